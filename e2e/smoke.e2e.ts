import { describe, expect, it } from 'vitest';

import { backendHostKinds } from '../src/app/sampleBackendPorts';

import { preferencePrefix, storeBeforeLoad, tokenPrefix, usePhone } from './browser';
import { ava, avasTokens } from './customers';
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
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });

    expect(await page.locator('ion-app').count()).toBe(1);
    expect(await page.locator('html').getAttribute('mode')).toBe('md');
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('resolves no host but loopback: outside requests fail and are listed, a brand under localhost is reached', async () => {
    const { page, outsideRequests } = phone();
    const brandSite = `http://tidewater-kitchen.localhost:${e2eBackendPorts().web}`;
    // From a brand page of the web host, which has no policy: the app's own page may fetch none of these.
    await page.goto(`${brandSite}/`);
    const outside = ['https://js.stripe.com/v3/', 'http://192.0.2.1/', 'http://127.0.0.2:8080/'];
    const brandPage = `${brandSite}/health`;
    const failures: string[] = [];
    page.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText}`));

    const answers = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url).then(
              (answer) => answer.status,
              (error: unknown) => (error instanceof Error ? error.name : 'thrown'),
            ),
          ),
        ),
      [...outside, brandPage],
    );

    expect(answers).toEqual([...outside.map(() => 'TypeError'), 200]);
    // Not even an address is looked up or connected to: the browser's resolver refuses each one.
    await expect
      .poll(() => [...failures].sort())
      .toEqual(outside.map((url) => `${url} net::ERR_NAME_NOT_RESOLVED`).sort());
    expect(outsideRequests).toEqual(outside);
  });

  it("reaches every backend host it calls from the app's origin with the app's own headers", async () => {
    const { page, appUrl, preflights } = phone();
    await page.goto(appUrl);
    // The web host serves the brand pages the app opens; it never fetches from there, and its policy says so.
    const calledKinds = backendHostKinds.filter((kind) => kind !== 'web');
    const hosts = calledKinds.map((kind) => ({ kind, url: `http://127.0.0.1:${e2eBackendPorts()[kind]}/health` }));

    // Custom headers make the browser ask the backend's CORS rules first, as every app request will.
    const answers = await page.evaluate(
      (targets) =>
        Promise.all(
          targets.map(async ({ url }) => {
            const response = await fetch(url, {
              headers: {
                'App-Id': 'e2e',
                'App-Token': '',
                'X-Firebase-AppCheck': 'none',
                'X-Page': '1',
                'X-Per-Page': '10',
              },
            });
            return (await response.json()) as unknown;
          }),
        ),
      hosts,
    );

    expect(answers).toEqual(hosts.map(({ kind }) => ({ status: 'ok', host: kind })));
    // Each host was asked first, and allowed the request; the names arrive sorted and in lower case.
    const asked = (await preflights()).filter(({ path }) => path === '/health');
    expect(asked.sort((a, b) => a.host.localeCompare(b.host))).toEqual(
      [...calledKinds].sort().map((host) => ({
        host,
        path: '/health',
        origin: new URL(appUrl).origin,
        method: 'GET',
        headers: ['app-id', 'app-token', 'x-firebase-appcheck', 'x-page', 'x-per-page'],
        allowed: true,
      })),
    );
  });

  it("asks the backend before each of the app's own requests of a signed-in launch, and is allowed every time", async () => {
    const { page, appUrl, pageErrors, outsideRequests, preflights } = phone();
    const tokens = await avasTokens();
    // Stored tokens whose access token has expired: the launch refreshes it before it fetches the customer.
    await storeBeforeLoad(page, {
      [`${tokenPrefix}bearer-token`]: tokens.value,
      [`${tokenPrefix}refresh-token`]: tokens.refreshToken.value,
      [`${preferencePrefix}token-expiration`]: '0',
    });

    await page.goto(appUrl);
    // The launch is over once the splash page has gone on to the tabs, or offers a guest its buttons.
    const bar = page.getByTestId('tab-bar');
    await bar.or(page.getByTestId('splash-explore')).waitFor({ state: 'visible' });

    const asked = await preflights();
    expect(asked.filter(({ origin, allowed }) => origin !== new URL(appUrl).origin || !allowed)).toEqual([]);
    expect(asked.map(({ host, method, path }) => `${host} ${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'content GET /assets/morvik/brand.json',
        'auth POST /oauth/token',
        'orders GET /api/customer',
        'payment GET /api/payment_methods',
      ]),
    );
    expect(asked.find(({ path }) => path === '/api/customer')?.headers).toContain('bearertoken');
    // Signed in, the marketplace goes straight to its tabs: the browser let each request through.
    expect(await bar.getByRole('tab').allTextContents()).toEqual(['Explore', 'Orders', 'More']);
    expect([pageErrors, outsideRequests]).toEqual([[], []]);
  });

  it('signs in and reads the profile from the browser, the access token in its own header', async () => {
    const { page, appUrl } = phone();
    await page.goto(appUrl);
    const ports = e2eBackendPorts();

    const profile = await page.evaluate(
      async ({ auth, orders, password }) => {
        const token = await fetch(`http://127.0.0.1:${auth}/oauth/token`, {
          method: 'POST',
          headers: { 'App-Id': 'e2e', 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'password',
            client_id: 'pwalgUzdjtzm',
            username: 'ava.thompson@example.com',
            password,
          }).toString(),
        });
        const { value } = (await token.json()) as { value: string };
        const answer = await fetch(`http://127.0.0.1:${orders}/api/customer`, {
          headers: { 'App-Id': 'e2e', 'Content-Type': 'application/x-www-form-urlencoded', BearerToken: value },
        });
        return (await answer.json()) as { contact_email: string };
      },
      { auth: ports.auth, orders: ports.orders, password: ava.password },
    );

    expect(profile.contact_email).toBe('ava.thompson@example.com');
  });
});
