// The menu view model as its helpers see it, for the helpers' own tests: the page's state, busy
// flags and banner, its notifications counted, and the work its helpers start collected, so that a
// test waits for that work to end instead of waiting for time to pass. With menu records to fill it.

import type { DateTime } from 'luxon';

import type { OrderType } from '../models/enums/orderType';
import { Product, ProductCategory } from '../models/menu';
import { MenuParameters } from '../models/menuParameters';
import type { Order } from '../models/order';
import { ProductCategoryController } from '../models/productCategoryController';
import { success } from '../models/result';
import type { ValidatedOrder } from '../models/validatedOrder';
import type { Venue } from '../models/venue';
import { ManualTimers } from '../platform/timers';
import { BaseViewModel } from '../ui/baseViewModel';
import type { MenuHost } from '../ui/pages/menu/menuHost';
import type { Fields } from '../utils/record';
import { sectionOptions } from './categoryControllers';
import { productJson } from './productJson';

export class FakeMenuPage extends BaseViewModel {
  menuParameters: MenuParameters = MenuParameters.none;
  isWhitelabel = false;
  currentVenue: Venue | null = null;
  categoryControllers: ProductCategoryController[] | null = null;
  searchCategoryControllers: ProductCategoryController[] | null = null;
  hasVenue = true;
  lastOrderType: OrderType | null = null;
  awaitingAgeConfirmation = false;
  selectedFulfilmentTime: DateTime | null = null;
  /** What the page's waits wait on. */
  readonly timers = new ManualTimers();
  /** The page was drawn again this many times. */
  notifications = 0;
  readonly banner: string[] = [];
  private _work: Promise<unknown>[] = [];

  /** `cart`: where the current order is read, as the view model reads its cart service. */
  constructor(
    private readonly _cart: {
      readonly order: Order | null;
      readonly validatedOrder?: { value: ValidatedOrder | null };
    } = {
      order: null,
    },
  ) {
    super();
  }

  readonly host: MenuHost = {
    notify: () => {
      this.notifications += 1;
      this.notifyListeners();
    },
    start: (work) => {
      this._work.push(work());
    },
    wait: (ms) =>
      new Promise((resolve) => {
        this.timers.wait(ms, resolve);
      }),
  };

  get order(): Order | null {
    return this._cart.order;
  }

  get validatedOrder(): ValidatedOrder | null {
    return this._cart.validatedOrder?.value ?? null;
  }

  get selectedType(): OrderType | null {
    return this.order?.orderType ?? null;
  }

  get venueId(): number | null {
    return this.menuParameters.venue?.id ?? this.menuParameters.venueId;
  }

  override showErrorText(text: string): void {
    this.banner.push(text);
    super.showErrorText(text);
  }

  /**
   * Resolves once the work the helpers started has ended, and the work that work started in turn;
   * a failure fails the test. Work waiting on the page's timers ends only once they are moved on.
   */
  async workDone(): Promise<void> {
    while (this._work.length > 0) await Promise.all(this._work.splice(0));
  }
}

/** A menu category with no sub-categories unless given. */
export function menuCategory(fields: Partial<Fields<ProductCategory>> & { readonly id: number }): ProductCategory {
  return new ProductCategory({
    categoryDesc: `Category ${fields.id}`,
    productGroupId: 1,
    sortOrder: 0,
    subCategories: [],
    availabilityDesc: null,
    categoryText: null,
    productCount: 1,
    imageThumbUrl: null,
    ...fields,
  });
}

/** A product of the category `categoryId`. */
export function menuProduct(id: number, categoryId: number, name = `Product ${id}`): Product {
  return Product.fromJson(productJson({ id, product_category_id: categoryId, product_name: name }));
}

/** Sections of the given heights, ids 1, 2, 3…, each loading its products through `fetched` (an empty list). */
export function sectionsOfHeights(heights: readonly number[], fetched: number[] = []): ProductCategoryController[] {
  return heights.map((height, index) => {
    const controller = new ProductCategoryController(
      menuCategory({ id: index + 1, sortOrder: index }),
      (categoryId) => {
        fetched.push(categoryId);
        return Promise.resolve(success([]));
      },
      new Map(),
      true,
      sectionOptions,
    );
    controller.sectionHeight = height;
    return controller;
  });
}
