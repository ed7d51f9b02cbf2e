/*
 * Runs `MenuLinkHandoff` against a real `MenuRepository`, with plain objects standing in for the
 * cart, venues, store brand and router. A typical case leaves a request in the repository, lets
 * `takeRequest` move it to the page, and then reads the page's parameters, the stored venue, the
 * opened settings and the repository. Closing the page is `page.dispose()` followed by
 * `handoff.release()`, the order `MenuViewModel.dispose` keeps. Settings pages and frames advance
 * only when a case calls `close` or `drawFrame`, so the state in between can be checked.
 */
import { describe, expect, it, vi } from 'vitest';

import { OrderType } from '../../../models/enums/orderType';
import { MenuParameters } from '../../../models/menuParameters';
import { success } from '../../../models/result';
import { Venue } from '../../../models/venue';
import { MemoryFrames } from '../../../platform/frames';
import { MenuRepository } from '../../../services/repositories/menuRepository';
import { cartOrder } from '../../../test/cartFakes';
import { FakeMenuPage } from '../../../test/menuFakes';
import { venueJson } from '../../../test/venueJson';
import { copyRecord, type Fields } from '../../../utils/record';
import { MenuLinkHandoff } from './menuLinkHandoff';

const venueOf = (id: number): Venue => Venue.fromJson(venueJson({ id }));
/**
 * Fields not given keep their values from `MenuParameters.none`, so each case spells out only what
 * matters to it.
 */
const request = (fields: Partial<Fields<MenuParameters>>): MenuParameters => copyRecord(MenuParameters.none, fields);

/** A page showing venue 101, on a store brand unless told, with a pick-up order there unless told. */
function shownPage({ isWhitelabel = true, hasOrder = true } = {}) {
  const cart = {
    order: hasOrder ? copyRecord(cartOrder(), { venueId: 101, orderType: OrderType.pickUp }) : null,
    clearOrder: vi.fn(() => {
      cart.order = null;
    }),
  };
  const page = new FakeMenuPage(cart);
  page.isWhitelabel = isWhitelabel;
  page.menuParameters = request({ venueId: 101 });
  page.currentVenue = venueOf(101);
  const menuRepository = new MenuRepository();
  // Succeeds for whatever id is asked, with a venue of that same id, so the stored venue's id
  // shows which one was fetched.
  const venues = {
    venue: page.currentVenue as Venue | null,
    getSingleVenue: vi.fn(({ venueId }: { venueId: number }) => Promise.resolve(success(venueOf(venueId)))),
  };
  // Starts on venue 101, the one shown, and `setStoredVenue` writes back into this object. A case
  // can therefore tell a kept store (101) from a replaced one (102).
  const whitelabel = {
    storedVenue: page.currentVenue as Venue | null,
    setStoredVenue: vi.fn((venue: Venue | null) => {
      whitelabel.storedVenue = venue;
    }),
    fetchStoredVenue: vi.fn(() => Promise.resolve()),
  };
  /** The order settings pages opened; each closes with `close`, after the settings gave the order their type. */
  const settings: { readonly args: unknown; readonly close: (type: OrderType) => void }[] = [];
  // The promise stays pending until the case calls `close`. The order gets its new type before the
  // promise resolves, so code resuming after the await already reads that type from `cart.order`;
  // that is a new record, not the old one changed.
  const router = {
    navigateToOrderSetupView: (args: unknown) =>
      new Promise<unknown>((resolve) => {
        settings.push({
          args,
          close: (type) => {
            if (cart.order !== null) cart.order = copyRecord(cart.order, { orderType: type });
            resolve(undefined);
          },
        });
      }),
  };
  const frames = new MemoryFrames();
  const services = { cart, menuRepository, venues, whitelabel, router, platform: { frames } };
  const handoff = new MenuLinkHandoff(page, page.host, services);
  const loads = { startingOrder: false, load: vi.fn(() => Promise.resolve()) };
  // The services are spread into the result, so the result can itself be passed as the services of
  // a second hand-off.
  return { page, handoff, loads, settings, frames, ...services };
}

describe('the hand-off of link and push requests', () => {
  it('takes nothing and loads nothing without a request', async () => {
    const { handoff, loads, page } = shownPage();
    const before = page.menuParameters;
    await handoff.takeRequest(loads);
    expect(loads.load).not.toHaveBeenCalled();
    expect(page.menuParameters).toBe(before);
  });

  // The last two columns are the stored venue's id afterwards and the ids fetched. Request 102 by
  // id on a store brand gives one fetch, `[102]`, and store 102; with the record at hand the store
  // changes too, but the fetch list stays empty.
  it.each([
    ['on the marketplace, the store is left as it is', false, request({ venueId: 102 }), 101, []],
    ['on a store brand, a venue record becomes the store', true, request({ venue: venueOf(102) }), 102, []],
    ['on a store brand, a venue id is fetched and becomes the store', true, request({ venueId: 102 }), 102, [102]],
    ['on a store brand, the store shown already is kept', true, request({ venueId: 101 }), 101, []],
  ])('takes over a request and loads for it: %s', async (_case, isWhitelabel, taken, storedId, fetched) => {
    const { handoff, loads, page, menuRepository, whitelabel, venues } = shownPage({ isWhitelabel });
    menuRepository.updateParameters(taken);
    await handoff.takeRequest(loads);
    expect(page.menuParameters).toBe(taken);
    expect(menuRepository.parameters).toBeNull();
    expect(whitelabel.storedVenue?.id).toBe(storedId);
    expect(venues.getSingleVenue.mock.calls.map(([query]) => query.venueId)).toEqual(fetched);
    expect(loads.load).toHaveBeenCalledOnce();
  });

  it.each([
    ['closed before its menu loaded', true, true, 'nothing'],
    ['closed once its menu loaded for it', false, true, 'the request'],
    ['closed once a menu loaded for the parameters it replaced', true, true, 'the replaced'],
    ['on the marketplace, closed before its menu loaded', false, false, 'nothing'],
  ] as const)('a page %s hands the request back: %s', async (_case, handedBack, isWhitelabel, loadedFor) => {
    const { handoff, loads, page, menuRepository } = shownPage({ isWhitelabel });
    // Read before `takeRequest`, which puts the request in place of these parameters.
    const replaced = page.menuParameters;
    const taken = request({ venueId: 102 });
    menuRepository.updateParameters(taken);
    await handoff.takeRequest(loads);
    // The stubbed `load` reports nothing, so the case itself says which parameters a menu was
    // loaded for. A load that finishes for the replaced parameters does not count as showing the
    // request, which is then still handed back.
    if (loadedFor !== 'nothing') handoff.loadedFor(loadedFor === 'the request' ? taken : replaced);
    page.dispose();
    handoff.release();
    expect(menuRepository.parameters).toBe(handedBack ? taken : null);
  });

  // Request 102 was taken and never loaded, so closing would normally put it back; 103 already
  // waits in the repository and must not be overwritten.
  it('leaves a newer request in its place', async () => {
    const { handoff, loads, page, menuRepository } = shownPage();
    menuRepository.updateParameters(request({ venueId: 102 }));
    await handoff.takeRequest(loads);
    const newer = request({ venueId: 103 });
    menuRepository.updateParameters(newer);
    page.dispose();
    handoff.release();
    expect(menuRepository.parameters).toBe(newer);
  });

  it.each([
    ['a store brand', true],
    ['the marketplace', false],
  ])(
    'on %s opens the order settings for a request of another type, then loads for the type they leave',
    async (_brand, isWhitelabel) => {
      const { handoff, loads, page, settings, menuRepository } = shownPage({ isWhitelabel });
      menuRepository.updateParameters(request({ venueId: 101, orderType: OrderType.dineIn, tableNumber: '12' }));
      // Not awaited, because it settles only after `close`. The settings are expected right after
      // the call, so for the venue already shown `takeRequest` must reach the router before its
      // first wait.
      const taking = handoff.takeRequest(loads);
      expect(settings.map((opened) => opened.args)).toEqual([
        { venue: page.currentVenue, allowVenueChange: isWhitelabel, preselectedType: OrderType.dineIn },
      ]);
      expect(loads.load).not.toHaveBeenCalled();
      settings[0]?.close(OrderType.delivery);
      await taking;
      // Dine-in was asked for and delivery chosen: the type left in the settings wins, while the
      // table number of the request survives.
      expect(page.menuParameters).toMatchObject({ venueId: 101, orderType: OrderType.delivery, tableNumber: '12' });
      expect(loads.load).toHaveBeenCalledOnce();
    },
  );

  it('a page closed while those settings are open hands the request back with the type they leave', async () => {
    const { handoff, loads, page, settings, menuRepository } = shownPage();
    menuRepository.updateParameters(request({ venueId: 101, orderType: OrderType.dineIn }));
    const taking = handoff.takeRequest(loads);
    page.dispose();
    handoff.release();
    // Nothing is handed back at release, as the type is still being chosen; the pending
    // `takeRequest` does it once the settings close.
    expect(menuRepository.parameters).toBeNull();
    settings[0]?.close(OrderType.delivery);
    await taking;
    expect(menuRepository.parameters).toMatchObject({ venueId: 101, orderType: OrderType.delivery });
    expect(loads.load).not.toHaveBeenCalled();
  });

  // Each row removes one condition from the case that does open the settings: a pick-up order, a
  // dine-in request and no order being started. Should the settings open after all, nobody closes
  // them and the awaited `takeRequest` hangs until the test times out.
  it.each([
    ['there is no order', { hasOrder: false }, OrderType.dineIn, false],
    ['the request has no type', {}, null, false],
    ["the request has the order's type", {}, OrderType.pickUp, false],
    ['the order is still being started', {}, OrderType.dineIn, true],
  ])('opens no settings when %s', async (_case, fields, orderType, startingOrder) => {
    const { handoff, loads, settings, menuRepository } = shownPage(fields);
    menuRepository.updateParameters(request({ venueId: 101, orderType }));
    loads.startingOrder = startingOrder;
    await handoff.takeRequest(loads);
    expect(settings).toEqual([]);
    expect(loads.load).toHaveBeenCalledOnce();
  });

  it.each([
    ['clears the order a frame later, when no page has started on it since', false, true],
    ['leaves the order to a page that started on it since', true, false],
  ])('a closed page %s', (_case, startedSince, cleared) => {
    const shown = shownPage();
    const { handoff, cart, frames } = shown;
    handoff.claimOrder();
    // The second hand-off stands for the next page's. It works on the same cart and frames, so its
    // claim outdates the first one's and the coming frame must leave the order alone.
    if (startedSince) new MenuLinkHandoff(new FakeMenuPage(cart), shown.page.host, shown).claimOrder();
    handoff.release();
    // Release alone must not clear the order; the decision falls when the next frame is drawn.
    expect(cart.clearOrder).not.toHaveBeenCalled();
    frames.drawFrame();
    expect(cart.clearOrder).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });
});
