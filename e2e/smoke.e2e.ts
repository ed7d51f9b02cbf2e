import { describe, expect, it } from 'vitest';

import { usePhone } from './browser';
import { e2eBackendPorts } from './env';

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

  it('reaches every backend host from the app\'s origin with the app\'s own headers', async () => {
    const { page, appUrl } = phone();
    await page.goto(appUrl);
    const hosts = Object.entries(e2eBackendPorts()).map(([kind, port]) => ({ kind, url: `http://127.0.0.1:${port}/health` }));

    // Custom headers make the browser ask the backend's CORS rules first, as every app request will.
    const answers = await page.evaluate(
      (targets) =>
        Promise.all(
          targets.map(async ({ url }) => {
            const response = await fetch(url, { headers: { 'App-Id': 'e2e', BearerToken: 'none', 'X-Page': '1', 'X-Per-Page': '10' } });
            return (await response.json()) as unknown;
          }),
        ),
      hosts,
    );

    expect(answers).toEqual(hosts.map(({ kind }) => ({ status: 'ok', host: kind })));
  });
});
