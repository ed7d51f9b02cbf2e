import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { backendFaults, usePhone } from './browser';
import { projectRoot } from './env';

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(projectRoot, 'test-results', 'e2e', `item-sheet-${name}.png`) });
}

/** Store brands ask once per device whether the customer is over 18 before the first menu. */
async function confirmOver18(menu: Locator): Promise<void> {
  await menu.getByTestId('menu-confirm-over-18').click();
}

async function openProduct(page: Page, menu: Locator, productId: number): Promise<Locator> {
  const tile = menu.getByTestId(`product-tile-${productId}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const sheet = page.getByTestId('sheet-menuItemView');
  await sheet.waitFor({ state: 'visible' });
  return sheet;
}

/**
 * The share platter asks for two or three dips. Confirming without them is refused with the
 * group marked; two dips (one of them $1.50), a note and a second platter make a line of $51.00
 * that the menu's cart button shows once the sample backend has priced the order.
 */
async function orderPlatters(page: Page, menu: Locator, productId: number, name: string): Promise<void> {
  const sheet = await openProduct(page, menu, productId);
  const confirm = sheet.getByTestId('menu-item-confirm');
  await expect.poll(() => confirm.textContent()).toBe('Add to order  •  $24.00');

  await confirm.click();
  await expect.poll(() => sheet.locator('.modifier-category-hint-error').count()).toBe(1);
  expect(await sheet.isVisible()).toBe(true);
  await snap(page, `${name}-refused`);

  await sheet.getByRole('checkbox', { name: /Smoky aioli/ }).click();
  await sheet.getByRole('checkbox', { name: /Whipped feta/ }).click();
  await expect.poll(() => confirm.textContent()).toBe('Add to order  •  $25.50');

  await sheet.getByTestId('menu-item-notes').click();
  const notes = page.getByTestId('sheet-textEntryView');
  await notes.getByTestId('text-entry-field').fill('No olives, please');
  await notes.getByTestId('text-entry-confirm').click();
  await notes.waitFor({ state: 'detached' });
  await expect.poll(() => sheet.getByTestId('menu-item-notes').textContent()).toContain('No olives, please');

  await sheet.getByRole('button', { name: 'Add one' }).click();
  await expect.poll(() => confirm.textContent()).toBe('Add to order  •  $51.00');
  await snap(page, `${name}-configured`);
  await confirm.click();
  await sheet.waitFor({ state: 'detached' });

  await expect.poll(() => menu.getByTestId('menu-cart-count').textContent()).toBe('2 items');
  await expect.poll(() => menu.getByTestId('menu-cart-price').textContent()).toBe('$51.00');
  await snap(page, `${name}-added`);
}

/** The offset of a list's scrolling element. */
function offsetOf(scroller: Locator): Promise<number> {
  return scroller.evaluate(async (element) =>
    element instanceof HTMLElement && 'getScrollElement' in element
      ? (await (element as HTMLIonContentElement).getScrollElement()).scrollTop
      : element.scrollTop,
  );
}

/**
 * A tap on the status bar scrolls the open sheet's form to its top; the menu below keeps its
 * place. A short screen makes the form longer than its window.
 */
async function statusBarTapGoesToTheSheet(page: Page, menu: Locator, productId: number): Promise<void> {
  const list = menu.locator('ion-content').first();
  await page.setViewportSize({ width: 390, height: 480 });
  const sheet = await openProduct(page, menu, productId);
  const form = sheet.getByTestId('menu-item-scroll');
  await form.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  expect(await offsetOf(form)).toBeGreaterThan(0);
  const menuOffset = await offsetOf(list);
  expect(menuOffset).toBeGreaterThan(0);

  await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
  await expect.poll(() => offsetOf(form)).toBe(0);
  // Both would have run together had the menu taken the tap too.
  expect(await offsetOf(list)).toBe(menuOffset);
  await sheet.getByTestId('menu-item-close').click();
  await sheet.waitFor({ state: 'detached' });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The tile carries the in-cart badge; opened again, the sheet starts a new line and closes without changing the cart. */
async function seesTheLine(page: Page, menu: Locator, productId: number): Promise<void> {
  const tile = menu.getByTestId(`product-tile-${productId}`);
  await expect.poll(() => tile.getByTestId('quantity-widget').textContent()).toBe('2x');
  const sheet = await openProduct(page, menu, productId);
  await expect.poll(() => sheet.getByTestId('menu-item-confirm').textContent()).toBe('Add to order  •  $24.00');

  await sheet.getByTestId('menu-item-close').click();
  await sheet.waitFor({ state: 'detached' });
  expect(await menu.getByTestId('menu-cart-count').textContent()).toBe('2 items');
}

interface SentLine {
  readonly productId: number;
  readonly quantity: number;
  readonly notes: string | null;
  readonly modifiers: readonly number[];
}

/** Records the lines of every order the app sends for validation, the last one last. */
function watchValidations(page: Page): SentLine[][] {
  const sent: SentLine[][] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.endsWith('/api/orders/validate')) return;
    const order = JSON.parse(request.postData() ?? '{}') as {
      items?: { product_id: number; quantity: number; notes: string | null; modifiers: { modifier_id: number }[] }[];
    };
    sent.push(
      (order.items ?? []).map((line) => ({
        productId: line.product_id,
        quantity: line.quantity,
        notes: line.notes,
        modifiers: line.modifiers.map((modifier) => modifier.modifier_id),
      })),
    );
  });
  return sent;
}

/** The line the sheet made: two platters with the aioli and the feta, and the note. */
function platterLine(productId: number, venuePrefix: number): SentLine {
  return {
    productId,
    quantity: 2,
    notes: 'No olives, please',
    modifiers: [venuePrefix * 100_000 + 23, venuePrefix * 100_000 + 26],
  };
}

describe('the menu item sheet', () => {
  const phone = usePhone();
  const appUrls = inject('appUrls');

  it('on the marketplace: a platter with its dips and a note joins the cart, and the cart survives a reload', async () => {
    const { page, appUrl, pageErrors } = phone();
    const sent = watchValidations(page);
    await page.goto(new URL('menu/101', appUrl).toString());
    const menu = page.getByTestId('page-MenuView');
    await menu.getByTestId('product-tile-101012').waitFor({ state: 'visible' });

    await orderPlatters(page, menu, 101012, 'marketplace');
    expect(sent.at(-1)).toEqual([platterLine(101012, 101)]);
    await seesTheLine(page, menu, 101012);
    await statusBarTapGoesToTheSheet(page, menu, 101005);

    // The app starts again and the venue's link is followed again: the stored cart comes back.
    await page.goto(new URL('menu/101', appUrl).toString());
    const reloaded = page.getByTestId('page-MenuView');
    await expect.poll(() => reloaded.getByTestId('menu-cart-count').textContent()).toBe('2 items');
    await expect
      .poll(() => reloaded.getByTestId('product-tile-101012').getByTestId('quantity-widget').textContent())
      .toBe('2x');
    expect(pageErrors).toEqual([]);
  });

  it('an add the backend cannot validate says so, and the cart counts the line it holds', async () => {
    const { page, appUrl, pageErrors } = phone();
    await page.goto(new URL('menu/101', appUrl).toString());
    const menu = page.getByTestId('page-MenuView');
    const tile = menu.getByTestId('product-tile-101002');
    await tile.waitFor({ state: 'visible' });

    // The orders host is out of reach: each connection drops without an answer.
    await backendFaults.add({ host: 'orders', drop: true });
    const addLongBlack = async (): Promise<void> => {
      const sheet = await openProduct(page, menu, 101002);
      await sheet.getByTestId('menu-item-confirm').click();
      await sheet.waitFor({ state: 'detached' });
    };
    await addLongBlack();
    await expect
      .poll(() => menu.getByTestId('error-banner').textContent())
      .toContain('You appear to be offline, check your connection and try again.');
    // The line is on the order: counted on the button and the tile, with no price until the backend answers for it.
    await expect.poll(() => menu.getByTestId('menu-cart-count').textContent()).toBe('1 item');
    expect(await menu.getByTestId('menu-cart-price').textContent()).toBe('');
    expect(await tile.getByTestId('quantity-widget').textContent()).toBe('1x');
    await snap(page, 'add-unvalidated');

    await backendFaults.clear();
    await addLongBlack();
    await expect.poll(() => menu.getByTestId('menu-cart-price').textContent()).toBe('$8.40');
    expect(await menu.getByTestId('menu-cart-count').textContent()).toBe('2 items');
    expect(await tile.getByTestId('quantity-widget').textContent()).toBe('2x');
    expect(pageErrors).toEqual([]);
  });

  it('on a single-store brand: the same line from the Menu tab', async () => {
    const { page, pageErrors } = phone();
    const sent = watchValidations(page);
    await page.goto(appUrls['little-fern']);
    await page.getByTestId('tab-Menu').click();
    const menu = page.getByTestId('tab-page-menu');
    await confirmOver18(menu);
    await menu.getByTestId('product-tile-201012').waitFor({ state: 'visible' });

    await orderPlatters(page, menu, 201012, 'single-store');
    expect(sent.at(-1)).toEqual([platterLine(201012, 201)]);
    await seesTheLine(page, menu, 201012);

    await page.reload();
    await page.getByTestId('tab-Menu').click();
    const reloaded = page.getByTestId('tab-page-menu');
    await expect.poll(() => reloaded.getByTestId('menu-cart-count').textContent()).toBe('2 items');
    expect(pageErrors).toEqual([]);
  });
});
