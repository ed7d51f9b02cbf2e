// Test doubles of the services the cart page's view model uses: a cart that does to the current
// order what the cart service does and prices it the way the backend would, and a sheet service
// whose sheets the test answers.

import type { BottomSheetType } from '../models/enums/bottomSheetType';
import { Product } from '../models/menu';
import { Order, ProductOrder } from '../models/order';
import type { ApiException } from '../models/apiException';
import { failure, success, type Result } from '../models/result';
import { ValidatedOrder } from '../models/validatedOrder';
import { Venue } from '../models/venue';
import { type Clock, SystemClock } from '../platform/clock';
import { MemoryFrames } from '../platform/frames';
import { CustomerResponse } from '../models/customer';
import type { RouteName } from '../services/routes';
import type { Timers } from '../platform/timers';
import { WhitelabelType } from '../models/enums/whitelabelType';
import type { SheetService } from '../services/sheetService';
import type { SheetOptions, SheetResponse } from '../models/bottomSheet';
import { steppedOrder } from './orderLines';
import { productJson } from './productJson';
import { validatedLineJson, validatedOrderJson } from './validatedOrderJson';
import { venueJson } from './venueJson';
import { modifier } from './modifierFixtures';
import { Listenable, ReactiveValue } from '../utils/listenable';
import { copyRecord, type Fields } from '../utils/record';
import type { CartServices } from '../ui/pages/cart/CartViewModel';

/** A cart line of `quantity` units of product `productId` at `price` a unit, with the options given by id and name. */
export function cartLine(
  uuid: string,
  {
    productId = 502,
    quantity = 1,
    price = 7,
    modifiers = [],
    notes = null,
  }: {
    productId?: number;
    quantity?: number;
    price?: number;
    modifiers?: readonly (readonly [number, string])[];
    notes?: string | null;
  } = {},
): ProductOrder {
  const product = Product.fromJson(productJson({ id: productId, price }));
  return ProductOrder.fromProduct({
    product,
    quantity,
    selectedModifiers: modifiers.map(([id, name]) => modifier(id, name)),
    notes,
    uuid,
  });
}

export function cartOrder(...items: ProductOrder[]): Order {
  return new Order({
    deliveryAddress: null,
    items,
    orderType: null,
    scheduleTime: null,
    tableNumber: null,
    uuid: 'order-1',
    venueId: 7,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });
}

/** The backend's answer for `order`: every line at its unit price times its quantity. */
export function priced(order: Order): ValidatedOrder {
  const items = order.items.map((line) =>
    validatedLineJson({
      uuid: line.uuid,
      product_id: line.productId,
      product_name: line.productName,
      price: line.price,
      quantity: line.quantity,
      total: line.price * line.quantity,
      notes: line.notes,
      modifiers: line.selectedModifiers.map((modifier) => ({
        id: 1,
        modifier_id: modifier.id,
        modifier_desc: modifier.modifierDesc,
        price: modifier.price,
      })),
    }),
  );
  return ValidatedOrder.fromJson(validatedOrderJson({ venue_id: order.venueId, items }));
}

/** One validation request: the quantities it was sent with, and its answer when the test holds it. */
export interface ValidationRequest {
  readonly quantities: number[];
  readonly showSuggestions: boolean;
  readonly answer: () => void;
}

type Cart = CartServices['cart'];

export class FakeCart extends Listenable implements Cart {
  readonly validatedOrder = new ReactiveValue<ValidatedOrder | null>(null);
  readonly cachedSuggestions = new ReactiveValue<readonly Product[]>([]);
  readonly validationFailure = new ReactiveValue<ApiException | null>(null);
  reorderError: string | null = null;
  reordering = false;
  /** Validations fail with this, when set. */
  failWith: ApiException | null = null;
  readonly validations: ValidationRequest[] = [];
  /** The calls that change the cart, in order: "updateProduct <uuid>", "remove <uuid>", "validate", "validate with suggestions", "store <venue id>". */
  readonly calls: string[] = [];
  /** Validations wait for the test's `answer` instead of answering at once. */
  holdValidations = false;

  constructor(public order: Order | null) {
    super();
    if (order !== null) this.validatedOrder.set(priced(order));
  }

  /** Tells the listeners, as the cart service does on its changes. */
  changed(): void {
    this.notifyListeners();
  }

  setOrder(order: Order | null): void {
    this.order = order;
  }

  stepLineQuantity(uuid: string, delta: number): void {
    if (this.order !== null) this.order = steppedOrder(this.order, uuid, delta);
  }

  updateOrder(changes: Partial<Pick<Fields<Order>, 'orderType' | 'tableNumber' | 'deliveryAddress'>>): void {
    if (this.order !== null) this.order = copyRecord(this.order, changes);
  }

  updateValidatedOrder(
    order: Order,
    { showSuggestions = false }: { showSuggestions?: boolean } = {},
  ): Promise<Result<ValidatedOrder>> {
    this.calls.push(showSuggestions ? 'validate with suggestions' : 'validate');
    const validated = priced(order);
    return new Promise((resolve) => {
      const answer = (): void => {
        const failed = this.failWith;
        this.validationFailure.set(failed);
        if (failed !== null) {
          resolve(failure(failed));
          return;
        }
        this.validatedOrder.set(validated);
        resolve(success(validated));
      };
      this.validations.push({ quantities: order.items.map((line) => line.quantity), showSuggestions, answer });
      if (!this.holdValidations) answer();
    });
  }

  async addProduct(line: ProductOrder): Promise<Result<ValidatedOrder> | null> {
    this.calls.push(`add ${line.uuid}`);
    const order = this.order;
    if (order === null) return null;
    this.order = order.copyWith({ items: [...order.items, line] });
    return this.updateValidatedOrder(this.order, { showSuggestions: true });
  }

  async updateProduct(uuid: string, line: ProductOrder): Promise<void> {
    this.calls.push(`updateProduct ${uuid}`);
    const order = this.order;
    if (order === null) return;
    const items = order.items.flatMap((item) => (item.uuid !== uuid ? [item] : line.quantity === 0 ? [] : [line]));
    this.order = order.copyWith({ items });
    await this.updateValidatedOrder(this.order);
  }

  async removeProductFromCart(uuid: string): Promise<void> {
    this.calls.push(`remove ${uuid}`);
    const order = this.order;
    if (order === null) return;
    this.order = order.copyWith({ items: order.items.filter((item) => item.uuid !== uuid) });
    await this.updateValidatedOrder(this.order);
  }

  storeCart(venue: Venue): void {
    this.calls.push(`store ${venue.id}`);
  }
}

/** One sheet shown; `answer` closes it (undefined: dismissed). */
export interface ShownSheet {
  readonly type: BottomSheetType;
  readonly data: unknown;
  readonly options: SheetOptions | undefined;
  readonly answer: (response: SheetResponse | undefined) => void;
}

export class FakeSheets implements SheetService {
  readonly shown: ShownSheet[] = [];

  show<T = unknown>(
    type: BottomSheetType,
    data?: unknown,
    options?: SheetOptions,
  ): Promise<SheetResponse<T> | undefined> {
    return new Promise((resolve) => {
      this.shown.push({
        type,
        data,
        options,
        answer: (response) => {
          resolve(response as SheetResponse<T> | undefined);
        },
      });
    });
  }

  /** The sheet shown last. */
  get last(): ShownSheet {
    const sheet = this.shown.at(-1);
    if (sheet === undefined) throw new Error('No sheet was shown');
    return sheet;
  }
}

const unused = (): never => {
  throw new Error('Not used by the cart page');
};

export const testVenue = Venue.fromJson(venueJson());

/** The pages the cart page opens and closes, recorded; each opened page closes when the test says. */
export class FakeCartRouter {
  readonly calls: string[] = [];
  topRoute: RouteName | null = 'CartView';
  readonly routes: readonly RouteName[] = ['MenuView', 'CartView'];
  private readonly _closers: ((value: unknown) => void)[] = [];

  private _open(call: string): Promise<unknown> {
    this.calls.push(call);
    return new Promise((resolve) => this._closers.push(resolve));
  }

  navigateToAddressView(): Promise<unknown> {
    return this._open('address');
  }

  navigateToOrderSetupView({ venue }: { venue: Venue }): Promise<unknown> {
    return this._open(`order settings ${venue.id}`);
  }

  navigateToCheckoutView(): Promise<unknown> {
    return this._open('checkout');
  }

  navigateToAuthView(doNavigateToHome = true): Promise<unknown> {
    return this._open(`sign-in${doNavigateToHome ? ' then home' : ''}`);
  }

  pop(): void {
    this.calls.push('pop');
  }

  back(): void {
    this.calls.push('back');
  }

  /** Closes the page opened last, with `value`. */
  close(value?: unknown): void {
    this._closers.pop()?.(value);
  }
}

const signedInCustomer = new CustomerResponse({
  contactEmail: 'ava.thompson@example.com',
  contactPhone: '+61400000000',
  firstName: 'Ava',
  lastName: 'Thompson',
  gender: null,
  dateOfBirth: null,
});

/** What a cart page test may set around the cart, the sheets and the timers. */
export interface CartPageSetting {
  readonly venue?: Venue | null;
  readonly whitelabelType?: WhitelabelType;
  readonly signedIn?: boolean;
  readonly over18?: boolean;
  readonly clock?: Clock;
}

/** The view model's services around `cart`, `sheets` and `timers`, at `testVenue` by default. */
export function cartTestServices(
  cart: FakeCart,
  sheets: FakeSheets,
  timers: Timers,
  venue: Venue | null = testVenue,
  {
    whitelabelType = WhitelabelType.morvik,
    signedIn = false,
    over18 = false,
    clock = new SystemClock(),
  }: Omit<CartPageSetting, 'venue'> = {},
): CartServices & {
  readonly router: FakeCartRouter;
  readonly frames: MemoryFrames;
  readonly analytics: FakeAnalytics;
  readonly venues: CartServices['venues'] & { readonly availabilityRequests: unknown[] };
} {
  const frames = new MemoryFrames();
  let uuids = 0;
  const venues = {
    venue,
    selectedAddress: null,
    availabilityRequests: [] as unknown[],
    getAvailabilityTimes(query: unknown) {
      this.availabilityRequests.push(query);
      return Promise.resolve(success([]));
    },
    getSingleVenue: unused,
    strippedVenueName: (name: string) => name,
    setVenueAvailability: () => undefined,
    setDeliveryLocationAllowed: unused,
  };
  return {
    cart,
    sheets,
    venues,
    whitelabel: { whitelabelType, brandInfo: null },
    router: new FakeCartRouter(),
    validation: { tableNumberValidator: () => null },
    customer: { customer: signedIn ? signedInCustomer : null, over18 },
    analytics: new FakeAnalytics(),
    platform: { clock, frames },
    frames,
    timers,
    newUuid: () => `new-${++uuids}`,
  };
}

/** Records the analytics events, by name. */
export class FakeAnalytics {
  readonly events: string[] = [];

  logAddToCart(): Promise<void> {
    this.events.push('add_to_cart');
    return Promise.resolve();
  }

  logBeginCheckout(): Promise<void> {
    this.events.push('begin_checkout');
    return Promise.resolve();
  }
}
