import { describe, expect, it } from 'vitest';

import { BottomSheetType } from '../models/enums/bottomSheetType';
import { OpenAppstoreData } from '../models/sheetArguments';
import { RecordingLogger } from '../test/apiFakes';
import { notified, stillPending } from '../test/notified';
import { Listenable } from '../utils/listenable';

import { ErrorService } from './errorService';
import type { SheetService } from './sheetService';
import type { SheetOptions, SheetResponse } from '../models/bottomSheet';

interface Shown {
  readonly type: BottomSheetType;
  readonly data: unknown;
  readonly options: SheetOptions | undefined;
  close(): void;
}

/** Sheets that stay open until the test closes them; each one shown is told to the listeners. */
class FakeSheets extends Listenable implements SheetService {
  readonly shown: Shown[] = [];

  show<T>(type: BottomSheetType, data?: unknown, options?: SheetOptions): Promise<SheetResponse<T> | undefined> {
    const closed = new Promise<SheetResponse<T>>((resolve) => {
      this.shown.push({
        type,
        data,
        options,
        close: () => {
          resolve({ confirmed: true });
        },
      });
    });
    this.notifyListeners();
    return closed;
  }
}

function errorService() {
  const sheets = new FakeSheets();
  const launchScreen = {
    hides: 0,
    hide: () => {
      launchScreen.hides += 1;
      return Promise.resolve();
    },
  };
  const service = new ErrorService({
    sheets,
    device: { packageName: 'com.tidewater.kitchen' },
    launchScreen,
    config: { marketplaceStoreId: 'com.morvik.marketplace' },
    logger: new RecordingLogger(),
  });
  return { service, sheets, launchScreen };
}

describe('ErrorService', () => {
  it('opens an undismissable app-store notice for every outdated-version and discontinued answer', async () => {
    const { service, sheets } = errorService();
    const allShown = notified(sheets, () => sheets.shown.length === 3);
    void service.requireUpdate('Please update to keep ordering');
    void service.requireUpdate('Please update to keep ordering');
    void service.invalidWhitelabel('This app has moved');
    await allShown;
    expect(sheets.shown.map(({ type, data, options }) => [type, data, options])).toEqual([
      [
        BottomSheetType.openAppStore,
        new OpenAppstoreData({
          title: 'Outdated app version',
          message: 'Please update to keep ordering',
          buttonText: 'Update now',
          storeId: 'com.tidewater.kitchen',
        }),
        { isDismissible: false },
      ],
      [
        BottomSheetType.openAppStore,
        new OpenAppstoreData({
          title: 'Outdated app version',
          message: 'Please update to keep ordering',
          buttonText: 'Update now',
          storeId: 'com.tidewater.kitchen',
        }),
        { isDismissible: false },
      ],
      [
        BottomSheetType.openAppStore,
        new OpenAppstoreData({
          title: 'App discontinued',
          message: 'This app has moved',
          buttonText: 'Download',
          storeId: 'com.morvik.marketplace',
        }),
        { isDismissible: false },
      ],
    ]);
  });

  it('shows one maintenance notice at a time, over the launch screen, and again once it was closed', async () => {
    const { service, sheets, launchScreen } = errorService();
    const first = service.inMaintenanceMode();
    void service.inMaintenanceMode();
    // The notice stays up until it is closed, and the second answer shows nothing.
    expect(await stillPending(first)).toBe(true);
    expect(sheets.shown.map(({ type, options }) => [type, options])).toEqual([
      [BottomSheetType.maintenanceView, { isDismissible: false, isScrollControlled: true }],
    ]);
    expect(launchScreen.hides).toBe(1);
    sheets.shown[0]?.close();
    await first;
    const shownAgain = notified(sheets);
    void service.inMaintenanceMode();
    await shownAgain;
    expect(sheets.shown).toHaveLength(2);
  });

  it('lets the next notice through when a sheet could not be shown', async () => {
    const { service, sheets } = errorService();
    let attempts = 0;
    sheets.show = () => {
      attempts += 1;
      return Promise.reject(new Error('no sheet host'));
    };
    await service.inMaintenanceMode();
    await service.inMaintenanceMode();
    await expect(service.requireUpdate('x')).resolves.toBeUndefined();
    expect(attempts).toBe(3);
  });
});
