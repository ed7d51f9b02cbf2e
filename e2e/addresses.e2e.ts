import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import type {} from '../src/app/e2eHarness';

import { preferencePrefix, pressSystemBack, usePhone } from './browser';
import { projectRoot } from './env';
import { addProduct, openCart } from './ordering';

// The harness is set once the app has started: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

/**
 * Keeps a picture of the page at a step of a test, beside the one every test leaves at its end,
 * once the page transitions have ended (endless ones, such as a loading shimmer, go on).
 */
async function snap(page: Page, name: string): Promise<void> {
  const transitions = () =>
    document
      .getAnimations()
      .filter(({ playState, effect }) => playState === 'running' && effect?.getTiming().iterations !== Infinity).length;
  await expect.poll(() => page.evaluate(transitions)).toBe(0);
  await page.screenshot({ path: join(projectRoot, 'test-results', 'e2e', `addresses-${name}.png`) });
}

/** A few metres from 1 Macquarie Street, Sydney, the seeded address nearest it. */
const nearMacquarieStreet = { latitude: -33.8597, longitude: 151.2135 };

/** Refuses the location permission for good in the page's browser context, as a customer's "Don't allow" does. */
async function refuseLocation(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
    ...(targetInfo.browserContextId === undefined ? {} : { browserContextId: targetInfo.browserContextId }),
  });
  await cdp.detach();
}

/** Opens the marketplace's Circular Quay menu for delivery; answers its address line. */
async function deliveryMenu(page: Page, appUrl: string): Promise<Locator> {
  await page.goto(new URL('menu/101?order_type=DELIVER_ADDRESS', appUrl).toString());
  const menu = page.getByTestId('page-MenuView');
  await menu.getByTestId('fulfilment-address').waitFor({ state: 'visible' });
  return menu;
}

/**
 * Taps the address line of the menu or the cart. The browser build holds no attestation token,
 * so the address page first says that address search is off; its confirmation leaves the page
 * usable.
 */
async function openAddresses(opener: Locator, page: Page): Promise<Locator> {
  await opener.getByTestId('fulfilment-address').click();
  const sheet = page.getByTestId('sheet-notificationView');
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.textContent()).toContain('Unable to verify application');
  expect(await sheet.textContent()).toContain('Address search has been disabled.');
  await sheet.getByTestId('notification-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  const addresses = page.getByTestId('page-AddressView');
  await addresses.getByText('Use location services').waitFor({ state: 'visible' });
  return addresses;
}

/** Searches `text`; answers the first result once it is the one for `street`. */
async function search(addresses: Locator, text: string, street = text): Promise<Locator> {
  await addresses.getByTestId('address-search').fill(text);
  const result = addresses.getByTestId('address-search-result').first();
  await expect
    .poll(async () => (await result.count()) > 0 && ((await result.textContent()) ?? '').includes(street))
    .toBe(true);
  return result;
}

/** The details page's "Save and continue", once both address pages have closed over the page that opened them. */
async function saveDetails(page: Page, opener: 'MenuView' | 'CartView' = 'MenuView'): Promise<void> {
  await page.getByTestId('page-AddressDetailsView').getByTestId('address-details-save').click();
  await expect.poll(() => page.evaluate(() => window.appHarness!.router.topRoute)).toBe(opener);
}

const storedAddress = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null,
    `${preferencePrefix}address`,
  );

async function grantLocation(context: BrowserContext, page: Page): Promise<void> {
  await context.setGeolocation(nearMacquarieStreet);
  await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
}

describe('delivery addresses', () => {
  const phone = usePhone();

  it('a searched street is completed with its unit and instructions, confirmed, and shown on the menu, the cart and the order settings', async () => {
    const { page, appUrl, pageErrors, preflights } = phone();
    const menu = await deliveryMenu(page, appUrl);
    expect(await menu.getByTestId('fulfilment-address').textContent()).toContain('No address specified');
    const addresses = await openAddresses(menu, page);
    await snap(page, 'search-idle');

    // A street the geocoder gives no state cannot be taken where delivery needs a full address.
    await (await search(addresses, 'Hickson')).click();
    const details = page.getByTestId('page-AddressDetailsView');
    await details.getByTestId('address-details-street-required').waitFor({ state: 'visible' });
    expect(await details.getByTestId('address-details-street-required').textContent()).toBe(
      'A specific street address is required to complete delivery. Please try a more detailed address.',
    );
    expect(await details.getByTestId('address-details-save').isDisabled()).toBe(true);
    await snap(page, 'details-incomplete');
    // The system's back closes the details page, not the search page below it.
    await pressSystemBack(page);
    await expect.poll(() => page.evaluate(() => window.appHarness!.router.topRoute)).toBe('AddressView');
    // On the search page it first empties the field, and the page stays.
    await pressSystemBack(page);
    await addresses.getByText('Use location services').waitFor({ state: 'visible' });
    expect(await addresses.getByTestId('address-search').inputValue()).toBe('');
    expect(await page.evaluate(() => window.appHarness!.router.topRoute)).toBe('AddressView');

    const result = await search(addresses, 'Pitt');
    expect(await result.textContent()).toBe('4, 33 Pitt StreetSydney, NSW');
    await snap(page, 'search-results');
    await result.click();
    await details.getByTestId('address-details-address').waitFor({ state: 'visible' });
    expect(await details.getByTestId('address-details-address').textContent()).toBe('33 Pitt Street, Sydney');
    const unit = details.getByTestId('address-details-unit');
    expect(await unit.inputValue()).toBe('4');
    await unit.fill('12');
    await details.getByText('Leave it at my door').click();
    await details.getByTestId('address-details-instructions').click();
    const entry = page.getByTestId('sheet-textEntryView');
    await entry.waitFor({ state: 'visible' });
    await entry.getByTestId('text-entry-field').fill('Ring the bell twice');
    await entry.getByTestId('text-entry-confirm').click();
    await expect
      .poll(() => details.getByTestId('address-details-instructions').textContent())
      .toBe('Ring the bell twice');
    await snap(page, 'details-complete');
    await saveDetails(page);

    // The order's delivery line names the confirmed address, which is also the stored one.
    await expect
      .poll(() => menu.getByTestId('fulfilment-address').textContent())
      .toContain('12, 33 Pitt Street, Sydney');
    expect(await storedAddress(page)).toMatchObject({
      street1: '33 Pitt Street',
      unit_number: '12',
      is_confirmed: true,
    });
    expect(await page.evaluate((key) => localStorage.getItem(key), `${preferencePrefix}delivery-option`)).toBe(
      'leaveAtDoor',
    );

    // The cart shows the order's confirmed address too.
    await addProduct(page, menu, 101003);
    const cart = await openCart(page, menu);
    await expect
      .poll(() => cart.getByTestId('fulfilment-address').textContent())
      .toContain('12, 33 Pitt Street, Sydney');
    await snap(page, 'cart-with-address');
    // From the cart the selected address goes through the details page again, unit and all.
    const again = await openAddresses(cart, page);
    expect(await again.getByTestId('address-current').textContent()).toContain('12, 33 Pitt Street');
    await again.getByTestId('address-continue').click();
    expect(await details.getByTestId('address-details-unit').inputValue()).toBe('12');
    await saveDetails(page, 'CartView');
    expect(await cart.getByTestId('fulfilment-address').textContent()).toContain('12, 33 Pitt Street, Sydney');
    // And the order settings show it on their address row.
    await cart.getByTestId('fulfilment-type').click();
    const settings = page.getByTestId('page-OrderSetupView');
    await expect
      .poll(() => settings.getByTestId('order-setup-address').textContent())
      .toContain('12, 33 Pitt Street, Sydney');

    // Without an attestation token the searches went out without its header.
    const searches = (await preflights()).filter(({ path }) => path === '/api/geocode/forward/addresses');
    expect(searches.length).toBeGreaterThan(0);
    for (const { headers } of searches) expect(headers).not.toContain('x-firebase-appcheck');
    expect(pageErrors).toEqual([]);
  });

  it("takes the device's position when location is allowed, and offers the recent addresses newest first", async () => {
    const { page, context, appUrl, pageErrors } = phone();
    const menu = await deliveryMenu(page, appUrl);
    await grantLocation(context, page);
    let addresses = await openAddresses(menu, page);
    await addresses.getByTestId('address-use-location').click();
    const details = page.getByTestId('page-AddressDetailsView');
    await details.getByTestId('address-details-address').waitFor({ state: 'visible' });
    expect(await details.getByTestId('address-details-address').textContent()).toBe('1 Macquarie Street, Sydney');
    await saveDetails(page);
    await expect
      .poll(() => menu.getByTestId('fulfilment-address').textContent())
      .toContain('1 Macquarie Street, Sydney');

    addresses = await openAddresses(menu, page);
    await (await search(addresses, 'George')).click();
    await saveDetails(page);

    addresses = await openAddresses(menu, page);
    expect(await addresses.getByTestId('address-current').textContent()).toContain('200 George Street');
    const recent = addresses.getByTestId('address-recent');
    expect(await recent.allTextContents()).toEqual(['200 George StreetSydney, NSW', '1 Macquarie StreetSydney, NSW']);
    expect(await addresses.getByTestId('address-continue').isVisible()).toBe(true);
    await snap(page, 'recent');
    await recent.nth(1).click();
    await saveDetails(page);
    await expect
      .poll(() => menu.getByTestId('fulfilment-address').textContent())
      .toContain('1 Macquarie Street, Sydney');
    expect(pageErrors).toEqual([]);
  });

  it('offers to enable a refused location, sends the customer to the settings and uses the position on the return', async () => {
    const { page, context, appUrl, pageErrors } = phone();
    const menu = await deliveryMenu(page, appUrl);
    await refuseLocation(page);
    const addresses = await openAddresses(menu, page);
    const enable = addresses.getByTestId('address-enable-location');
    await enable.waitFor({ state: 'visible' });
    expect(await enable.textContent()).toBe('Enable location services');
    await snap(page, 'location-refused');
    // The browser has no settings page to open: the page waits for the app to come back.
    await enable.click();
    expect(await enable.isVisible()).toBe(true);

    await grantLocation(context, page);
    // The app comes back to the foreground (the page's visibility changes), as from the settings.
    await expect
      .poll(async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        return page.evaluate(() => window.appHarness!.router.topRoute);
      })
      .toBe('AddressDetailsView');
    const details = page.getByTestId('page-AddressDetailsView');
    await details.getByTestId('address-details-address').waitFor({ state: 'visible' });
    expect(await details.getByTestId('address-details-address').textContent()).toBe('1 Macquarie Street, Sydney');
    await saveDetails(page);
    await expect
      .poll(() => menu.getByTestId('fulfilment-address').textContent())
      .toContain('1 Macquarie Street, Sydney');
    expect(pageErrors).toEqual([]);
  });

  it('opened with no way back, as a venue list without an address does, the browser may still leave', async () => {
    const { page, appUrl, pageErrors } = phone();
    const menu = await deliveryMenu(page, appUrl);
    await page.evaluate(() => {
      void window.appHarness!.router.navigateToAddressView({
        allowBack: false,
        forceAddressDetails: false,
        forceValidAddress: false,
      });
    });
    const sheet = page.getByTestId('sheet-notificationView');
    await sheet.getByTestId('notification-confirm').click();
    const addresses = page.getByTestId('page-AddressView');
    // Without an attestation token the page gains its back button once it has started.
    await addresses.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => window.appHarness!.router.topRoute)).toBe('MenuView');
    expect(await menu.getByTestId('fulfilment-address').textContent()).toContain('No address specified');
    expect(pageErrors).toEqual([]);
  });
});
