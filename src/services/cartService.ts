// The customer's current order (one venue's cart), the backend's last answer about it with the
// products it suggests, and one stored cart per venue that survives restarts for twelve hours.
// Every change of the lines or of the discount code is validated by the backend; placing the order
// sends it with its payment method. Re-ordering a past order rebuilds it as a new cart at today's
// prices. The service shows nothing and logs nothing: failures reach its callers as values.

import type { DateTime } from 'luxon';
import { v4 as uuidV4 } from 'uuid';

import { CartViewArgs, MenuViewArgs } from '../models/routeArguments';

import { ApiException } from '../models/apiException';
import type { DeliveryAddress } from '../models/deliveryAddress';
import { NavIndex } from '../models/enums/navIndex';
import { OrderFulfilment, OrderType } from '../models/enums/orderType';
import type { Product, ProductCategory } from '../models/menu';
import { MenuParameters } from '../models/menuParameters';
import { Order, ProductOrder } from '../models/order';
import { PaidOrder } from '../models/paidOrder';
import { failure, type Result, success } from '../models/result';
import { StoredCartInfo } from '../models/storedCartInfo';
import { ValidatedOrder, validationErrorCodes } from '../models/validatedOrder';
import type { Venue } from '../models/venue';
import type { Clock } from '../platform/clock';
import { platform } from '../platform/current';
import type { Frames } from '../platform/frames';
import { copyRecord, type Fields } from '../utils/record';
import { Listenable, ReactiveValue } from '../utils/listenable';
import { readAnswer } from './answers';
import type { ApiService } from './apiService';
import type { CustomerService } from './customerService';
import type { InAppNavigation } from './inAppNavigation';
import type { PageRouter } from './pageRouter';
import type { StorageService } from './storageService';
import type { VenueService } from './venueService';

/** A stored cart older than this is dropped when the service starts. */
const storedCartLifetimeSeconds = 43_200;

const noOrderMessage = 'There is no order to apply the code to.';

/** Marks the line of a rebuilt past order. */
const repeatOrderSource = 'repeat_order';

export interface CartServiceDependencies {
  readonly api: Pick<ApiService, 'validateOrder' | 'completeOrder' | 'getOrder'>;
  readonly storage: Pick<StorageService, 'carts' | 'saveCarts' | 'saveToStoredPromoCodes'>;
  readonly navigation: Pick<InAppNavigation, 'pendingPromoCode' | 'setMainNavigation'>;
  readonly customer: Pick<CustomerService, 'customer'>;
  readonly venues: Pick<VenueService, 'selectedAddress' | 'venue' | 'getSingleVenue' | 'getAvailabilityTimes'>;
  readonly router: PageRouter;
  readonly clock?: Clock;
  readonly frames?: Frames;
}

export interface StartOrderOptions {
  readonly deliveryAddress?: DeliveryAddress | null;
  /** False: the venue's stored cart is not resumed. Default true. */
  readonly doLoadCart?: boolean;
  /** True: the order's table number becomes `tableNumber` when one is given. Default false. */
  readonly forceTableNumber?: boolean;
  readonly orderType?: OrderType | null;
  /** The past order to rebuild as this order. */
  readonly reorderId?: number | null;
  readonly scheduleTime?: DateTime | null;
  readonly tableNumber?: string | null;
}

export interface NewOrderFields {
  readonly deliveryAddress: DeliveryAddress | null;
  readonly orderType: OrderType | null;
  readonly scheduleTime: DateTime | null;
  readonly tableNumber: string | null;
  readonly venueId: number;
}

export interface Payment {
  /** A stored card's id. */
  readonly paymentMethod?: number | null;
  /** A wallet's payment token; used when no card id is given. */
  readonly token?: string | null;
}

export class CartService extends Listenable {
  /** The current order; it changes only through this service, which replaces it with a changed copy. */
  readonly currentOrder = new ReactiveValue<Order | null>(null);
  /** The answer of the last applied validation of the current order. */
  readonly validatedOrder = new ReactiveValue<ValidatedOrder | null>(null);
  /** The suggestions of the last applied validation that asked for them. */
  readonly cachedSuggestions = new ReactiveValue<readonly Product[]>([]);
  /** Renewed at every order start and every applied validation. */
  readonly rebuildKey = new ReactiveValue<symbol>(Symbol('rebuild'));

  private readonly _api: CartServiceDependencies['api'];
  private readonly _storage: CartServiceDependencies['storage'];
  private readonly _navigation: CartServiceDependencies['navigation'];
  private readonly _customer: CartServiceDependencies['customer'];
  private readonly _venues: CartServiceDependencies['venues'];
  private readonly _router: PageRouter;
  private readonly _clock: Clock;
  private readonly _frames: Frames;
  /** In their stored order; a key is looked up by its venue's id. */
  private readonly _storedCarts: Map<StoredCartInfo, Order>;
  private _selectedMenuCategory: ProductCategory | null = null;
  private _reorderError: string | null = null;
  /**
   * Counts validations that may be applied. Answers overlap when edits come quickly; only the
   * answer to the latest request is applied, and one that arrives after it is dropped. Clearing
   * or replacing the order drops every answer still on its way.
   */
  private _validations = 0;
  /** The lines of the order the validated order answered; none when it answers no order of this service's. */
  private _answeredLines: readonly ProductOrder[] | null = null;

  constructor({ api, storage, navigation, customer, venues, router, clock, frames }: CartServiceDependencies) {
    super();
    this._api = api;
    this._storage = storage;
    this._navigation = navigation;
    this._customer = customer;
    this._venues = venues;
    this._router = router;
    this._clock = clock ?? platform().clock;
    this._frames = frames ?? platform().frames;
    this.notifyOn(this.currentOrder, this.validatedOrder, this.cachedSuggestions);
    this._storedCarts = storage.carts;
    this._dropStaleCarts();
  }

  // ---- Reading ---------------------------------------------------------------------------------

  get order(): Order | null {
    return this.currentOrder.value;
  }

  /** One entry per venue with a stored cart. */
  get storedCarts(): ReadonlyMap<StoredCartInfo, Order> {
    return this._storedCarts;
  }

  /** A category the menu page should scroll to next. */
  get selectedMenuCategory(): ProductCategory | null {
    return this._selectedMenuCategory;
  }

  /**
   * Units on the current order: what the customer has put in, whether or not the backend has
   * answered for them yet (a validation may be on its way, or have failed). Only a price waits for
   * the answer: see `validatedOrderIsCurrent`.
   */
  get cartItemCount(): number {
    return this.order?.items.reduce((sum, line) => sum + line.quantity, 0) ?? 0;
  }

  /**
   * Whether the validated order answers the current order's lines as they stand: no line was
   * added, changed or removed since that validation was asked for, so its prices are the order's.
   */
  get validatedOrderIsCurrent(): boolean {
    const lines = this.order?.items;
    const answered = this._answeredLines;
    if (this.validatedOrder.value === null || lines === undefined || answered === null) return false;
    return lines.length === answered.length && lines.every((line, i) => line === answered[i]);
  }

  /**
   * Why the last re-order could not be rebuilt, for the cart page to show in place of the past
   * order; none otherwise.
   */
  get reorderError(): string | null {
    return this._reorderError;
  }

  // ---- Starting and clearing -------------------------------------------------------------------

  /**
   * Starts the order for a venue when a menu page opens. An order already held for the venue stays
   * (the arguments do not replace its type, time or address); otherwise a new empty order is made.
   * Then the venue's stored cart is resumed, or a past order rebuilt. A pending promo code is
   * applied to every order so started. Fails only when the past order cannot be rebuilt.
   */
  async startOrder(venueId: number, options: StartOrderOptions = {}): Promise<Result<void>> {
    const {
      deliveryAddress = null,
      doLoadCart = true,
      forceTableNumber = false,
      orderType = null,
      reorderId = null,
      scheduleTime = null,
      tableNumber = null,
    } = options;
    if (this.order?.venueId !== venueId)
      this.initialiseCart({ deliveryAddress, orderType, scheduleTime, tableNumber, venueId });

    if (reorderId !== null) {
      const [loaded] = await Promise.all([this._loadReorder(reorderId), this._fetchVenue(venueId)]);
      if (!loaded.ok) return loaded;
    } else if (doLoadCart && this.loadCart(venueId)) {
      const resumed = this.order;
      if (resumed) {
        await this.updateValidatedOrder(resumed);
        if (tableNumber !== null) this.updateOrder({ tableNumber });
      }
    }

    if (forceTableNumber && tableNumber !== null) this.updateOrder({ tableNumber });
    // Never cleared here: every order started later in the run gets the code again.
    const promoCode = this._navigation.pendingPromoCode;
    if (promoCode !== null && promoCode !== '') await this.addDiscountCode(promoCode, false);

    this.rebuildKey.set(Symbol('rebuild'));
    // The page that started the order is drawn first; then its listeners rebuild.
    this._frames.afterFrame(() => {
      this.notifyListeners();
    });
    return success(undefined);
  }

  /** A new order with a new id, no lines and the given values. */
  initialiseCart(fields: NewOrderFields): void {
    this._dropPendingValidations();
    this.currentOrder.set(
      new Order({
        ...fields,
        items: [],
        uuid: uuidV4(),
        discountCode: null,
        paymentMethod: null,
        notes: null,
      }),
    );
  }

  /**
   * Resumes the venue's stored cart as the current order, for as soon as possible and to the
   * selected delivery address; the map holds the resumed order from then on. Answers whether there
   * was one.
   */
  loadCart(venueId: number): boolean {
    const stored = this._storedCartOf(venueId);
    if (!stored) return false;
    const order = this._storedCarts.get(stored);
    if (!order) return false;
    const resumed = copyRecord(order, { scheduleTime: null, deliveryAddress: this._venues.selectedAddress });
    this._storedCarts.set(stored, resumed);
    this.currentOrder.set(resumed);
    this.validatedOrder.set(null);
    return true;
  }

  setOrder(order: Order | null): void {
    this.currentOrder.set(order);
  }

  /**
   * Changes the current order's type, table (also a room or seat) or delivery address, none of
   * them cleared unless given as null; without an order nothing happens. The caller validates.
   */
  updateOrder(changes: Partial<Pick<Fields<Order>, 'orderType' | 'tableNumber' | 'deliveryAddress'>>): void {
    const order = this.order;
    if (order) this._replaceOrder(copyRecord(order, changes));
  }

  /**
   * Puts `next` in the current order's place. A stored cart that held the order it replaces holds
   * `next` from now on, as it would had the order been changed where it stands; the device's copy
   * is written only by the next store.
   */
  private _replaceOrder(next: Order): void {
    const previous = this.order;
    for (const [info, stored] of this._storedCarts) if (stored === previous) this._storedCarts.set(info, next);
    this.currentOrder.set(next);
  }

  /** No order, no answer, no suggestions. */
  clearOrder(): void {
    this._forgetOrder();
    this.notifyListeners();
  }

  /**
   * Logout: the order and the carts in memory are forgotten. The carts on the device stay until the
   * next store writes the carts of that moment over them.
   */
  clearService(): void {
    this._forgetOrder();
    this._storedCarts.clear();
  }

  private _forgetOrder(): void {
    this._dropPendingValidations();
    this._answeredLines = null;
    this._reorderError = null;
    this.currentOrder.set(null);
    this.validatedOrder.set(null);
    this.cachedSuggestions.set([]);
  }

  // ---- Lines -----------------------------------------------------------------------------------

  /**
   * Appends the line and validates with suggestions, answering the validation's result: a failure
   * leaves the line on the order, for the caller to tell the customer. Without an order nothing
   * happens, and the answer is none.
   */
  async addProduct(line: ProductOrder): Promise<Result<ValidatedOrder> | null> {
    const changed = this._changeLines((items) => [...items, line]);
    return changed ? this.updateValidatedOrder(changed, { showSuggestions: true }) : null;
  }

  /** Quantity 0 removes the lines of `uuid`; otherwise the first of them is replaced where it stands. */
  async updateProduct(uuid: string, line: ProductOrder): Promise<void> {
    const changed = this._changeLines((items) => {
      if (line.quantity === 0) return items.filter((item) => item.uuid !== uuid);
      const index = items.findIndex((item) => item.uuid === uuid);
      return items.map((item, at) => (at === index ? line : item));
    });
    if (changed) await this.updateValidatedOrder(changed);
  }

  async removeProductFromCart(uuid: string): Promise<void> {
    const changed = this._changeLines((items) => items.filter((item) => item.uuid !== uuid));
    if (changed) await this.updateValidatedOrder(changed);
  }

  /**
   * Changes the quantity of the line `uuid` by `delta`; the rest of the line, its stored total
   * included, stays as it is. The caller validates, which prices the order.
   */
  stepLineQuantity(uuid: string, delta: number): void {
    this._changeLines((items) =>
      items.map((item) => (item.uuid === uuid ? copyRecord(item, { quantity: item.quantity + delta }) : item)),
    );
  }

  /** Empties the order; the caller validates. */
  clearOrderItems(): void {
    this._changeLines(() => []);
  }

  /** Removes the lines below one unit; the caller validates. */
  clearZeroItems(): void {
    this._changeLines((items) => items.filter((line) => line.quantity >= 1));
  }

  /** Replaces the current order by a copy with the lines `change` gives; answers the copy, none without an order. */
  private _changeLines(change: (items: readonly ProductOrder[]) => ProductOrder[]): Order | null {
    const order = this.order;
    if (!order) return null;
    const changed = order.copyWith({ items: change(order.items) });
    this._replaceOrder(changed);
    return changed;
  }

  // ---- Validation ------------------------------------------------------------------------------

  /**
   * Has the backend validate `order`. A success becomes the validated order (and its suggestions,
   * when asked for) unless a later validation was asked for meanwhile; a failure changes nothing.
   */
  async updateValidatedOrder(
    order: Order,
    { showSuggestions = false }: { showSuggestions?: boolean } = {},
  ): Promise<Result<ValidatedOrder>> {
    this._validations += 1;
    const request = this._validations;
    const result = await this._validateOrder(order, showSuggestions);
    if (!result.ok || request !== this._validations) return result;
    if (showSuggestions) this.cachedSuggestions.set(result.value.suggestions);
    this.rebuildKey.set(Symbol('rebuild'));
    this._answeredLines = order.items;
    // Set last, so that its notification finds everything of the answer in place.
    this.validatedOrder.set(result.value);
    return result;
  }

  private async _validateOrder(order: Order, showSuggestions: boolean): Promise<Result<ValidatedOrder>> {
    return readAnswer(await this._api.validateOrder(order, showSuggestions), 'order validation', (json) =>
      ValidatedOrder.fromJson(json),
    );
  }

  private _dropPendingValidations(): void {
    this._validations += 1;
  }

  // ---- Discount codes --------------------------------------------------------------------------

  /**
   * Puts the code on the order and validates. A code the order validated with, without a
   * "DISCOUNT" error refusing it, is remembered for a signed-in customer, unless it is a reward's
   * code. A failed validation, or a refused code, leaves the code on the order.
   */
  async addDiscountCode(code: string, isRewardCode: boolean): Promise<void> {
    const order = this.order;
    if (!order) return;
    const withCode = order.copyWith({ discountCode: code });
    this.currentOrder.set(withCode);
    const result = await this.updateValidatedOrder(withCode);
    if (!result.ok || isRewardCode || this._customer.customer === null) return;
    const refused = result.value.validationErrors?.some((error) => error.code === validationErrorCodes.discount);
    if (refused !== true) this._storage.saveToStoredPromoCodes(code);
  }

  /** The empty code, since a missing one would keep the code the order has. */
  async removeDiscountCode(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const withoutCode = order.copyWith({ discountCode: '' });
    this.currentOrder.set(withoutCode);
    await this.updateValidatedOrder(withoutCode);
  }

  /** Validates a copy of the order carrying the code; nothing in the service changes. */
  async testDiscountCode(code: string): Promise<Result<ValidatedOrder>> {
    const order = this.order;
    if (!order) return failure(new ApiException(noOrderMessage));
    return this._validateOrder(order.copyWith({ discountCode: code }), false);
  }

  // ---- Stored carts ----------------------------------------------------------------------------

  /**
   * Stores the current order as the venue's cart. The venue's first store stamps the cart, and the
   * twelve hours count from that stamp however often the cart is stored again.
   */
  storeCart(venue: Venue): void {
    const order = this.order;
    if (!order) return;
    const stored =
      this._storedCartOf(venue.id) ?? new StoredCartInfo({ venue, lastEdited: this._clock.now().toLocal() });
    this._storedCarts.set(stored, order);
    this._updateStorage();
  }

  /** Forgets the carts that hold this very order. */
  removeCart(order: Order): void {
    for (const [info, stored] of this._storedCarts) if (stored === order) this._storedCarts.delete(info);
    this._updateStorage();
  }

  /** Forgets the venue's cart, once its order was placed. */
  clearStoredOrderForVenue(venueId: number): void {
    for (const info of [...this._storedCarts.keys()]) if (info.venue.id === venueId) this._storedCarts.delete(info);
    this._updateStorage();
  }

  private _updateStorage(): void {
    this._storage.saveCarts(this._storedCarts);
    this.notifyListeners();
  }

  private _storedCartOf(venueId: number): StoredCartInfo | undefined {
    for (const info of this._storedCarts.keys()) if (info.venue.id === venueId) return info;
    return undefined;
  }

  /** Carts first stored more than twelve hours ago; once per run, at start. */
  private _dropStaleCarts(): void {
    const limit = this._clock.now().minus({ seconds: storedCartLifetimeSeconds });
    const stale = [...this._storedCarts].filter(([info]) => info.lastEdited < limit).map(([, order]) => order);
    for (const order of stale) this.removeCart(order);
  }

  // ---- Placing ---------------------------------------------------------------------------------

  /**
   * Places `order` paid with a stored card or, without one, a wallet's token. The current order and
   * the stored carts stay as they are; the caller decides what follows.
   */
  async completeOrder(order: Order, { paymentMethod = null, token = null }: Payment = {}): Promise<Result<PaidOrder>> {
    const paid =
      paymentMethod !== null
        ? order.copyWith({ paymentMethod: { id: paymentMethod } })
        : token !== null
          ? order.copyWith({ paymentMethod: { token } })
          : order;
    return readAnswer(await this._api.completeOrder(paid), 'placed order', (json) => PaidOrder.fromJson(json));
  }

  /** A new id for the current order, after placing it was refused. */
  refreshOrderUuid(): void {
    const order = this.order;
    if (order) this.currentOrder.set(order.copyWith({ uuid: uuidV4() }));
  }

  // ---- Others ----------------------------------------------------------------------------------

  setSelectedMenuCategory(category: ProductCategory | null): void {
    this._selectedMenuCategory = category;
    this.notifyListeners();
  }

  async getOrder(orderId: number): Promise<Result<ValidatedOrder>> {
    return readAnswer(await this._api.getOrder(orderId), 'order', (json) => ValidatedOrder.fromJson(json));
  }

  // ---- Re-ordering -----------------------------------------------------------------------------

  /**
   * Orders a past order again: the cart page opens showing the past order while the cart is rebuilt
   * from its products at today's prices and validated. On store brands the cart opens over the Menu
   * tab (`viaMenuTab`); on the marketplace over a new menu page of the venue. The rebuild starts as
   * soon as the cart page is on the stack. When it fails, the past order is no longer shown as the
   * cart and `reorderError` holds why. Completes when the cart page closes.
   */
  async reorder(viaMenuTab: boolean, pastOrder: ValidatedOrder): Promise<void> {
    this.clearOrder();
    this.validatedOrder.set(pastOrder);
    const cartArgs = new CartViewArgs({ isReorder: true });
    let closed: Promise<unknown>;
    if (viaMenuTab) {
      this._navigation.setMainNavigation(NavIndex.menu);
      closed = this._router.navigateToCartView(cartArgs);
    } else {
      const menuParameters = new MenuParameters({
        isReorder: true,
        orderType: pastOrder.orderType,
        tableNumber: pastOrder.tableNumber,
        venue: null,
        venueId: pastOrder.venueId,
        forceTableNumber: false,
        fromMenuLink: false,
        showBack: true,
        refreshOnFirstFulfilmentChange: false,
      });
      closed = this._router.pushAll([
        { name: 'MenuView', args: new MenuViewArgs({ menuParameters }) },
        { name: 'CartView', args: cartArgs },
      ]);
    }
    const started = await this.startOrder(pastOrder.venueId, { reorderId: pastOrder.id });
    if (!started.ok) this._reorderFailed(started.error);
    await closed;
  }

  private _reorderFailed(error: ApiException): void {
    this._reorderError = error.message;
    this.validatedOrder.set(null);
    this.notifyListeners();
  }

  /**
   * Rebuilds the past order's lines as the current order's, with a new id, for as soon as possible.
   * Fails when the past order cannot be fetched or the rebuilt order does not validate.
   */
  private async _loadReorder(orderId: number): Promise<Result<void>> {
    const fetched = await this.getOrder(orderId);
    if (!fetched.ok) return fetched;
    const past = fetched.value;
    const uuid = uuidV4();
    const items = past.items.flatMap((line) => {
      const product = line.product;
      if (!product) return [];
      return [
        new ProductOrder({
          product,
          quantity: line.quantity,
          source: repeatOrderSource,
          uuid: uuidV4(),
          selectedModifiers: line.modifiers.map((modifier) => modifier.toMenuModifier()),
          notes: line.notes,
          modifiers: product.modifierCategories ?? [],
          price: product.price,
          productDesc: product.productDesc,
          productId: product.id,
          productName: product.productName,
          total: product.price * line.quantity,
        }),
      ];
    });
    const current = this.order;
    if (!current) return success(undefined);
    const rebuilt = current.copyWith({
      uuid,
      deliveryAddress: past.deliveryAddress,
      items,
      orderType: OrderType.from(past.orderType.category, OrderFulfilment.asap),
      tableNumber: past.tableNumber,
      venueId: past.venueId,
      notes: past.notes,
    });
    this.setOrder(rebuilt);
    const validated = await this.updateValidatedOrder(rebuilt);
    return validated.ok ? success(undefined) : validated;
  }

  /** Fetches the venue (and its time slots for the held answer's wait) as the current venue. */
  private async _fetchVenue(venueId: number): Promise<Result<void>> {
    const address = this._venues.selectedAddress;
    const lat = address?.latitude ?? null;
    const lon = address?.longitude ?? null;
    const waitTime = this.validatedOrder.value?.estimatedWaitTime ?? null;
    const [venue, times] = await Promise.all([
      this._venues.getSingleVenue({ lat, lon, venueId }),
      this._venues.getAvailabilityTimes({ venueId, waitTime }),
    ]);
    if (!venue.ok) return venue;
    this._venues.venue = times.ok ? copyRecord(venue.value, { availabilityTimes: times.value }) : venue.value;
    return success(undefined);
  }
}
