// The order of the product groups on a menu: drinks, food, other, gift cards, with the group a
// venue names as its default moved to the front. The order is kept for the run: a venue's default
// group stays in front for the venues opened after it that name none of their own.

import { AppConstants } from '../../../app/appConstants';
import { ProductGroup } from '../../../models/menu';

const groupOrder: number[] = [...AppConstants.defaultGroupOrder];

const groupOfDefault: ReadonlyMap<string, number> = new Map([
  ['EAT', ProductGroup.food],
  ['DRINK', ProductGroup.drinks],
  ['MISC', ProductGroup.other],
]);

/** Moves the venue's default group ("EAT", "DRINK" or "MISC") to the front and answers the order. */
export function getGroupOrder(defaultGroup: string | null): readonly number[] {
  const group = defaultGroup === null ? undefined : groupOfDefault.get(defaultGroup);
  if (group !== undefined) {
    const at = groupOrder.indexOf(group);
    if (at >= 0) groupOrder.splice(at, 1);
    groupOrder.unshift(group);
  }
  return groupOrder;
}

/** Compares two groups by their place in `order`; a group not in it comes before every group that is. */
export function compareGroups(a: number, b: number, order: readonly number[]): number {
  const atA = order.indexOf(a);
  const atB = order.indexOf(b);
  if (atA === -1 && atB === -1) return 0;
  if (atA === -1) return -1;
  if (atB === -1) return 1;
  return atA - atB;
}
