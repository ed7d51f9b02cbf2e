// Steps of the ordering road that several browser tests take: a product added from the menu, and
// the cart page opened from the menu's cart button.

import type { Locator, Page } from 'playwright-core';

/** Adds the product as the item sheet configures it by default. */
export async function addProduct(page: Page, menu: Locator, productId: number): Promise<void> {
  const tile = menu.getByTestId(`product-tile-${productId}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const sheet = page.getByTestId('sheet-menuItemView');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByTestId('menu-item-confirm').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the cart page from the menu's cart button. */
export async function openCart(page: Page, menu: Locator): Promise<Locator> {
  await menu.getByTestId('menu-cart-button').click();
  const cart = page.getByTestId('page-CartView');
  await cart.getByTestId('cart-items').waitFor({ state: 'visible' });
  return cart;
}
