// The cart page's rules, apart from its view model so that each reads as a table: the title over
// the suggestions, the order minimum, the food that alcohol needs, which of the backend's
// validation messages the page lists, and what takes the continue button's place.

import { OrderCategory, type OrderType } from '../../../models/enums/orderType';
import { type Product, ProductGroup } from '../../../models/menu';
import type { ValidatedOrder, ValidationError } from '../../../models/validatedOrder';
import type { VenueSettings } from '../../../models/venue';

/** The validation error of a line the backend refused; the line shows it itself. */
export const productErrorCode = 'PRODUCT';
/** The backend's refusal of an order under the venue's minimum. */
export const minimumSpendCode = 'MINIMUM_SPEND';

/** Drinks only, food only, or anything else (a mix, another group, nothing). */
export function suggestionTitle(products: readonly Pick<Product, 'productGroupId'>[]): string {
  const groups = new Set(
    products.map(({ productGroupId }) =>
      productGroupId === ProductGroup.food ? 'food' : productGroupId === ProductGroup.drinks ? 'drink' : 'other',
    ),
  );
  if (groups.size === 1 && groups.has('drink')) return 'Thirsty? Add a drink';
  if (groups.size === 1 && groups.has('food')) return 'Hungry? Add a bite to eat';
  return 'You might also like...';
}

/** The venue's minimum for the order's category: pick-up and delivery have one; 0 otherwise. */
export function minSpend(
  type: OrderType | null,
  settings: Pick<VenueSettings, 'collectMinOrderTotal' | 'deliveryMinOrderTotal'> | null,
): number {
  if (type?.category === OrderCategory.pickUp) return settings?.collectMinOrderTotal ?? 0;
  if (type?.category === OrderCategory.delivery) return settings?.deliveryMinOrderTotal ?? 0;
  return 0;
}

/**
 * Alcohol without food where the venue asks for food with it; a dine-in order is exempt, and food
 * lifts the rule whatever else the order holds.
 */
export function requiresFoodWithAlcohol(
  type: OrderType | null,
  settings: Pick<VenueSettings, 'alcoholRestrictFoodRequired'> | null,
  validated: Pick<ValidatedOrder, 'containsFood' | 'containsAlcohol'> | null,
): boolean {
  if (type?.category === OrderCategory.dineIn) return false;
  if (settings?.alcoholRestrictFoodRequired !== true) return false;
  if (validated?.containsFood === true) return false;
  return validated?.containsAlcohol === true;
}

/** The backend's validation errors but the lines' own; none without an answer or a list. */
export function listedValidationErrors(
  validated: Pick<ValidatedOrder, 'validationErrors'> | null,
): ValidationError[] | null {
  return validated?.validationErrors?.filter((error) => error.code !== productErrorCode) ?? null;
}

/** What the continue area of the cart page shows. */
export type ContinueArea =
  /** "Continue to checkout", pressable only when `enabled`. */
  | { readonly kind: 'checkout'; readonly enabled: boolean }
  /** A guest: "Create account to checkout". */
  | { readonly kind: 'createAccount' }
  /** Alcohol without the food it needs: nothing at all. */
  | { readonly kind: 'none' }
  /** Under the minimum: how far the bar has filled (0 to 1) and what remains to spend. */
  | { readonly kind: 'minimum'; readonly progress: number; readonly remaining: number }
  /** The backend's own word on a minimum that the venue's settings give no figure for. */
  | { readonly kind: 'minimumMessage'; readonly message: string };

export interface ContinueInput {
  /** A re-order's cart is still being rebuilt. */
  readonly rebuilding: boolean;
  readonly signedIn: boolean;
  readonly minSpend: number;
  readonly subtotal: number;
  /** The backend's "MINIMUM_SPEND" error, when it gave one. */
  readonly minimumError: ValidationError | null;
  readonly requiresFood: boolean;
  /** The order shown has lines, none of them refused. */
  readonly validCart: boolean;
  /** The venue can take the order now. */
  readonly venueCanOrder: boolean;
}

export function continueArea(input: ContinueInput): ContinueArea {
  if (input.rebuilding) return { kind: 'checkout', enabled: false };
  if (!input.signedIn) return { kind: 'createAccount' };
  const { minSpend: minimum, subtotal, minimumError } = input;
  if ((minimum <= 0 || subtotal >= minimum) && minimumError === null) {
    if (input.requiresFood) return { kind: 'none' };
    return { kind: 'checkout', enabled: input.validCart && input.venueCanOrder };
  }
  if (minimum > 0 && subtotal < minimum)
    return { kind: 'minimum', progress: subtotal / minimum, remaining: minimum - subtotal };
  // The backend holds a minimum that the venue's settings give no figure for (none, or one the
  // order meets): its own message says what it is.
  return { kind: 'minimumMessage', message: minimumError?.message ?? '' };
}
