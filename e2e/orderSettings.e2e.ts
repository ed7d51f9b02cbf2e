/*
 * Takes a customer through the order settings (how the order is collected, when, and at which
 * table) and through the sheet in which a store brand confirms its store. The settings tests start
 * from a marketplace menu and go back to it, checking the page stack and, where something was
 * changed, the order-type line. The sheet is opened through `window.appHarness` instead, and its
 * answer is left in `kept` for the test to read later. A plain `expect` looks once, so values that
 * change after a tap are polled.
 */
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type {} from '../src/app/e2eHarness';

import { usePhone } from './browser';
import { projectRoot } from './env';

// The harness is set once the app has started: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(projectRoot, 'test-results', 'e2e', `order-settings-${name}.png`) });
}

const routes = (page: Page) => page.evaluate(() => window.appHarness!.router.routes);

/** The radio option of a list whose text starts with `title`. */
const option = (list: Locator, title: string | RegExp) => list.getByRole('radio').filter({ hasText: title });

/** Opens the marketplace's menu page of `venueId` and from its order-type line the order settings. */
async function openSettingsFromMenu(
  page: Page,
  appUrl: string,
  venueId: number,
): Promise<{ menu: Locator; settings: Locator }> {
  await page.goto(new URL(`menu/${venueId}`, appUrl).toString());
  const menu = page.getByTestId('page-MenuView');
  await menu.getByTestId('fulfilment-type').waitFor({ state: 'visible' });
  await menu.getByTestId('fulfilment-type').click();
  const settings = page.getByTestId('page-OrderSetupView');
  await settings.getByTestId('order-setup-categories').getByRole('radio').first().waitFor({ state: 'visible' });
  // The page has loaded its venue once the button takes taps.
  await expect.poll(() => settings.getByTestId('order-setup-confirm').isEnabled()).toBe(true);
  // The menu page stays on the stack under the settings, so its locator is handed back for checks
  // after they close.
  return { menu, settings };
}

describe('the order settings page', () => {
  const phone = usePhone();

  it('switches pick-up to a scheduled slot picked in the time-slot sheet; the menu and the cart show the time', async () => {
    const { page, appUrl, pageErrors } = phone();
    const { menu, settings } = await openSettingsFromMenu(page, appUrl, 101);
    expect(await settings.getByTestId('order-setup-confirm').textContent()).toBe('Update');
    expect(await settings.getByTestId('order-setup-venue').textContent()).toContain('Tidewater Kitchen Circular Quay');
    const categories = settings.getByTestId('order-setup-categories');
    await option(categories, 'Pick-up').click();
    const when = settings.getByTestId('order-setup-fulfilments');
    await option(when, 'As soon as possible').waitFor({ state: 'visible' });
    await snap(page, 'pick-up');

    await option(when, 'Select a time').click();
    const sheet = page.getByTestId('sheet-fulfilmentTimeSelectorView');
    await sheet.getByTestId('time-slot-list').waitFor({ state: 'visible' });
    // Pick-up may be scheduled up to seven days ahead: eight chips, today first and chosen.
    const chips = sheet.locator('.chip-radio-chip');
    expect(await chips.count()).toBe(8);
    expect(await chips.first().getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByTestId('time-slot-save').isEnabled()).toBe(true);

    await chips.nth(1).click();
    expect(await chips.nth(1).textContent()).toBe('Tomorrow');
    await sheet.getByTestId('time-slot-list').waitFor({ state: 'visible' });
    // `nth` counts from 0, so this is the thirty-ninth slot: the day needs at least that many, or
    // the steps on it time out. Its text is read rather than fixed, and the checks below build on
    // that text.
    const slot = sheet.getByTestId('time-slot').nth(38);
    const slotText = (await slot.textContent())?.trim() ?? '';
    await slot.click();
    await expect.poll(() => slot.getAttribute('aria-checked')).toBe('true');
    await snap(page, 'time-slot-sheet');
    await sheet.getByTestId('time-slot-save').click();
    await sheet.waitFor({ state: 'detached' });

    // "9:30 am" in the sheet is "Tomorrow at 9:30am" on the page and on the menu.
    const time = slotText.replace(' ', '');
    // A locator made by `option` searches by text on every use, so this one finds nothing until
    // the page has taken over the sheet's answer.
    await option(when, `Tomorrow at ${time}`).waitFor({ state: 'visible' });
    expect(await option(when, `Tomorrow at ${time}`).getAttribute('aria-checked')).toBe('true');
    await settings.getByTestId('order-setup-confirm').click();
    await expect.poll(() => routes(page)).toEqual(['SplashView', 'MenuView']);
    await expect
      .poll(() => menu.getByTestId('fulfilment-type').textContent())
      .toContain(`Pick-up • Tomorrow at ${time}`);
    await snap(page, 'menu-scheduled');

    // The cart shows the same time, and its order-type line opens the page again.
    const tile = menu.getByTestId('product-tile-101003');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const item = page.getByTestId('sheet-menuItemView');
    // The item is confirmed as the sheet opens, with nothing chosen in it, which is enough to put
    // a line in the cart.
    await item.getByTestId('menu-item-confirm').click();
    await item.waitFor({ state: 'detached' });
    await menu.getByTestId('menu-cart-button').click();
    const cart = page.getByTestId('page-CartView');
    await cart.getByTestId('cart-items').waitFor({ state: 'visible' });
    await expect
      .poll(() => cart.getByTestId('fulfilment-type').textContent())
      .toContain(`Pick-up • Tomorrow at ${time}`);
    await snap(page, 'cart-scheduled');
    await cart.getByTestId('fulfilment-type').click();
    // The id is the same as for `settings`: the first page has left the stack, and a locator looks
    // afresh on each use.
    const again = page.getByTestId('page-OrderSetupView');
    await expect.poll(() => again.getByTestId('order-setup-confirm').isEnabled()).toBe(true);
    const againWhen = again.getByTestId('order-setup-fulfilments');
    // Opened from the cart, the page starts from the order's own time and not from a default, so
    // the scheduled option is already checked.
    expect(await option(againWhen, `Tomorrow at ${time}`).getAttribute('aria-checked')).toBe('true');
    await option(againWhen, 'As soon as possible').click();
    await again.getByTestId('order-setup-confirm').click();
    // The settings go back to the page that opened them, here the cart with the menu still beneath
    // it.
    await expect.poll(() => routes(page)).toEqual(['SplashView', 'MenuView', 'CartView']);
    await expect.poll(() => cart.getByTestId('fulfilment-type').textContent()).toContain('Pick-up • ASAP');
    expect(pageErrors).toEqual([]);
  });

  it('switches to dine-in with the table entered, and the menu shows the table', async () => {
    const { page, appUrl, pageErrors } = phone();
    const { menu, settings } = await openSettingsFromMenu(page, appUrl, 101);
    await option(settings.getByTestId('order-setup-categories'), 'Dine-in').click();
    const table = settings.getByTestId('order-setup-table');
    // The exact text shows that no table is set yet; the same element turns into `Seated at Table
    // 12` after the entry.
    expect(await table.textContent()).toBe('Confirm your table number');
    // Dine-in has no choice of when.
    expect(await settings.getByTestId('order-setup-fulfilments').count()).toBe(0);
    await table.click();
    const entry = page.getByTestId('sheet-textEntryView');
    await entry.getByTestId('text-entry-field').fill('12');
    await entry.getByTestId('text-entry-confirm').click();
    await entry.waitFor({ state: 'detached' });
    await expect.poll(() => table.textContent()).toBe('Seated at Table 12');
    await snap(page, 'dine-in');
    await settings.getByTestId('order-setup-confirm').click();
    await expect.poll(() => routes(page)).toEqual(['SplashView', 'MenuView']);
    // `toBe` and not `toContain`: pick-up adds a time after the type, as in `Pick-up • ASAP`, and
    // dine-in must have none.
    await expect.poll(() => menu.getByTestId('fulfilment-type').textContent()).toBe('Dine-in');
    await expect.poll(() => menu.getByTestId('fulfilment-table').textContent()).toContain('12');
    expect(pageErrors).toEqual([]);
  });

  it('shows the types of a closed venue greyed, and its "When" options cannot be chosen', async () => {
    const { page, appUrl, pageErrors } = phone();
    const { settings } = await openSettingsFromMenu(page, appUrl, 103);
    const categories = settings.getByTestId('order-setup-categories');
    // This tap is made without `force`, so it also shows that the type still takes taps while the
    // venue is closed.
    await option(categories, 'Pick-up').click();
    const asap = option(settings.getByTestId('order-setup-fulfilments'), 'As soon as possible');
    expect(await asap.getAttribute('aria-disabled')).toBe('true');
    // Playwright waits for an element to be enabled before a click and counts `aria-disabled` as
    // not enabled, so a plain click would time out. `force` skips that check and sends the tap,
    // which shows that the page itself ignores it.
    await asap.click({ force: true });
    expect(await asap.getAttribute('aria-checked')).toBe('false');
    expect(await settings.getByTestId('venue-opening-status').count()).toBe(1);
    await snap(page, 'closed');
    // The close button leaves the page within the order, changing nothing.
    await settings.getByTestId('order-setup-close').click();
    await expect.poll(() => routes(page)).toEqual(['SplashView', 'MenuView']);
    expect(pageErrors).toEqual([]);
  });
});

describe('the location confirmation sheet', () => {
  const phone = usePhone();
  const appUrls = inject('appUrls');

  /** Opens the multi-store brand on its venue 101 and shows the sheet for it, as the home page will. */
  async function showSheet(page: Page): Promise<Locator> {
    await page.goto(new URL('101', appUrls['tidewater-kitchen']).toString());
    await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
    // This function runs inside the page and cannot use what the test file imports, which is why
    // the enum and the argument class are taken from the harness.
    await page.evaluate(() => {
      const app = window.appHarness!;
      // The stored venue has first say; `??` falls back to the other only when it is null or
      // undefined.
      const venue = app.whitelabel.storedVenue ?? app.venues.venue;
      // Set before the sheet is shown, so that a poll can tell three states apart: `waiting` while
      // no answer has come, `none` when the answer was undefined, and otherwise JSON such as
      // `{"confirmed":true}`.
      app.kept['answer'] = 'waiting';
      // The promise settles with the sheet's answer, so it is not awaited: `evaluate` would
      // otherwise hold up the very test that has to give that answer.
      void app.sheets
        .show(app.BottomSheetType.locationConfirmationView, new app.LocationConfirmationArguments({ venue }), {
          isScrollControlled: true,
        })
        .then((answer) => {
          app.kept['answer'] = answer === undefined ? 'none' : JSON.stringify(answer);
        });
    });
    const sheet = page.getByTestId('sheet-locationConfirmationView');
    await sheet.getByTestId('location-confirmation-venue').waitFor({ state: 'visible' });
    return sheet;
  }

  const answer = (page: Page) => page.evaluate(() => window.appHarness!.kept['answer']);

  it('a store brand confirms its store, open for pick-up, before ordering', async () => {
    const { page, pageErrors } = phone();
    const sheet = await showSheet(page);
    expect(await sheet.getByTestId('location-confirmation-venue').textContent()).toBe('Circular Quay');
    expect(await sheet.getByTestId('location-confirmation-info').textContent()).toBe(
      'Pick-up • ASAP (Ready in 10 mins)',
    );
    expect(await sheet.getByTestId('location-confirmation-message').textContent()).toBe(
      'We’ve assigned the earliest available time for your order.',
    );
    await snap(page, 'location-sheet');
    await sheet.getByTestId('location-confirmation-continue').click();
    // The answer was stored as text, so the comparison is exact: an extra field in the object
    // would fail it too.
    await expect.poll(() => answer(page)).toBe('{"confirmed":true}');
    await sheet.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  it('the card opens the order settings with the store to change; closing them answers not confirmed', async () => {
    const { page, pageErrors } = phone();
    const sheet = await showSheet(page);
    await sheet.getByTestId('location-confirmation-card').click();
    const settings = page.getByTestId('page-OrderSetupView');
    await expect.poll(() => settings.getByTestId('order-setup-confirm').isEnabled()).toBe(true);
    expect(await settings.getByTestId('order-setup-venue').textContent()).toContain('Change');
    // The sheet keeps out of the way of the page over it.
    expect(await sheet.isVisible()).toBe(false);
    await snap(page, 'location-change');
    // Even the confirm button of the settings resolves the sheet with `confirmed: false`: going
    // through the settings does not count as confirming the store.
    await settings.getByTestId('order-setup-confirm').click();
    await expect.poll(() => answer(page)).toBe('{"confirmed":false}');
    await expect.poll(() => routes(page)).toEqual(['TabView']);
    expect(pageErrors).toEqual([]);
  });
});
