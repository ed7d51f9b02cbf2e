// Everything a view model may be given: the app's services, the platform's facilities and the
// screen's. A view model takes the part it uses as its first constructor argument (its own
// `…Services` type, picked from this one); its view makes it with
// `useViewModel((services) => new FooViewModel(services, args))`, which reads this directory from
// `AppServicesContext`. The app fills the context from the service locator; a view test fills it
// with fakes.

import { createContext } from 'react';
import { v4 as uuidV4 } from 'uuid';

import type { AppConfig } from '../models/appConfig';
import type { Platform } from '../platform/current';
import { browserTimers, type Timers } from '../platform/timers';
import type { AnalyticsService } from '../services/analyticsService';
import type { AuthenticationService } from '../services/authenticationService';
import type { CartService } from '../services/cartService';
import type { CustomerService } from '../services/customerService';
import type { DeviceService } from '../services/deviceService';
import type { InAppNavService } from '../services/inAppNavService';
import type { LocationService } from '../services/locationService';
import type { PermissionService } from '../services/permissionService';
import type { CacheRepository } from '../services/repositories/cacheRepository';
import type { MenuRepository } from '../services/repositories/menuRepository';
import type { RouterService } from '../services/routerService';
import type { SheetService } from '../services/sheetService';
import type { StorageService } from '../services/storageService';
import type { ValidationService } from '../services/validationService';
import type { VenueService } from '../services/venueService';
import type { WhitelabelService } from '../services/whitelabelService';
import { safeAreaTopInset } from './controllers/safeArea';
import { type AnimationFrames, browserAnimationFrames } from './controllers/scrollController';

export interface AppServices {
  readonly analytics: AnalyticsService;
  readonly authentication: AuthenticationService;
  readonly cache: CacheRepository;
  readonly cart: CartService;
  readonly customer: CustomerService;
  readonly device: DeviceService;
  readonly location: LocationService;
  readonly menuRepository: MenuRepository;
  readonly navigation: InAppNavService;
  readonly permissions: PermissionService;
  readonly router: RouterService;
  readonly sheets: SheetService;
  readonly storage: StorageService;
  readonly validation: ValidationService;
  readonly venues: VenueService;
  readonly whitelabel: WhitelabelService;
  readonly platform: Platform;
  /** The build's configuration. */
  readonly config: AppConfig;
  readonly timers: Timers;
  readonly animationFrames: AnimationFrames;
  /** The height of the status bar over the page. */
  readonly topInset: () => number;
  /** The screen's height in CSS pixels; none where it cannot be read. */
  readonly screenHeight: () => number | null;
  /** A new version-4 UUID. */
  readonly newUuid: () => string;
}

/** The directory's facilities of the browser and the screen, the same in the app and in view tests. */
export const browserFacilities: Pick<
  AppServices,
  'timers' | 'animationFrames' | 'topInset' | 'screenHeight' | 'newUuid'
> = {
  timers: browserTimers,
  animationFrames: browserAnimationFrames,
  topInset: safeAreaTopInset,
  screenHeight: () => (typeof window === 'undefined' ? null : window.innerHeight),
  newUuid: () => uuidV4(),
};

/** Stands in while no directory is provided: asking it for anything says so. */
const noServices = new Proxy({} as AppServices, {
  get(_target, key) {
    throw new Error(`No app services are provided to this view (it asked for ${String(key)})`);
  },
});

export const AppServicesContext = createContext<AppServices>(noServices);
