/*
 * Opens the app of each brand in a browser page and checks which page the launch ends on, both
 * from a plain address and from a link to a venue. What the user sees is read through test ids,
 * while the page stack is read from `window.appHarness`, through which some tests also drive the
 * router. A `goto` loads a new document with a harness of its own, so a step that uses the harness
 * must come after something that shows the new app has started.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type {} from '../src/app/e2eHarness';

import { usePhone } from './browser';
import type { E2eBrand } from './env';

// The harness is set once the app has started: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

/** The labels of the tab bar, in order. */
async function tabLabels(page: Page): Promise<string[]> {
  const bar = page.getByTestId('tab-bar');
  // `allTextContents` answers at once with whatever is there, so without this wait a launch still
  // on the splash page would give an empty list. Several tests call the function for the wait
  // alone and drop the labels.
  await bar.waitFor({ state: 'visible' });
  return bar.getByRole('tab').allTextContents();
}

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => window.appHarness !== undefined);
}

/**
 * Read once, with no retry: a caller polls it, or first waits for the page it expects, when a move
 * between pages may still be running.
 */
const routes = (page: Page) => page.evaluate(() => window.appHarness!.router.routes);

describe('launch of each kind of app', () => {
  const phone = usePhone();
  const appUrls = inject('appUrls');

  it.each<[E2eBrand, string[]]>([
    ['tidewater-kitchen', ['Home', 'Menu', 'Rewards', 'More']],
    ['little-fern', ['Home', 'Menu', 'More']],
    ['bean-counter', ['Rewards', 'More']],
  ])('launches %s through the splash page to the tab page with the tabs %j', async (brand, labels) => {
    const { page, pageErrors, outsideRequests } = phone();
    await page.goto(appUrls[brand]);
    await started(page);
    expect(await tabLabels(page)).toEqual(labels);
    // One entry means the tab page took the splash page's place; had it been pushed on top, this
    // would read `['SplashView', 'TabView']`.
    expect(await routes(page)).toEqual(['TabView']);
    expect(await page.getByTestId(`tab-${labels[0]}`).getAttribute('aria-selected')).toBe('true');

    // A tap on the last tab shows its page and keeps the first one alive, hidden.
    const last = labels.at(-1)!;
    await page.getByTestId(`tab-${last}`).click();
    await page.getByTestId('tab-placeholder-more').waitFor({ state: 'visible' });
    expect(await page.getByTestId(`tab-${last}`).getAttribute('aria-selected')).toBe('true');
    expect([pageErrors, outsideRequests]).toEqual([[], []]);
  });

  it('plays the marketplace animation, then offers a guest the two buttons; exploring opens its tabs', async () => {
    const { page, appUrl, pageErrors } = phone();
    await page.goto(appUrl);
    await page.getByTestId('splash-animation').waitFor({ state: 'visible' });
    const explore = page.getByTestId('splash-explore');
    await explore.waitFor({ state: 'visible' });
    expect(await page.getByTestId('splash-sign-up').textContent()).toContain('Log in or Sign up');
    expect(await page.getByTestId('splash-powered-by').count()).toBe(0);
    // Both buttons have come in (after 1 s and 1.75 s, for half a second each).
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
    // The rectangle includes any transform still in play, so it is measured only after the
    // animations have finished. A bottom edge at or above the window's height means the button is
    // not cut off below.
    expect(await explore.evaluate((button) => button.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    await page.screenshot({ path: 'test-results/e2e/marketplace-splash-buttons.png' });
    expect(await routes(page)).toEqual(['SplashView']);

    await explore.click();
    expect(await tabLabels(page)).toEqual(['Explore', 'Orders', 'More']);
    expect(await routes(page)).toEqual(['TabView']);
    expect(pageErrors).toEqual([]);
  });

  it('replaces the marketplace splash page with the tabs after a sign-in, and stays there when the sign-in page is closed', async () => {
    const { page, appUrl, pageErrors } = phone();
    await page.goto(appUrl);
    const signUp = page.getByTestId('splash-sign-up');
    await signUp.waitFor({ state: 'visible' });

    await signUp.click();
    await page.getByTestId('page-AuthView').waitFor({ state: 'visible' });
    // Closing the sign-in page with `undefined` leaves the splash page in place; the `true` passed
    // further down is the result that leads on to the tabs.
    await page.evaluate(() => {
      window.appHarness!.router.pop(undefined);
    });
    // `join` puts a comma between entries, so the text equals `SplashView` only when no second
    // page is left on the stack. The button is tapped again only after that.
    await page.waitForFunction(() => window.appHarness!.router.routes.join() === 'SplashView');

    await signUp.click();
    await page.getByTestId('page-AuthView').waitFor({ state: 'visible' });
    await page.evaluate(() => {
      window.appHarness!.router.pop(true);
    });
    expect(await tabLabels(page)).toEqual(['Explore', 'Orders', 'More']);
    expect(await routes(page)).toEqual(['TabView']);
    expect(pageErrors).toEqual([]);
  });

  it("plays a store brand's animation again after a restart at the splash page, the marketplace's not", async () => {
    const { page, pageErrors } = phone();
    await page.goto(appUrls['little-fern']);
    await page.getByTestId('splash-animation').waitFor({ state: 'visible' });
    await tabLabels(page);
    await page.evaluate(() => {
      void window.appHarness!.router.clearAndShow({ name: 'SplashView', args: null });
    });
    await page.getByTestId('splash-animation').waitFor({ state: 'visible' });
    expect(await tabLabels(page)).toEqual(['Home', 'Menu', 'More']);

    await page.goto(appUrls.morvik);
    await page.getByTestId('splash-explore').click();
    await tabLabels(page);
    await page.evaluate(() => {
      void window.appHarness!.router.clearAndShow({ name: 'SplashView', args: null });
    });
    await page.getByTestId('splash-explore').waitFor({ state: 'visible' });
    // `count` does not wait, so it comes after the explore button is visible: zero then means a
    // splash page without the animation, not one yet to be drawn.
    expect(await page.getByTestId('splash-animation').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('opens the venue of a link with a table number: a menu page on the marketplace, the Menu tab on a store brand', async () => {
    const { page, appUrl, pageErrors } = phone();
    await page.goto(new URL('menu/101?table_number=7', appUrl).toString());
    const menuPage = page.getByTestId('page-MenuView');
    await menuPage.getByTestId('fulfilment-table').waitFor({ state: 'visible' });
    expect(await menuPage.getByTestId('storefront-name').textContent()).toBe('Tidewater Kitchen Circular Quay');
    expect(await menuPage.getByTestId('fulfilment-type').textContent()).toContain('Dine-in');
    // `textContent` keeps spaces as they are in the page, so both spaces before the 7 must be
    // there for this to match.
    expect(await menuPage.getByTestId('fulfilment-table').textContent()).toContain('Seated at Table  7');
    expect(await routes(page)).toEqual(['SplashView', 'MenuView']);

    await page.goto(new URL('101?table_number=12&code=WELCOME10', appUrls['tidewater-kitchen']).toString());
    await started(page);
    await tabLabels(page);
    expect(await page.evaluate(() => window.appHarness!.navigation.pendingPromoCode)).toBe('WELCOME10');
    await page.getByTestId('tab-Menu').click();
    const menuTab = page.getByTestId('tab-page-menu');
    // The link's venue becomes the brand's store.
    await expect.poll(() => menuTab.getByTestId('store-selection-text').textContent()).toContain('Circular Quay');
    // The link's table makes the order a dine-in one.
    await expect.poll(() => menuTab.getByTestId('store-selection-text').textContent()).toBe('Dine-in • Circular Quay');
    expect(pageErrors).toEqual([]);
  });

  // Each row gives the brand, the link's path, the page stack at rest and a part of the venue's
  // name. An id and a slug lead to the same outcome: `menu/301` and
  // `bean-counter-fortitude-valley` both end on `['TabView', 'MenuView']`.
  it.each<[E2eBrand, string, string[], string]>([
    ['morvik', 'menu/101', ['SplashView', 'MenuView'], 'Tidewater Kitchen Circular Quay'],
    ['morvik', 'tidewater-circular-quay', ['SplashView', 'MenuView'], 'Tidewater Kitchen Circular Quay'],
    ['tidewater-kitchen', 'menu/101', ['TabView'], 'Circular Quay'],
    ['tidewater-kitchen', 'tidewater-circular-quay', ['TabView'], 'Circular Quay'],
    ['little-fern', 'menu/201', ['TabView'], 'Little Fern Café'],
    ['little-fern', 'little-fern-cafe', ['TabView'], 'Little Fern Café'],
    ['bean-counter', 'menu/301', ['TabView', 'MenuView'], 'Fortitude Valley'],
    ['bean-counter', 'bean-counter-fortitude-valley', ['TabView', 'MenuView'], 'Fortitude Valley'],
  ])(
    "on %s the link /%s shows its venue's menu once the app has started, over %j",
    async (brand, path, stack, name) => {
      const { page, pageErrors } = phone();
      await page.goto(new URL(path, appUrls[brand]).toString());
      await started(page);
      // The end of the expected stack tells where the menu is: `['TabView', 'MenuView']` has it on
      // a page of its own, `['TabView']` inside the Menu tab.
      const pushed = stack.at(-1) === 'MenuView';
      const menu = page.getByTestId(pushed ? 'page-MenuView' : 'tab-page-menu');
      if (brand !== 'morvik') await tabLabels(page);
      await menu.getByTestId('menu-view').waitFor({ state: 'visible' });
      // The launch has come to its last page, and the link's page is still the one on top.
      await expect.poll(() => routes(page)).toEqual(stack);
      if (!pushed) expect(await page.getByTestId('tab-Menu').getAttribute('aria-selected')).toBe('true');
      const venueName = menu.getByTestId(brand === 'morvik' ? 'storefront-name' : 'store-selection-text');
      await expect.poll(() => venueName.textContent()).toContain(name);
      expect(await menu.isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    },
  );

  it('ignores a link whose venue part is no slug, and asks the backend nothing for it', async () => {
    const { page, appUrl, pageErrors } = phone();
    const venueRequests: string[] = [];
    // Set before `goto`, so that requests made while the app loads are counted too.
    page.on('request', (request) => {
      // The slash at the end matters: `/api/venues/101` is counted, a request for `/api/venues`
      // itself is not.
      if (new URL(request.url()).pathname.startsWith('/api/venues/')) venueRequests.push(request.url());
    });
    // An encoded slash does not split a path, so the URL parser leaves the `..` parts alone and
    // the address keeps a single segment after `menu/`, which decodes to `../../api/customer`.
    await page.goto(new URL('menu/..%2F..%2Fapi%2Fcustomer?table_number=7', appUrl).toString());
    await page.getByTestId('splash-explore').waitFor({ state: 'visible' });
    expect(await routes(page)).toEqual(['SplashView']);
    expect(venueRequests).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
