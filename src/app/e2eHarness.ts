// End-to-end builds only: hands the running app's router, sheets and services to the browser
// tests, which drive them from the page as a later page or sheet will.

import { MenuParameters } from '../models/menuParameters';
import { ConfirmationSheetData, LocationConfirmationArguments } from '../models/sheetArguments';
import { BottomSheetService } from '../services/bottomSheetService';
import { CartService } from '../services/cartService';
import { CustomerService } from '../services/customerService';
import { DeviceService } from '../services/deviceService';
import { InAppNavService } from '../services/inAppNavService';
import { RouterService } from '../services/routerService';
import { StorageService } from '../services/storageService';
import { VenueService } from '../services/venueService';
import { WhitelabelService } from '../services/whitelabelService';
import { BottomSheetType } from '../models/enums/bottomSheetType';
import type { Locator, ServiceKey } from './locator';

export interface E2eHarness {
  readonly router: RouterService;
  readonly navigation: InAppNavService;
  readonly sheets: BottomSheetService;
  readonly BottomSheetType: typeof BottomSheetType;
  readonly ConfirmationSheetData: typeof ConfirmationSheetData;
  readonly LocationConfirmationArguments: typeof LocationConfirmationArguments;
  readonly venues: VenueService;
  readonly whitelabel: WhitelabelService;
  readonly MenuParameters: typeof MenuParameters;
  /** The service instances, to check that a restart keeps them. */
  services(): readonly unknown[];
  /** Whatever a test keeps between two of its steps. */
  readonly kept: Record<string, unknown>;
}

declare global {
  interface Window {
    appHarness?: E2eHarness;
  }
}

export function installE2eHarness(locator: Locator): void {
  window.appHarness = {
    router: locator.get(RouterService),
    navigation: locator.get(InAppNavService),
    sheets: locator.get(BottomSheetService),
    BottomSheetType,
    ConfirmationSheetData,
    LocationConfirmationArguments,
    venues: locator.get(VenueService),
    whitelabel: locator.get(WhitelabelService),
    MenuParameters,
    services: () => {
      const keys: readonly ServiceKey<unknown>[] = [
        CartService,
        CustomerService,
        DeviceService,
        InAppNavService,
        RouterService,
        StorageService,
        WhitelabelService,
      ];
      return keys.map((key) => locator.get(key));
    },
    kept: {},
  };
}
