// The directory of services the app's view models are made with, read from the service locator.
// Each service is looked up when a view model first asks for it, so a lazy service is still built
// at its first use, as before any page asked for it.

import type { Platform } from '../platform/current';
import { AnalyticsService } from '../services/analyticsService';
import { AuthenticationService } from '../services/authenticationService';
import { BottomSheetService } from '../services/bottomSheetService';
import { CartService } from '../services/cartService';
import { CustomerService } from '../services/customerService';
import { DeviceService } from '../services/deviceService';
import { InAppNavService } from '../services/inAppNavService';
import { LocationService } from '../services/locationService';
import { PermissionService } from '../services/permissionService';
import { CacheRepository } from '../services/repositories/cacheRepository';
import { MenuRepository } from '../services/repositories/menuRepository';
import { RouterService } from '../services/routerService';
import { StorageService } from '../services/storageService';
import { ValidationService } from '../services/validationService';
import { VenueService } from '../services/venueService';
import { WhitelabelService } from '../services/whitelabelService';
import { type AppServices, browserFacilities } from '../ui/appServices';
import { appConfig } from './config';
import type { Locator } from './locator';

export function locatorServices(locator: Locator, platform: Platform): AppServices {
  const get = locator.get.bind(locator);
  return {
    get analytics() {
      return get(AnalyticsService);
    },
    get authentication() {
      return get(AuthenticationService);
    },
    get cache() {
      return get(CacheRepository);
    },
    get cart() {
      return get(CartService);
    },
    get customer() {
      return get(CustomerService);
    },
    get device() {
      return get(DeviceService);
    },
    get location() {
      return get(LocationService);
    },
    get menuRepository() {
      return get(MenuRepository);
    },
    get navigation() {
      return get(InAppNavService);
    },
    get permissions() {
      return get(PermissionService);
    },
    get router() {
      return get(RouterService);
    },
    get sheets() {
      return get(BottomSheetService);
    },
    get storage() {
      return get(StorageService);
    },
    get validation() {
      return get(ValidationService);
    },
    get venues() {
      return get(VenueService);
    },
    get whitelabel() {
      return get(WhitelabelService);
    },
    platform,
    config: appConfig(),
    ...browserFacilities,
  };
}
