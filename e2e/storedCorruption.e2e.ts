import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type {} from '../src/app/e2eHarness';
import { unreadableStoredTexts } from '../src/test/unreadableStorage';

import { preferencePrefix, storeBeforeLoad, tokenPrefix, usePhone } from './browser';

// The harness is set once the app has started: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

/** The getters of the storage service that decode what they read. */
const decodingGetters = [
  'tokenExpiration',
  'darkMode',
  'address',
  'deliveryOption',
  'previousAddresses',
  'environment',
  'carts',
  'demoStoresEnabled',
  'storedPromoCodes',
  'verifiedOver18',
  'brandInfo',
  'brandHomeConfig',
  'loyaltyMember',
  'storedVenue',
  'orderType',
];

/** The keys (without the prefix) that still hold the unreadable text they were given. */
async function stillUndecodable(page: Page): Promise<string[]> {
  const stored = JSON.parse(
    await page.evaluate(() =>
      JSON.stringify(Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]))),
    ),
  ) as Record<string, string>;
  return Object.keys(unreadableStoredTexts).filter(
    (key) => stored[preferencePrefix + key] === unreadableStoredTexts[key],
  );
}

/** Reads every decoding getter once through the running app's storage service, and waits for its writes. */
async function readEveryGetter(page: Page): Promise<void> {
  await page.evaluate(async (getters) => {
    const storage = window
      .appHarness!.services()
      .find((service) => typeof (service as { clearStorage?: unknown }).clearStorage === 'function') as
      { flush(): Promise<void> } | undefined;
    if (storage === undefined) throw new Error('The harness holds no storage service');
    for (const getter of getters) Reflect.get(storage, getter);
    await storage.flush();
  }, decodingGetters);
}

const stored = (prefix: string, entries: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(entries).map(([key, value]) => [prefix + key, value]));

describe('launch over unreadable stored data', () => {
  const phone = usePhone();
  const appUrls = inject('appUrls');

  it('starts a store brand with every stored key unreadable, removing each key it reads', async () => {
    const { page, pageErrors, outsideRequests } = phone();
    await storeBeforeLoad(page, stored(preferencePrefix, unreadableStoredTexts));
    await page.goto(appUrls['tidewater-kitchen']);
    await page.waitForFunction(() => window.appHarness !== undefined);
    const bar = page.getByTestId('tab-bar');
    await bar.waitFor({ state: 'visible' });
    expect(await bar.getByRole('tab').allTextContents()).toEqual(['Home', 'Menu', 'Rewards', 'More']);
    expect(await page.evaluate(() => window.appHarness!.router.routes)).toEqual(['TabView']);

    // What the launch reads is gone (or written anew); what it has not read yet stays until it is read.
    const launchReads = [
      'environment',
      'brand-info',
      'address',
      'dark-mode',
      'brand-home-config',
      'selected-venue',
      'order-type',
      'carts',
    ];
    const unread = await stillUndecodable(page);
    expect(unread.filter((key) => launchReads.includes(key))).toEqual([]);
    // Only the rewards page reads the loyalty member: its lone surrogate is still there, as stored.
    expect(unread).toContain('loyalty-member');
    await readEveryGetter(page);
    expect(await stillUndecodable(page)).toEqual([]);
    expect([pageErrors, outsideRequests]).toEqual([[], []]);
  });

  it('offers a guest the marketplace splash page when the stored tokens cannot be used either', async () => {
    const { page, pageErrors } = phone();
    const tokens = { 'bearer-token': 'access\ntoken\uD83D', 'refresh-token': 'refresh\u202Etoken' };
    await storeBeforeLoad(page, { ...stored(preferencePrefix, unreadableStoredTexts), ...stored(tokenPrefix, tokens) });
    await page.goto(appUrls.morvik);
    await page.getByTestId('splash-explore').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.appHarness!.router.routes)).toEqual(['SplashView']);

    await readEveryGetter(page);
    expect(await stillUndecodable(page)).toEqual([]);
    // The sign-in with the stored tokens failed, and its logout removed them.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => key.startsWith(tokenPrefix))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
