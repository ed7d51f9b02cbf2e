// The order settings page's view model over the app's services and the sample backend, as its
// tests drive it: a venue 101 answered with the types, settings and windows a test gives, the page
// opened in the order flow over a menu page, sheets that answer as the test says, time by hand.
import type { DateTime } from 'luxon';
import { afterEach, beforeEach } from 'vitest';

import type { SheetAnswer, SheetName, SheetRequest, SheetResponse } from '../../src/models/bottomSheet';
import type { DeliveryAddress } from '../../src/models/deliveryAddress';
import type { BottomSheetType } from '../../src/models/enums/bottomSheetType';
import type { OrderType } from '../../src/models/enums/orderType';
import { MenuParameters } from '../../src/models/menuParameters';
import { ValidatedOrder } from '../../src/models/validatedOrder';
import { Venue } from '../../src/models/venue';
import { createPlatform, setPlatform } from '../../src/platform';
import { ManualClock } from '../../src/platform/clock';
import { ManualTimers } from '../../src/platform/timers';
import { RouterService } from '../../src/services/routerService';
import { ValidationService } from '../../src/services/validationService';
import { RecordingLogger } from '../../src/test/apiFakes';
import { RecordingRootRouter } from '../../src/test/navigationFakes';
import { validatedOrderJson } from '../../src/test/validatedOrderJson';
import { venueJson, windowJson } from '../../src/test/venueJson';
import { OrderSetupViewModel } from '../../src/ui/pages/order_setup/OrderSetupViewModel';
import type { JsonObject } from '../../src/utils/json';
import type { RunningSampleBackend } from '../server.ts';
import { useSampleBackend } from '../testing.ts';

import { type AppServices, startServices } from './appServices';

/**
 * One call to `useOrderSetupPages` sets up hooks that rebuild the router, services, timers and
 * logger for each test, and returns an object whose getters read the current ones. A test calls
 * `serveVenue` first, which registers the backend's answers and returns the venue, and passes that
 * venue to `page`, which starts the cart, pushes the route and builds the view model. Sheets are
 * replaced by a stub that logs the request and takes the next queued answer. Device and backend
 * are pinned to the same instant, so both agree on what is open or bookable.
 */
export const aroundTheClock = { open: '2024-01-01T00:00:00Z', close: '2099-12-31T23:59:59Z' };
/** A window long past: the venue is closed today. */
export const closedWindow = { open: '2024-03-01T20:00:00Z', close: '2024-03-02T08:00:00Z' };

/**
 * One set of windows and slots is applied to every type listed. Leaving `slots` out sends null for
 * `schedule_times`, while an empty array is sent as it is.
 */
export interface VenueServed {
  readonly types: string[];
  readonly settings?: JsonObject;
  readonly windows?: { open: string; close: string };
  readonly zone?: string;
  /** Every window's bookable slots. */
  readonly slots?: JsonObject[];
}

/**
 * Omitting `order` starts one with null members, whereas passing null starts none.
 */
export interface PageOptions {
  readonly isInOrderFlow?: boolean;
  readonly showDefault?: boolean;
  readonly preselectedType?: OrderType | null;
  /** The current order's members; none starts no order. */
  readonly order?: Partial<{
    orderType: OrderType | null;
    scheduleTime: DateTime | null;
    tableNumber: string | null;
    deliveryAddress: DeliveryAddress | null;
  }> | null;
  /**
   * Left out, no validated order is set. Null does set one, with a null wait time.
   */
  readonly estimatedWait?: number | null;
}

/**
 * `readonly` covers the members, not the contents: tests push to `answers`, and `shown` grows as
 * sheets open.
 */
export interface OrderSetupPages {
  readonly backend: RunningSampleBackend;
  readonly services: AppServices;
  readonly router: RouterService;
  readonly timers: ManualTimers;
  readonly logger: RecordingLogger;
  /** The sheets shown, in order. */
  readonly shown: { name: string; data: unknown }[];
  /** What the next sheets answer, in order; none left answers none (dismissed). */
  readonly answers: (SheetResponse | undefined)[];
  /** Pins the device (and the backend) at a wall-clock time in `zone`. */
  readonly pin: (at: string, zone: string) => void;
  /** Has the backend answer venue 101 so; answers the venue as the page is opened with it. */
  readonly serveVenue: (served: VenueServed) => Venue;
  readonly page: (venue: Venue, options?: PageOptions) => Promise<OrderSetupViewModel>;
  /** Completes with what the page opened last closed with. */
  readonly closed: Promise<unknown>;
}

/**
 * Call it at the top level of a test file, as it registers `beforeEach` and `afterEach`.
 */
export function useOrderSetupPages(): OrderSetupPages {
  let backendNow = 0;
  // The clock is passed as a function because the backend is set up before any time is pinned, so
  // it has to read `backendNow` afresh on each call.
  const backend = useSampleBackend({ clock: () => backendNow });
  let clock: ManualClock | null = null;
  let state: Omit<OrderSetupPages, 'pin' | 'serveVenue' | 'page' | 'shown' | 'answers' | 'closed' | 'backend'> | null =
    null;
  const shown: { name: string; data: unknown }[] = [];
  // Resolves to undefined until `page` replaces it.
  let closed: Promise<unknown> = Promise.resolve(undefined);
  const answers: (SheetResponse | undefined)[] = [];
  const current = () => {
    if (state === null) throw new Error('the page harness is used outside a test');
    return state;
  };
  const pinned = (): ManualClock => {
    if (clock === null) throw new Error('the clock is used outside a test');
    return clock;
  };
  // Releases the earlier pin before taking the new one, so pins don't stack, then gives the
  // backend the same instant. Noon in Sydney on 22 December, for example, is 01:00 UTC for both.
  const pin = (at: string, zone: string): void => {
    clock?.restore();
    clock = ManualClock.pin(at, zone);
    backendNow = clock.now().toMillis();
  };

  beforeEach(async () => {
    // Comes first so that the services already start at the pinned time.
    pin('2026-12-22T12:00', 'Australia/Sydney');
    const memory = createPlatform('memory');
    setPlatform(memory);
    const router = new RouterService(new RecordingLogger());
    router.setRouter(new RecordingRootRouter());
    // Not awaited, since the menu page stays open beneath the page under test.
    void router.navigateToMenuView(MenuParameters.none);
    state = {
      services: await startServices(memory, backend),
      router,
      timers: new ManualTimers(),
      logger: new RecordingLogger(),
    };
    // Emptied in place: the returned object holds these same arrays, and new ones would leave
    // tests looking at the old.
    shown.length = 0;
    answers.length = 0;
  });

  afterEach(() => {
    // Releases the pin so it doesn't outlast the test. With `clock` back at null, a late read
    // through `pinned` throws.
    clock?.restore();
    clock = null;
  });

  const sheets = {
    show<Name extends SheetName>(
      type: BottomSheetType<Name>,
      ...request: SheetRequest<Name>
    ): Promise<SheetResponse<SheetAnswer<Name>> | undefined> {
      shown.push({ name: type.name, data: request[0] });
      // The cast is unchecked, so a test must queue data of the kind the next sheet answers with.
      // An empty queue shifts out undefined, the same as a dismissal.
      return Promise.resolve(answers.shift() as SheetResponse<SheetAnswer<Name>> | undefined);
    },
  };

  function serveVenue({
    types,
    settings = {},
    windows = aroundTheClock,
    zone = 'Australia/Sydney',
    slots,
  }: VenueServed): Venue {
    // Both backend answers and the returned `Venue` come from this one object, so fetching the
    // venue again yields what the page was opened with.
    const json = venueJson({
      id: 101,
      time_zone: zone,
      order_types: types,
      settings,
      availability_times: types.map((type) => ({ ...windowJson({ type, ...windows }), schedule_times: slots ?? null })),
    });
    backend.faults.add({ path: '/api/venues/101', body: json });
    backend.faults.add({ path: '/api/venues/101/availability_times', body: json['availability_times'] ?? [] });
    return Venue.fromJson(json);
  }

  // Opens the page and resolves once the view model is initialised. The cart is filled before
  // that, because the view model works from the current order.
  async function page(venue: Venue, options: PageOptions = {}): Promise<OrderSetupViewModel> {
    const { services, router, timers, logger } = current();
    const { isInOrderFlow = true, showDefault = true, preselectedType = null, order = {}, estimatedWait } = options;
    // `...order` is spread last, so the members a test gives replace the null defaults.
    if (order !== null)
      services.cart.initialiseCart({
        venueId: 101,
        orderType: null,
        scheduleTime: null,
        tableNumber: null,
        deliveryAddress: null,
        ...order,
      });
    if (estimatedWait !== undefined)
      services.cart.validatedOrder.set(
        ValidatedOrder.fromJson(validatedOrderJson({ estimated_wait_time: estimatedWait })),
      );
    // Kept rather than awaited: it completes only when the page closes, and awaiting it here would
    // block the test.
    closed = router.navigateToOrderSetupView({ venue, allowVenueChange: false });
    const vm = new OrderSetupViewModel(
      {
        venues: services.venues,
        router,
        validation: new ValidationService(),
        sheets,
        cart: services.cart,
        whitelabel: services.whitelabel,
        menuRepository: { parameters: null },
        storage: services.storage,
        // The clock pinned last, also when a test pins another after opening the page.
        platform: { clock: { now: () => pinned().now(), localZone: () => pinned().localZone() } },
        timers,
      },
      { venue, isInOrderFlow, showDefault, preselectedType },
      logger,
    );
    await vm.initialise();
    return vm;
  }

  return {
    backend,
    // Getters, because each test replaces `state`; a value copied when the object is built would
    // not exist yet.
    get services() {
      return current().services;
    },
    get router() {
      return current().router;
    },
    get timers() {
      return current().timers;
    },
    get logger() {
      return current().logger;
    },
    get closed() {
      return closed;
    },
    shown,
    answers,
    pin,
    serveVenue,
    page,
  };
}
