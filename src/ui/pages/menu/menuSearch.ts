// The menu page's search: the field's text, a search of the whole menu 300 ms after the text last
// changed, and the products found sorted into one search section per category.

import type { DateTime } from 'luxon';

import type { OrderType } from '../../../models/enums/orderType';
import type { Product } from '../../../models/menu';
import type { ProductCategoryController } from '../../../models/productCategoryController';
import type { Venue } from '../../../models/venue';
import { TextController } from '../../components/form/formController';
import { type MenuHost, MenuBusy, type MenuPageStatus, type MenuServices } from './menuHost';

const searchDebounceMs = 300;

/** What the search reads of its page. */
export interface MenuSearchPage extends MenuPageStatus {
  readonly currentVenue: Venue | null;
  readonly selectedType: OrderType | null;
  readonly selectedFulfilmentTime: DateTime | null;
  /** One search section per fetched category. */
  readonly searchCategoryControllers: readonly ProductCategoryController[] | null;
}

export interface MenuSearchServices {
  readonly venues: Pick<MenuServices['venues'], 'getAllProductsInMenu'>;
}

/** The products by the id of their (sub-)category, in the order found. */
function byCategory(products: readonly Product[]): Map<number, Product[]> {
  const results = new Map<number, Product[]>();
  for (const product of products) {
    const list = results.get(product.productCategoryId);
    if (list === undefined) results.set(product.productCategoryId, [product]);
    else list.push(product);
  }
  return results;
}

export class MenuSearch {
  readonly searchController = new TextController();
  /** The last search's products by category id; none before a search, after a failed one and for an empty text. */
  searchResults: Map<number, Product[]> | null = null;
  isSearching = false;
  lastSearchText = '';

  constructor(
    private readonly _page: MenuSearchPage,
    private readonly _host: MenuHost,
    private readonly _services: MenuSearchServices,
  ) {}

  /** Runs on every change of the search text: searches 300 ms after the last change, or clears the results. */
  async debounceSearch(): Promise<void> {
    this._page.setBusyForObject(MenuBusy.search, true);
    const text = this.searchController.text;
    this.lastSearchText = text;
    if (text === '') {
      this.searchResults = null;
      this._page.setBusyForObject(MenuBusy.search, false);
      this._host.notify();
      return;
    }
    await this._host.wait(searchDebounceMs);
    if (!this._page.disposed && this.lastSearchText === text) await this.search(text);
  }

  /** Finds the menu's products by name; an answer for a text the field no longer holds is dropped. */
  async search(text: string): Promise<void> {
    const { currentVenue: venue, selectedType: orderType } = this._page;
    if (venue !== null) {
      const result = await this._services.venues.getAllProductsInMenu({
        orderType,
        venueId: venue.id,
        scheduleTime: this._page.selectedFulfilmentTime,
        search: text,
      });
      if (this._page.disposed) return;
      if (result.ok) {
        // A later search finishes the work; one for another order type has been started by the menu's reload.
        if (this.searchController.text !== text || this._page.selectedType !== orderType) return;
        const results = byCategory(result.value);
        this.searchResults = results;
        // Each search section holds the results of its category and sub-categories.
        for (const controller of this._page.searchCategoryControllers ?? []) {
          const found = new Map<number, Product[]>();
          for (const category of [controller.category, ...controller.category.subCategories]) {
            const products = results.get(category.id);
            if (products !== undefined) found.set(category.id, products);
          }
          controller.productsByCategory = found;
        }
      } else {
        this._page.showErrorText(result.error.message);
        this.searchResults = null;
      }
    }
    this._page.setBusyForObject(MenuBusy.search, false);
    this._host.notify();
  }

  /** The menu has been loaded for another order type: a search under way or shown is run again for it. */
  menuTypeChanged(): void {
    if (this.lastSearchText !== '') this._host.start(() => this.debounceSearch());
  }

  toggleSearch(): void {
    this.isSearching = !this.isSearching;
    this._host.notify();
  }

  clearSearch(): void {
    this.searchController.text = '';
  }
}
