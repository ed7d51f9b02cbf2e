// The menu page's list under its header: the category bar kept in step with the scroll, each
// section's products loaded as the section comes near the screen, the moves to a category, and
// the storefront header's collapse and its measurement of the venue's name.

import type { ProductCategoryController } from '../../../models/productCategoryController';
import { type Curve, Curves } from '../../controllers/curves';
import { ScrollController } from '../../controllers/scrollController';
import { TabController } from '../../controllers/tabController';
import type { MenuHost, MenuPageStatus, MenuServices } from './menuHost';

/** A tap on the status bar asks the page to scroll its list to the top. */
export interface ScrollToTopEvent {
  readonly offset: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/**
 * Where the first section starts on the marketplace, below the storefront header. The storefront
 * takes the status bar's height both above and below the bar, so the start does not depend on it.
 */
const marketplaceSectionsTop = 200;
/** The storefront header collapses over this stretch of the scroll. */
const headerCollapseStart = 180;
const headerCollapseLength = 20;
const tabScroll = { durationMs: 500, curve: Curves.easeIn };

/** What the list reads of its page. */
export interface MenuScrollPage extends MenuPageStatus {
  /** The browse sections in display order. */
  readonly categoryControllers: readonly ProductCategoryController[] | null;
  /** Store brands show no storefront above the sections. */
  readonly isWhitelabel: boolean;
}

export interface MenuScrollServices {
  readonly cart: Pick<MenuServices['cart'], 'selectedMenuCategory' | 'setSelectedMenuCategory'>;
  readonly platform: Pick<MenuServices['platform'], 'frames'>;
  readonly animationFrames: MenuServices['animationFrames'];
}

export class MenuScroll {
  /** The page's one scrolling list. */
  readonly scrollController: ScrollController;
  /** The category bar's controller, with a tab for each browse section; none before the first sections. */
  tabController: TabController | null = null;
  /** How far the storefront header has collapsed, from 0 to 1. */
  headerProgress = 0;
  /** The storefront header's measurement of the venue's name. */
  titleLineCount = 1;
  titleLineHeight = 29;
  /** The storefront header measures the venue's name again at its next build. */
  measureHeaderTitle = true;

  constructor(
    private readonly _page: MenuScrollPage,
    private readonly _host: MenuHost,
    private readonly _services: MenuScrollServices,
  ) {
    this.scrollController = new ScrollController(_services.animationFrames);
  }

  /**
   * Keeps the bar's controller as long as the browse sections, whenever they are replaced and so
   * before the headers draw the bar again; a controller replaced is ended.
   */
  followSections(): void {
    const length = this._page.categoryControllers?.length ?? 0;
    const current = this.tabController;
    if (current !== null && current.length === length) return;
    this.tabController = new TabController(length);
    current?.dispose();
  }

  /** The venue's name may take other lines now: the header measures it again. */
  measureTitleAgain(): void {
    this.measureHeaderTitle = true;
  }

  /**
   * The storefront's measurement of the venue's name: how many lines it takes (1 or 2) and the
   * height of one. The header measures again only once the page asks for it.
   */
  setHeaderTitleMeasure(lineCount: number, lineHeight: number): void {
    this.measureHeaderTitle = false;
    if (this.titleLineCount === lineCount && this.titleLineHeight === lineHeight) return;
    this.titleLineCount = lineCount;
    this.titleLineHeight = lineHeight;
    this._host.notify();
  }

  /** Every move of the list: the header collapses with it, the bar follows and near sections load. */
  onScroll(): void {
    const progress = Math.min(
      1,
      Math.max(0, (this.scrollController.offset - headerCollapseStart) / headerCollapseLength),
    );
    const changed = progress !== this.headerProgress;
    this.headerProgress = progress;
    // Most scroll events change nothing the page shows: the bar follows its own controller, and
    // the list its scroll controller. Only a new header state or a section starting to load is news.
    if (this.loadVisibleCategories() || changed) this._host.notify();
  }

  /** Where the first section starts in the list; the bar and the moves to a section both count from here. */
  private get _sectionsTop(): number {
    return this._page.isWhitelabel ? 0 : marketplaceSectionsTop;
  }

  /**
   * Moves the category bar to the last section that starts at or above the list's top, and loads
   * the products of every section that starts before the list's bottom; answers whether a load
   * started. Positions come from the sections' heights: estimated, or as laid out once drawn. A
   * section scrolled to its start, as a tap on its tab does, is the one the bar shows.
   */
  loadVisibleCategories(): boolean {
    const controllers = this._page.categoryControllers;
    const scroll = this.scrollController;
    if (scroll.positionCount !== 1 || controllers === null) return false;
    let started = false;
    const offset = scroll.offset;
    const bottom = offset + scroll.viewportExtent;
    const tabAnimating = this._page.busy(scroll);
    let top = this._sectionsTop;
    for (const [index, controller] of controllers.entries()) {
      if (offset >= top && !tabAnimating) this.tabController?.animateTo(index);
      if (bottom <= top) break;
      // A section loads once; one that is loading or loaded is left alone.
      if (!controller.productsReady && !controller.isFetching) {
        started = true;
        this._host.start(async () => {
          await controller.fetchProducts();
          this._host.notify();
        });
      }
      top += controller.sectionHeight;
    }
    return started;
  }

  /**
   * Scrolls the list to the start of the section at `index`; a tap on the bar (not `requested`)
   * keeps the bar still meanwhile, until the list has told of its last move.
   */
  async moveToTab(index: number, requested: boolean): Promise<void> {
    const controllers = this._page.categoryControllers;
    if (controllers === null) return;
    const scroll = this.scrollController;
    if (!requested) this._page.setBusyForObject(scroll, true);
    const target = controllers
      .slice(0, index)
      .reduce((sum, controller) => sum + controller.sectionHeight, this._sectionsTop);
    await scroll.animateTo(target, tabScroll);
    this._page.setBusyForObject(scroll, false);
  }

  /** Moves to the category another page asked for, a frame later, once this menu has it. */
  async moveToSelectedCategory(): Promise<void> {
    const { cart, platform } = this._services;
    const selected = cart.selectedMenuCategory;
    if (selected === null) return;
    const index =
      this._page.categoryControllers?.findIndex((controller) => controller.category.id === selected.id) ?? -1;
    if (index < 0) return;
    cart.setSelectedMenuCategory(null);
    await new Promise<void>((resolve) => {
      platform.frames.afterFrame(resolve);
    });
    if (!this._page.disposed) await this.moveToTab(index, true);
  }

  /** A tap on the status bar. */
  async onScrollsToTop(event: ScrollToTopEvent): Promise<void> {
    await this.scrollController.animateTo(event.offset, event);
  }

  dispose(): void {
    this.scrollController.dispose();
    this.tabController?.dispose();
  }
}

/**
 * A section's height as laid out on screen. The estimate stands until the section is built;
 * from then on the bar and the scroll targets follow the height the section really takes.
 */
export function sectionLaidOut(controller: ProductCategoryController, height: number): void {
  if (Number.isFinite(height) && height > 0) controller.sectionHeight = height;
}
