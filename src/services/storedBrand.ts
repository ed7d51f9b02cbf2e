// The brand's info and home page configuration as last fetched, so that the app starts with them
// before the backend answers.

import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';

import { storageKeys } from './storageKeys';
import type { StoredValues } from './storageReaders';

export class StoredBrand {
  constructor(private readonly _values: StoredValues) {}

  get info(): BrandInfo | null {
    return this._values.record(storageKeys.brandInfo, 'Unable to decode stored brand info', (json) =>
      BrandInfo.fromJson(json),
    );
  }

  saveInfo(info: BrandInfo): void {
    this._values.preferences.setString(storageKeys.brandInfo, JSON.stringify(info.toJson()));
  }

  get homeConfig(): BrandHomeConfig | null {
    return this._values.record(storageKeys.brandHomeConfig, 'Unable to decode stored brand home config', (json) =>
      BrandHomeConfig.fromJson(json),
    );
  }

  saveHomeConfig(config: BrandHomeConfig): void {
    this._values.preferences.setString(storageKeys.brandHomeConfig, JSON.stringify(config.toJson()));
  }
}
