// What the menu page is opened with.

import { copyRecord, type Fields } from '../utils/record';

import type { OrderType } from './enums/orderType';
import type { Venue } from './venue';

export class MenuParameters {
  /** A re-order: the cart is not reloaded from storage and the page waits for the re-ordered cart to be validated. */
  declare readonly isReorder: boolean;
  /** The order type to start with; none lets the menu page choose. */
  declare readonly orderType: OrderType | null;
  /** A table, room or seat number to put on the order. */
  declare readonly tableNumber: string | null;
  /** The venue, when the opener already has its record. */
  declare readonly venue: Venue | null;
  /** The venue's id, when only the id is known. */
  declare readonly venueId: number | null;
  /** Opened from a deep link or push message: the given table number replaces the order's when the order starts. */
  declare readonly forceTableNumber: boolean;
  /** Opened from the order-status page's link back to a venue's menu. */
  declare readonly fromMenuLink: boolean;
  declare readonly showBack: boolean;
  /** The page loads itself again once, the first time it is the top page again after a change of pages. */
  declare readonly refreshOnFirstFulfilmentChange: boolean;

  constructor(fields: Fields<MenuParameters>) {
    Object.assign(this, fields);
  }

  /** Nothing to open: no venue, no order type, no table and every switch off. */
  static readonly none: MenuParameters = new MenuParameters({
    isReorder: false,
    orderType: null,
    tableNumber: null,
    venue: null,
    venueId: null,
    forceTableNumber: false,
    fromMenuLink: false,
    showBack: false,
    refreshOnFirstFulfilmentChange: false,
  });

  /** The parameters as they read in logs; a venue record by its id. */
  toString(): string {
    const fields = Object.entries(this).map(([name, value]) => {
      if (name === 'venue') return `venue: ${this.venue === null ? 'null' : `Venue#${this.venue.id}`}`;
      return `${name}: ${value === null ? 'null' : String(value)}`;
    });
    return `MenuParameters{${fields.join(', ')}}`;
  }

  /** A copy with the given order type; none keeps the current one. */
  copyWith(orderType: OrderType | null): MenuParameters {
    return copyRecord<MenuParameters>(this, { orderType: orderType ?? this.orderType });
  }
}
