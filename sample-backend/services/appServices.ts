// The app's services wired together over a memory platform and a running sample backend, as
// start-up wires them, for tests that follow the customer across several services.
import { readFileSync } from 'node:fs';

import type { MemoryPlatform } from '../../src/platform';
import type { Timers } from '../../src/platform/timers';
import { ApiService } from '../../src/services/apiService';
import { AuthenticationService } from '../../src/services/authenticationService';
import { CartService } from '../../src/services/cartService';
import { CustomerService } from '../../src/services/customerService';
import { DeviceService } from '../../src/services/deviceService';
import { PastOrderRepository } from '../../src/services/repositories/pastOrderRepository';
import { StorageService } from '../../src/services/storageService';
import { VenueService } from '../../src/services/venueService';
import { whitelabelAssetPath, WhitelabelService } from '../../src/services/whitelabelService';
import { FakeErrorService, loopbackConfig, RecordingLogger } from '../../src/test/apiFakes';
import { RecordingNavigation, RecordingRouter } from '../../src/test/navigationFakes';
import type { JsonObject } from '../../src/utils/json';
import type { RunningSampleBackend } from '../server.ts';

const packaged = JSON.parse(
  readFileSync(new URL('../../whitelabels/morvik/whitelabel.json', import.meta.url), 'utf8'),
) as JsonObject;

export interface AppServices {
  /** Records the app-wide routing of server states (maintenance, update required, discontinued). */
  readonly errors: FakeErrorService;
  readonly storage: StorageService;
  readonly device: DeviceService;
  readonly api: ApiService;
  readonly venues: VenueService;
  readonly whitelabel: WhitelabelService;
  readonly customer: CustomerService;
  readonly auth: AuthenticationService;
  readonly navigation: RecordingNavigation;
  readonly router: RecordingRouter;
  readonly cart: CartService;
  readonly pastOrders: PastOrderRepository;
  /** What the REST client logged. */
  readonly logger: RecordingLogger;
}

export interface ServiceOptions {
  /** What times the REST client's requests out (after the app's 30 seconds); default the real timers. */
  readonly timers?: Timers;
}

/**
 * Builds and initialises the services over `memory`. The packaged white-label file is the
 * shipped one with `packagedChanges` applied. Building again over the same memory platform is a
 * relaunch: the preferences and the secure store are what the earlier run left.
 */
export async function startServices(
  memory: MemoryPlatform,
  backend: RunningSampleBackend,
  packagedChanges: JsonObject = {},
  { timers }: ServiceOptions = {},
): Promise<AppServices> {
  const config = loopbackConfig(backend.ports);
  memory.assets.files.set(whitelabelAssetPath, JSON.stringify({ ...packaged, ...packagedChanges }));
  memory.cardPayments.setPublishableKey(config.stripeTestKey);

  const storage = new StorageService(memory);
  await storage.init();
  const device = new DeviceService(memory);
  await device.init();
  // The client and the white-label service need each other: the client asks for the app name lazily.
  const late: { whitelabel?: WhitelabelService; customer?: CustomerService; auth?: AuthenticationService } = {};
  const ready = <T>(service: T | undefined): T => {
    if (service === undefined) throw new Error('a service was used before it was built');
    return service;
  };
  const errors = new FakeErrorService();
  const logger = new RecordingLogger();
  const api = new ApiService({
    storage,
    device,
    whitelabel: {
      get appName() {
        return ready(late.whitelabel).appName;
      },
    },
    errors,
    session: () => ({ hasCustomer: ready(late.customer).hasCustomer, logout: () => ready(late.auth).logout() }),
    config,
    logger,
    ...(timers === undefined ? {} : { timers }),
  });
  const venues = new VenueService({ api, storage });
  const whitelabel = new WhitelabelService({
    storage,
    api,
    venues: () => venues,
    app: { refreshWidgetTree: () => undefined },
  });
  await whitelabel.init();
  const customer = new CustomerService({ api, storage, whitelabel, config });
  const navigation = new RecordingNavigation();
  const router = new RecordingRouter();
  const cart = new CartService({ api, storage, navigation, customer, venues, router });
  const pastOrders = new PastOrderRepository({ device, cart, navigation });
  const auth = new AuthenticationService({ api, storage, customer, cart, venues, whitelabel, pastOrders, config });
  Object.assign(late, { whitelabel, customer, auth });
  return {
    errors,
    storage,
    device,
    api,
    venues,
    whitelabel,
    customer,
    auth,
    navigation,
    router,
    cart,
    pastOrders,
    logger,
  };
}
