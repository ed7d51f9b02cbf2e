// The ordering road against the sample backend while it misbehaves: each step of the road (the
// venue and its menu, an item configured in its sheet and added, the cart's quantity steps and
// removals with their validations, a discount code, placing the order) meets each fault on its own
// request: a time-out, a 500 with a message, a 500 that is not JSON, a dropped connection, a
// malformed body, and JSON that is not the record. After each the customer is told what the REST
// client's rules say, the cart holds what it held (its lines, its UUID, the stored cart) apart from
// the customer's own change, nothing is placed twice and the app sent no request of its own
// accord; then the same step without the fault works. Also: a burst of calls answered 401 shares
// one token refresh, and 503 during a menu load routes to maintenance.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ApiException } from '../../src/models/apiException';
import { OrderType } from '../../src/models/enums/orderType';
import type { Product } from '../../src/models/menu';
import { ProductOrder } from '../../src/models/order';
import type { Result } from '../../src/models/result';
import type { MenuItemSheetArguments } from '../../src/models/sheetArguments';
import { ManualTimers } from '../../src/platform/timers';
import { genericFailureMessage, offlineMessage, requestTimeoutMs } from '../../src/services/restClient';
import { storageKeys } from '../../src/services/storageService';
import { ValidationService } from '../../src/services/validationService';
import { MenuItemViewModel } from '../../src/ui/bottom_sheets/menu_item/MenuItemViewModel';
import { ManualAnimationFrames } from '../../src/test/scrollFakes';
import { CartViewModel } from '../../src/ui/pages/cart/CartViewModel';
import type { MenuViewModel } from '../../src/ui/pages/menu/MenuViewModel';
import type { FaultRule } from '../faults.ts';
import type { Method } from '../http.ts';
import { defaultTokenLifetimeSeconds } from '../server.ts';
import { on, useSampleBackend } from '../testing.ts';

import { brands, type MenuHarness, menuHarness, parameters } from './menuHarness';

/** How far the backend's clock runs ahead of the real one; put back after every test. */
let backendAheadMs = 0;
const backend = useSampleBackend({ clock: () => Date.now() + backendAheadMs });
afterEach(() => {
  backendAheadMs = 0;
});

const serverMessage = 'The kitchen is catching up, try again shortly';
const placedTwiceMessage = 'This order has already been placed.';

interface Fault {
  readonly name: string;
  readonly rule: FaultRule;
  /** What the REST client makes of it for the customer. */
  readonly message: string;
  /** The status the failure carries: that of an error answer the client could read. */
  readonly status: number | null;
  /** The backend handled the request; only its answer was lost. */
  readonly handled: boolean;
}

const faults: readonly Fault[] = [
  // Held until the client gives up: the test moves the client's timers past its time-out.
  { name: 'a time-out', rule: { delayMs: 600_000 }, message: offlineMessage, status: null, handled: true },
  {
    name: 'a 500 with a message',
    rule: { status: 500, body: { error_desc: serverMessage } },
    message: serverMessage,
    status: 500,
    handled: false,
  },
  {
    name: 'a 500 that is not JSON',
    rule: { status: 500, body: '<h1>Internal Server Error</h1>', contentType: 'text/html' },
    message: offlineMessage,
    status: null,
    handled: false,
  },
  { name: 'a dropped connection', rule: { drop: true }, message: offlineMessage, status: null, handled: true },
  { name: 'a malformed body', rule: { malformed: true }, message: offlineMessage, status: null, handled: false },
  {
    name: 'JSON that is not the record',
    rule: { body: { rows: 'none' } },
    message: genericFailureMessage,
    status: null,
    handled: false,
  },
];

const flatWhiteId = 101001;
const burgerId = 101005;
const longBlackId = 101002;
const validatePath = '/api/orders/validate';
const placePath = '/api/orders';

type Line = readonly [uuid: string, productId: number, quantity: number];

/** The road as far as the cart: signed in as Ava, two lines at Circular Quay, validated and stored. */
interface Road {
  readonly harness: MenuHarness;
  readonly menu: ReadonlyMap<number, Product>;
  readonly flatWhites: string;
  readonly burger: string;
  readonly timers: ManualTimers;
  /** The REST client's timers: a request times out only when the test moves them on. */
  readonly requestTimers: ManualTimers;
  /** The menu page, once a step opened it. */
  page: MenuViewModel | null;
  cartPage: CartViewModel | null;
  /** The failure of the last step that answers with a result; none after a success. */
  lastFailure: ApiException | null;
  /** The last item sheet a step configured. */
  item: MenuItemViewModel | null;
  /** Every text the open pages put on their banners. */
  readonly banner: string[];
}

function lineOf(
  menu: ReadonlyMap<number, Product>,
  productId: number,
  quantity: number,
  optionIds: readonly number[],
): ProductOrder {
  const product = menu.get(productId);
  if (product === undefined) throw new Error(`product ${productId} is not on the menu`);
  const options = (product.modifierCategories ?? [])
    .flatMap((group) => group.modifiers)
    .filter((option) => optionIds.includes(option.id));
  return ProductOrder.fromProduct({ product, quantity, selectedModifiers: options, uuid: crypto.randomUUID() });
}

async function road(): Promise<Road> {
  const requestTimers = new ManualTimers();
  const harness = await menuHarness(backend, { brand: brands.multiStore, signedIn: true, timers: requestTimers });
  const { venues, cart } = harness.services;
  const venue = await venues.getSingleVenue({ venueId: 101, availabilityTimes: true });
  const products = await venues.getAllProductsInMenu({ orderType: OrderType.pickUp, venueId: 101 });
  if (!venue.ok || !products.ok) throw new Error('Circular Quay could not be loaded');
  venues.venue = venue.value;
  const menu = new Map(products.value.map((product) => [product.id, product]));
  await cart.startOrder(101, { orderType: OrderType.pickUp });
  const flatWhites = lineOf(menu, flatWhiteId, 2, [10100002]);
  const burger = lineOf(menu, burgerId, 1, [10100010, 10100013]);
  await cart.addProduct(flatWhites);
  await cart.addProduct(burger);
  cart.storeCart(venue.value);
  if (cart.validatedOrder.value?.valid !== true) throw new Error('the cart did not validate');
  return {
    harness,
    menu,
    flatWhites: flatWhites.uuid,
    burger: burger.uuid,
    timers: new ManualTimers(),
    requestTimers,
    page: null,
    cartPage: null,
    lastFailure: null,
    item: null,
    banner: [],
  };
}

const cartOf = (r: Road) => r.harness.services.cart;
const linesOf = (r: Road): Line[] =>
  cartOf(r).order?.items.map((line) => [line.uuid, line.productId, line.quantity] as const) ?? [];
const storedText = (r: Road): string | undefined => r.harness.memory.preferences.getString(storageKeys.carts);
const posts = (path: string): number =>
  backend.requests.filter((request) => request.method === 'POST' && request.path === path).length;

/** The menu page for Circular Quay, opened (or opened again) and loaded. */
async function openMenu(r: Road): Promise<MenuViewModel> {
  if (r.page === null) {
    const page = r.harness.menu(parameters({ venueId: 101 }));
    page.errorTexts.subscribe((text) => r.banner.push(text));
    r.page = page;
  }
  await r.page.initialise();
  return r.page;
}

/** The menu page opened and settled: loaded, or its load failed. */
async function menuOpened(r: Road): Promise<void> {
  await openMenu(r);
  await menuSettled(r, r.page?.categoryControllers === null ? 0 : 1);
}

function pageOf(r: Road): MenuViewModel {
  if (r.page === null) throw new Error('the menu page is not open');
  return r.page;
}

/** What the menu page tells the customer: its banner, and its network-error block after a failed load. */
function menuTells(r: Road): string[] {
  const page = pageOf(r);
  const failedLoad = !page.isLoading && page.categoryControllers === null;
  return [...r.banner, ...(failedLoad ? [offlineMessage] : [])];
}

/** The menu page with its whole menu loaded in the background (or failed to). */
async function menuSettled(r: Road, wholeMenuLoads: number): Promise<void> {
  await vi.waitFor(
    () => {
      expect(backend.requests.filter((request) => request.path === '/api/venues/101/menu/products').length).toBe(
        wholeMenuLoads,
      );
      const page = pageOf(r);
      const controllers = page.categoryControllers;
      expect(
        controllers === null || r.banner.length > 0 || controllers.every((controller) => controller.productsReady),
      ).toBe(true);
    },
    { timeout: 5000 },
  );
}

function cartPageOf(r: Road): CartViewModel {
  if (r.cartPage === null) {
    const { services, router, sheets } = r.harness;
    const page = new CartViewModel({
      cart: services.cart,
      venues: services.venues,
      whitelabel: services.whitelabel,
      router,
      sheets,
      validation: new ValidationService(),
      customer: services.customer,
      analytics: { logAddToCart: () => Promise.resolve(), logBeginCheckout: () => Promise.resolve() },
      platform: r.harness.memory,
      timers: r.timers,
      newUuid: () => crypto.randomUUID(),
    });
    page.errorTexts.subscribe((text) => r.banner.push(text));
    r.cartPage = page;
  }
  return r.cartPage;
}

function validatedLine(r: Road, uuid: string) {
  const line = cartOf(r).validatedOrder.value?.items.find((candidate) => candidate.uuid === uuid);
  if (line === undefined) throw new Error(`no validated line ${uuid}`);
  return line;
}

/** Ava's placed orders that carry this UUID, as the backend holds them. */
async function placedWith(r: Road, uuid: string): Promise<number> {
  const token = r.harness.services.api.bearerToken ?? '';
  const reply = await on(backend, 'orders')('/api/orders', { token, headers: [['X-Per-Page', '100']] });
  return (reply.json as { rows: { uuid: unknown }[] }).rows.filter((row) => row.uuid === uuid).length;
}

/** What a step's result tells the customer; the failure is kept as the road's last. */
function told(r: Road, result: Result<unknown>): string[] {
  r.lastFailure = result.ok ? null : result.error;
  return result.ok ? [] : [result.error.message];
}

/** Picks the options of these ids in the item sheet and confirms it. */
async function configure(r: Road, optionIds: readonly number[]): Promise<void> {
  const { harness } = r;
  const sheet = harness.openSheets.at(-1);
  if (sheet === undefined) throw new Error('no item sheet is open');
  const item = new MenuItemViewModel(
    {
      venues: harness.services.venues,
      sheets: harness.sheets,
      analytics: { logViewItem: () => Promise.resolve() },
      timers: r.timers,
      animationFrames: new ManualAnimationFrames(),
      screenHeight: () => 800,
      topInset: () => 24,
      newUuid: () => crypto.randomUUID(),
    },
    sheet.data as MenuItemSheetArguments,
    (response) => {
      harness.sheets.complete(sheet.id, response);
    },
  );
  await item.initialise();
  for (const group of item.modifierCategories) {
    const chosen = group.modifiers.filter((option) => optionIds.includes(option.id));
    if (chosen.length > 0) item.updateModifiers(group, chosen);
  }
  await item.confirmProduct();
  r.item = item;
}

interface Step {
  readonly name: string;
  /** The request the fault is put on. */
  readonly method: Method;
  readonly path: string;
  /** Brings the road to where the step starts, without faults. */
  readonly prepare?: (r: Road) => Promise<void>;
  /** Takes the step; answers what the customer is told, in order. */
  readonly act: (r: Road) => Promise<readonly string[]>;
  /** What the customer is told after a failure whose message is `message`. */
  readonly tells: (message: string) => readonly string[];
  /** The cart lines after the step, from those before it. */
  readonly lines?: (before: readonly Line[], r: Road) => readonly Line[];
  /** The step stores the venue's cart. */
  readonly stores?: boolean;
  /** The step's own validations and placings. */
  readonly validations: number;
  readonly placings?: number;
  /** The step's validation failed: the backend's last answer stays in force. */
  readonly keepsAnswer?: boolean;
  /** After the step with the fault, besides what every step is checked for. */
  readonly failed?: (r: Road) => void;
  /** After the same step without the fault. */
  readonly recovered: (r: Road) => void | Promise<void>;
}

const added = (r: Road, before: readonly Line[], productId: number): readonly Line[] => {
  const line = cartOf(r).order?.items.at(-1);
  if (line?.productId !== productId) throw new Error('the line was not added');
  return [...before, [line.uuid, productId, 1]];
};

const menuLoaded = (r: Road): void => {
  expect(pageOf(r).categoryControllers?.length).toBeGreaterThan(0);
  expect(pageOf(r).isLoading).toBe(false);
};

/** Before the step: the menu page open, with its whole menu loaded. */
const menuOpenedFirst = async (r: Road): Promise<void> => {
  await openMenu(r);
  await menuSettled(r, 1);
};

/** The menu page opening while the request for `what` fails. */
const asMenuOpens = (what: string, path: string): Step => ({
  name: `${what}, as the menu page opens`,
  method: 'GET',
  path,
  act: async (r) => {
    await menuOpened(r);
    return menuTells(r);
  },
  // Neither the parameters nor a cached menu gave it: the page's network error.
  tells: () => [offlineMessage],
  // The page resumes the venue's stored cart and validates it.
  validations: 1,
  recovered: menuLoaded,
});

const steps: readonly Step[] = [
  {
    name: 'the venue, asked for',
    method: 'GET',
    path: '/api/venues/101',
    act: async (r) =>
      told(r, await r.harness.services.venues.getSingleVenue({ venueId: 101, availabilityTimes: true })),
    tells: (message) => [message],
    validations: 0,
    recovered: () => undefined,
  },
  asMenuOpens('the venue', '/api/venues/101'),
  {
    name: 'the menu, asked for',
    method: 'GET',
    path: '/api/venues/101/menu/categories',
    act: async (r) => told(r, await r.harness.services.venues.getProductCategories(101, OrderType.pickUp)),
    tells: (message) => [message],
    validations: 0,
    recovered: () => undefined,
  },
  asMenuOpens('the menu', '/api/venues/101/menu/categories'),
  {
    name: 'the whole menu, in the background',
    method: 'GET',
    path: '/api/venues/101/menu/products',
    act: async (r) => {
      const loads = backend.requests.filter((request) => request.path === '/api/venues/101/menu/products').length;
      await openMenu(r);
      await menuSettled(r, loads + 1);
      return menuTells(r);
    },
    // The sections stand; the failure goes on the banner.
    tells: (message) => [message],
    validations: 1,
    recovered: menuLoaded,
  },
  {
    name: 'a product, refetched by its item sheet',
    method: 'GET',
    path: `/api/venues/101/menu/products/${longBlackId}`,
    prepare: menuOpenedFirst,
    act: async (r) => {
      const product = r.menu.get(longBlackId);
      if (product === undefined) throw new Error('no long black');
      const adding = pageOf(r).onSelectProduct(product, false);
      await configure(r, [10100007]);
      await adding;
      return menuTells(r);
    },
    // Silent: the sheet goes on with the product it was opened with.
    tells: () => [],
    failed: (r) => {
      expect(r.item?.product).toBe(r.item?.args.product);
    },
    lines: (before, r) => added(r, before, longBlackId),
    stores: true,
    validations: 1,
    recovered: (r) => {
      expect(r.item?.product).not.toBe(r.item?.args.product);
      expect(cartOf(r).validatedOrder.value?.items.map((line) => line.productId)).toEqual([
        flatWhiteId,
        burgerId,
        longBlackId,
        longBlackId,
      ]);
    },
  },
  {
    name: 'the validation of a line added from the menu',
    method: 'POST',
    path: validatePath,
    prepare: menuOpenedFirst,
    act: async (r) => {
      const product = r.menu.get(longBlackId);
      if (product === undefined) throw new Error('no long black');
      const adding = pageOf(r).onSelectProduct(product, false);
      r.harness.answerSheet({ confirmed: true, data: lineOf(r.menu, longBlackId, 1, []) });
      await adding;
      return menuTells(r);
    },
    // The line is the customer's, kept and stored; the page says why it has no answer for it, and
    // counts it, with no price until an answer comes for the lines the order holds.
    tells: (message) => [message],
    lines: (before, r) => added(r, before, longBlackId),
    stores: true,
    validations: 1,
    keepsAnswer: true,
    failed: (r) => {
      expect([pageOf(r).cartItemCount, pageOf(r).doShowCart, pageOf(r).cartPriceKnown]).toEqual([4, true, false]);
    },
    recovered: (r) => {
      expect(cartOf(r).validatedOrder.value?.items.map((line) => line.productId)).toEqual([
        flatWhiteId,
        burgerId,
        longBlackId,
        longBlackId,
      ]);
      expect([pageOf(r).cartItemCount, pageOf(r).cartPriceKnown]).toEqual([5, true]);
    },
  },
  {
    name: 'the validation after a quantity step on the cart page',
    method: 'POST',
    path: validatePath,
    act: async (r) => {
      const page = cartPageOf(r);
      page.increaseProductQuantity(validatedLine(r, r.flatWhites));
      r.timers.advance(1000);
      await vi.waitFor(
        () => {
          expect(page.busy(r.flatWhites)).toBe(false);
        },
        { timeout: 5000 },
      );
      return [...r.banner];
    },
    tells: () => [],
    // Stepped in the order at once, and stored with the step once it was sent for validation,
    // whatever the answer: a restart finds the step.
    lines: (before) =>
      before.map(([uuid, productId, quantity]) =>
        productId === flatWhiteId ? [uuid, productId, quantity + 1] : [uuid, productId, quantity],
      ),
    stores: true,
    validations: 1,
    keepsAnswer: true,
    recovered: (r) => {
      expect(validatedLine(r, r.flatWhites).quantity).toBe(4);
      expect(cartOf(r).order?.items[0]?.quantity).toBe(4);
    },
  },
  {
    name: 'the validations after removing a line on the cart page',
    method: 'POST',
    path: validatePath,
    act: async (r) => {
      await cartPageOf(r).removeProduct(validatedLine(r, r.burger));
      return [...r.banner];
    },
    tells: () => [],
    lines: (before, r) => before.filter(([uuid]) => uuid !== r.burger),
    stores: true,
    // The removal validates, and the page once more with suggestions.
    validations: 2,
    keepsAnswer: true,
    recovered: (r) => {
      expect(cartOf(r).validatedOrder.value?.items.map((line) => line.productId)).toEqual([flatWhiteId]);
      expect(cartPageOf(r).busy('disable-button')).toBe(false);
    },
  },
  {
    name: 'a discount code, tested',
    method: 'POST',
    path: validatePath,
    act: async (r) => told(r, await cartOf(r).testDiscountCode('WELCOME10')),
    tells: (message) => [message],
    validations: 1,
    keepsAnswer: true,
    recovered: () => undefined,
  },
  {
    name: 'a discount code, applied',
    method: 'POST',
    path: validatePath,
    act: async (r) => {
      await cartOf(r).addDiscountCode('WELCOME10', false);
      return [];
    },
    tells: () => [],
    validations: 1,
    keepsAnswer: true,
    // The code stays on the order, and is not remembered.
    failed: (r) => {
      expect(cartOf(r).order?.discountCode).toBe('WELCOME10');
      expect(r.harness.services.storage.storedPromoCodes ?? []).toEqual([]);
    },
    recovered: (r) => {
      expect(cartOf(r).validatedOrder.value?.discountAmount).toBeLessThan(0);
      expect(r.harness.services.storage.storedPromoCodes).toEqual(['WELCOME10']);
    },
  },
  {
    name: 'placing the order',
    method: 'POST',
    path: placePath,
    act: async (r) => {
      const order = cartOf(r).order;
      if (order === null) throw new Error('no order');
      return told(r, await cartOf(r).completeOrder(order, { paymentMethod: 5001 }));
    },
    tells: (message) => [message],
    validations: 0,
    placings: 1,
    recovered: () => undefined,
  },
];

/**
 * Takes the step while the backend holds the requests it makes for the faulted path, timing each
 * out once the held ones are all that is under way, so that no other request of the step is cut
 * off by the time moved on.
 */
async function timingOut<T>(r: Road, step: Step, acting: Promise<T>): Promise<T> {
  const progress = { settled: false, timedOut: 0 };
  const settled = () => progress.settled;
  const done = acting.finally(() => {
    progress.settled = true;
  });
  while (!settled()) {
    let held = 0;
    await vi.waitFor(
      () => {
        if (settled()) return;
        held =
          backend.requests.filter((request) => request.method === step.method && request.path === step.path).length -
          progress.timedOut;
        expect(held).toBeGreaterThan(0);
        expect(r.requestTimers.pending).toBe(held);
      },
      { timeout: 5000 },
    );
    if (settled()) break;
    r.requestTimers.advance(requestTimeoutMs);
    progress.timedOut += held;
  }
  return done;
}

const cases = steps.flatMap((step) => faults.map((fault) => [step.name, fault.name, step, fault] as const));

describe('the ordering road while the backend fails', () => {
  it.each(cases)(
    '%s, meeting %s: the customer is told why, the cart stays, and the step works once it is over',
    async (_, __, step, fault) => {
      const r = await road();
      const { cart, storage } = r.harness.services;
      backend.clearRequests();
      await step.prepare?.(r);
      const uuid = cart.order?.uuid;
      const lines = linesOf(r);
      const stored = storedText(r);
      const answer = cart.validatedOrder.value;
      const reports = r.harness.memory.crashReporter.reports.length;
      backend.clearRequests();

      backend.faults.add({ method: step.method, path: step.path, ...fault.rule });
      const acting = step.act(r);
      expect(await (fault.rule.delayMs === undefined ? acting : timingOut(r, step, acting))).toEqual(
        step.tells(fault.message),
      );
      if (r.lastFailure !== null) expect(r.lastFailure.statusCode).toBe(fault.status);

      const expectedLines = step.lines?.(lines, r) ?? lines;
      expect(linesOf(r)).toEqual(expectedLines);
      expect(cart.order?.uuid).toBe(uuid);
      if (step.stores === true) {
        // Stored as it now stands, and readable.
        const [resumed] = [...storage.carts.values()];
        expect([resumed?.uuid, resumed?.items.map((line) => [line.uuid, line.productId, line.quantity])]).toEqual([
          uuid,
          expectedLines,
        ]);
      } else {
        expect(storedText(r)).toBe(stored);
      }
      if (step.keepsAnswer === true) expect(cart.validatedOrder.value).toBe(answer);
      expect(posts(validatePath)).toBe(step.validations);
      expect(posts(placePath)).toBe(step.placings ?? 0);
      expect(await placedWith(r, uuid ?? '')).toBe(step.placings === 1 && fault.handled ? 1 : 0);
      // Nothing escaped as an exception into the page's own error reporting.
      const reasons = r.harness.memory.crashReporter.reports.slice(reports).map((report) => report.reason);
      expect(
        reasons.filter(
          (reason) => reason !== 'Menu could not be loaded' && !(reason?.startsWith('Malformed answer') ?? false),
        ),
      ).toEqual([]);
      expect(r.harness.services.errors.calls).toEqual([]);
      step.failed?.(r);

      backend.faults.clear();
      r.banner.splice(0);
      const retried = await step.act(r);
      if (step.placings === 1 && fault.handled) {
        // The order had been placed: sent again it is refused with 406. Renewing the order's UUID on
        // that answer is the caller's part (the checkout page's); the test plays it: the lines stay.
        expect(retried).toEqual([placedTwiceMessage]);
        expect(r.lastFailure?.statusCode).toBe(406);
        cart.refreshOrderUuid();
        expect(cart.order?.uuid).not.toBe(uuid);
        expect(linesOf(r)).toEqual(expectedLines);
      } else {
        expect(retried).toEqual([]);
      }
      expect(await placedWith(r, uuid ?? '')).toBe(step.placings ?? 0);
      await step.recovered(r);
      r.page?.dispose();
      r.cartPage?.dispose();
    },
  );
});

describe('server states during the road', () => {
  it('twenty calls answered 401 at once share one refresh of the access token, and each succeeds after it', async () => {
    const r = await road();
    const { api, customer, venues } = r.harness.services;
    const token = api.bearerToken;
    backend.clearRequests();
    // The access token has expired by the backend's clock, not by the app's: all twenty go out
    // with it, and the backend refuses each, however they interleave with the refresh.
    backendAheadMs = (defaultTokenLifetimeSeconds + 60) * 1000;

    const results = await Promise.all(
      Array.from({ length: 20 }, () => venues.getProductCategories(101, OrderType.pickUp)),
    );

    expect(results.filter((result) => !result.ok)).toEqual([]);
    const grants = backend.requests.filter(
      (request) => request.host === 'auth' && request.method === 'POST' && request.path === '/oauth/token',
    );
    expect(grants.map((request) => new URLSearchParams(request.body).get('grant_type'))).toEqual(['refresh_token']);
    expect(backend.requests.filter((request) => request.path === '/api/venues/101/menu/categories')).toHaveLength(40);
    expect(api.bearerToken).not.toBe(token);
    expect(customer.hasCustomer).toBe(true);
    expect(r.harness.services.cart.order?.items).toHaveLength(2);
  });

  it.each([
    ['the venue', '/api/venues/101', [offlineMessage]],
    ['the menu', '/api/venues/101/menu/categories', [offlineMessage]],
    ['the whole menu', '/api/venues/101/menu/products', ['Down for maintenance']],
  ])(
    '503 for %s as the menu page opens shows the maintenance notice and the failed load, and keeps the cart',
    async (_, path, shown) => {
      const r = await road();
      const uuid = r.harness.services.cart.order?.uuid;
      const lines = linesOf(r);
      const stored = storedText(r);
      backend.clearRequests();
      backend.faults.add({ method: 'GET', path, status: 503, body: { error_desc: 'Down for maintenance' } });

      await menuOpened(r);

      expect(r.harness.services.errors.calls).toEqual([['inMaintenanceMode']]);
      expect(menuTells(r)).toEqual(shown);
      expect([r.harness.services.cart.order?.uuid, linesOf(r), storedText(r)]).toEqual([uuid, lines, stored]);
      r.page?.dispose();
    },
  );
});
