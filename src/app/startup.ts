// Start-up: prepares the platform, fills the service locator in its fixed order, registers the
// bottom sheets, sets the card-payment key of the stored environment and runs the root component.
// Every step that talks to the platform is awaited before the next begins.

import type { AppConfig } from '../models/appConfig';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { setProblemReporter } from '../models/problemReports';
import type { Platform } from '../platform/current';
import { AnalyticsService } from '../services/analyticsService';
import { ApiService } from '../services/apiService';
import { AuthenticationService } from '../services/authenticationService';
import { BottomSheetService } from '../services/bottomSheetService';
import { CartService } from '../services/cartService';
import { CustomerService } from '../services/customerService';
import { DeviceService } from '../services/deviceService';
import { ErrorService } from '../services/errorService';
import { InAppNavService } from '../services/inAppNavService';
import { LocationService } from '../services/locationService';
import { PermissionService } from '../services/permissionService';
import { PushNotificationService } from '../services/pushNotificationService';
import { CacheRepository } from '../services/repositories/cacheRepository';
import { MenuRepository } from '../services/repositories/menuRepository';
import { PastOrderRepository } from '../services/repositories/pastOrderRepository';
import { type RootRouter, RouterService } from '../services/routerService';
import { StorageService } from '../services/storageService';
import { ValidationService } from '../services/validationService';
import { VenueService } from '../services/venueService';
import { WebViewService } from '../services/webViewService';
import { WhitelabelService } from '../services/whitelabelService';
import type { Locator } from './locator';

/** What start-up needs of the interface: it is built only at the end, and start-up never imports it. */
export interface AppShell {
  /** Rebuilds the whole interface (the brand's colours have changed). */
  refreshWidgetTree(): void;
  /** Gives the bottom-sheet service every sheet of the app. */
  setupBottomSheetUi(sheets: BottomSheetService): void;
  /** Runs the root component. */
  render(): void;
}

export interface StartupOptions {
  readonly platform: Platform;
  readonly locator: Locator;
  readonly root: RootRouter;
  readonly config: AppConfig;
  readonly shell: AppShell;
}

/** The card-payment key of `environment`: the live key in production, the test key otherwise. */
export function publishableKeyFor(
  environment: LocalEnvironment,
  config: Pick<AppConfig, 'stripeLiveKey' | 'stripeTestKey'>,
): string {
  return environment === LocalEnvironment.prod ? config.stripeLiveKey : config.stripeTestKey;
}

export async function main({ platform, locator, root, config, shell }: StartupOptions): Promise<void> {
  // The native launch screen is configured to stay until the app removes it (the splash and tab
  // pages do, and the maintenance notice), so there is nothing to keep here.
  await platform.orientation.lockPortrait();
  await platform.firebaseApp.initialise();
  // Without attestation or push permission the app still runs: a refusal is reported, not fatal.
  await platform.appCheck.activate().catch((e: unknown) => {
    platform.crashReporter.recordNonFatal(e, 'App Check could not be activated');
  });
  await platform.pushMessaging.requestPermission().catch((e: unknown) => {
    platform.crashReporter.recordNonFatal(e, 'Push permission could not be asked for');
  });
  platform.uncaughtErrors.install((error) => {
    platform.crashReporter.recordFatal(error, 'Uncaught error');
  });
  setProblemReporter((error, reason) => {
    platform.crashReporter.recordNonFatal(error, reason);
  });
  // Venue times use the zone database of the platform's Intl, which needs no loading.
  await setupLocator(locator, root, platform, config, shell);
  shell.setupBottomSheetUi(locator.get(BottomSheetService));
  platform.cardPayments.setPublishableKey(publishableKeyFor(locator.get(StorageService).environment, config));
  shell.render();
}

/**
 * Registers every service, in this order. Lazy services are built at their first look-up; the
 * eager ones are built and initialised here, one after another, and registered only then. The
 * push service's constructor asks for the in-app navigation, which brings the customer, venue and
 * backend services with it, so those exist before the interface runs.
 */
export async function setupLocator(
  locator: Locator,
  root: RootRouter,
  platform: Platform,
  config: AppConfig,
  shell: Pick<AppShell, 'refreshWidgetTree'>,
): Promise<void> {
  const get = locator.get.bind(locator);
  locator.registerLazy(RouterService, () => new RouterService());
  locator.registerLazy(BottomSheetService, () => new BottomSheetService());
  locator.registerLazy(
    AnalyticsService,
    () => new AnalyticsService({ storage: get(StorageService), analytics: platform.analytics }),
  );
  locator.registerLazy(
    ErrorService,
    () =>
      new ErrorService({
        sheets: get(BottomSheetService),
        device: get(DeviceService),
        launchScreen: platform.launchScreen,
        config,
      }),
  );
  locator.registerLazy(MenuRepository, () => new MenuRepository());
  locator.registerLazy(CacheRepository, () => new CacheRepository());
  locator.registerLazy(
    PastOrderRepository,
    () =>
      new PastOrderRepository({ device: get(DeviceService), cart: get(CartService), navigation: get(InAppNavService) }),
  );
  locator.registerLazy(
    LocationService,
    () =>
      new LocationService({
        permissions: get(PermissionService),
        api: get(ApiService),
        analytics: get(AnalyticsService),
        geolocation: platform.geolocation,
      }),
  );
  locator.registerLazy(
    PermissionService,
    () => new PermissionService({ geolocation: platform.geolocation, notifications: platform.notificationPermission }),
  );
  locator.registerLazy(VenueService, () => new VenueService({ api: get(ApiService), storage: get(StorageService) }));
  locator.registerLazy(
    WebViewService,
    () =>
      new WebViewService({
        whitelabel: get(WhitelabelService),
        device: get(DeviceService),
        storage: get(StorageService),
        config,
      }),
  );

  const device = new DeviceService(platform);
  await device.init();
  locator.registerEager(DeviceService, device);

  locator.registerLazy(ValidationService, () => new ValidationService());
  locator.registerLazy(
    CustomerService,
    () =>
      new CustomerService({
        api: get(ApiService),
        storage: get(StorageService),
        whitelabel: get(WhitelabelService),
        payments: platform.cardPayments,
        config,
      }),
  );

  const storage = new StorageService(platform);
  await storage.init();
  locator.registerEager(StorageService, storage);

  locator.registerLazy(
    CartService,
    () =>
      new CartService({
        api: get(ApiService),
        storage: get(StorageService),
        navigation: get(InAppNavService),
        customer: get(CustomerService),
        venues: get(VenueService),
        router: get(RouterService),
        clock: platform.clock,
        frames: platform.frames,
      }),
  );
  locator.registerLazy(
    ApiService,
    () =>
      new ApiService({
        storage: get(StorageService),
        device: get(DeviceService),
        // The white-label service is built with this client; its app name is read per request.
        whitelabel: {
          get appName() {
            return get(WhitelabelService).appName;
          },
        },
        errors: get(ErrorService),
        session: () => ({
          hasCustomer: get(CustomerService).hasCustomer,
          logout: () => get(AuthenticationService).logout(),
        }),
        config,
      }),
  );

  const whitelabel = new WhitelabelService({
    storage,
    api: get(ApiService),
    venues: () => get(VenueService),
    app: shell,
    assets: platform.assets,
  });
  await whitelabel.init();
  locator.registerEager(WhitelabelService, whitelabel);

  locator.registerLazy(
    InAppNavService,
    () =>
      new InAppNavService({
        router: get(RouterService),
        customer: get(CustomerService),
        whitelabel: get(WhitelabelService),
        venues: get(VenueService),
        storage: get(StorageService),
        menuRepository: get(MenuRepository),
        appLinks: platform.appLinks,
        crashReporter: platform.crashReporter,
      }),
  );

  const push = new PushNotificationService({
    storage,
    navigation: get(InAppNavService),
    whitelabel,
    messaging: platform.pushMessaging,
    notifications: platform.localNotifications,
    crashReporter: platform.crashReporter,
  });
  await push.init();
  locator.registerEager(PushNotificationService, push);

  locator.registerLazy(
    AuthenticationService,
    () =>
      new AuthenticationService({
        api: get(ApiService),
        storage: get(StorageService),
        customer: get(CustomerService),
        cart: get(CartService),
        venues: get(VenueService),
        whitelabel: get(WhitelabelService),
        pastOrders: get(PastOrderRepository),
        googleSignIn: platform.googleSignIn,
        crashReporter: platform.crashReporter,
        config,
      }),
  );

  get(RouterService).setRouter(root);
}
