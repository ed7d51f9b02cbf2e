// Modifier groups in their wire form, read by the menu's own readers, for the tests of the
// modifier groups and the grouped selection control.

import { ProductModifier, ProductModifierCategory } from '../models/menu';
import type { JsonObject } from '../utils/json';

export interface ModifierFields {
  readonly price?: number;
  readonly inStock?: boolean;
  readonly defaultSelected?: boolean;
}

export function modifierJson(
  id: number,
  name: string,
  { price = 0, inStock = true, defaultSelected = false }: ModifierFields = {},
): JsonObject {
  return {
    id,
    modifier_desc: name,
    price,
    popularity: 0,
    sort_order: id,
    in_stock: inStock,
    default_selected: defaultSelected,
  };
}

export function modifier(id: number, name: string, fields: ModifierFields = {}): ProductModifier {
  return ProductModifier.fromJson(modifierJson(id, name, fields));
}

export interface GroupFields {
  readonly min: number;
  readonly max: number;
  readonly overridePrice?: boolean;
  readonly selectionDesc?: string | null;
}

/** A group "Size" with the given rules and modifiers (each an id, a name and its fields). */
export function modifierGroup(
  { min, max, overridePrice = false, selectionDesc = null }: GroupFields,
  modifiers: readonly (readonly [number, string, ModifierFields?])[],
): ProductModifierCategory {
  return ProductModifierCategory.fromJson({
    id: 7,
    category_desc: 'Size',
    override_price: overridePrice,
    min_selection: min,
    max_selection: max,
    sort_order: 1,
    modifiers: modifiers.map(([id, name, fields]) => modifierJson(id, name, fields)),
    selection_desc: selectionDesc,
  });
}
