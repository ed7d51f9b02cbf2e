// The in-cart quantity badge of a product tile. A tap opens a − / + stepper that changes the
// product's cart line in the current order at once; the stepper closes 3 seconds after the last
// tap, and the order is validated again 1 second after the last change, so that a burst of taps
// sends one request. The validated answer makes the menu rebuild its tiles, and with them a fresh
// badge; this one is then dropped.

import type { Timers } from '../../../platform/timers';
import type { CartService } from '../../../services/cartService';
import { BaseViewModel } from '../../baseViewModel';

export type QuantityCart = Pick<CartService, 'order' | 'updateValidatedOrder' | 'stepLineQuantity'>;

export interface QuantityWidgetArguments {
  readonly productId: number;
  /** The units of the product on the validated order, all its lines together. */
  readonly quantity: number;
  /** The validated order holds two or more lines of the product: the badge never opens. */
  readonly hasSeveralLines: boolean;
  /** The product's "stock_count"; none when the menu gives no count. */
  readonly stockCount: number | null;
}

export interface QuantityWidgetServices {
  readonly cart: QuantityCart;
  readonly timers: Timers;
}

/** The stock of a product that gives no count. */
const unlimitedStock = 10000;
const collapseMillis = 3000;
const revalidationMillis = 1000;

export class QuantityWidgetViewModel extends BaseViewModel {
  readonly productId: number;
  readonly hasSeveralLines: boolean;
  readonly stockCount: number | null;
  /** Shown and changed by the stepper. */
  quantity: number;
  /** The stepper is shown. */
  expanded = false;

  private readonly _cart: QuantityCart;
  private readonly _timers: Timers;
  private _cancelCollapse: (() => void) | null = null;
  private _cancelRevalidation: (() => void) | null = null;

  constructor(
    { cart, timers }: QuantityWidgetServices,
    { productId, quantity, hasSeveralLines, stockCount }: QuantityWidgetArguments,
  ) {
    super();
    this.productId = productId;
    this.quantity = quantity;
    this.hasSeveralLines = hasSeveralLines;
    this.stockCount = stockCount;
    this._cart = cart;
    this._timers = timers;
    // Only the collapse is cancelled: a validation already scheduled still runs, so that the
    // changes made in the order reach the backend after the badge is gone.
    this.onDispose(() => {
      this._cancelCollapse?.();
    });
  }

  /** The order is being validated. */
  get isBusy(): boolean {
    return this.busy(this);
  }

  /**
   * One more unit may be added while the line holds fewer units than the product's stock count.
   * The badge opens only on a product's single line, so the line holds all of the cart's units of
   * the product, and the cart never asks for more than the menu says are left.
   */
  get canAdd(): boolean {
    return this.quantity < (this.stockCount ?? unlimitedStock);
  }

  /** The badge never takes a line below one unit; removing it is done on the cart page or the item sheet. */
  get canRemove(): boolean {
    return this.quantity > 1;
  }

  expandQuantityOptions(): void {
    if (this.hasSeveralLines) return;
    this.expanded = true;
    this.resetTimer();
    this.notifyListeners();
  }

  /** Closes the stepper 3 seconds from now. */
  resetTimer(): void {
    this._cancelCollapse?.();
    this._cancelCollapse = this._timers.wait(collapseMillis, () => {
      this._cancelCollapse = null;
      this.expanded = false;
      this.notifyListeners();
    });
  }

  addProduct(): void {
    if (!this.canAdd) return;
    this.quantity += 1;
    this.increaseProductQuantity();
    this.resetTimer();
    this.notifyListeners();
  }

  removeProduct(): void {
    if (!this.canRemove) return;
    this.quantity -= 1;
    this.decreaseProductQuantity();
    this.resetTimer();
    this.notifyListeners();
  }

  increaseProductQuantity(): void {
    this._changeLine(1);
  }

  decreaseProductQuantity(): void {
    this._changeLine(-1);
  }

  /** Validates the current order 1 second from now. */
  resetOrderValidationTimer(): void {
    this._cancelRevalidation?.();
    this._cancelRevalidation = this._timers.wait(revalidationMillis, () => {
      this._cancelRevalidation = null;
      void this._revalidate();
    });
  }

  /**
   * Changes the quantity of the first line of the product in the current order by `delta`; the
   * rest of the line, its stored total included, stays as it is: the validation prices the order.
   */
  private _changeLine(delta: number): void {
    const order = this._cart.order;
    if (order === null) return;
    const line = order.items.find((item) => item.productId === this.productId);
    if (line !== undefined) this._cart.stepLineQuantity(line.uuid, delta);
    this.resetOrderValidationTimer();
  }

  private async _revalidate(): Promise<void> {
    const order = this._cart.order;
    if (order === null) return;
    this.setBusyForObject(this, true);
    try {
      // The answer is not inspected: a validated order makes the menu rebuild its tiles.
      await this._cart.updateValidatedOrder(order);
    } finally {
      this.setBusyForObject(this, false);
    }
  }
}
