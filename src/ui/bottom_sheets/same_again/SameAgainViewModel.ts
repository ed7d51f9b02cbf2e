// The "Another round?" sheet: a dine-in guest back at a venue's menu is offered the drinks of
// their last order there. The drinks become the current order's only lines, and the steppers
// change those lines' quantities in the cart, so what the sheet shows is the cart. "Add" keeps the
// lines with at least one unit; "No, thanks" and the close control empty the order. Either way
// the order is validated again and the sheet answers.

import { ProductGroup } from '../../../models/menu';
import { ProductOrder } from '../../../models/order';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import type { SheetCompleter } from '../../../models/bottomSheet';
import type { CartService } from '../../../services/cartService';
import { itemsText } from '../../../utils/text';
import { BaseViewModel } from '../../baseViewModel';

export type SameAgainCart = Pick<
  CartService,
  'order' | 'getOrder' | 'setOrder' | 'clearZeroItems' | 'clearOrderItems' | 'updateValidatedOrder' | 'stepLineQuantity'
>;

export interface SameAgainServices {
  readonly cart: SameAgainCart;
  /** Version-4 UUIDs for the order and its new lines. */
  readonly newUuid: () => string;
}

/** Marks the lines the sheet puts in the cart. */
const repeatDrinksSource = 'repeat_drinks';

export class SameAgainViewModel extends BaseViewModel {
  /** Set by the first of "Add", "No, thanks" and the close control: the sheet answers once. */
  private _answered = false;

  constructor(
    private readonly _services: SameAgainServices,
    readonly pastOrder: ValidatedOrder,
    private readonly _complete: SheetCompleter<never>,
  ) {
    super();
    // The placeholder shows from the start until the drink lines are in place.
    this.setBusyForObject(this, true);
  }

  /** The drink lines are being fetched. */
  get loading(): boolean {
    return this.busy(this);
  }

  /** The current order's lines of drinks, in order. */
  get drinks(): ProductOrder[] {
    return (
      this._services.cart.order?.items.filter((line) => line.product?.productGroupId === ProductGroup.drinks) ?? []
    );
  }

  get itemCount(): number {
    return this.drinks.reduce((sum, line) => sum + line.quantity, 0);
  }

  /** "Add 0 item", "Add 1 item", "Add 3 items". */
  get addButtonText(): string {
    return `Add ${itemsText(this.itemCount)}`;
  }

  /** Fetches the past order again and makes its drinks the current order's only lines. */
  override async initialise(): Promise<void> {
    const fetched = await this._services.cart.getOrder(this.pastOrder.id);
    // Closed or answered while the order was on its way: the cart is no longer the sheet's.
    if (this._isClosed()) return;
    if (!fetched.ok) {
      this.cancel();
      return;
    }
    const items = fetched.value.items.flatMap((line) => {
      const product = line.product;
      if (line.productGroupId !== ProductGroup.drinks || product === null) return [];
      return [
        ProductOrder.fromProduct({
          product,
          quantity: line.quantity,
          selectedModifiers: line.modifiers.map((modifier) => modifier.toMenuModifier()),
          notes: line.notes,
          source: repeatDrinksSource,
          uuid: this._services.newUuid(),
        }),
      ];
    });
    // The menu page started the order before it showed the sheet.
    const current = this._services.cart.order;
    if (current !== null)
      this._services.cart.setOrder(
        current.copyWith({ uuid: this._services.newUuid(), items, orderType: this.pastOrder.orderType }),
      );
    this.setBusyForObject(this, false);
  }

  increaseItemQuantity(line: ProductOrder): void {
    this._changeQuantity(line, 1);
  }

  decreaseItemQuantity(line: ProductOrder): void {
    this._changeQuantity(line, -1);
  }

  /** Keeps the lines with at least one unit, validates the order and closes confirmed. */
  addItemsToOrder(): void {
    this._answer(true, () => {
      this._services.cart.clearZeroItems();
    });
  }

  /** Empties the order, validates it and closes not confirmed. */
  cancel(): void {
    this._answer(false, () => {
      this._services.cart.clearOrderItems();
    });
  }

  private _answer(confirmed: boolean, changeLines: () => void): void {
    if (this._answered) return;
    this._answered = true;
    changeLines();
    const order = this._services.cart.order;
    // The answer is not waited for: the pages under the sheet follow the validated order.
    if (order !== null) void this._services.cart.updateValidatedOrder(order);
    this._complete({ confirmed });
  }

  /** Only the quantity changes; the backend's validation prices the line. */
  private _changeQuantity(line: ProductOrder, delta: number): void {
    const { cart } = this._services;
    const held = cart.order?.items.find((item) => item.uuid === line.uuid);
    // Quantities go down to 0, never below.
    if (held === undefined || held.quantity + delta < 0) return;
    cart.stepLineQuantity(held.uuid, delta);
    this.notifyListeners();
  }

  private _isClosed(): boolean {
    return this._answered || this.disposed;
  }
}
