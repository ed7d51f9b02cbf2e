import { describe, expect, it } from 'vitest';

import { usePhone } from './browser';

describe('the app in a phone browser', () => {
  const phone = usePhone();

  it('loads, shows its root page and throws no page error', async () => {
    const { page, pageErrors, outsideRequests, appUrl } = phone();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });

    await page.goto(appUrl);
    await page.getByTestId('splash-view').waitFor({ state: 'visible' });

    expect(await page.locator('ion-app').count()).toBe(1);
    expect(await page.locator('html').getAttribute('mode')).toBe('md');
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });
});
