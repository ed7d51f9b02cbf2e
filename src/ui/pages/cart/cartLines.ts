// The cart page's lines: a line is edited in the menu item sheet or removed, each followed by a
// validation and the storing of the venue's cart; its quantity is stepped in the current order at
// once, and the order is validated and stored 1 second after the last step, so that a burst of
// steps sends one request and a restart finds them. Meanwhile the stepped lines' totals show as
// loading. The cart page's view model owns this and marks itself busy through it.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { ProductOrder } from '../../../models/order';
import { MenuItemSheetArguments } from '../../../models/sheetArguments';
import type { ValidatedProductOrder } from '../../../models/validatedOrder';
import type { Timers } from '../../../platform/timers';
import type { CartService } from '../../../services/cartService';
import { disableButtonKey, type OrderDetailsServices } from '../../baseOrderMixin';

export interface CartLinesServices {
  readonly cart: OrderDetailsServices['cart'] &
    Pick<CartService, 'updateProduct' | 'removeProductFromCart' | 'storeCart' | 'stepLineQuantity'>;
  readonly venues: Pick<OrderDetailsServices['venues'], 'venue'>;
  readonly sheets: OrderDetailsServices['sheets'];
  readonly timers: Timers;
}

/** What the lines mark on their page. */
export interface CartLinesPage {
  busy(key: unknown): boolean;
  setBusyForObject(key: unknown, busy: boolean): void;
}

/** The order is validated this long after the last quantity step. */
const orderValidationDelayMs = 1000;

export class CartLines {
  /** The UUIDs of the lines whose totals were marked as loading, in the order of marking. */
  readonly priceLoadingKeys: string[] = [];

  /** Cancels the pending validation after quantity steps; none when nothing is pending. */
  private _cancelOrderValidation: (() => void) | null = null;

  constructor(
    private readonly _page: CartLinesPage,
    private readonly _services: CartLinesServices,
    /** Draws the page again. */
    private readonly _notify: () => void,
  ) {}

  /**
   * The page is closed: steps still waiting for their validation are validated and stored at
   * once, since the stepped order stays the current order.
   */
  dispose(): void {
    const cancel = this._cancelOrderValidation;
    if (cancel === null) return;
    cancel();
    this._cancelOrderValidation = null;
    void this._validateAndStoreSteps();
  }

  /**
   * Opens the menu item sheet on the cart line of `line`, preset with its options, its quantity in
   * the order and its notes. The sheet answers a new line (with a new UUID), which takes the old one's place; at
   * quantity 0 it removes the old line. Nothing happens when the line is no longer in the order.
   */
  async update(line: ValidatedProductOrder): Promise<void> {
    const cartLine = this._services.cart.order?.items.find((item) => item.uuid === line.uuid);
    // A line stored without its product cannot be shown in the sheet.
    const product = cartLine?.product ?? null;
    if (cartLine === undefined || product === null) return;
    const { cart, sheets } = this._services;
    await this._busyWhile(disableButtonKey, async () => {
      const answer = await sheets.show(
        BottomSheetType.menuItemView,
        new MenuItemSheetArguments({
          product,
          isEditing: true,
          selectedModifierIds: line.modifiers.map((modifier) => modifier.modifierId),
          // The order's own quantity: steps not yet validated count.
          quantity: cartLine.quantity,
          notes: cartLine.notes,
          isPopular: false,
          source: null,
        }),
        { isScrollControlled: true },
      );
      const edited = answer?.data;
      if (answer?.confirmed !== true || !(edited instanceof ProductOrder)) return;
      this._notify();
      await cart.updateProduct(line.uuid, edited);
      const order = cart.order;
      if (order !== null) await cart.updateValidatedOrder(order);
      this._storeCart();
      this._notify();
    });
  }

  /** Removes the cart lines of `line`, validates the order with suggestions and stores the cart. */
  async remove(line: ValidatedProductOrder): Promise<void> {
    const { cart } = this._services;
    await this._busyWhile(disableButtonKey, async () => {
      await cart.removeProductFromCart(line.uuid);
      const order = cart.order;
      if (order !== null) await cart.updateValidatedOrder(order, { showSuggestions: true });
      this._storeCart();
    });
  }

  /** Validates the current order 1 second from now, in place of a validation still pending. */
  resetOrderValidationTimer(): void {
    this._cancelOrderValidation?.();
    this._cancelOrderValidation = this._services.timers.wait(orderValidationDelayMs, () => {
      this._cancelOrderValidation = null;
      void this._validateSteppedOrder();
    });
  }

  /** Ends the loading state of every marked line. */
  cancelPriceLoading(): void {
    for (const key of this.priceLoadingKeys.splice(0)) this._page.setBusyForObject(key, false);
  }

  /**
   * Marks the line's total as loading and steps its cart line by `delta`; the stored cart is not
   * written, the validation prices the order.
   */
  step(line: ValidatedProductOrder, delta: number): void {
    this.priceLoadingKeys.push(line.uuid);
    this._page.setBusyForObject(line.uuid, true);
    this._notify();
    this._services.cart.stepLineQuantity(line.uuid, delta);
    this.resetOrderValidationTimer();
  }

  private async _validateSteppedOrder(): Promise<void> {
    await this._validateAndStoreSteps();
    // A step taken while this validation ran is priced by the validation it scheduled; its line
    // keeps loading until then.
    if (this._cancelOrderValidation === null) this.cancelPriceLoading();
    this._notify();
  }

  /**
   * Validates the stepped order and stores the venue's cart, so that a restart finds the steps.
   * The answer is not inspected: the cart service and the page deal with a failure, and the
   * steps are the customer's either way.
   */
  private async _validateAndStoreSteps(): Promise<void> {
    const { cart } = this._services;
    const order = cart.order;
    if (order === null) return;
    await cart.updateValidatedOrder(order);
    this._storeCart();
  }

  private _storeCart(): void {
    const venue = this._services.venues.venue;
    if (venue !== null) this._services.cart.storeCart(venue);
  }

  /** Runs `work` with `key` busy; a second call while it runs does nothing. */
  private async _busyWhile(key: unknown, work: () => Promise<void>): Promise<void> {
    if (this._page.busy(key)) return;
    this._page.setBusyForObject(key, true);
    try {
      await work();
    } finally {
      this._page.setBusyForObject(key, false);
    }
  }
}
