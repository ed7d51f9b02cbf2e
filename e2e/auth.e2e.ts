/*
 * Drives the app's sign-in, sign-up, profile completion and password reset in a phone-sized
 * browser against the sample backend. Each test takes a fresh session from `usePhone`, reaches the
 * sign-in page, acts through test ids, and judges the outcome by the router's page stack, the
 * visible texts and the stored tokens. The helpers that open a page answer its locator, which the
 * following steps use to stay within that page. An action and the wait for its result are separate
 * steps, so a test has to name the outcome it expects before it reads the stack or the storage.
 */
import { join } from 'node:path';

import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import type {} from '../src/app/e2eHarness';

import { backendFaults, preferencePrefix, tokenPrefix, usePhone } from './browser';
import { projectRoot } from './env';

// The harness is set once the app has started: the steps below reach it with `!`.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

// The demo customers of the sample backend (sample-backend/README.md).
const ava = { email: 'ava.thompson@example.com', password: 'Sample-pass-1' };
/**
 * Signs in without a phone number; the test below submits the completion, which stores one for
 * this customer.
 */
const liam = { email: 'liam.nguyen@example.com', password: 'Sample-pass-3' };
/**
 * Also lacks a phone number, but the tests only mistype the password or abandon the completion, so
 * no number is submitted for this customer.
 */
const zoe = { email: 'zoe.martin@example.com', password: 'Sample-pass-4' };

/** A screenshot once the page transitions have come to rest. */
async function snap(page: Page, name: string): Promise<void> {
  // An empty list of animations passes at once. An endless animation would keep this waiting until
  // it times out, so take pictures only where none is running.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: join(projectRoot, 'test-results', 'e2e', `auth-${name}.png`) });
}

/**
 * The router's page stack from bottom to top, read once without waiting. Wait for the expected
 * page first, or the answer may still be the stack from before the navigation.
 */
const routes = (page: Page) => page.evaluate(() => window.appHarness!.router.routes);

/** The marketplace's splash page as a guest sees it, then the sign-in page from "Log in or Sign up". */
async function openSignIn(page: Page, appUrl: string): Promise<Locator> {
  await page.goto(appUrl);
  await page.getByTestId('splash-sign-up').click();
  const auth = page.getByTestId('page-AuthView');
  // The form is ready once its login button shows; the locator answered here is looked up afresh
  // at each use, so it survives re-rendering.
  await auth.getByTestId('auth-login').waitFor({ state: 'visible' });
  return auth;
}

/**
 * Returns right after the tap, before the backend has answered. The caller waits for the outcome:
 * `landsOnTabs`, `bannerShows` or `profileCompletion`.
 */
async function logIn(auth: Locator, { email, password }: { email: string; password: string }): Promise<void> {
  await auth.getByTestId('auth-email').fill(email);
  await auth.getByTestId('auth-password').fill(password);
  await auth.getByTestId('auth-login').click();
}

/** The banner's text once it shows `text`. */
async function bannerShows(page: Locator, text: string): Promise<void> {
  // `exact` compares the whole text, case included, so a banner that merely contains the expected
  // words does not pass.
  await page.getByTestId('error-banner').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

async function landsOnTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
  // The tabs must be the only entry: a splash or sign-in page left below them would let the
  // customer go back into the sign-in.
  expect(await routes(page)).toEqual(['TabView']);
}

/** The profile completion of a customer without a phone number, over the sign-in page. */
async function profileCompletion(page: Page): Promise<Locator> {
  const signUp = page.getByTestId('page-SignUpView');
  // The notice tells this use of SignUpView from the sign-up of a new customer, where the test
  // waits for the terms line instead.
  await signUp.getByTestId('sign-up-notice').waitFor({ state: 'visible' });
  return signUp;
}

/** The stored sign-in: the tokens (kept under the web token store's prefix) and their expiry. */
const storedTokens = (page: Page) =>
  page.evaluate(
    ([tokens, expiry]) => Object.keys(localStorage).filter((key) => key.startsWith(tokens) || key === expiry),
    [tokenPrefix, `${preferencePrefix}token-expiration`] as const,
  );

describe('signing in, signing up and resetting a password', () => {
  // Called in the body of `describe` because it registers the hooks that open and close the
  // browser; the function it answers works only inside a test.
  const phone = usePhone();

  it('signs a demo customer in from the splash page, with the fields the password manager knows', async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    // `Promise.all` keeps the order of the ids, so the first pair belongs to the e-mail field and
    // the second to the password field.
    expect(
      await Promise.all(
        ['auth-email', 'auth-password'].map((id) =>
          auth.getByTestId(id).evaluate((input: HTMLInputElement) => [input.type, input.autocomplete]),
        ),
      ),
    ).toEqual([
      ['text', 'email'],
      ['password', 'current-password'],
    ]);
    await snap(page, 'sign-in');
    await logIn(auth, ava);
    await landsOnTabs(page);
    // The stored values are written as the sign-in completes, not awaited by it.
    await expect
      .poll(async () => (await storedTokens(page)).sort())
      .toEqual(
        [`${tokenPrefix}bearer-token`, `${tokenPrefix}refresh-token`, `${preferencePrefix}token-expiration`].sort(),
      );
    // Errors are collected from the moment the page is created, so checking them last covers the
    // whole test.
    expect(pageErrors).toEqual([]);
  });

  it("shows the server's text for a wrong password, then the warning", async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    await logIn(auth, { email: zoe.email, password: 'not-the-password' });
    await bannerShows(auth, 'Email address or password is invalid');
    // The fields still hold the refused values, so a second tap repeats the attempt, and this time
    // the warning is expected.
    await auth.getByTestId('auth-login').click();
    await bannerShows(
      auth,
      'Your email or password is incorrect. Multiple failed attempts may result in your account being blocked.',
    );
    await snap(page, 'wrong-password');
    expect(await routes(page)).toEqual(['SplashView', 'AuthView']);
    expect(pageErrors).toEqual([]);
  });

  it('starts signed out again after a profile completion left unfinished, also after a reload', async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    await logIn(auth, zoe);
    const signUp = await profileCompletion(page);
    await signUp.getByRole('button', { name: 'Back' }).click();
    // The page leaves the stack some time after the tap, so this polls; `join` turns the stack
    // into one string that can be compared.
    await page.waitForFunction(() => window.appHarness!.router.routes.join() === 'SplashView,AuthView');
    expect(await storedTokens(page)).toEqual([]);

    // Local storage outlives a reload, so a token left behind would show here as a start that is
    // not at the splash page.
    await page.reload();
    await page.getByTestId('splash-sign-up').waitFor({ state: 'visible' });
    expect(await routes(page)).toEqual(['SplashView']);
    expect(await storedTokens(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('leads a demo customer without a phone number to the profile completion, and saves the number', async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    await logIn(auth, liam);
    const signUp = await profileCompletion(page);
    // The account already exists: its e-mail is shown but locked, its first name is filled in, and
    // no password is asked for.
    expect(await signUp.getByTestId('sign-up-email').isDisabled()).toBe(true);
    expect(await signUp.getByTestId('sign-up-email').inputValue()).toBe(liam.email);
    expect(await signUp.getByTestId('sign-up-first-name').inputValue()).toBe('Liam');
    expect(await signUp.getByTestId('sign-up-password').count()).toBe(0);
    // The test id sits on the element around the phone field, so the text goes into the input
    // inside it.
    await signUp.getByTestId('sign-up-phone').locator('input').fill('412000333');
    await snap(page, 'profile-completion');
    await signUp.getByTestId('sign-up-submit').click();
    await landsOnTabs(page);
    expect(pageErrors).toEqual([]);
  });

  it('signs a new customer up by e-mail and signs them in', async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    await auth.getByTestId('auth-segment-create').click();
    // The terms open outside the app, on the platform's site (the sample backend's web host).
    const opened = page.context().waitForEvent('page');
    // The wait for the new page is already running; begun after the tap, it could miss the event.
    await auth.getByTestId('terms-link').click();
    const terms = await opened;
    // Only the path is compared, so the check does not depend on the host and port of the run.
    expect(new URL(terms.url()).pathname).toBe('/legal/terms-and-conditions');
    await terms.close();

    await auth.getByTestId('auth-continue-email').click();
    const signUp = page.getByTestId('page-SignUpView');
    await signUp.getByTestId('terms-line').waitFor({ state: 'visible' });
    await signUp.getByTestId('sign-up-first-name').fill('Mia');
    await signUp.getByTestId('sign-up-last-name').fill('Chen');
    await signUp.getByTestId('sign-up-phone').locator('input').fill('400111222');
    await signUp.getByTestId('sign-up-email').fill('mia.chen.e2e@example.com');
    await signUp.getByTestId('sign-up-password').fill('New-pass-123');
    expect(await signUp.getByTestId('sign-up-password').getAttribute('autocomplete')).toBe('new-password');
    await snap(page, 'sign-up');
    await signUp.getByTestId('sign-up-submit').click();
    await landsOnTabs(page);
    expect(pageErrors).toEqual([]);
  });

  it('takes a store brand customer’s date of birth from the calendar and sends it with the sign-up', async () => {
    const { page, pageErrors } = phone();
    // Opens another brand's app, which starts on the tabs, so the sign-in page is reached through
    // the router and not from a splash page.
    await page.goto(inject('appUrls')['tidewater-kitchen']);
    await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
    // The page closes only when the test ends: its answer is of no interest.
    void page.evaluate(() => window.appHarness!.router.navigateToAuthView()).catch(() => undefined);
    const auth = page.getByTestId('page-AuthView');
    await auth.getByTestId('auth-segment-create').click();
    await auth.getByTestId('auth-continue-email').click();
    const signUp = page.getByTestId('page-SignUpView');
    await signUp.getByTestId('sign-up-first-name').fill('Noah');
    await signUp.getByTestId('sign-up-last-name').fill('Patel');
    await signUp.getByTestId('sign-up-phone').locator('input').fill('400333444');
    await signUp.getByTestId('sign-up-email').fill('noah.patel.e2e@example.com');
    await signUp.getByTestId('sign-up-password').fill('New-pass-456');

    // The calendar opens on today; the first of this month is always a day it offers.
    const today = new Date();
    // `getMonth` counts from 0 while the calendar's attributes and luxon count from 1: in March it
    // gives 2, and 3 is needed.
    const first = { day: 1, month: today.getMonth() + 1, year: today.getFullYear() };
    const dateField = signUp.locator('.app-date-field');
    await dateField.click();
    // Ionic adds `datetime-ready` once the calendar is set up, so the tap on a day waits for that.
    const calendar = page.locator('ion-modal.platform-date-picker ion-datetime.datetime-ready');
    await calendar
      .locator(`.calendar-day[data-day="1"][data-month="${first.month}"][data-year="${first.year}"]`)
      .click();
    await snap(page, 'date-of-birth');
    await calendar.getByRole('button', { name: 'Done' }).click();
    await page.locator('ion-modal.platform-date-picker').waitFor({ state: 'hidden' });
    // The expected text has no leading zero, as in "1 March 2025"; the fixed locale keeps the
    // month's name independent of the machine's language.
    const shown = DateTime.fromObject(first).setLocale('en').toFormat('d MMMM yyyy');
    expect(await dateField.locator('input').inputValue()).toBe(shown);

    // Listens before the submit so that the request cannot slip by. It matches the raw JSON text,
    // for example "date_of_birth":"2025-03-01", and a request without a body counts as empty text.
    const profileUpdate = page.waitForRequest((request) =>
      (request.postData() ?? '').includes(`"date_of_birth":"${DateTime.fromObject(first).toISODate()}"`),
    );
    await signUp.getByTestId('sign-up-submit').click();
    await profileUpdate;
    await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
    expect(pageErrors).toEqual([]);
  });

  it('asks for a reset e-mail and confirms it; a refused request shows its failure', async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    await auth.getByTestId('auth-email').fill(ava.email);
    await auth.getByTestId('auth-forgot-password').click();
    const sheet = page.getByTestId('sheet-forgotPasswordView');
    // The sheet takes over the address typed on the sign-in page.
    expect(await sheet.getByTestId('forgot-password-email').inputValue()).toBe(ava.email);

    // Awaited before the tap, so the rule is in force when the request arrives; the sheet is
    // expected to show its `error_desc`.
    await backendFaults.add({
      pathPattern: '^/api/customer/password/forgot/',
      status: 500,
      body: { error_desc: 'Mail is down' },
    });
    await sheet.getByTestId('forgot-password-send').click();
    await expect.poll(() => sheet.getByTestId('forgot-password-failure').textContent()).toBe('Mail is down');
    await snap(page, 'reset-failed');

    // With the rule gone, the same button on the same open sheet now succeeds, which tests the
    // retry after a failure.
    await backendFaults.clear();
    await sheet.getByTestId('forgot-password-send').click();
    await sheet.getByText('Email sent', { exact: true }).waitFor({ state: 'visible' });
    expect(await sheet.textContent()).toContain(`We've sent an email to ${ava.email}`);
    // The seconds count down, so the pattern accepts any number.
    expect(await sheet.getByTestId('forgot-password-resend').textContent()).toMatch(/^Resend email in \d+s$/);
    expect(await sheet.getByTestId('forgot-password-failure').count()).toBe(0);
    await snap(page, 'reset-sent');

    await sheet.getByTestId('forgot-password-back').click();
    await sheet.waitFor({ state: 'detached' });
    // The sheet is no entry of the stack: closing it leaves the sign-in page where it was.
    expect(await routes(page)).toEqual(['SplashView', 'AuthView']);
    expect(pageErrors).toEqual([]);
  });

  it('answers Google sign-in in the browser build without a Firebase project with its error', async () => {
    const { page, appUrl, pageErrors } = phone();
    const auth = await openSignIn(page, appUrl);
    await auth.getByTestId('auth-google-login').click();
    await bannerShows(auth, 'Google Authentication error');
    // The failure leaves the customer on the sign-in page, free to try another way in.
    expect(await routes(page)).toEqual(['SplashView', 'AuthView']);
    expect(pageErrors).toEqual([]);
  });
});
