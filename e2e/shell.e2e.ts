/*
 * Checks the running app's shell: start-up, content security policy, navigation, swipe gestures,
 * bottom sheets and restart. The tests drive the app through `window.appHarness` inside the page
 * and check the outcome both in the router's list of routes and in what is drawn. Promises of open
 * pages and sheets are parked in the harness's `kept` record, so that one step can open something
 * and a later one read what it closed with. That record lives in the page, so everything a test
 * keeps there depends on the page not being reloaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';

import type {} from '../src/app/e2eHarness';

import { usePhone } from './browser';

// The harness is set once `launch` has returned: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

/** Resolves once the page has drawn its next frame. */
async function nextFrame(page: Page): Promise<void> {
  // `evaluate` waits for the promise the page returns, so the caller goes on only after the frame
  // callback has run.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          resolve();
        });
      }),
  );
}

/** Opens the app and waits until start-up has run it (the harness comes last). */
async function launch(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // The harness is waited for first because the tests use it right after `launch` returns; the
  // splash page is then awaited so that they start from a drawn page.
  await page.waitForFunction(() => window.appHarness !== undefined);
  await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });
}

describe('the app shell in a phone browser', () => {
  const phone = usePhone();

  it('starts through start-up at the splash page, in production without the environment banner', async () => {
    const { page, appUrl, pageErrors } = phone();
    await launch(page, appUrl);
    expect(await page.evaluate(() => window.appHarness?.router.routes)).toEqual(['SplashView']);
    expect(await page.getByTestId('environment-banner').count()).toBe(0);
    await page.getByTestId('splash-explore').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  });

  it('runs under its security policy, which refuses a script the app did not ship, and the test sees it', async () => {
    const { page, appUrl, pageErrors, cspViolations } = phone();
    await launch(page, appUrl);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:4201 http://127.0.0.1:4202");
    const title = await page.title();
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const refusal = (event: SecurityPolicyViolationEvent): void => {
            resolve(event.effectiveDirective);
          };
          // The listener is in place before the script is added, so the refusal cannot be missed.
          // Without a refusal the promise would never resolve and the test would time out.
          document.addEventListener('securitypolicyviolation', refusal, { once: true });
          const script = document.createElement('script');
          // The title is the witness: had the inline script run, it would read "injected" and
          // differ from the one taken before.
          script.textContent = 'document.title = "injected"';
          document.head.append(script);
        }),
    );
    expect([refused, await page.title()]).toEqual(['script-src-elem', title]);
    // The page hands the violation over on its own; the test takes it out so that it does not fail.
    await vi.waitFor(() => {
      expect(cspViolations).toContainEqual(expect.stringMatching(/^script-src-elem refused inline/));
    });
    // Empties the array in place, since a new array would leave the entries in the one that
    // `phone()` handed out.
    cspViolations.splice(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows the splash page for the address of a page it was not opened on, such as a reload', async () => {
    const { page, appUrl, pageErrors } = phone();
    await page.goto(new URL('cart-view', appUrl).toString());
    await page.waitForFunction(() => window.appHarness !== undefined);
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });
    // The address is corrected too, from `/cart-view` to `/`, and the wait allows for that
    // happening after the splash page is drawn.
    await page.waitForURL((url) => url.pathname === '/');
    expect(await page.evaluate(() => window.appHarness?.router.routes)).toEqual(['SplashView']);
    expect(pageErrors).toEqual([]);
  });

  it('pushes a page with its record and completes with the value it closes with', async () => {
    const { page, appUrl, pageErrors } = phone();
    await launch(page, appUrl);
    await page.evaluate(() => {
      const app = window.appHarness!;
      // The promise settles only when the page closes. It is stored and not returned, because
      // `evaluate` would otherwise wait for a page that nothing has closed yet.
      app.kept['status'] = app.router.navigateToOrderStatusView({ orderId: 42, collectionCode: 'K7Q' });
    });
    const statusPage = page.getByTestId('page-OrderStatusView');
    await statusPage.waitFor({ state: 'visible' });
    expect(await statusPage.getByTestId('page-arguments').textContent()).toBe(
      'OrderStatusViewArgs{key: null, orderId: 42, collectionCode: K7Q, navFromCheckout: false}',
    );

    const closedWith = await page.evaluate(() => {
      const app = window.appHarness!;
      app.router.pop('seen');
      // Returned this time, so `evaluate` waits for the stored promise and hands back its value,
      // 'seen'.
      return app.kept['status'];
    });
    expect(closedWith).toBe('seen');
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });

    // The page's own back control closes it without a value; a missing record takes the fallback.
    await page.evaluate(() => {
      const app = window.appHarness!;
      app.kept['help'] = app.router.push({ name: 'HelpView', args: null });
    });
    const helpPage = page.getByTestId('page-HelpView');
    await helpPage.waitFor({ state: 'visible' });
    expect(await helpPage.getByTestId('page-arguments').textContent()).toBe(
      'HelpViewArgs{key: null, orderId: null, collectionId: null}',
    );
    await helpPage.locator('ion-back-button').click();
    // A page closed without a value gives null or undefined, which `??` turns into 'none' for a
    // plain comparison.
    expect(await page.evaluate(async () => (await window.appHarness!.kept['help']) ?? 'none')).toBe('none');
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.appHarness?.router.routes)).toEqual(['SplashView']);
    expect(pageErrors).toEqual([]);
  });

  it('closes a standard page by a swipe from the left edge, but not a dialog that rose from the bottom', async () => {
    const { page, appUrl, pageErrors } = phone();
    await launch(page, appUrl);
    // A finger, not a mouse: the page's gestures follow touches.
    const touch = await page.context().newCDPSession(page);
    // Ionic takes no gesture while a page still moves in: wait for the page to have entered.
    await page.evaluate(() => {
      // The same array is stored in `kept` and filled by the listener, so later steps see each
      // page that enters. The listener is set before the first navigation and captures, so it
      // hears the event on its way down to the page element.
      const entered: string[] = [];
      window.appHarness!.kept['entered'] = entered;
      document.addEventListener(
        'ionViewDidEnter',
        (event) => entered.push((event.target as HTMLElement).dataset['testid'] ?? ''),
        true,
      );
    });
    // The function runs in the browser and cannot see this scope, so the test id is passed as its
    // argument.
    const entered = (testId: string) =>
      page.waitForFunction((id) => (window.appHarness!.kept['entered'] as string[]).includes(id), testId);
    const splashPage = page.getByTestId('page-SplashView');
    /**
     * Swipes from the left edge to near the right one, and answers whether the splash page below
     * came into view while the finger was down: a swipe that closes a page shows the page below
     * as soon as it starts, in the first moves.
     */
    const swipeFromLeftEdge = async (): Promise<boolean> => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 420 }] });
      for (const x of [20, 60, 120, 200, 300, 340]) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
        // A finger moves over frames; the gesture follows it frame by frame.
        await nextFrame(page);
      }
      // Must be read before the finger lifts: afterwards the gesture is finished, and the splash
      // page may be visible simply because the page above has closed.
      const pageBelowShown = await splashPage.isVisible();
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return pageBelowShown;
    };

    await page.evaluate(() => {
      const app = window.appHarness!;
      app.kept['auth'] = app.router.navigateToAuthView();
    });
    await entered('page-AuthView');
    // Until the splash page is hidden, `isVisible` would answer true without any swipe having
    // moved the page above it.
    await splashPage.waitFor({ state: 'hidden' });
    // The dialog does not start to move aside, so nothing can close it when the finger lifts.
    expect(await swipeFromLeftEdge()).toBe(false);
    expect(await page.evaluate(() => window.appHarness!.router.routes)).toEqual(['SplashView', 'AuthView']);

    await page.evaluate(() => {
      const app = window.appHarness!;
      // Closes the dialog with `true`, which its stored promise delivers in the last check, and
      // opens the help page in the same step.
      app.router.pop(true);
      app.kept['help'] = app.router.navigateToHelpView();
    });
    await entered('page-HelpView');
    await splashPage.waitFor({ state: 'hidden' });
    expect(await swipeFromLeftEdge()).toBe(true);
    // The router drops the route some time after the finger lifts, so the length is polled: two
    // routes become one.
    await page.waitForFunction(() => window.appHarness!.router.routes.length === 1);
    expect(
      await page.evaluate(async () => ({
        auth: await window.appHarness!.kept['auth'],
        help: (await window.appHarness!.kept['help']) ?? 'none',
      })),
    ).toEqual({ auth: true, help: 'none' });
    expect(pageErrors).toEqual([]);
  });

  it('opens a registered sheet and reads its answer, none when it is dismissed by a tap outside', async () => {
    const { page, appUrl, pageErrors } = phone();
    await launch(page, appUrl);
    // Each call overwrites `kept['answer']`, so `answer` below waits for the sheet shown last.
    const show = () =>
      page.evaluate(() => {
        const app = window.appHarness!;
        app.kept['answer'] = app.sheets.show(
          app.BottomSheetType.confirmationView,
          new app.ConfirmationSheetData({
            title: 'Discard incomplete order?',
            message: 'Are you sure?',
            buttonText: null,
            buttonColour: null,
          }),
        );
      });
    const answer = () => page.evaluate(async () => (await window.appHarness!.kept['answer']) ?? 'none');

    await show();
    const sheet = page.getByTestId('sheet-confirmationView');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.textContent()).toContain('Discard incomplete order?');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The close button gives an answer object with `confirmed` false, whereas the tap outside
    // further down gives no answer at all.
    expect(await answer()).toEqual({ confirmed: false });
    await sheet.waitFor({ state: 'detached' });

    await show();
    await sheet.waitFor({ state: 'visible' });
    // The backdrop takes taps once the sheet has slid in; it covers the screen above the sheet.
    await page.waitForFunction(() => {
      // The backdrop sits in the modal's shadow root, which a query on the document does not
      // reach. A modal that is missing gives undefined, and the wait goes on.
      const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
      return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== 'none';
    });
    await page.mouse.click(195, 40);
    expect(await answer()).toBe('none');
    expect(pageErrors).toEqual([]);
  });

  it('restarts at "/" with a new splash page and the same services', async () => {
    const { page, appUrl, pageErrors } = phone();
    await launch(page, appUrl);
    await page.evaluate(() => {
      const app = window.appHarness!;
      // The services are kept inside the page because they are compared by identity, which a copy
      // sent to the test would lose.
      app.kept['services'] = app.services();
      // The entry's id tells the old splash page from the new one, as both have the same route
      // name.
      app.kept['splash'] = app.router.entryFor('SplashView')?.id;
      app.kept['tabs'] = app.router.replaceWithTabView();
    });
    await page.getByTestId('page-TabView').waitFor({ state: 'visible' });
    expect(page.url()).toMatch(/\/tab-view$/);

    await page.evaluate(() => {
      void window.appHarness!.router.clearAndShow({ name: 'SplashView', args: null });
    });
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });
    const kept = await page.evaluate(async () => {
      const app = window.appHarness!;
      const before = app.kept['services'] as unknown[];
      // Clearing the stack must also settle the promise of the tabs page, here without a value; if
      // it stayed pending, this line would hang.
      const tabsClosedWith = (await app.kept['tabs']) ?? 'none';
      return {
        same: app.services().every((service, i) => service === before[i]),
        newSplash: app.router.entryFor('SplashView')?.id !== app.kept['splash'],
        tabsClosedWith,
        routes: app.router.routes,
      };
    });
    expect(kept).toEqual({ same: true, newSplash: true, tabsClosedWith: 'none', routes: ['SplashView'] });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(pageErrors).toEqual([]);
  });
});
