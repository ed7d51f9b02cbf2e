import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type {} from '../src/app/e2eHarness';

import { backendFaults, pressSystemBack, usePhone } from './browser';
import { projectRoot } from './env';

// The harness is set once the app has started: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

/** Keeps a picture of the page at a step of a test, beside the one every test leaves at its end. */
async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(projectRoot, 'test-results', 'e2e', `menu-${name}.png`) });
}

/** Scrolls the menu's list so that `y` (in the list) is at the top of the screen. */
async function scrollListTo(menu: Locator, y: number): Promise<void> {
  await menu
    .locator('ion-content')
    .first()
    .evaluate(async (content, top) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop = top;
    }, y);
}

/** Where a section and the header's bottom edge stand on the screen, and the list's scroll offset. */
async function positions(
  menu: Locator,
  index: number,
): Promise<{ sectionTop: number; headerBottom: number; scrollTop: number }> {
  return menu
    .locator('ion-content')
    .first()
    .evaluate(async (content, i) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      const section = content.querySelector(`[data-testid^="menu-section-"][data-index="${i}"]`);
      const header = content.querySelector('[data-testid="menu-header"]');
      if (section === null || header === null) throw new Error('no such section or header');
      return {
        sectionTop: section.getBoundingClientRect().top,
        headerBottom: header.getBoundingClientRect().bottom,
        scrollTop: element.scrollTop,
      };
    }, index);
}

async function selectedTab(menu: Locator): Promise<number> {
  return Number(
    await menu
      .getByTestId('menu-category-bar')
      .locator('[role="tab"][aria-selected="true"]')
      .getAttribute('data-index'),
  );
}

/** The last section whose title the list can scroll up to the header's bottom edge. */
async function lastReachableSection(menu: Locator): Promise<number> {
  return menu
    .locator('ion-content')
    .first()
    .evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      const header = content.querySelector('[data-testid="menu-header"]');
      if (header === null) throw new Error('no header');
      const headerBottom = header.getBoundingClientRect().bottom;
      const most = element.scrollHeight - element.clientHeight;
      let last = 0;
      for (const section of Array.from(content.querySelectorAll<HTMLElement>('[data-testid^="menu-section-"]'))) {
        const needed = element.scrollTop + section.getBoundingClientRect().top - headerBottom;
        if (needed <= most) last = Number(section.getAttribute('data-index'));
      }
      return last;
    });
}

/** A finger put down near the top of the list and pulled down 300 pixels, slowly, then lifted. */
async function pullDown(page: Page, menu: Locator): Promise<void> {
  const box = await menu.locator('ion-content').first().boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the list has stood still for 20 frames, so that whatever a move set going has ended. */
async function listStandsStill(menu: Locator): Promise<void> {
  await menu
    .locator('ion-content')
    .first()
    .evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      let last = element.scrollTop;
      for (let still = 0; still < 20;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (element.scrollTop === last) still += 1;
        else [last, still] = [element.scrollTop, 0];
      }
    });
}

/**
 * Taps every tab of the bar in turn, twice over: each time the bar stays on the tapped tab once
 * the list has come to rest, and a section the list can bring to the top rests just under the
 * header.
 */
async function tapsEveryTab(menu: Locator): Promise<void> {
  const tabs = menu.getByTestId('menu-category-bar').getByRole('tab');
  const count = await tabs.count();
  const reachable = await lastReachableSection(menu);
  const landed: [number, number][] = [];
  for (const index of [...Array.from({ length: count }, (_, i) => i), ...Array.from({ length: count }, (_, i) => i)]) {
    await tabs.nth(index).click();
    await listStandsStill(menu);
    landed.push([index, await selectedTab(menu)]);
    if (index <= reachable) {
      const { sectionTop, headerBottom } = await positions(menu, index);
      expect(sectionTop - headerBottom).toBeGreaterThanOrEqual(-2);
      expect(sectionTop - headerBottom).toBeLessThan(48);
    }
  }
  expect(landed.filter(([tapped, shown]) => tapped !== shown)).toEqual([]);
}

/**
 * The category bar follows a scroll to a later section, and a tap on a tab brings its section to
 * the top of the list, under the header; taps on every tab, again and again, leave the bar on each.
 */
async function followsTheBar(page: Page, menu: Locator, name: string): Promise<void> {
  const tabs = menu.getByTestId('menu-category-bar').getByRole('tab');
  await tabs.first().waitFor({ state: 'visible' });
  expect(await tabs.count()).toBeGreaterThanOrEqual(4);

  // Scrolled until the second section's title sits just under the header.
  const before = await positions(menu, 1);
  await scrollListTo(menu, before.scrollTop + before.sectionTop - before.headerBottom + 4);
  await expect.poll(() => selectedTab(menu)).toBe(1);
  await snap(page, `${name}-scrolled`);

  // A tap on a tab scrolls to its section and leaves the bar on it.
  const target = await lastReachableSection(menu);
  expect(target).toBeGreaterThanOrEqual(2);
  await tabs.nth(target).click();
  await expect.poll(() => selectedTab(menu)).toBe(target);
  // The scroll runs for half a second: the section comes to rest just under the header.
  await expect
    .poll(async () => {
      const { sectionTop, headerBottom } = await positions(menu, target);
      return sectionTop - headerBottom;
    })
    .toBeLessThan(120);
  const landed = await positions(menu, target);
  expect(landed.sectionTop - landed.headerBottom).toBeGreaterThanOrEqual(-2);
  await snap(page, `${name}-tapped`);
  await tapsEveryTab(menu);
}

/** The sold-out tile shows "Sold out" and no price under its veil; the tile with three left says so. */
async function marksStock(menu: Locator, soldOutId: number, lowStockId: number): Promise<void> {
  const soldOut = menu.getByTestId(`product-tile-${soldOutId}`);
  await soldOut.scrollIntoViewIfNeeded();
  expect(await soldOut.textContent()).toContain('Sold out');
  expect(await soldOut.textContent()).not.toContain('$');
  const lowStock = menu.getByTestId(`product-tile-${lowStockId}`);
  await lowStock.scrollIntoViewIfNeeded();
  expect(await lowStock.textContent()).toContain('Only 3 left');
}

/** Store brands ask once per device whether the customer is over 18 before the first menu. */
async function confirmOver18(menu: Locator): Promise<void> {
  const prompt = menu.getByTestId('menu-age-prompt');
  await prompt.waitFor({ state: 'visible' });
  expect(await prompt.textContent()).toContain('Confirm that you are over 18');
  await menu.getByTestId('menu-confirm-over-18').click();
}

describe('the menu page', () => {
  const phone = usePhone();
  const appUrls = inject('appUrls');

  it('on the marketplace: the storefront, the bar in step with the scroll, a search, and the stock marks', async () => {
    const { page, appUrl, pageErrors } = phone();
    await page.goto(new URL('menu/101', appUrl).toString());
    const menu = page.getByTestId('page-MenuView');
    await menu.getByTestId('product-tile-101005').waitFor({ state: 'visible' });
    expect(await menu.getByTestId('storefront-name').textContent()).toBe('Tidewater Kitchen Circular Quay');
    await snap(page, 'marketplace');

    await marksStock(menu, 101006, 101008);
    await scrollListTo(menu, 0);
    // The storefront's bar shows its tabs once the banner has gone by.
    await expect.poll(() => menu.getByTestId('menu-category-bar').count()).toBe(0);
    await scrollListTo(menu, 400);
    await followsTheBar(page, menu, 'marketplace');

    await menu.getByTestId('menu-search-button').click();
    const search = menu.getByTestId('menu-search');
    await search.getByTestId('menu-search-field').fill('flat');
    await search.getByTestId('product-tile-101001').waitFor({ state: 'visible' });
    expect(await search.getByTestId('product-tile-101002').count()).toBe(0);
    await snap(page, 'marketplace-search');
    await search.getByTestId('menu-search-field').fill('nothing like it');
    await search.getByTestId('menu-search-empty').waitFor({ state: 'visible' });
    expect(await search.getByTestId('menu-search-empty').textContent()).toContain(
      'No products were found with that search',
    );

    // The system's back closes the search and keeps the page; the close icon does too.
    const pressBack = () => pressSystemBack(page);
    await pressBack();
    await expect.poll(() => menu.getByTestId('menu-search').count()).toBe(0);
    expect(await page.evaluate(() => window.appHarness!.router.routes)).toEqual(['SplashView', 'MenuView']);
    await menu.getByTestId('menu-search-button').click();
    await menu.getByTestId('menu-search-close').click();
    expect(await menu.getByTestId('menu-search').count()).toBe(0);
    // With the search closed, back leaves the page.
    await pressBack();
    await expect.poll(() => page.evaluate(() => window.appHarness!.router.routes)).toEqual(['SplashView']);
    expect(pageErrors).toEqual([]);
  });

  it('on a single-store brand: the Menu tab shows its store under the brand header, with no back control', async () => {
    const { page, pageErrors } = phone();
    await page.goto(appUrls['little-fern']);
    await page.getByTestId('tab-Menu').click();
    const menu = page.getByTestId('tab-page-menu');
    await confirmOver18(menu);
    await menu.locator('[data-testid^="product-tile-"]').first().waitFor({ state: 'visible' });
    await snap(page, 'single-store');
    // The Menu tab is no page opened over another: it has no back control.
    expect(await menu.getByTestId('menu-back').count()).toBe(0);
    await followsTheBar(page, menu, 'single-store');
    expect(pageErrors).toEqual([]);
  });

  it("on a multi-store brand: a link's venue opens on the Menu tab", async () => {
    const { page, pageErrors } = phone();
    await page.goto(new URL('101', appUrls['tidewater-kitchen']).toString());
    const menu = page.getByTestId('tab-page-menu');
    await page.getByTestId('tab-Menu').click();
    await confirmOver18(menu);
    await menu.getByTestId('product-tile-101005').waitFor({ state: 'visible' });
    expect(await menu.getByTestId('store-selection-text').textContent()).toBe('Pick-up • Circular Quay');
    await snap(page, 'multi-store');
    await followsTheBar(page, menu, 'multi-store');
    await marksStock(menu, 101006, 101008);
    expect(pageErrors).toEqual([]);
  });

  it('on a loyalty brand: a venue opens as a menu page with the brand header', async () => {
    const { page, pageErrors } = phone();
    await page.goto(appUrls['bean-counter']);
    await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
    await page.evaluate(() => {
      const app = window.appHarness!;
      void app.router.navigateToMenuView(
        new app.MenuParameters({
          isReorder: false,
          orderType: null,
          tableNumber: null,
          venue: null,
          venueId: 301,
          forceTableNumber: false,
          fromMenuLink: false,
          showBack: true,
          refreshOnFirstFulfilmentChange: false,
        }),
      );
    });
    const menu = page.getByTestId('page-MenuView');
    // The pill names the venue shown, and the back control leads back to the tabs, before and after the question.
    await menu.getByTestId('menu-age-prompt').waitFor({ state: 'visible' });
    await expect.poll(() => menu.getByTestId('store-selection-text').textContent()).toContain('Fortitude Valley');
    expect(await menu.getByTestId('menu-back').isVisible()).toBe(true);
    await confirmOver18(menu);
    await menu.locator('[data-testid^="product-tile-"]').first().waitFor({ state: 'visible' });
    expect(await menu.getByTestId('storefront').count()).toBe(0);
    expect(await menu.getByTestId('store-selection').count()).toBe(1);
    expect(await menu.getByTestId('store-selection-text').textContent()).toContain('Fortitude Valley');
    await snap(page, 'loyalty');
    await menu.getByTestId('menu-back').click();
    await expect.poll(() => page.evaluate(() => window.appHarness!.router.routes)).toEqual(['TabView']);
    expect(pageErrors).toEqual([]);
  });

  it('a menu that could not load offers to try again, and a pull on the list loads it again', async () => {
    const { page, appUrl, pageErrors } = phone();
    const venueLoads: string[] = [];
    const categoryLoads: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/api/venues/101') venueLoads.push(request.url());
      if (pathname === '/api/venues/101/menu/categories') categoryLoads.push(request.url());
    });
    // The orders host is out of reach: each connection drops without an answer.
    await backendFaults.add({ host: 'orders', drop: true });
    await page.goto(new URL('menu/101', appUrl).toString());
    const menu = page.getByTestId('page-MenuView');
    const failed = menu.getByTestId('menu-empty');
    await failed.waitFor({ state: 'visible' });
    expect(await failed.textContent()).toContain('Network error');
    await snap(page, 'network-error');

    // Still out of reach: trying again asks for the venue again, fails again, and the way to try stays.
    const venueAsks = venueLoads.length;
    await menu.getByTestId('menu-retry').click();
    await expect.poll(() => venueLoads.length).toBe(venueAsks + 1);
    await menu.getByTestId('menu-retry').waitFor({ state: 'visible' });

    await backendFaults.clear();
    await menu.getByTestId('menu-retry').click();
    await menu.getByTestId('product-tile-101005').waitFor({ state: 'visible' });
    expect(await menu.getByTestId('storefront-name').textContent()).toBe('Tidewater Kitchen Circular Quay');

    // A finger pulls the list down from its top: the menu loads again, and stays.
    const loads = categoryLoads.length;
    await pullDown(page, menu);
    await expect.poll(() => categoryLoads.length).toBe(loads + 1);
    await menu.getByTestId('product-tile-101005').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  });
});
