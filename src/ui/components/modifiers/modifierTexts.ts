// The texts of a modifier group: the selection hint under its name and each modifier's price.

import { formatMoney } from '../../../utils/number';

/** The maximum that stands for any number of modifiers. */
const anyNumber = 99;

/** The hint for a group's minimum and maximum, when the group brings no text of its own. */
export function selectionHint(minimum: number, maximum: number): string {
  if (minimum === 1 && maximum === 1) return 'Select one';
  if (maximum === anyNumber) return 'Select all that apply';
  if (minimum > 1 || maximum < 2) return `Select at least ${minimum} (up to ${maximum})`;
  return `Select up to ${maximum}`;
}

/**
 * A modifier's price beside its name: what it adds ("+$0.50"), or, in a group whose prices
 * replace the product's, the price itself ("$0.50"); none for a modifier that costs nothing.
 */
export function modifierPriceText(price: number, overridePrice: boolean): string | null {
  if (price === 0) return null;
  return overridePrice ? formatMoney(price) : `+${formatMoney(price)}`;
}
