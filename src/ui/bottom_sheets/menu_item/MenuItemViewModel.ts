// The menu item sheet: one product configured before it becomes a cart line, or a cart line
// changed. It holds the chosen modifiers of each group, the quantity and the notes (for a gift
// card the recipient), chooses between the sheet's fullscreen and part-screen forms, prices the
// line and answers the sheet with a new cart line or a plain cancel. The caller adds or replaces
// the line; the sheet never touches the cart.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import { type Product, ProductGroup, type ProductModifier, type ProductModifierCategory } from '../../../models/menu';
import { ProductOrder } from '../../../models/order';
import { ProductCategoryController } from '../../../models/productCategoryController';
import { type MenuItemSheetArguments, TextEntryData } from '../../../models/sheetArguments';
import type { Timers } from '../../../platform/timers';
import type { AnalyticsService } from '../../../services/analyticsService';
import type { SheetService } from '../../../services/sheetService';
import type { SheetCompleter, SheetResponse } from '../../../models/bottomSheet';
import type { VenueService } from '../../../services/venueService';
import { formatMoney } from '../../../utils/number';
import { BaseViewModel } from '../../baseViewModel';
import { FormController } from '../../components/form/formController';
import { errorScrollTarget } from '../../components/modifiers/errorScrollTarget';
import { Curves } from '../../controllers/curves';
import { type AnimationFrames, type ScrollAnimation, ScrollController } from '../../controllers/scrollController';

export interface MenuItemServices {
  readonly venues: Pick<VenueService, 'venue' | 'getSingleProductDetails'>;
  readonly sheets: Pick<SheetService, 'show'>;
  readonly analytics: Pick<AnalyticsService, 'logViewItem'>;
  readonly timers: Timers;
  readonly animationFrames: AnimationFrames;
  /** The screen's height in CSS pixels; none where it cannot be read. */
  readonly screenHeight: () => number | null;
  /** The height of the status bar over the sheet. */
  readonly topInset: () => number;
  /** A new version-4 UUID for the answered line. */
  readonly newUuid: () => string;
}

/** A tap on the status bar asks the form to scroll to `offset`. */
export interface ScrollToTopEvent extends ScrollAnimation {
  readonly offset: number;
}

/** One modifier group's current choice. */
interface GroupChoice {
  readonly group: ProductModifierCategory;
  readonly modifiers: readonly ProductModifier[];
}

/** A product without a stock count counts as having this many. */
const unlimitedStock = 10_000;
/** The pull-down that closes the sheet: this share of the screen's height, or the fallback. */
const pullDownShare = 0.3;
const pullDownFallback = 250;
/** After an invalid confirm the form scrolls to the failing group once this has passed. */
const errorScrollDelayMs = 100;
const errorScroll: ScrollAnimation = { durationMs: 500, curve: Curves.ease };
/** A picture address whose last segment holds this is a medium-size picture, shown full width. */
const mediumImageMark = '_med_';

export const notesHint = 'Add a note or special request';

const byOrderAndName =
  <T extends { readonly sortOrder: number }>(nameOf: (item: T) => string) =>
  (a: T, b: T): number =>
    ProductCategoryController.sortByOrderAndName(a.sortOrder, nameOf(a), b.sortOrder, nameOf(b));

export class MenuItemViewModel extends BaseViewModel {
  product: Product;
  /**
   * The chosen modifiers by the group's id. The groups report with the group object they were
   * first shown with, which the refetched product replaces by an equal new one; the id keeps
   * them one entry.
   */
  private _selections = new Map<number, readonly ProductModifier[]>();
  quantity = 1;
  /** Editing only: the quantity the edited line had. */
  readonly startQuantity: number | null = null;
  notes: string | null = null;
  readonly isPopular: boolean;
  showOverview: boolean;
  overviewDismissed = false;
  largeImage = false;
  fullscreen = true;
  /** How far to scroll to reach the failing group highest on the screen. */
  errorScrollPosition: number | null = null;
  /** Asks the fullscreen form to scroll to `errorScrollPosition`. */
  scrollToError = false;
  readonly formKey = new FormController();
  readonly scrollController: ScrollController;

  private readonly _pullDownThreshold: number;
  /** The sheet has been answered; nothing answers it again. */
  private _answered = false;
  /** Ends the wait after an invalid confirm early; none while no wait runs. */
  private _endErrorWait: (() => void) | null = null;

  constructor(
    private readonly _services: MenuItemServices,
    readonly args: MenuItemSheetArguments,
    private readonly _complete: SheetCompleter<ProductOrder>,
  ) {
    super();
    this.product = args.product;
    this.isPopular = args.isPopular;
    this.showOverview = args.isEditing;
    if (args.isEditing) {
      // Taken once: the refetch of `initialise` must not undo a change made meanwhile.
      this.quantity = args.quantity ?? 1;
      this.startQuantity = args.quantity;
      this.notes = args.notes;
    }
    this.scrollController = new ScrollController(_services.animationFrames);
    const height = _services.screenHeight();
    this._pullDownThreshold =
      height !== null && Number.isFinite(height) && height > 0 ? height * pullDownShare : pullDownFallback;
    this.listenTo(this.scrollController, () => {
      if (this.scrollController.offset < -this._pullDownThreshold) this._answer({ confirmed: false });
    });
    this.onDispose(() => {
      this._endErrorWait?.();
    });
    this.sortProduct();
    this._setModalSize();
  }

  // ---- What the sheet shows --------------------------------------------------------------------

  get isEditing(): boolean {
    return this.args.isEditing;
  }

  get modifierCategories(): readonly ProductModifierCategory[] {
    return this.product.modifierCategories ?? [];
  }

  get inStock(): boolean {
    return this.product.inStock;
  }

  get isGiftCard(): boolean {
    return this.product.productGroupId === ProductGroup.giftCards;
  }

  get hasImage(): boolean {
    const url = this.product.imageThumbUrl;
    return url !== null && url !== '';
  }

  get showProductImage(): boolean {
    return this.hasImage && !this.showOverview;
  }

  /** The current venue takes notes on its lines. */
  get orderItemNotes(): boolean {
    return this._services.venues.venue?.settings.orderItemNotes === true;
  }

  get selections(): ReadonlyMap<number, readonly ProductModifier[]> {
    return this._selections;
  }

  /** The group's current choice; none before the group reported one. */
  selectionOf(group: ProductModifierCategory): readonly ProductModifier[] | null {
    return this._selections.get(group.id) ?? null;
  }

  /** Every chosen modifier, group by group. */
  get selectedModifierList(): ProductModifier[] {
    return this._choices().flatMap(({ modifiers }) => modifiers);
  }

  /**
   * The choices of the product's groups, each with the product's own group object: a group the
   * refetched product no longer has drops out.
   */
  private _choices(): GroupChoice[] {
    return [...this._selections].flatMap(([id, modifiers]) => {
      const group = this.modifierCategories.find((g) => g.id === id);
      return group === undefined ? [] : [{ group, modifiers }];
    });
  }

  /**
   * The line's price: the product's price, or 0 once a group that replaces it has an entry (even
   * an empty one), plus the chosen modifiers, times the quantity.
   */
  get totalPrice(): number {
    let base = this.product.price;
    let modifiers = 0;
    for (const { group, modifiers: chosen } of this._choices()) {
      if (group.overridePrice) base = 0;
      for (const modifier of chosen) modifiers += modifier.price;
    }
    return (base + modifiers) * this.quantity;
  }

  get buttonText(): string {
    if (this.quantity === 0) return 'Remove';
    const total = this.totalPrice;
    if (this.isEditing) return `Update • ${formatMoney(total)}`;
    return total === 0 ? 'Add to order' : `Add to order  •  ${formatMoney(total)}`;
  }

  get giftCardEmail(): string | null {
    return GiftCardRecipientData.fromString(this.notes).email;
  }

  get giftCardName(): string | null {
    return GiftCardRecipientData.fromString(this.notes).name;
  }

  // ---- Start -----------------------------------------------------------------------------------

  override async initialise(): Promise<void> {
    const url = this.product.imageThumbUrl;
    if (url !== null && url.slice(url.lastIndexOf('/') + 1).includes(mediumImageMark)) this.largeImage = true;
    this._setupData();
    this.notifyListeners();

    const { venues, analytics } = this._services;
    const venue = venues.venue;
    // Without a current venue there is nothing to ask; the sheet goes on with its product.
    if (venue !== null) {
      const result = await venues.getSingleProductDetails(venue.id, this.product.id);
      if (this._isDisposed()) return;
      // A failure is not reported: the product the sheet was opened with serves.
      if (result.ok) {
        this.product = result.value;
        this.sortProduct();
        this.notifyListeners();
      }
    }
    this._setupData();
    this.notifyListeners();
    await analytics.logViewItem(
      venue?.currencyCode ?? null,
      [this.product.toAnalyticsEventItem(this.quantity)],
      this.totalPrice,
    );
  }

  /** Sorts the groups, and the modifiers of each, by their sort order, then by name; in place. */
  sortProduct(): void {
    const groups = this.product.modifierCategories;
    if (groups === null) return;
    groups.sort(byOrderAndName((group) => group.categoryDesc));
    for (const group of groups) group.modifiers.sort(byOrderAndName((modifier) => modifier.modifierDesc));
  }

  /**
   * An edited line's modifiers, as far as the product still offers them in stock; taken again for
   * the refetched product until the customer sees the groups, whose choices then count.
   */
  private _setupData(): void {
    if (this.overviewDismissed) return;
    if (this.isEditing) {
      const selections = new Map<number, readonly ProductModifier[]>();
      for (const id of this.args.selectedModifierIds ?? []) {
        for (const group of this.modifierCategories) {
          const modifier = group.modifiers.find((m) => m.id === id);
          if (modifier === undefined || !modifier.inStock) continue;
          selections.set(group.id, [...(selections.get(group.id) ?? []), modifier]);
        }
      }
      this._selections = selections;
    }
    this._setModalSize();
  }

  private _setModalSize(): void {
    if (this.isEditing) this.fullscreen = false;
    else if (this.showProductImage && this.largeImage) this.fullscreen = true;
    else if (this.isGiftCard) this.fullscreen = true;
    else this.fullscreen = this.modifierCategories.length > 0 && this.inStock;
  }

  // ---- Modifier groups -------------------------------------------------------------------------

  /** A group's current choice, replacing the one it reported before. */
  updateModifiers(group: ProductModifierCategory, modifiers: readonly ProductModifier[]): void {
    this._selections.set(group.id, [...modifiers]);
    this.notifyListeners();
  }

  /** A failing group's top edge on the screen; the highest one is scrolled to. */
  setErrorScrollPosition(y: number): void {
    this.errorScrollPosition = errorScrollTarget(this.errorScrollPosition, y);
  }

  /** Scrolls the fullscreen form to the failing group highest up, 50 below the status bar. */
  scrollToFirstError(): Promise<void> {
    const target = this.scrollController.offset + (this.errorScrollPosition ?? 0) - this._services.topInset();
    this.scrollToError = false;
    this.errorScrollPosition = null;
    return this.scrollController.animateTo(target, errorScroll);
  }

  /** A tap on the status bar. */
  onScrollsToTop(event: ScrollToTopEvent): Promise<void> {
    return this.scrollController.animateTo(event.offset, event);
  }

  // ---- Quantity --------------------------------------------------------------------------------

  /** An edited line's own units count as available. */
  canAddProduct(): boolean {
    return this.quantity < (this.product.stockCount ?? unlimitedStock) + (this.startQuantity ?? 0);
  }

  /** A new line keeps at least one unit; an edited line may go to 0, which removes it. */
  canRemoveProduct(): boolean {
    return this.quantity >= (this.isEditing ? 1 : 2);
  }

  addProduct(): void {
    if (!this.canAddProduct()) return;
    this.quantity += 1;
    this.notifyListeners();
  }

  removeProduct(): void {
    if (!this.canRemoveProduct()) return;
    this.quantity -= 1;
    this.notifyListeners();
  }

  // ---- Answers ---------------------------------------------------------------------------------

  /**
   * The main button: a valid form answers the configured line under a new UUID (an edited line
   * too; its caller replaces the old line). An invalid one scrolls to the failing group after a
   * moment. A press while the sheet is answered or that moment runs does nothing.
   */
  async confirmProduct(): Promise<void> {
    if (this._answered || this._endErrorWait !== null) return;
    if (this.formKey.validate()) {
      const line = ProductOrder.fromProduct({
        product: this.product,
        quantity: this.quantity,
        selectedModifiers: this.selectedModifierList,
        notes: this.notes,
        source: this.args.source,
        uuid: this._services.newUuid(),
      });
      this._answer({ confirmed: true, data: line });
      return;
    }
    await new Promise<void>((resolve) => {
      const cancel = this._services.timers.wait(errorScrollDelayMs, resolve);
      this._endErrorWait = () => {
        cancel();
        resolve();
      };
    });
    this._endErrorWait = null;
    if (this._isDisposed()) return;
    this.scrollToError = true;
    this.notifyListeners();
  }

  /** The close button. */
  close(): void {
    this._answer({ confirmed: false });
  }

  /** "Customise item": the edited line's groups in the fullscreen form, its choices preselected. */
  disableOverview(): void {
    this.showOverview = false;
    this.fullscreen = true;
    this.overviewDismissed = true;
    this.notifyListeners();
  }

  // ---- Notes -----------------------------------------------------------------------------------

  async openInstructions(): Promise<void> {
    const data = new TextEntryData({
      title: 'Special instructions',
      description: 'Please enter any special instructions you have for this item.',
      hint: notesHint,
      buttonText: 'Save',
      validator: null,
      maxLength: 250,
      initialText: this.notes,
      keyboardType: 'multiline',
      inputAction: 'newline',
    });
    const response = await this._services.sheets.show(BottomSheetType.textEntryView, data, {
      isScrollControlled: true,
    });
    if (response?.confirmed !== true) return;
    // An emptied field answers without a text.
    const text = response.data;
    this.notes = typeof text === 'string' && text !== '' ? text : null;
    this.notifyListeners();
  }

  /** The gift card's recipient, kept in the notes as "<e-mail>|<name>". */
  async openRecipient(): Promise<void> {
    const response = await this._services.sheets.show(
      BottomSheetType.giftCardRecipientView,
      GiftCardRecipientData.fromString(this.notes),
      {
        isScrollControlled: true,
      },
    );
    const recipient = response?.data;
    if (response?.confirmed !== true || !(recipient instanceof GiftCardRecipientData)) return;
    this.notes = recipient.toNotes();
    this.notifyListeners();
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }

  private _answer(response: SheetResponse<ProductOrder>): void {
    if (this._answered) return;
    this._answered = true;
    this._complete(response);
  }

  /** Read through a call, so that a check before an await does not narrow it. */
  private _isDisposed(): boolean {
    return this.disposed;
  }
}
