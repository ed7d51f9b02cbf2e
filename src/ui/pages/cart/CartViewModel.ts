// The cart page's state. It shows the order the backend validated: validated (with suggestions)
// when the page opens, or, for a re-order, once the cart service has rebuilt it. A failed
// validation shows its reason and a retry in place of lines that may no longer be the order's.
// It shares the order-details actions with the other ordering pages, answers the lines' actions
// (`CartLines`) and adds the suggested products. It decides where the customer may go on: to sign in, nowhere (under the minimum, alcohol without food, a venue that cannot take
// the order), or to checkout. On store brands a venue that restricts alcohol first asks the
// customer's age, and the page closes unless they confirm.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { Product } from '../../../models/menu';
import { ProductOrder } from '../../../models/order';
import { CartViewArgs } from '../../../models/routeArguments';
import { MenuItemSheetArguments } from '../../../models/sheetArguments';
import type { ValidatedOrder, ValidatedProductOrder, ValidationError } from '../../../models/validatedOrder';
import type { Venue } from '../../../models/venue';
import type { Platform } from '../../../platform/current';
import type { Timers } from '../../../platform/timers';
import type { AnalyticsService } from '../../../services/analyticsService';
import type { CartService } from '../../../services/cartService';
import type { CustomerService } from '../../../services/customerService';
import type { RouterService } from '../../../services/routerService';
import { Color } from '../../../utils/color';
import { BaseOrderMixin, disableButtonKey, type OrderDetailsServices } from '../../baseOrderMixin';
import { CartLines } from './cartLines';
import {
  type ContinueArea,
  continueArea,
  listedValidationErrors,
  minimumSpendCode,
  minSpend,
  productErrorCode,
  requiresFoodWithAlcohol,
  suggestionTitle,
} from './cartRules';

export interface CartServices extends OrderDetailsServices {
  readonly cart: OrderDetailsServices['cart'] &
    Pick<
      CartService,
      | 'updateProduct'
      | 'removeProductFromCart'
      | 'storeCart'
      | 'stepLineQuantity'
      | 'addProduct'
      | 'cachedSuggestions'
      | 'validationFailure'
      | 'reorderError'
      | 'reordering'
      | 'addListener'
    >;
  readonly router: OrderDetailsServices['router'] &
    Pick<
      RouterService,
      'navigateToOrderSetupView' | 'navigateToCheckoutView' | 'navigateToAuthView' | 'pop' | 'topRoute'
    >;
  readonly customer: Pick<CustomerService, 'customer' | 'over18'>;
  readonly analytics: Pick<AnalyticsService, 'logAddToCart' | 'logBeginCheckout'>;
  readonly platform: Pick<Platform, 'clock' | 'frames'>;
  readonly timers: Timers;
  readonly newUuid: () => string;
}

/** The busy key while a re-order's cart is being rebuilt. */
export const reorderKey = 'reorder';

/** The source of the lines added from the suggestions. */
const upsellSource = 'upsell_cart';

export class CartViewModel extends BaseOrderMixin {
  /** The suggested product being added; none otherwise. */
  addingProduct: Product | null = null;

  /** The busy key of a retried validation. */
  private readonly _retryKey = {};
  /** The age sheet was asked for: it is shown once, and its answer taken once. */
  private _ageAsked = false;
  private readonly _lines: CartLines;

  constructor(
    private readonly _services: CartServices,
    readonly args: CartViewArgs = new CartViewArgs(),
  ) {
    super(_services);
    this._lines = new CartLines(this, _services, () => {
      this.notifyListeners();
    });
    this.onDispose(() => {
      this._lines.dispose();
    });
  }

  /** The UUIDs of the lines whose totals were marked as loading, in the order of marking. */
  get priceLoadingKeys(): readonly string[] {
    return this._lines.priceLoadingKeys;
  }

  // ---- Opening ---------------------------------------------------------------------------------

  /**
   * A re-order waits for its cart to be rebuilt; any other opening validates the order with
   * suggestions and then fetches the venue's time slots for its wait. On store brands the age
   * sheet is shown meanwhile, where the venue asks.
   */
  override async initialise(): Promise<void> {
    if (this.args.isReorder) this._awaitReorder();
    if (this.whitelabelType !== WhitelabelType.morvik) this._checkAge();
    if (this.args.isReorder) return;
    const { cart, venues } = this._services;
    const order = cart.order;
    if (order === null) return;
    // A failure shows on the page (see `validationFailure`).
    await cart.updateValidatedOrder(order, { showSuggestions: true });
    this.notifyListeners();
    const venue = venues.venue;
    if (venue === null) return;
    const address = cart.order?.deliveryAddress ?? null;
    const windows = await venues.getAvailabilityTimes({
      venueId: venue.id,
      waitTime: this.validatedOrder?.estimatedWaitTime ?? null,
      lat: address?.latitude ?? null,
      lon: address?.longitude ?? null,
    });
    if (windows.ok) {
      venues.setVenueAvailability(windows.value);
      this.notifyListeners();
    } else {
      this.showErrorText(windows.error.message);
    }
  }

  /** Busy until the cart service has rebuilt the re-order's cart, or has failed to. */
  private _awaitReorder(): void {
    const { cart } = this._services;
    const settle = (): void => {
      if (!cart.reordering || cart.reorderError !== null) this.setBusyForObject(reorderKey, false);
      this.notifyListeners();
    };
    this.listenTo(cart, settle);
    if (cart.reordering && cart.reorderError === null) this.setBusyForObject(reorderKey, true);
    else settle();
  }

  /**
   * After the page's first frame, asks for the customer's age where the venue restricts alcohol
   * and the device has no confirmation yet; the page closes unless the customer confirms.
   */
  private _checkAge(): void {
    const { venues, customer, platform } = this._services;
    if (venues.venue?.settings.alcoholRestrictAgePrompt !== true || customer.over18) return;
    platform.frames.afterFrame(() => {
      if (!this.disposed) void this.showAgeCheck();
    });
  }

  /** Shows the age sheet, once; an answer that is not a confirmation closes the cart page. */
  async showAgeCheck(): Promise<void> {
    if (this._ageAsked) return;
    this._ageAsked = true;
    const { sheets, router } = this._services;
    const answer = await sheets.show(BottomSheetType.ageCheckView, undefined, {
      isDismissible: false,
      isScrollControlled: true,
    });
    if (answer?.confirmed === true) return;
    // The page closes itself only while it is the page on top.
    if (!this.disposed && router.topRoute === 'CartView') router.pop();
  }

  // ---- What the page shows ---------------------------------------------------------------------

  /** Why the latest validation failed; while set, the page shows it and a retry in place of the lines. */
  get validationFailure(): string | null {
    return this._services.cart.validationFailure.value?.message ?? null;
  }

  /** Why a re-order could not be rebuilt; the page shows it in place of the lines. */
  get reorderError(): string | null {
    return this.args.isReorder ? this._services.cart.reorderError : null;
  }

  /** The validated order the page shows: none while its answer may be for lines the order no longer holds. */
  get shownOrder(): ValidatedOrder | null {
    return this.validationFailure === null && this.reorderError === null ? this.validatedOrder : null;
  }

  /** The lines shown, in the validated order's order. */
  get lines(): readonly ValidatedProductOrder[] {
    return this.shownOrder?.items ?? [];
  }

  /** The backend's validation errors, but those of refused lines (the lines show them). */
  get validationErrors(): ValidationError[] | null {
    return listedValidationErrors(this.shownOrder);
  }

  /** The listed errors the page shows as notices: all but the minimum's, which the continue area tells. */
  get noticeErrors(): ValidationError[] {
    return (this.validationErrors ?? []).filter((error) => error.code !== minimumSpendCode);
  }

  get productSuggestions(): readonly Product[] {
    const suggestions = this.shownOrder?.suggestions ?? [];
    return suggestions.length > 0 ? suggestions : this._services.cart.cachedSuggestions.value;
  }

  get suggestionTitle(): string {
    return suggestionTitle(this.productSuggestions);
  }

  get cartHasItems(): boolean {
    return this.lines.length > 0;
  }

  /** A line of the order was refused by the backend. */
  get hasMenuError(): boolean {
    return this.shownOrder?.validationErrors?.some((error) => error.code === productErrorCode) === true;
  }

  get validCart(): boolean {
    return this.cartHasItems && !this.hasMenuError;
  }

  get subtotal(): number {
    return this.shownOrder?.total ?? 0;
  }

  get minSpend(): number {
    return minSpend(this.selectedType, this._services.venues.venue?.settings ?? null);
  }

  get requiresFoodWithAlcohol(): boolean {
    return requiresFoodWithAlcohol(this.selectedType, this._services.venues.venue?.settings ?? null, this.shownOrder);
  }

  get userLoggedIn(): boolean {
    return this._services.customer.customer !== null;
  }

  /**
   * Whether the venue can take the order now: not while it is closed without pre-orders,
   * temporarily closed, coming soon or opening later. The page then shows the venue's status.
   */
  get venueCanOrder(): boolean {
    return this.venueOpeningStatus?.canOrder !== false;
  }

  /** What takes the continue button's place. */
  get continueArea(): ContinueArea {
    return continueArea({
      rebuilding: this.busy(reorderKey),
      signedIn: this.userLoggedIn,
      minSpend: this.minSpend,
      subtotal: this.subtotal,
      minimumError: this.validationErrors?.find((error) => error.code === minimumSpendCode) ?? null,
      requiresFood: this.requiresFoodWithAlcohol,
      validCart: this.validCart,
      venueCanOrder: this.venueCanOrder,
    });
  }

  /** The current venue; none before one is loaded. */
  get venue(): Venue | null {
    return this._services.venues.venue;
  }

  /** The base colour of a loading line's shimmer: the brand's background, else white. */
  get shimmerColour(): Color {
    return this._services.whitelabel.brandInfo?.settings?.appColourBackground ?? Color.white;
  }

  /** The busy key of the work the continue button waits on. */
  readonly disableButtonKey = disableButtonKey;

  get retrying(): boolean {
    return this.busy(this._retryKey);
  }

  // ---- Actions ---------------------------------------------------------------------------------

  /** Validates the order again, with suggestions, after a failed validation. */
  async retryValidation(): Promise<void> {
    const { cart } = this._services;
    await this.runBusy(this._retryKey, async () => {
      const order = cart.order;
      if (order !== null) await cart.updateValidatedOrder(order, { showSuggestions: true });
    });
  }

  /**
   * Adds one of the suggested products: at once with one unit when it has no options, else as
   * the item sheet configures it. The line is stored with the cart either way.
   */
  async addSuggestedProduct(product: Product): Promise<void> {
    if (this.addingProduct !== null) return;
    const { cart, sheets, venues, analytics, newUuid } = this._services;
    this.addingProduct = product;
    try {
      await this.runBusy(disableButtonKey, async () => {
        let line: ProductOrder;
        if ((product.modifierCategories?.length ?? 0) > 0) {
          const answer = await sheets.show(
            BottomSheetType.menuItemView,
            new MenuItemSheetArguments({
              product,
              isEditing: false,
              selectedModifierIds: null,
              quantity: null,
              notes: null,
              isPopular: false,
              source: upsellSource,
            }),
            { isScrollControlled: true },
          );
          if (answer?.confirmed !== true || !(answer.data instanceof ProductOrder)) return;
          line = answer.data;
        } else {
          line = ProductOrder.fromProduct({
            product,
            quantity: 1,
            selectedModifiers: [],
            source: upsellSource,
            uuid: newUuid(),
          });
        }
        await cart.addProduct(line);
        this._storeCart();
        await analytics.logAddToCart(venues.venue?.currencyCode ?? null, [line.toAnalyticsEventItem()], line.total);
      });
    } finally {
      this.addingProduct = null;
      this.notifyListeners();
    }
  }

  /** Opens the order settings for the venue, then validates the order they changed. */
  async openFulfilment(): Promise<void> {
    const { cart, venues, router } = this._services;
    const venue = venues.venue;
    if (venue === null) return;
    await this.runBusy(disableButtonKey, async () => {
      await router.navigateToOrderSetupView({ venue, allowVenueChange: false });
      const order = cart.order;
      if (order !== null) await cart.updateValidatedOrder(order);
    });
  }

  /** Goes on to checkout, telling analytics of it; a second tap meanwhile opens nothing more. */
  async checkout(): Promise<void> {
    const { analytics, venues, router } = this._services;
    await this.runBusy(disableButtonKey, () => {
      void analytics.logBeginCheckout(
        this.validatedOrder?.discountCode ?? null,
        venues.venue?.currencyCode ?? null,
        (this.order?.items ?? []).map((line) => line.toAnalyticsEventItem()),
        this.subtotal,
      );
      return router.navigateToCheckoutView();
    });
  }

  /** Opens the sign-in page; the page reads the customer again when it closes. */
  async createAccount(): Promise<void> {
    await this.runBusy(disableButtonKey, () => this._services.router.navigateToAuthView(false));
    this.notifyListeners();
  }

  /** Edits the line in the menu item sheet (see `CartLines.update`). */
  updateProduct(line: ValidatedProductOrder): Promise<void> {
    return this._lines.update(line);
  }

  /** Removes the line (see `CartLines.remove`). */
  removeProduct(line: ValidatedProductOrder): Promise<void> {
    return this._lines.remove(line);
  }

  increaseProductQuantity(line: ValidatedProductOrder): void {
    this._lines.step(line, 1);
  }

  decreaseProductQuantity(line: ValidatedProductOrder): void {
    this._lines.step(line, -1);
  }

  /** Validates the current order 1 second from now, in place of a validation still pending. */
  resetOrderValidationTimer(): void {
    this._lines.resetOrderValidationTimer();
  }

  /** Ends the loading state of every marked line. */
  cancelPriceLoading(): void {
    this._lines.cancelPriceLoading();
  }

  private _storeCart(): void {
    const venue = this._services.venues.venue;
    if (venue !== null) this._services.cart.storeCart(venue);
  }
}
