// The delivery address and the previous addresses offered for the next order, each kept as the
// JSON text of its writer.

import { DeliveryAddress } from '../models/deliveryAddress';

import { storageKeys } from './storageKeys';
import { readJsonText, type StoredValues } from './storageReaders';

const maxPreviousAddresses = 3;

const oneLineAddress = (address: DeliveryAddress): string => address.toDisplayString({ showUnit: true });

const addressText = (address: DeliveryAddress): string => JSON.stringify(address.toJson());

export class StoredAddresses {
  constructor(private readonly _values: StoredValues) {}

  get address(): DeliveryAddress | null {
    return this._values.record(storageKeys.address, 'Unable to decode stored address', (json) =>
      DeliveryAddress.fromJson(json),
    );
  }

  saveAddress(address: DeliveryAddress): void {
    this._values.preferences.setString(storageKeys.address, addressText(address));
  }

  /** Newest first, in the order stored, at most three: a longer stored list is read only that far. */
  get previousAddresses(): DeliveryAddress[] {
    const key = storageKeys.previousAddresses;
    const reason = 'Unable to decode stored stored previous addresses';
    const texts = (this._values.preferences.getStringList(key, reason) ?? []).slice(0, maxPreviousAddresses);
    const read = () =>
      texts.map((text) => readJsonText(text, 'previous address', (json) => DeliveryAddress.fromJson(json)));
    return this._values.readOrDiscard(key, reason, read) ?? [];
  }

  /**
   * Puts the address at the front. A stored address with the same one-line form is replaced by it;
   * otherwise the list keeps the newest three.
   */
  saveToPreviousAddresses(address: DeliveryAddress): void {
    const line = oneLineAddress(address);
    const addresses = this.previousAddresses;
    const same = addresses.findIndex((stored) => oneLineAddress(stored) === line);
    if (same !== -1) addresses.splice(same, 1);
    const kept = [address, ...addresses].slice(0, maxPreviousAddresses);
    this._values.preferences.setStringList(storageKeys.previousAddresses, kept.map(addressText));
  }
}
