/*
 * Renders the order setup page with hand-made services and checks what it shows and how it is
 * left. `show` builds an order and the services around it, renders the page and lets the fetches
 * settle, unless the case keeps them open. Sheets opened and router calls made are written to
 * `shown` and `navigation`, which the tests compare as whole lists. The clock, the platform, the
 * timers and both lists are set afresh before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { Order } from '../../../models/order';
import { type Result, success } from '../../../models/result';
import { OrderSetupViewArgs } from '../../../models/routeArguments';
import { Venue, type VenueAvailability } from '../../../models/venue';
import { createPlatform, setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { ManualTimers } from '../../../platform/timers';
import { renderWithTheme } from '../../../test/renderUi';
import { venueJson, windowJson } from '../../../test/venueJson';
import type { JsonObject } from '../../../utils/json';
import { ReactiveValue } from '../../../utils/listenable';
import { OrderSetupView } from './OrderSetupView';

let clock: ManualClock;
let shown: string[];
let timers: ManualTimers;
/** What the page asked of the router. */
let navigation: string[];

beforeEach(() => {
  // Noon in Sydney in December is 01:00 UTC, well inside the availability windows used below, so
  // the result does not depend on the day the tests run.
  clock = ManualClock.pin('2026-12-22T12:00', 'Australia/Sydney');
  setPlatform(createPlatform('memory'));
  shown = [];
  timers = new ManualTimers();
  navigation = [];
});
afterEach(() => {
  // The page is unmounted while the clock is still pinned; after that the clock is restored for
  // whatever runs next.
  cleanup();
  clock.restore();
});

/**
 * Wide enough to hold the pinned time with years to spare on both sides, so a venue is not closed
 * by accident.
 */
const around = { open: '2024-01-01T00:00:00Z', close: '2099-12-31T00:00:00Z' };

/**
 * The settings go in as JSON and through `Venue.fromJson`, so the cases use the keys of the
 * venue's data, such as `table_selection_locked`.
 */
function venueWith(settings: JsonObject): Venue {
  return Venue.fromJson(
    venueJson({
      id: 7,
      name: 'Harbour Café',
      order_types: ['COLLECT', 'DELIVER_ADDRESS', 'DELIVER_TABLE'],
      availability_times: ['COLLECT', 'DELIVER_ADDRESS', 'DELIVER_TABLE'].map((type) =>
        windowJson({ type, ...around }),
      ),
      settings,
    }),
  );
}

interface Shown {
  readonly venue: Venue;
  readonly orderType: OrderType;
  readonly address?: DeliveryAddress | null;
  readonly table?: string | null;
  readonly isInOrderFlow?: boolean;
  /** The page's fetches never answer: it stays loading. */
  readonly loading?: boolean;
}

/**
 * Address and table reach the page through the order. The venue service's `selectedAddress` stays
 * null, so an address on screen can come from the order alone.
 */
async function show({ venue, orderType, address = null, table = null, isInOrderFlow = true, loading = false }: Shown) {
  const order = new Order({
    deliveryAddress: address,
    items: [],
    orderType,
    scheduleTime: null,
    tableNumber: table,
    uuid: 'order',
    venueId: venue.id,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });
  // One helper serves both fetches, so they settle together or not at all. The comma in `<T,>` is
  // needed in a .tsx file, where a bare `<T>` would be read as a JSX tag.
  const answer = <T,>(value: T): Promise<Result<T>> =>
    loading ? new Promise(() => undefined) : Promise.resolve(success(value));
  renderWithTheme(
    <OrderSetupView
      args={new OrderSetupViewArgs({ venue, isInOrderFlow, showDefault: true, allowVenueChange: false })}
    />,
    undefined,
    {
      venues: {
        venue: null,
        selectedAddress: null,
        getSingleVenue: () => answer(venue),
        getAvailabilityTimes: () => answer<VenueAvailability[]>([...venue.availabilityTimes]),
        setVenueAvailability: () => undefined,
        strippedVenueName: (name: string) => name,
      },
      router: {
        pop: () => navigation.push('pop'),
        popUntil: (keep: (name: string) => boolean) => {
          // Tries the page's condition on three route names and writes down those it would keep.
          // 'popUntil TabView' therefore means that neither OrderSetupView nor MenuView may stay.
          navigation.push(`popUntil ${['OrderSetupView', 'MenuView', 'TabView'].filter(keep).join(' ')}`);
        },
      },
      validation: { tableNumberValidator: () => null },
      sheets: {
        // Resolves without a value, so a case sees that a sheet was asked for but gets no entry
        // back from it.
        show: (type: { name: string }) => {
          shown.push(type.name);
          return Promise.resolve(undefined);
        },
      },
      cart: { order, validatedOrder: new ReactiveValue(null) },
      whitelabel: { storedVenue: null, brandInfo: null, whitelabelType: WhitelabelType.morvik },
      menuRepository: { parameters: null },
      storage: {},
      platform: { clock },
      timers,
    },
  );
  // Lets the resolved fetches reach the page inside `act`, so its updates are rendered before a
  // test looks. In a loading case the promises stay open and the page remains as first drawn.
  await act(async () => {
    await Promise.resolve();
  });
}

const street = DeliveryAddress.fromJson({ street1: '1 George St', city: 'Sydney', state: 'NSW', type: 'address' });
/**
 * No `street1`, and the type is 'locality': enough to display, but not a street address to deliver
 * to.
 */
const suburb = DeliveryAddress.fromJson({ city: 'Sydney', state: 'NSW', type: 'locality' });
/**
 * Null means that the message element is absent; an element with no text would give an empty
 * string instead.
 */
const message = () => screen.queryByTestId('order-setup-address-message')?.textContent ?? null;

describe('OrderSetupView', () => {
  // The first two rows differ in `loading` alone: the request for an address is held back until
  // the fetches have answered. The message about a missing street is expected even while loading.
  it.each([
    { what: 'no address', address: null, settings: {}, loading: false, expected: 'Please enter your address' },
    { what: 'no address, while loading', address: null, settings: {}, loading: true, expected: null },
    {
      what: 'an address that is no street',
      address: suburb,
      settings: {},
      loading: true,
      expected: 'Street number and name required',
    },
    {
      what: 'a street the venue does not deliver to',
      address: street,
      settings: { delivery_location_allowed: false },
      loading: false,
      expected: 'Harbour Café does not deliver to the selected address',
    },
    {
      what: 'a street it does not deliver to, while loading',
      address: street,
      settings: {},
      loading: true,
      expected: null,
    },
    {
      what: 'a street it delivers to',
      address: street,
      settings: { delivery_location_allowed: true },
      loading: false,
      expected: null,
    },
  ])('delivery to $what', async ({ address, settings, loading, expected }) => {
    await show({ venue: venueWith(settings), orderType: OrderType.delivery, address, loading });
    expect(message()).toBe(expected);
    // The address line does not depend on the message: a refused address is still shown in full,
    // and the prompt stands there only when the order has none.
    expect(screen.getByTestId('order-setup-address').textContent).toBe(
      address?.toDisplayString() ?? 'Enter delivery address',
    );
  });

  it.each([
    { what: 'free: an arrow and the number sheet', locked: false, tappable: true },
    { what: 'locked: plain text', locked: true, tappable: false },
  ])('dine-in with the table $what, and no "When"', async ({ locked, tappable }) => {
    await show({ venue: venueWith({ table_selection_locked: locked }), orderType: OrderType.dineIn, table: '12' });
    const row = screen.getByTestId('order-setup-table');
    expect(row.textContent).toBe('Seated at Table 12');
    // Both rows read the same, so the click is what tells them apart: a free table opens the text
    // entry sheet, a locked one leaves `shown` empty.
    fireEvent.click(row);
    expect(shown).toEqual(tappable ? ['textEntryView'] : []);
    expect(screen.queryByTestId('order-setup-fulfilments')).toBeNull();
  });

  it.each([
    { isInOrderFlow: true, text: 'Update' },
    { isInOrderFlow: false, text: 'View menu' },
  ])('reads $text in the order flow: $isInOrderFlow; off while loading', async ({ isInOrderFlow, text }) => {
    // The fetches stay open, so this also shows that the label is already right while the button
    // is disabled.
    await show({ venue: venueWith({}), orderType: OrderType.pickUp, isInOrderFlow, loading: true });
    const button = screen.getByTestId<HTMLButtonElement>('order-setup-confirm');
    expect([button.textContent, button.disabled]).toEqual([text, true]);
  });
});

/** Plays the system's back as the shell hands it to the pages: Ionic's back event, handlers by priority. */
function pressSystemBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
  // Dispatching runs the listeners before it returns, so `handlers` is complete when it is sorted
  // on the next line.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b.priority - a.priority);
  // The handler with the highest priority runs and the others do not. If it passed the event on,
  // 'next handler' would land in `navigation` and fail the comparison. With no handler registered
  // nothing happens, and the list stays empty.
  handlers[0]?.handler(() => navigation.push('next handler'));
}

describe('leaving the page', () => {
  const systemBack = () => {
    pressSystemBack();
  };
  const closeButton = () => {
    fireEvent.click(screen.getByTestId('order-setup-close'));
  };
  // Both ways out are tried in both settings. In the order flow one page is popped; outside it the
  // page goes back to TabView, past the menu.
  it.each([
    {
      what: 'the system back, in the order flow: the page closes',
      leave: systemBack,
      isInOrderFlow: true,
      expected: ['pop'],
    },
    {
      what: 'the system back, outside it: the menu beneath goes too',
      leave: systemBack,
      isInOrderFlow: false,
      expected: ['popUntil TabView'],
    },
    { what: 'the close button, in the order flow', leave: closeButton, isInOrderFlow: true, expected: ['pop'] },
    { what: 'the close button, outside it', leave: closeButton, isInOrderFlow: false, expected: ['popUntil TabView'] },
  ])('by $what, once however often', async ({ leave, isInOrderFlow, expected }) => {
    await show({ venue: venueWith({}), orderType: OrderType.pickUp, isInOrderFlow });
    leave();
    // The second attempt comes before any time has passed on the timers, like a double tap. It
    // must not add another entry to `navigation`.
    leave();
    // Timers stand still until advanced, so work the page has put off for up to 100 ms runs here,
    // and a late second navigation within that time would be caught.
    timers.advance(100);
    await act(async () => {
      await Promise.resolve();
    });
    // The whole list is compared, so a repeated call fails the test just as a wrong one does.
    expect(navigation).toEqual(expected);
  });
});
