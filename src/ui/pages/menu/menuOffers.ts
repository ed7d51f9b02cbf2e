// What the menu page asks of the customer around the menu: on store brands, whether they are over
// 18 where the venue asks it before its menu; at a table, whether they want the drinks of their
// recent order here again.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import { OrderType } from '../../../models/enums/orderType';
import type { MenuParameters } from '../../../models/menuParameters';
import type { Venue } from '../../../models/venue';
import type { MenuPageStatus } from './menuHost';
import type { MenuLoaderServices } from './menuLoader';

/** A past table order this recent is offered again. */
const sameAgainSeconds = 43_200;

export interface MenuOffersPage extends MenuPageStatus {
  readonly menuParameters: MenuParameters;
  readonly isWhitelabel: boolean;
  readonly currentVenue: Venue | null;
  readonly selectedType: OrderType | null;
}

/** On store brands a venue may hide its menu until the customer says they are over 18; answers whether it does now. */
export function asksAge(page: MenuOffersPage, services: Pick<MenuLoaderServices, 'customer'>): boolean {
  return (
    page.isWhitelabel &&
    page.currentVenue?.settings.alcoholRestrictAgePrompt === true &&
    !services.customer.over18 &&
    !page.menuParameters.isReorder
  );
}

/** Offers the drinks of the customer's last order here again, when it was a recent table order with drinks. */
export async function offerSameAgain(
  page: MenuOffersPage,
  services: Pick<MenuLoaderServices, 'customer' | 'storage' | 'sheets' | 'cart' | 'router' | 'platform'>,
  venueId: number,
): Promise<void> {
  const { customer, storage, sheets, cart, router, platform } = services;
  const parameters = page.menuParameters;
  const isMenuOnTop = (): boolean => router.topRoute === 'MenuView';
  if (
    !(parameters.forceTableNumber || parameters.fromMenuLink) ||
    page.selectedType !== OrderType.dineIn ||
    !isMenuOnTop()
  )
    return;
  const result = await customer.getPastOrders({ demo: storage.demoStoresEnabled, page: 1, perPage: 1, venueId });
  if (!result.ok) return;
  const last = result.value[0];
  if (last === undefined) return;
  const since = platform.clock.now().minus({ seconds: sameAgainSeconds });
  if (last.createdAt === null || last.createdAt < since || last.containsDrink !== true) return;
  // The page may have closed, or another page come over it, while the past order loaded.
  if (page.disposed || !isMenuOnTop()) return;
  const answer = await sheets.show(BottomSheetType.sameAgainView, last, { isScrollControlled: true });
  if (answer?.confirmed === true) return;
  cart.clearOrderItems();
  const order = cart.order;
  if (order !== null) await cart.updateValidatedOrder(order);
}
