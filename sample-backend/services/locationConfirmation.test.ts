// The location confirmation sheet's view model: the status, venue and order lines for a given
// store in each opening state, the nearest store found over the sample backend when none is
// given (or the locations page when it cannot be found), and its buttons, which act once.
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SheetResponse } from '../../src/models/bottomSheet';
import { DeliveryAddress } from '../../src/models/deliveryAddress';
import { OrderType } from '../../src/models/enums/orderType';
import { LocationConfirmationArguments } from '../../src/models/sheetArguments';
import { Venue } from '../../src/models/venue';
import { createPlatform, setPlatform } from '../../src/platform';
import { ManualClock } from '../../src/platform/clock';
import type { Position } from '../../src/platform/geolocation';
import { venueJson, windowJson } from '../../src/test/venueJson';
import {
  assignedMessage,
  closedRed,
  LocationConfirmationViewModel,
  openGreen,
} from '../../src/ui/bottom_sheets/location_confirmation/LocationConfirmationViewModel';
import type { JsonObject } from '../../src/utils/json';
import { useSampleBackend } from '../testing.ts';

import { type AppServices, startServices } from './appServices';

/**
 * The pinned clock and the wall times passed to `sydney` share this zone, so a window that opens
 * at 18:00 in a fixture reads "Opens at 6:00pm" in the expected status.
 */
const zone = 'Australia/Sydney';
let clock: ManualClock;
/**
 * The backend gets a function because `clock` has no value while the file loads. It is assigned
 * before each test, and every reading then goes to the clock of the test that is running.
 */
const backend = useSampleBackend({ clock: () => clock.now().toMillis() });
let services: AppServices;
let opened: string[];
let asked: boolean[];
let closeSettings: () => void;

beforeEach(() => {
  clock = ManualClock.pin('2026-12-22T12:00', zone);
  opened = [];
  asked = [];
  // Closing does nothing until the order settings have been opened. The faked
  // `navigateToOrderSetupView` then swaps in the function that ends its wait.
  closeSettings = () => undefined;
});

afterEach(() => {
  clock.restore();
});

const earliest = 'We’ve assigned the earliest available time for your order.';
/**
 * Turns a wall time on the pinned day into the UTC text the venue JSON carries. Sydney is eleven
 * hours ahead of UTC in December, so '22:00' becomes 2026-12-22T11:00:00.000Z.
 */
const sydney = (time: string): string => DateTime.fromISO(`2026-12-22T${time}`, { zone }).toUTC().toISO() ?? '';

/**
 * Null and a left-out field differ here: no `orderType` means a pick-up order, while null means
 * that no order is started at all. `permitted: false` and `position: null` both end without a
 * position, the first by refusing the permission and the second with it granted.
 */
interface SheetOptions {
  readonly venue?: Venue | null;
  readonly orderType?: OrderType | null;
  readonly permitted?: boolean;
  readonly position?: Position | null;
  readonly packaged?: JsonObject;
}

/**
 * Builds the view model without calling `initialise`, so that a test can look at what the first
 * frame shows. The backend, services and cart are real, while the router, location and permissions
 * are fakes that write into `opened` and `asked`.
 */
async function sheet({
  venue = null,
  orderType = OrderType.pickUp,
  permitted = true,
  position = { latitude: -33.86, longitude: 151.21 },
  packaged = {},
}: SheetOptions = {}): Promise<{ vm: LocationConfirmationViewModel; answers: SheetResponse<never>[] }> {
  const memory = createPlatform('memory');
  setPlatform(memory);
  services = await startServices(memory, backend, packaged);
  if (orderType !== null)
    services.cart.initialiseCart({
      venueId: 101,
      orderType,
      scheduleTime: null,
      tableNumber: null,
      deliveryAddress: null,
    });
  const answers: SheetResponse<never>[] = [];
  const vm = new LocationConfirmationViewModel(
    {
      venues: services.venues,
      whitelabel: services.whitelabel,
      router: {
        // The promise stays open until the test calls `closeSettings`, which leaves time to press
        // the buttons while the settings page is up.
        navigateToOrderSetupView: ({ venue: shown }) => {
          opened.push(`OrderSetupView ${shown.id}`);
          return new Promise((resolve) => {
            closeSettings = () => {
              resolve(true);
            };
          });
        },
        // This page never closes. Tests that end up here still await `initialise`, so it must
        // finish without waiting for the locations page.
        navigateToLocationsView: () => {
          opened.push('LocationsView');
          return new Promise(() => undefined);
        },
      },
      location: { getCurrentLocation: () => Promise.resolve(permitted ? position : null) },
      permissions: {
        // A call without an argument is recorded as true, so a recorded `false` proves that the
        // view model said explicitly not to ask.
        canUseLocation: (askForPermission) => {
          asked.push(askForPermission !== false);
          return Promise.resolve(permitted);
        },
      },
      cart: services.cart,
      storage: services.storage,
      platform: { clock },
    },
    new LocationConfirmationArguments({ venue }),
    (response) => answers.push(response),
  );
  return { vm, answers };
}

/**
 * `fields` is spread last and replaces whole top-level entries: a test that passes `settings` has
 * to repeat the wait time it still needs. Each window is given to both pick-up and delivery, so
 * one venue serves rows of either order type.
 */
function venueWith(fields: JsonObject, windows: { open: string; close: string }[] = []): Venue {
  return Venue.fromJson(
    venueJson({
      id: 101,
      name: 'Harbour Café',
      order_types: ['COLLECT', 'DELIVER_ADDRESS'],
      availability_times: windows.flatMap((w) => [
        windowJson({ type: 'COLLECT', ...w }),
        windowJson({ type: 'DELIVER_ADDRESS', ...w }),
      ]),
      settings: { default_wait_time: 10, delivery_wait_time: 20 },
      ...fields,
    }),
  );
}

const today = (open: string, close: string) => ({ open: sydney(open), close: sydney(close) });
/**
 * Reads the four texts into a plain object, so one comparison covers them all and a later change
 * of the view model does not alter what was read.
 */
const lines = (vm: LocationConfirmationViewModel) => ({
  status: vm.statusText,
  colour: vm.statusColour,
  info: vm.infoText,
  message: vm.message,
});

describe('a given store', () => {
  // The rows are built as the file loads, before the clock is pinned, so their times come from a
  // fixed date. Against the pinned noon, 06:00 to 10:00 is over, 18:00 is still ahead, and a close
  // at 12:20 is only 20 minutes away. The delivery row adds both waits: 10 + 20 = 30 mins.
  it.each([
    {
      what: 'open: until its closing time, with the wait',
      venue: venueWith({ close_time: sydney('22:00') }, [today('08:00', '22:00')]),
      expected: {
        status: 'Open until 10:00pm',
        colour: openGreen,
        info: 'Pick-up • ASAP (Ready in 10 mins)',
        message: earliest,
      },
    },
    {
      what: 'open, for delivery: the delivery wait added',
      venue: venueWith({ close_time: sydney('22:00') }, [today('08:00', '22:00')]),
      orderType: OrderType.delivery,
      expected: {
        status: 'Open until 10:00pm',
        colour: openGreen,
        info: 'Delivery • ASAP (Ready in 30 mins)',
        message: earliest,
      },
    },
    {
      what: 'closing soon: open today',
      venue: venueWith({ close_time: sydney('12:20') }, [today('08:00', '12:20')]),
      expected: {
        status: 'Open today',
        colour: openGreen,
        info: 'Pick-up • ASAP (Ready in 10 mins)',
        message: earliest,
      },
    },
    {
      what: 'taking pre-orders only',
      venue: venueWith({ settings: { default_wait_time: 10, collect_min_schedule_days: 1 } }, [
        today('08:00', '22:00'),
      ]),
      expected: { status: 'Preorder', colour: openGreen, info: 'Pick-up • ASAP', message: earliest },
    },
    {
      what: 'closed for today',
      venue: venueWith({}, [today('06:00', '10:00')]),
      expected: { status: 'Closed for today', colour: closedRed, info: 'Browse menu', message: null },
    },
    {
      what: 'opening later',
      venue: venueWith({}, [today('18:00', '22:00')]),
      expected: { status: 'Opens at 6:00pm', colour: closedRed, info: 'Browse menu', message: null },
    },
    {
      what: 'temporarily closed',
      venue: venueWith({ status: 'TEMPORARILY_OFFLINE' }, [today('08:00', '22:00')]),
      expected: { status: 'Temporarily closed', colour: closedRed, info: 'Browse menu', message: null },
    },
    {
      what: 'coming soon',
      venue: venueWith({ status: 'COMING_SOON' }, [today('08:00', '22:00')]),
      expected: { status: 'Coming soon', colour: closedRed, info: 'Browse menu', message: null },
    },
  ])('$what', async ({ venue, orderType, expected }) => {
    const { vm } = await sheet({ venue, ...(orderType === undefined ? {} : { orderType }) });
    // Ready on the first frame, before the sheet starts.
    expect(lines(vm)).toEqual(expected);
    // Starting the sheet with a store already given must leave its lines as they were and open no
    // page.
    await vm.initialise();
    expect(lines(vm)).toEqual(expected);
    expect(vm.venueName).toBe('Harbour Café');
    expect(opened).toEqual([]);
  });

  it('without an order, the stored order type speaks', async () => {
    const venue = venueWith({ close_time: sydney('22:00') }, [today('08:00', '22:00')]);
    // With `orderType: null` the cart is never initialised, so "Pick-up" cannot have come from an
    // order.
    const { vm } = await sheet({ venue, orderType: null });
    expect(vm.infoText).toBe('Pick-up • ASAP (Ready in 10 mins)');
  });
});

describe('no store given', () => {
  // Takes the searches out of the backend's request log, with each query as an object of strings.
  // The path is compared whole, so requests for a single venue are not counted.
  const searches = () =>
    backend.requests
      .filter((request) => request.path === '/api/venues')
      .map((request) => Object.fromEntries(new URLSearchParams(request.query)));

  it('finds the nearest store, without asking for the permission, and makes it the brand’s', async () => {
    const { vm } = await sheet();
    // Before the search there is no venue, yet the sheet already has lines to draw: a wait of 0
    // mins and no message about an assigned time.
    expect(lines(vm)).toEqual({
      status: 'Open today',
      colour: openGreen,
      info: 'Pick-up • ASAP (Ready in 0 mins)',
      message: null,
    });
    await vm.initialise();
    expect(asked).toEqual([false]);
    expect(vm.venue?.id).toBe(101);
    expect(services.whitelabel.storedVenue?.id).toBe(101);
    expect(vm.message).toBe(assignedMessage);
    expect(vm.infoText).toBe('Pick-up • ASAP (Ready in 10 mins)');
    expect(searches()).toEqual([
      expect.objectContaining({ 'user-lat': '-33.86', 'user-lon': '151.21', demo: 'false', order_type: 'COLLECT' }),
    ]);
    expect(searches()[0]?.['brand_id']).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('a multi-store brand searches its own stores; a selected address is the point', async () => {
    const { vm } = await sheet({
      packaged: { whitelabel_type: 'multiStore', brand_route_name: 'tidewater-kitchen' },
    });
    // The packaged settings name the brand only by its route name. Its information is fetched
    // before the search, which is expected to carry `brand_id` 20.
    await services.whitelabel.fetchBrandInfo();
    // The address lies far from the default device position, so the coordinates in the query tell
    // which of the two points was used.
    services.venues.selectedAddress = DeliveryAddress.fromJson({
      latitude: -31.95,
      longitude: 115.86,
      type: 'address',
    });
    await vm.initialise();
    expect(searches()).toEqual([
      expect.objectContaining({ 'user-lat': '-31.95', 'user-lon': '115.86', brand_id: '20' }),
    ]);
  });

  it.each([
    { what: 'the location may not be used', options: { permitted: false }, fault: null },
    { what: 'the device has no position', options: { position: null }, fault: null },
    { what: 'the search fails', options: {}, fault: { status: 500, body: { error_desc: 'Database down' } } },
    { what: 'no store is near', options: {}, fault: { body: { rows: [] } } },
  ])('opens the locations page when $what, and shows no message', async ({ options, fault }) => {
    // The fault has to be in place before `initialise` sends the search. The first two rows need
    // none, as they have no position to search from.
    if (fault !== null) backend.faults.add({ path: '/api/venues', ...fault });
    const { vm } = await sheet(options);
    await vm.initialise();
    expect(opened).toEqual(['LocationsView']);
    expect(vm.venue).toBeNull();
    expect(vm.message).toBeNull();
    expect(services.whitelabel.storedVenue).toBeNull();
  });
});

describe('its buttons act once', () => {
  const venue = () => venueWith({ close_time: sydney('22:00') }, [today('08:00', '22:00')]);

  it('"Continue" answers confirmed once; the card does nothing after it', async () => {
    const { vm, answers } = await sheet({ venue: venue() });
    vm.confirm();
    vm.confirm();
    await vm.changeOrderDetails();
    expect(answers).toEqual([{ confirmed: true }]);
    expect(opened).toEqual([]);
  });

  it('the card opens the order settings once, and answers not confirmed when they close', async () => {
    const { vm, answers } = await sheet({ venue: venue() });
    // Not awaited, because the call ends only when the settings close. The second tap and
    // "Continue" below therefore arrive while the first is still under way.
    const first = vm.changeOrderDetails();
    void vm.changeOrderDetails();
    vm.confirm();
    expect(opened).toEqual(['OrderSetupView 101']);
    expect(answers).toEqual([]);
    expect(vm.changingDetails).toBe(true);
    // The settings page resolves with true, but the sheet still answers `confirmed: false`:
    // changing the details is not the same as continuing.
    closeSettings();
    await first;
    expect(answers).toEqual([{ confirmed: false }]);
  });

  it('the card does nothing without a store; "Continue" still answers', async () => {
    // `initialise` is not called and no venue is given, so the view model has no store when the
    // card is tapped.
    const { vm, answers } = await sheet({ permitted: false });
    await vm.changeOrderDetails();
    vm.confirm();
    expect(opened).toEqual([]);
    expect(answers).toEqual([{ confirmed: true }]);
  });
});
