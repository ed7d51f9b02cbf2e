// The menu page's part in the cart: a product chosen from the menu is configured in the item sheet
// and added to the order, the cart button counts what the order holds and prices it from the
// backend's answer, and the cart page opens from it. A line whose validation fails stays on the
// order, and the page says why.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { OrderType } from '../../../models/enums/orderType';
import { ProductGroup, type Product } from '../../../models/menu';
import type { MenuParameters } from '../../../models/menuParameters';
import { type Order, ProductOrder } from '../../../models/order';
import { MenuItemSheetArguments } from '../../../models/sheetArguments';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import type { Venue } from '../../../models/venue';
import { MenuBusy, type MenuPageStatus, type MenuServices } from './menuHost';

/** What the cart reads of its page. */
export interface MenuCartPage extends MenuPageStatus {
  readonly menuParameters: MenuParameters;
  readonly currentVenue: Venue | null;
  readonly order: Order | null;
  readonly validatedOrder: ValidatedOrder | null;
  readonly selectedType: OrderType | null;
}

export interface MenuCartServices {
  readonly cart: Pick<MenuServices['cart'], 'addProduct' | 'storeCart' | 'cartItemCount' | 'validatedOrderIsCurrent'>;
  readonly sheets: MenuServices['sheets'];
  readonly analytics: MenuServices['analytics'];
  readonly venues: Pick<MenuServices['venues'], 'venue'>;
  readonly router: Pick<MenuServices['router'], 'navigateToCartView'>;
}

export class MenuCart {
  constructor(
    private readonly _page: MenuCartPage,
    private readonly _services: MenuCartServices,
    /** The order type the shown sections' products were loaded for. */
    private readonly _menuType: () => OrderType | null,
  ) {}

  /** Units on the order, validated or not. */
  get itemCount(): number {
    return this._services.cart.cartItemCount;
  }

  /** The validated order's total; 0 without one. */
  get price(): number {
    return this._page.validatedOrder?.total ?? 0;
  }

  /**
   * Whether `price` is the order's: the backend's last answer is for the lines the order holds. A
   * line added since, still being validated or whose validation failed, leaves the price unknown.
   */
  get priceKnown(): boolean {
    return this._services.cart.validatedOrderIsCurrent;
  }

  /** Opens the item sheet for the product and adds the configured line to the cart. */
  async selectProduct(product: Product, isPopular: boolean): Promise<void> {
    const page = this._page;
    // A section loaded for another order type is being replaced; its products are not offered.
    if (this._menuType() !== page.selectedType) return;
    const { sheets, cart, analytics, venues } = this._services;
    page.setBusyForObject(MenuBusy.disableButton, true);
    try {
      const answer = await sheets.show(
        BottomSheetType.menuItemView,
        new MenuItemSheetArguments({
          product,
          isEditing: false,
          selectedModifierIds: null,
          quantity: null,
          notes: null,
          isPopular,
          source: product.productGroupId === ProductGroup.recentlyOrdered ? 'repeat_item' : null,
        }),
        { isScrollControlled: true },
      );
      const line = answer?.data;
      if (answer?.confirmed === true && line instanceof ProductOrder) {
        const validated = await cart.addProduct(line);
        // The line is the customer's either way: it stays on the order and is stored with it.
        if (validated?.ok === false && !page.disposed) page.showErrorText(validated.error.message);
        const venue = page.currentVenue;
        if (venue !== null) cart.storeCart(venue);
        await analytics.logAddToCart(venues.venue?.currencyCode ?? null, [line.toAnalyticsEventItem()], line.total);
      }
    } finally {
      page.setBusyForObject(MenuBusy.disableButton, false);
    }
  }

  async open(): Promise<void> {
    const { analytics, venues, router } = this._services;
    const lines = this._page.order?.items ?? [];
    void analytics.logViewCart(
      venues.venue?.currencyCode ?? null,
      lines.map((line) => line.toAnalyticsEventItem()),
      this.price,
    );
    await router.navigateToCartView();
  }

  /** Keeps the cart for the venue when it has lines, or when the page was opened for a table. */
  store(): void {
    const page = this._page;
    const order = page.order;
    const venue = page.currentVenue;
    if (order === null || venue === null) return;
    if (order.items.length >= 1 || page.menuParameters.forceTableNumber) this._services.cart.storeCart(venue);
  }
}
