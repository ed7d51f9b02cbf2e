// Three answers of the backend need the whole app's attention: this version is no longer
// accepted (426), this app is discontinued (410) and the backend is in maintenance (503). Each
// opens a notice sheet that cannot be dismissed; the request that met it still fails on its own.

import type { AppConfig } from '../models/appConfig';
import { BottomSheetType } from '../models/enums/bottomSheetType';
import { OpenAppstoreData } from '../models/sheetArguments';
import { getLogger, type Logger } from '../platform/logger';
import type { SheetService } from './sheetService';

/** The app's own package, whose store page the update notice opens. */
export interface PackageInfoSource {
  readonly packageName: string;
}

/** The native launch screen, kept until something is ready to show. */
export interface LaunchScreenControl {
  hide(): Promise<void>;
}

export interface ErrorServiceDependencies {
  readonly sheets: SheetService;
  readonly device: PackageInfoSource;
  readonly launchScreen: LaunchScreenControl;
  readonly config: Pick<AppConfig, 'marketplaceStoreId'>;
  readonly logger?: Logger;
}

export class ErrorService {
  private readonly _sheets: SheetService;
  private readonly _device: PackageInfoSource;
  private readonly _launchScreen: LaunchScreenControl;
  private readonly _marketplaceStoreId: string;
  private readonly _logger: Logger;
  private _maintenanceSheetShowing = false;

  constructor({ sheets, device, launchScreen, config, logger = getLogger('ErrorService') }: ErrorServiceDependencies) {
    this._sheets = sheets;
    this._device = device;
    this._launchScreen = launchScreen;
    this._marketplaceStoreId = config.marketplaceStoreId;
    this._logger = logger;
  }

  /** This app version is no longer accepted: every such answer opens the update notice. */
  requireUpdate(message: string): Promise<void> {
    return this._showAppStore(
      new OpenAppstoreData({
        title: 'Outdated app version',
        message,
        buttonText: 'Update now',
        storeId: this._device.packageName,
      }),
    );
  }

  /** This app is discontinued: every such answer points to the marketplace app. */
  invalidWhitelabel(message: string): Promise<void> {
    return this._showAppStore(
      new OpenAppstoreData({
        title: 'App discontinued',
        message,
        buttonText: 'Download',
        storeId: this._marketplaceStoreId,
      }),
    );
  }

  /** The backend is in maintenance: one notice at a time, however many answers say so. */
  async inMaintenanceMode(): Promise<void> {
    if (this._maintenanceSheetShowing) return;
    this._maintenanceSheetShowing = true;
    try {
      await this._launchScreen.hide().catch((e: unknown) => {
        this._logger.error('The launch screen could not be hidden', e);
      });
      await this._sheets.show(BottomSheetType.maintenanceView, undefined, {
        isDismissible: false,
        isScrollControlled: true,
      });
    } catch (e) {
      this._logger.error('The maintenance notice could not be shown', e);
    } finally {
      this._maintenanceSheetShowing = false;
    }
  }

  private async _showAppStore(data: OpenAppstoreData): Promise<void> {
    try {
      await this._sheets.show(BottomSheetType.openAppStore, data, { isDismissible: false });
    } catch (e) {
      this._logger.error('The app-store notice could not be shown', e);
    }
  }
}
