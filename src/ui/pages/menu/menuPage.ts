// What the menu page shows, worked out from its view model's state: each product's quantity in
// the order, which sections are drawn, the order types offered and the order-type line's values.

import { AppConstants } from '../../../app/appConstants';
import { OrderCategory, OrderType } from '../../../models/enums/orderType';
import type { ProductCategoryController } from '../../../models/productCategoryController';
import type { Venue, VenueSettings } from '../../../models/venue';
import { distanceToDisplayString } from '../../../utils/number';

/** A product's units in the cart and the number of lines they stand on. */
export interface CartQuantity {
  readonly quantity: number;
  readonly lines: number;
}

/** Each product's units over the order's lines, by product id. */
export function cartQuantities(
  lines: readonly { readonly productId: number; readonly quantity: number }[],
): ReadonlyMap<number, CartQuantity> {
  const quantities = new Map<number, CartQuantity>();
  for (const line of lines) {
    const held = quantities.get(line.productId);
    quantities.set(line.productId, { quantity: (held?.quantity ?? 0) + line.quantity, lines: (held?.lines ?? 0) + 1 });
  }
  return quantities;
}

/** A section is drawn once it has products or while they load. */
export function isSectionShown(controller: ProductCategoryController): boolean {
  if (controller.isFetching) return true;
  for (const products of controller.productsByCategory.values()) if (products.length > 0) return true;
  return false;
}

/**
 * The venue's order types that can be offered now: as-soon-as-possible pick-up and delivery only
 * while the venue allows them. The venue's own list is left as it is.
 */
export function availableOrderTypes(
  venue: Pick<Venue, 'orderTypes' | 'pickUpAsapAllowed' | 'deliveryAsapAllowed'> | null,
): OrderType[] {
  if (venue === null) return [];
  return venue.orderTypes.filter(
    (type) =>
      (type !== OrderType.pickUp || venue.pickUpAsapAllowed) &&
      (type !== OrderType.delivery || venue.deliveryAsapAllowed),
  );
}

/**
 * The wait to show for an order of `type`: the validated order's estimate, else the venue's wait
 * for the type's category (delivery adds its own wait to the default one); a missing setting
 * counts 0. None without a type.
 */
export function orderWaitMinutes(
  estimatedWaitTime: number | null,
  settings: Pick<VenueSettings, 'defaultWaitTime' | 'deliveryWaitTime'> | null,
  type: OrderType | null,
): number | null {
  if (type === null) return null;
  if (estimatedWaitTime !== null) return estimatedWaitTime;
  const defaultWait = settings?.defaultWaitTime ?? 0;
  return type.category === OrderCategory.delivery ? (settings?.deliveryWaitTime ?? 0) + defaultWait : defaultWait;
}

/** Whether the order-type line opens the order settings: not for room and seat orders, nor dine-in where tables cannot be chosen. */
export function isOrderTypeEditable(type: OrderType | null, tableSelectionEnabled: boolean): boolean {
  if (type !== null && AppConstants.changeLockedOrderTypes.includes(type)) return false;
  if (type?.category === OrderCategory.dineIn && !tableSelectionEnabled) return false;
  return true;
}

/**
 * The storefront's info line: up to three of the venue's categories, then, for pick-up, its
 * distance. Each part is shown with " • " before all but the first.
 */
export function storefrontInfoParts(venue: Pick<Venue, 'categories' | 'distanceKm'>, type: OrderType | null): string[] {
  const parts = (venue.categories ?? []).slice(0, 3);
  if (type?.category === OrderCategory.pickUp) parts.push(`${distanceToDisplayString(venue.distanceKm)} away`);
  return parts;
}

/** The storefront's measures, which follow how many lines the venue's name takes. */
export function storefrontHeights(
  lineCount: number,
  lineHeight: number,
): { readonly expanded: number; readonly titleBlock: number } {
  const extra = (lineCount - 1) * lineHeight;
  return { expanded: 260 + extra, titleBlock: 98 + extra };
}
