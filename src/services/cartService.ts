// The customer's current order (one venue's cart), the backend's last answer about it with the
// products it suggests, and one stored cart per venue that survives restarts for twelve hours
// (`StoredCarts`). Every change of the lines or of the discount code (`DiscountCodes`) is validated
// by the backend (`OrderValidation`); placing the order sends it with its payment method.
// Re-ordering a past order rebuilds it as a new cart at today's prices (`CartReorder`). This
// service owns the order: the helpers change it only through it. It shows nothing and logs nothing:
// failures reach its callers as values.

import type { DateTime } from 'luxon';
import { v4 as uuidV4 } from 'uuid';

import type { ApiException } from '../models/apiException';
import type { DeliveryAddress } from '../models/deliveryAddress';
import type { OrderType } from '../models/enums/orderType';
import type { Product, ProductCategory } from '../models/menu';
import { Order, type ProductOrder } from '../models/order';
import { PaidOrder } from '../models/paidOrder';
import { type Result, success } from '../models/result';
import type { StoredCartInfo } from '../models/storedCartInfo';
import { ValidatedOrder } from '../models/validatedOrder';
import type { Venue } from '../models/venue';
import type { Clock } from '../platform/clock';
import { platform } from '../platform/current';
import type { Frames } from '../platform/frames';
import { copyRecord, type Fields } from '../utils/record';
import { Listenable, ReactiveValue } from '../utils/listenable';
import { readAnswer } from './answers';
import type { ApiService } from './apiService';
import { CartReorder } from './cartReorder';
import type { CustomerService } from './customerService';
import { DiscountCodes } from './discountCodes';
import type { InAppNavigation } from './inAppNavigation';
import { OrderValidation } from './orderValidation';
import type { PageRouter } from './pageRouter';
import type { StorageService } from './storageService';
import { StoredCarts } from './storedCarts';
import type { VenueService } from './venueService';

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
  /**
   * Why the latest validation of the current order failed; none once one succeeds, and for a new
   * or cleared order. While it is held, the validated order answers lines the order may no longer
   * hold.
   */
  readonly validationFailure = new ReactiveValue<ApiException | null>(null);

  private readonly _api: CartServiceDependencies['api'];
  private readonly _validation: OrderValidation;
  private readonly _navigation: CartServiceDependencies['navigation'];
  private readonly _venues: CartServiceDependencies['venues'];
  private readonly _clock: Clock;
  private readonly _frames: Frames;
  private readonly _storedCarts: StoredCarts;
  private _selectedMenuCategory: ProductCategory | null = null;
  private readonly _discountCodes: DiscountCodes;
  private readonly _reorder: CartReorder;

  constructor({ api, storage, navigation, customer, venues, router, clock, frames }: CartServiceDependencies) {
    super();
    this._api = api;
    this._validation = new OrderValidation(api);
    this._navigation = navigation;
    this._venues = venues;
    this._clock = clock ?? platform().clock;
    this._frames = frames ?? platform().frames;
    this.notifyOn(this.currentOrder, this.validatedOrder, this.cachedSuggestions, this.validationFailure);
    this._storedCarts = new StoredCarts(storage, this._clock);
    this._discountCodes = new DiscountCodes(this, { validation: this._validation, customer, storage });
    this._reorder = new CartReorder(this, {
      navigation,
      router,
      venues,
      notify: () => {
        this.notifyListeners();
      },
    });
  }

  // ---- Reading ---------------------------------------------------------------------------------

  get order(): Order | null {
    return this.currentOrder.value;
  }

  /** One entry per venue with a stored cart. */
  get storedCarts(): ReadonlyMap<StoredCartInfo, Order> {
    return this._storedCarts.entries;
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
    return this.validatedOrder.value !== null && lines !== undefined && this._validation.answers(lines);
  }

  /**
   * Why the last re-order could not be rebuilt, for the cart page to show in place of the past
   * order; none otherwise.
   */
  get reorderError(): string | null {
    return this._reorder.error;
  }

  /** Whether a re-order's cart is being rebuilt, from its start until it is rebuilt or has failed. */
  get reordering(): boolean {
    return this._reorder.rebuilding;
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
      const [loaded] = await Promise.all([this._reorder.rebuild(reorderId), this._reorder.fetchVenue(venueId)]);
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
    this._validation.dropPending();
    this.validationFailure.set(null);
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
    const resumed = this._storedCarts.resume(venueId, this._venues.selectedAddress);
    if (!resumed) return false;
    this.currentOrder.set(resumed);
    this.validatedOrder.set(null);
    this.validationFailure.set(null);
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

  /** Puts `next` in the current order's place, also in the stored cart that held the order it replaces. */
  private _replaceOrder(next: Order): void {
    this._storedCarts.replace(this.order, next);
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
    this._validation.dropPending();
    this._validation.answered(null);
    this._reorder.forgetError();
    this.currentOrder.set(null);
    this.validatedOrder.set(null);
    this.validationFailure.set(null);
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
   * when asked for) unless a later validation was asked for meanwhile; a failure of the latest
   * validation is held as `validationFailure` and leaves the rest as it was.
   */
  async updateValidatedOrder(
    order: Order,
    { showSuggestions = false }: { showSuggestions?: boolean } = {},
  ): Promise<Result<ValidatedOrder>> {
    const isLatest = this._validation.begin();
    const result = await this._validation.validate(order, showSuggestions);
    if (!isLatest()) return result;
    if (!result.ok) {
      this.validationFailure.set(result.error);
      return result;
    }
    this.validationFailure.set(null);
    if (showSuggestions) this.cachedSuggestions.set(result.value.suggestions);
    this.rebuildKey.set(Symbol('rebuild'));
    this._validation.answered(order.items);
    // Set last, so that its notification finds everything of the answer in place.
    this.validatedOrder.set(result.value);
    return result;
  }

  // ---- Discount codes --------------------------------------------------------------------------

  /** Puts the code on the order and validates; see `DiscountCodes.add` for when it is remembered. */
  addDiscountCode(code: string, isRewardCode: boolean): Promise<void> {
    return this._discountCodes.add(code, isRewardCode);
  }

  /** Takes the code off the order and validates. */
  removeDiscountCode(): Promise<void> {
    return this._discountCodes.remove();
  }

  /** Validates a copy of the order carrying the code; nothing in the service changes. */
  testDiscountCode(code: string): Promise<Result<ValidatedOrder>> {
    return this._discountCodes.test(code);
  }

  // ---- Stored carts ----------------------------------------------------------------------------

  /** Stores the current order as the venue's cart (see `StoredCarts.store`). */
  storeCart(venue: Venue): void {
    const order = this.order;
    if (!order) return;
    this._storedCarts.store(venue, order);
    this.notifyListeners();
  }

  /** Forgets the carts that hold this very order. */
  removeCart(order: Order): void {
    this._storedCarts.removeOrder(order);
    this.notifyListeners();
  }

  /** Forgets the venue's cart, once its order was placed. */
  clearStoredOrderForVenue(venueId: number): void {
    this._storedCarts.removeVenue(venueId);
    this.notifyListeners();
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
  reorder(viaMenuTab: boolean, pastOrder: ValidatedOrder): Promise<void> {
    return this._reorder.run(viaMenuTab, pastOrder);
  }
}
