/*
 * Drives the cart page in a browser against the sample backend, from a filled menu to checkout.
 * The first group of tests runs once for each entry of `roads`, which differ in link, menu page
 * and age question; the second takes cases tied to particular venues. Tests add products through
 * the menu, open the cart and compare what it shows with the backend's prices and refusals. The
 * request listener and the stored sign-in have to be in place before the first `goto`, and
 * one-shot reads such as `count()` come after a wait or poll.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { backendFaults, usePhone } from './browser';
import { signInBeforeLoad } from './customers';
import { projectRoot } from './env';
import { addProduct, openCart } from './ordering';

async function snap(page: Page, name: string): Promise<void> {
  // The road's name is part of most names passed in, so that the marketplace and store brand runs
  // don't overwrite each other's pictures.
  await page.screenshot({ path: join(projectRoot, 'test-results', 'e2e', `cart-${name}.png`) });
}

/**
 * Matches by a part of the line's text. The locator is looked up afresh at each use, so it stays
 * usable when the cart redraws its lines.
 */
const lineOf = (cart: Locator, name: string): Locator => cart.locator('.product-order', { hasText: name });

/** The quantities of every validation the app sends, in order. */
function watchValidations(page: Page): number[][] {
  // The caller gets this same array and it keeps growing, so a test can note its length and later
  // look at just the requests sent since. Requests made before the listener is attached are not
  // recorded.
  const sent: number[][] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.endsWith('/api/orders/validate')) return;
    // A request without a body still counts: it is recorded as an empty list of quantities.
    const order = JSON.parse(request.postData() ?? '{}') as { items?: { quantity: number }[] };
    sent.push((order.items ?? []).map((line) => line.quantity));
  });
  return sent;
}

/**
 * What differs between the ways into venue 101, so that the same tests can run over each of them.
 */
interface Road {
  readonly name: string;
  /** Where the venue's menu opens with WELCOME10, and where it opens again after a restart. */
  readonly link: (code: boolean) => string;
  readonly menu: (page: Page) => Locator;
  /** Store brands ask once per device before the first menu. */
  readonly asksAge: boolean;
}

/**
 * Read while the module loads, not in a hook, because `describe.each` and `it.each` need their
 * rows when the tests are collected. The addresses are provided by the global setup, which serves
 * each brand on a free port.
 */
const appUrls = inject('appUrls');
const roads: readonly Road[] = [
  {
    name: 'the marketplace',
    link: (code) => new URL(code ? 'menu/101?code=WELCOME10' : 'menu/101', inject('appUrl')).toString(),
    menu: (page) => page.getByTestId('page-MenuView'),
    asksAge: false,
  },
  {
    name: 'a store brand',
    // A store brand's link names the venue directly, without the marketplace's `menu/` in front.
    link: (code) => new URL(code ? '101?code=WELCOME10' : '101', appUrls['tidewater-kitchen']).toString(),
    menu: (page) => page.getByTestId('tab-page-menu'),
    asksAge: true,
  },
];

/** Opens the road's menu at venue 101 and adds a lemonade ($5.50) and chilli fries ($8.50). */
async function fillCart(page: Page, road: Road, code: boolean): Promise<Locator> {
  await page.goto(road.link(code));
  const menu = road.menu(page);
  // Has to come before the wait for a tile, as the question stands before the first menu.
  if (road.asksAge) await menu.getByTestId('menu-confirm-over-18').click();
  await menu.getByTestId('product-tile-101003').waitFor({ state: 'visible' });
  await addProduct(page, menu, 101003);
  await addProduct(page, menu, 101008);
  // Waits until both products are counted, so that callers don't open the cart on a half-filled
  // order.
  await expect.poll(() => menu.getByTestId('menu-cart-count').textContent()).toBe('2 items');
  return menu;
}

describe.each(roads)('the cart page on $name', (road) => {
  const phone = usePhone();

  it('shows the validated lines, suggestions and saving; steps, removes, and finds the cart again after a restart', async () => {
    const { page, pageErrors } = phone();
    // Attached before `fillCart` loads the app, so that the listener sees its requests from the
    // start.
    const sent = watchValidations(page);
    const menu = await fillCart(page, road, true);
    const cart = await openCart(page, menu);

    const lemonade = lineOf(cart, 'Sparkling lemonade');
    const fries = lineOf(cart, 'Chilli fries');
    await expect.poll(() => lemonade.getByTestId('product-order-total').textContent()).toBe('$5.50');
    expect(await fries.getByTestId('product-order-total').textContent()).toBe('$8.50');
    // WELCOME10 takes 10 % off the $14.00 total.
    await expect.poll(() => cart.getByTestId('cart-savings').textContent()).toBe('Saving $1.40 with Promotions');
    const carousel = cart.getByTestId('product-carousel');
    await carousel.waitFor({ state: 'visible' });
    // The backend suggests its popular flat white and burger: a drink and a food.
    expect(await carousel.locator('.product-carousel-title').textContent()).toBe('You might also like...');
    expect(await carousel.getByTestId('suggestion-card').count()).toBeGreaterThan(0);
    expect(await cart.getByTestId('cart-continue').textContent()).toBe('Create account to checkout');
    await snap(page, `${road.name}-lines`);

    // Two steps in a row: one validation, a second after the last step, with both.
    const before = sent.length;
    await lemonade.getByRole('button', { name: 'Add one' }).click();
    await lemonade.getByRole('button', { name: 'Add one' }).click();
    // Two steps take the quantity from 1 to 3, and 3 × $5.50 is $16.50. Waiting for this price
    // also means the validation behind it has been sent.
    await expect.poll(() => lemonade.getByTestId('product-order-total').textContent()).toBe('$16.50');
    // One entry is one request: three lemonades and one portion of fries. Validating after each
    // step would give [[2, 1], [3, 1]] and fail.
    expect(sent.slice(before)).toEqual([[3, 1]]);

    await fries.getByTestId('product-order-remove').click();
    // `count()` doesn't wait, so the line has to be gone before the lines are counted.
    await fries.waitFor({ state: 'detached' });
    expect(await cart.locator('.product-order').count()).toBe(1);
    await snap(page, `${road.name}-stepped`);

    // The app starts again at the venue: the cart holds the steps and not the removed line.
    await page.goto(road.link(false));
    const reloaded = road.menu(page);
    // The button counts quantities, not lines: three lemonades are 3 items, though the cart has
    // one line.
    await expect.poll(() => reloaded.getByTestId('menu-cart-count').textContent()).toBe('3 items');
    const again = await openCart(page, reloaded);
    await expect
      .poll(() => lineOf(again, 'Sparkling lemonade').getByTestId('product-order-total').textContent())
      .toBe('$16.50');
    expect(await again.locator('.product-order').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('leads a guest to sign in and, signed in on that page, back to the cart and on to checkout', async () => {
    const { page, pageErrors } = phone();
    const menu = await fillCart(page, road, false);
    const cart = await openCart(page, menu);
    const guestContinue = cart.getByTestId('cart-continue');
    await expect.poll(() => guestContinue.textContent()).toBe('Create account to checkout');
    await guestContinue.click();
    const auth = page.getByTestId('page-AuthView');
    await auth.getByTestId('auth-login').waitFor({ state: 'visible' });
    // With no harness on the page this yields undefined, so the comparison fails instead of the
    // script throwing.
    expect(await page.evaluate(() => window.appHarness?.router.topRoute)).toBe('AuthView');

    // Signing in on that page brings the customer back to the cart, signed in.
    await auth.getByTestId('auth-email').fill('ava.thompson@example.com');
    await auth.getByTestId('auth-password').fill('Sample-pass-1');
    await auth.getByTestId('auth-login').click();
    await page.waitForFunction(() => window.appHarness?.router.topRoute === 'CartView');
    // `cart` was located before the sign-in and still serves, since it is resolved again in the
    // page that has come back.
    const proceed = cart.getByTestId('cart-continue');
    await expect.poll(() => proceed.textContent()).toBe('Continue to checkout');
    // Polled apart from the label, which may change before the button can be pressed.
    await expect.poll(() => proceed.isEnabled()).toBe(true);
    await proceed.click();
    await page.getByTestId('page-CheckoutView').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.appHarness?.router.topRoute)).toBe('CheckoutView');
    expect(pageErrors).toEqual([]);
  });

  it('shows a failed validation with a retry, never the lines it may no longer match', async () => {
    const { page, pageErrors } = phone();
    const menu = await fillCart(page, road, false);
    const cart = await openCart(page, menu);
    const fries = lineOf(cart, 'Chilli fries');
    // The cart's first validation has to succeed before the fault is added; otherwise the fault
    // could hit that one and there would be no line to remove.
    await fries.waitFor({ state: 'visible' });

    await backendFaults.add({
      host: 'orders',
      path: '/api/orders/validate',
      status: 500,
      body: { error_desc: 'Kitchen offline' },
    });
    // Removing the line makes the app validate again, and that request meets the 500. The page
    // then shows the fault's `error_desc` as its message.
    await fries.getByTestId('product-order-remove').click();
    await cart.getByTestId('cart-validation-failed').waitFor({ state: 'visible' });
    expect(await cart.getByTestId('cart-validation-failure').textContent()).toBe('Kitchen offline');
    // The lemonade is still on the order, but its line is hidden too while the validation has
    // failed.
    expect(await cart.locator('.product-order').count()).toBe(0);
    await snap(page, `${road.name}-failed`);

    // The fault stays until cleared, so a retry before this would fail in the same way.
    await backendFaults.clear();
    await cart.getByTestId('cart-retry').click();
    await lineOf(cart, 'Sparkling lemonade').waitFor({ state: 'visible' });
    // The removal outlasted the failure: the retry brings back the lemonade alone.
    expect(await cart.locator('.product-order').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

describe('the cart page', () => {
  const phone = usePhone();

  // Each row gives the name, link, whether the age question comes, the product to add and the
  // amount still missing.
  it.each([
    // The Lantern Hotel asks $15.00 for pick-up; its muesli is $14.00.
    ['the marketplace', new URL('menu/401', inject('appUrl')).toString(), false, 401002, '$1.00'],
    // Circular Quay asks $5.00 for pick-up; its long black is $4.20.
    ['a store brand', new URL('101', appUrls['tidewater-kitchen']).toString(), true, 101002, '$0.80'],
  ])(
    'on %s, shows the bar and the amount still to spend under the venue minimum',
    async (name, link, asksAge, productId, remaining) => {
      const { page, pageErrors } = phone();
      // Has to precede `goto`: the tokens are stored for the next load, and the app launches
      // signed in with them.
      await signInBeforeLoad(page);
      await page.goto(link);
      const menu = page.getByTestId(asksAge ? 'tab-page-menu' : 'page-MenuView');
      if (asksAge) await menu.getByTestId('menu-confirm-over-18').click();
      await menu.getByTestId(`product-tile-${productId}`).waitFor({ state: 'visible' });
      await addProduct(page, menu, productId);
      const cart = await openCart(page, menu);
      const minimum = cart.getByTestId('cart-minimum-text');
      await expect.poll(() => minimum.textContent()).toBe(`Spend another ${remaining} to meet the order minimum.`);
      // Under the minimum the button is absent, not merely disabled. The poll above has already
      // shown that the cart is drawn.
      expect(await cart.getByTestId('cart-continue').count()).toBe(0);
      await snap(page, `minimum-${name}`);
      expect(pageErrors).toEqual([]);
    },
  );

  // The last column needs to be just a part of the status text, as it is compared with
  // `toContain`; the closed venue's row gives the beginning.
  it.each([
    [103, 103003, 'closed', 'Closed • '],
    [301, 301002, 'offline', "Closed temporarily • We'll be back soon"],
    [403, 403001, 'coming soon', "Coming soon • This store isn't available just yet"],
  ])('offers no checkout at venue %s, which is %s, and says why', async (venueId, productId, _, status) => {
    const { page, pageErrors } = phone();
    await signInBeforeLoad(page);
    await page.goto(new URL(`menu/${venueId}`, inject('appUrl')).toString());
    const menu = page.getByTestId('page-MenuView');
    await menu.getByTestId(`product-tile-${productId}`).waitFor({ state: 'visible' });
    await addProduct(page, menu, productId);
    const cart = await openCart(page, menu);
    await cart.locator('.product-order').first().waitFor({ state: 'visible' });
    const proceed = cart.getByTestId('cart-continue');
    expect(await proceed.textContent()).toBe('Continue to checkout');
    // Unlike under the minimum, the button stays here with its signed-in label but can't be
    // pressed.
    expect(await proceed.isDisabled()).toBe(true);
    expect(await cart.getByTestId('cart-venue-status').textContent()).toContain(status);
    await snap(page, `venue-${venueId}`);
    expect(pageErrors).toEqual([]);
  });

  it('asks a store brand customer’s age where the venue restricts alcohol, and leaves the cart when they are under 18', async () => {
    const { page, pageErrors } = phone();
    // Picked by position, so reordering `roads` changes which one this test runs on. The check
    // below narrows the type and stops the test if the entry is gone.
    const road = roads[1];
    if (road === undefined) throw new Error('no store brand');
    const menu = await fillCart(page, road, false);
    // The confirmation is gone, as after a logout, while the menu stays open.
    await page.evaluate(() => {
      // `fillCart` has just confirmed the age, so the stored answer is removed again from inside
      // the page. The cast checks nothing at run time; services without the method are passed over
      // by the optional call.
      for (const service of window.appHarness?.services() ?? []) {
        const storage = service as { removeVerifiedOver18?: () => void };
        storage.removeVerifiedOver18?.();
      }
    });
    // Presses the button directly because the age sheet is expected to come up.
    await menu.getByTestId('menu-cart-button').click();
    const sheet = page.getByTestId('sheet-ageCheckView');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByText('Are you over 18?').count()).toBe(1);
    await sheet.getByTestId('age-check-under-18').click();
    await sheet.getByText("We're sorry!").waitFor({ state: 'visible' });
    await snap(page, 'age-refused');
    await sheet.getByTestId('age-check-return').click();
    await sheet.waitFor({ state: 'detached' });
    // The whole list of routes is compared, not just the top one: refusing must leave no cart page
    // behind the tabs.
    await expect.poll(() => page.evaluate(() => window.appHarness?.router.routes)).toEqual(['TabView']);
    await menu.getByTestId('menu-cart-button').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  });
});
