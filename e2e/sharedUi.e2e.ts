/*
 * Drives the component gallery in a phone browser to check the shared error banner and the shared
 * bottom sheets. Each test opens the gallery first, presses one of its buttons and then waits for
 * the drawn result instead of sleeping. The banner is judged by computed styles, the sheets by the
 * answer text the gallery shows once they have closed. Page errors gathered along the way must be
 * empty at the end of each test.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { usePhone } from './browser';
import { projectRoot } from './env';

const screenshot = (name: string): string => join(projectRoot, 'test-results', 'e2e', `${name}.png`);

/** Opens the component gallery, which end-to-end builds serve at its own address. */
async function openGallery(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('gallery', appUrl).toString());
  await page.getByTestId('page-Gallery').waitFor({ state: 'visible' });
  await page.getByTestId('gallery-missing-venue').waitFor({ state: 'visible' });
}

/** The banner's opacity and vertical offset as drawn. */
function bannerPlacement(page: Page): Promise<{ opacity: number; offset: number }> {
  // The computed transform already includes a running animation, and `m42` is its vertical
  // translation: `matrix(1, 0, 0, 1, 0, -80)` gives -80, and `none` gives 0.
  return page.getByTestId('error-banner').evaluate((banner) => {
    const opacity = Number(getComputedStyle(banner).opacity);
    const slider = banner.querySelector('[data-slide]') ?? banner;
    return { opacity, offset: new DOMMatrixReadOnly(getComputedStyle(slider).transform).m42 };
  });
}

describe('the shared interface in a phone browser', () => {
  const phone = usePhone();

  it('shows the backend failure of a page in its error banner, which then slides away', async () => {
    const { page, appUrl, pageErrors } = phone();
    await openGallery(page, appUrl);
    // The banner is in the document before any failure, merely transparent, so its opacity tells
    // whether it shows.
    expect((await bannerPlacement(page)).opacity).toBe(0);

    await page.getByTestId('gallery-missing-venue').click();
    const banner = page.getByTestId('error-banner');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="error-banner"]')?.textContent.includes('Not found') === true,
    );
    expect((await bannerPlacement(page)).opacity).toBe(1);

    // In place after the one-second slide, and gone again once its three seconds are over.
    await page.waitForFunction(() => {
      // A slider that is not there yet must not count as one at rest, hence the null check before
      // its offset is compared.
      const slider = document.querySelector<HTMLElement>('[data-testid="error-banner"] [data-slide]');
      return slider !== null && new DOMMatrixReadOnly(getComputedStyle(slider).transform).m42 === 0;
    });
    await page.screenshot({ path: screenshot('error-banner-in-place') });
    expect(await banner.textContent()).toContain('Not found');
    await page.waitForFunction(
      () => {
        // Computed opacity is a string, so the comparison is with '0'. The element must still
        // exist: the banner fades but stays in the document.
        const element = document.querySelector('[data-testid="error-banner"]');
        return element !== null && getComputedStyle(element).opacity === '0';
      },
      undefined,
      { timeout: 10_000 },
    );
    expect(pageErrors).toEqual([]);
  });

  it('asks for a confirmation and for a table number in the shared sheets', async () => {
    const { page, appUrl, pageErrors } = phone();
    await openGallery(page, appUrl);
    const answer = page.getByTestId('gallery-sheet-answer');

    await page.getByTestId('gallery-confirmation').click();
    const confirmation = page.getByTestId('sheet-confirmationView');
    await confirmation.waitFor({ state: 'visible' });
    expect(await confirmation.textContent()).toContain('Remove item?');
    await page.getByTestId('confirmation-confirm').click();
    // The answer is read only after the sheet has left the document.
    await confirmation.waitFor({ state: 'detached' });
    expect(await answer.textContent()).toBe('confirmed: true, data: none');

    await page.getByTestId('gallery-text-entry').click();
    const entry = page.getByTestId('sheet-textEntryView');
    await entry.waitFor({ state: 'visible' });
    const field = page.getByTestId('text-entry-field');
    // The field takes the focus as the sheet opens; a number longer than twelve characters is cut.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'text-entry-field');
    // Keys go to whatever has the focus, so typing before the wait above could lose the first
    // digits. Of these fourteen characters the first twelve stay.
    await page.keyboard.type('12345678901234');
    expect(await field.inputValue()).toBe('123456789012');
    await page.screenshot({ path: screenshot('text-entry-sheet') });
    await page.getByTestId('text-entry-confirm').click();
    await entry.waitFor({ state: 'detached' });
    expect(await answer.textContent()).toBe('confirmed: true, data: "123456789012"');

    await page.getByTestId('gallery-confirmation').click();
    await confirmation.waitFor({ state: 'visible' });
    // Closing differs from confirming: the answer turns to false, and the text entered in the
    // previous sheet does not linger in it.
    await page.getByTestId('sheet-close').click();
    await confirmation.waitFor({ state: 'detached' });
    expect(await answer.textContent()).toBe('confirmed: false, data: none');
    expect(pageErrors).toEqual([]);
  });
});
