/*
 * Renders the sign-in page, the sign-up page and the forgotten-password sheet into a DOM and
 * checks what a user sees and sets off. services() builds the fakes behind a view: its given part
 * goes to renderWithTheme, while the test keeps the authentication and router fakes to answer
 * requests and read their call lists. A request stays open until the test settles it with
 * answerNext, which is how the busy state between tap and answer can be observed. A memory
 * platform, replaced before each test, records opened links and supplies the picked date.
 */
import { DateTime } from 'luxon';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SheetCompleter } from '../../../models/bottomSheet';
import type { CustomerResponse } from '../../../models/customer';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { AuthViewArgs, SignUpViewArgs } from '../../../models/routeArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { ManualTimers } from '../../../platform/timers';
import { ValidationService } from '../../../services/validationService';
import { customerRecord, failed, FakeAnalytics, FakeAuthentication, FakeAuthRouter, ok } from '../../../test/authFakes';
import { FakeSheets } from '../../../test/cartFakes';
import { renderWithTheme } from '../../../test/renderUi';
import { Color } from '../../../utils/color';
import { ForgotPasswordView } from '../../bottom_sheets/forgot_password/ForgotPasswordView';
import { SignUpView } from '../sign_up/SignUpView';
import { AuthView } from './AuthView';

/**
 * Held outside the tests because they reach into it: one reads urlLauncher.opened after tapping a
 * link, another sets datePicker.answer before the tap that opens the picker.
 */
let memory: MemoryPlatform;
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});
// Queries through screen look at the whole document, so a view left mounted would double the test
// ids, and getByTestId throws on more than one match.
afterEach(cleanup);

/**
 * authentication and router are returned beside given as the same objects the view receives, so a
 * test can settle a request or read the calls directly. updateCustomerInfo answers with a failure,
 * so a test that needs a successful profile update has to supply its own.
 */
function services(customer: CustomerResponse | null = null, whitelabelType = WhitelabelType.morvik) {
  const authentication = new FakeAuthentication();
  const router = Object.assign(new FakeAuthRouter(), { routes: ['SplashView', 'AuthView'] });
  return {
    authentication,
    router,
    given: {
      authentication,
      router,
      whitelabel: {
        primaryColor: new Color(0xff2255aa),
        appName: 'Morvik',
        whitelabelType,
        brandInfo: null,
      },
      validation: new ValidationService(),
      customer: { customer, updateCustomerInfo: () => Promise.resolve(failed('unused')) },
      sheets: new FakeSheets(),
      analytics: new FakeAnalytics(),
      timers: new ManualTimers(),
      config: { legalSiteUrl: 'https://platform.example' },
    },
  };
}

/**
 * Throws where the id is absent or doubled, so checks for absence use screen.queryByTestId
 * instead. The type argument is for the compiler and is not checked at run time.
 */
const input = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);

describe('AuthView', () => {
  it('gives the fields the autofill hints and hides the password until the eye is tapped', () => {
    renderWithTheme(<AuthView args={new AuthViewArgs()} />, undefined, services().given);
    expect([input('auth-email').autocomplete, input('auth-email').type]).toEqual(['email', 'text']);
    expect([input('auth-password').autocomplete, input('auth-password').type]).toEqual([
      'current-password',
      'password',
    ]);
    // The search is confined to the section on show, because getByTestId would throw if the page
    // held a second visibility toggle elsewhere.
    const login = within(screen.getByTestId('auth-view').querySelector('.auth-section-shown') as HTMLElement);
    fireEvent.click(login.getByTestId('password-visibility'));
    expect(input('auth-password').type).toBe('text');
  });

  it('shows the messages under the fields for an empty form, and keeps one sign-in at a time', async () => {
    const { given, authentication, router } = services(customerRecord());
    renderWithTheme(<AuthView args={new AuthViewArgs()} />, undefined, given);
    fireEvent.click(screen.getByTestId('auth-login'));
    expect(await screen.findByText('Please enter a valid email. e.g. name@example.com')).toBeTruthy();
    expect(screen.getByText('Password is too short. Must be at least 8 characters.')).toBeTruthy();

    fireEvent.change(input('auth-email'), { target: { value: 'sam@example.com' } });
    fireEvent.change(input('auth-password'), { target: { value: 'Sample-pass-9' } });
    fireEvent.click(screen.getByTestId('auth-login'));
    // The done action of the keyboard while the log-in runs.
    fireEvent.keyDown(input('auth-password'), { key: 'Enter' });
    // The whole list is compared, so a second sign-in started by the Enter key would fail here.
    // The earlier tap on the empty form also left no call: validation stopped it before the
    // service.
    expect(authentication.calls).toEqual(['signInWithEmail sam@example.com Sample-pass-9']);
    const [loginButton, google] = [screen.getByTestId('auth-login'), screen.getByTestId('auth-google-login')];
    expect([loginButton.getAttribute('aria-busy'), (loginButton as HTMLButtonElement).disabled]).toEqual([
      'true',
      true,
    ]);
    // The running e-mail sign-in blocks the Google button without marking it busy, so progress
    // shows on the tapped button while neither can start another request.
    expect([google.getAttribute('aria-busy'), (google as HTMLButtonElement).disabled]).toEqual(['false', true]);
    // answerNext settles the pending sign-in, and the awaited microtask inside act lets the view's
    // continuation run and React apply its state before the DOM is read.
    await act(async () => {
      authentication.answerNext(ok);
      await Promise.resolve();
    });
    expect(screen.getByTestId<HTMLButtonElement>('auth-login').disabled).toBe(false);
    expect(router.calls).toEqual(['pop true']);
  });

  it('switches to the sign-up section with the brand in its title', () => {
    renderWithTheme(<AuthView args={new AuthViewArgs()} />, undefined, services().given);
    fireEvent.click(screen.getByTestId('auth-segment-create'));
    expect(screen.getByTestId('auth-segment-create').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Sign up to Morvik' })).toBeTruthy();
    expect(screen.getByTestId('auth-continue-email')).toBeTruthy();
    fireEvent.click(screen.getByTestId('privacy-link'));
    expect(memory.urlLauncher.opened).toEqual(['https://platform.example/legal/privacy-policy']);
    // textContent joins the text of nested elements, so the sentence is compared whole whatever
    // markup divides it.
    expect(screen.getByTestId('terms-line').textContent).toBe(
      'By signing up or continuing you agree to the Terms of Use and Privacy Policy',
    );
  });
});

describe('SignUpView', () => {
  it.each([
    ['the e-mail form', false, null, 'Sign up'],
    ['the profile completion', true, customerRecord({ contactPhone: null }), 'Continue'],
  ])('draws %s', (_, isAfterSSO, customer, button) => {
    renderWithTheme(
      <SignUpView args={new SignUpViewArgs({ isAfterSSO, signUpTypeString: 'Email' })} />,
      undefined,
      services(customer).given,
    );
    // After SSO the notice appears, the e-mail is filled from the customer and locked, and the
    // password field and the terms line are gone. The plain e-mail form is the reverse on each
    // point.
    expect(screen.queryByTestId('sign-up-notice') !== null).toBe(isAfterSSO);
    expect(input('sign-up-email').disabled).toBe(isAfterSSO);
    expect(input('sign-up-email').value).toBe(isAfterSSO ? 'sam@example.com' : '');
    // The optional chain with ?? null turns a missing password field into null, so one assertion
    // covers both rows.
    expect(screen.queryByTestId('sign-up-password')?.getAttribute('autocomplete') ?? null).toBe(
      isAfterSSO ? null : 'new-password',
    );
    expect(screen.getByTestId('sign-up-submit').textContent).toBe(button);
    expect(screen.queryByTestId('terms-line') !== null).toBe(!isAfterSSO);
  });

  it.each([
    [WhitelabelType.morvik, false],
    [WhitelabelType.multiStore, true],
  ])('on %s shows the date of birth: %s, with the picked date', async (type, shown) => {
    // Has to be set before the tap below, which is when the picker is asked for its answer.
    memory.datePicker.answer = DateTime.fromISO('1990-03-01');
    renderWithTheme(
      <SignUpView args={new SignUpViewArgs({ isAfterSSO: false, signUpTypeString: 'Email' })} />,
      undefined,
      services(null, type).given,
    );
    const field = screen.queryByLabelText('Date of Birth (optional)');
    expect(field !== null).toBe(shown);
    // Ends the row in which the field is hidden; what follows needs an element to tap.
    if (field === null) return;
    // The tap goes to the wrapper around the input, found from the labelled field, and the picked
    // 1990-03-01 then reads as "1 March 1990".
    fireEvent.click(field.closest('.app-date-field') as HTMLElement);
    await act(() => Promise.resolve());
    expect((field as HTMLInputElement).value).toBe('1 March 1990');
  });
});

describe('ForgotPasswordView', () => {
  it('sends the reset, shows a failure on its line, then the sent state with the countdown', async () => {
    const { given, authentication } = services();
    const complete = vi.fn<SheetCompleter<never>>();
    renderWithTheme(<ForgotPasswordView data="sam@example.com" complete={complete} />, undefined, given);
    expect(input('forgot-password-email').value).toBe('sam@example.com');
    expect(input('forgot-password-email').autocomplete).toBe('email');

    fireEvent.click(screen.getByTestId('forgot-password-send'));
    // The first request fails and the sheet stays on its form, so the same send button can be
    // tapped again for the second, successful one.
    await act(async () => {
      authentication.answerNext(failed('Mail is down'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('forgot-password-failure').textContent).toBe('Mail is down');

    fireEvent.click(screen.getByTestId('forgot-password-send'));
    await act(async () => {
      authentication.answerNext(ok);
      await Promise.resolve();
    });
    expect(screen.getByRole('heading', { name: 'Email sent' })).toBeTruthy();
    // The sent state replaces the form, and the message of the earlier failure goes with it.
    expect(screen.queryByTestId('forgot-password-email')).toBeNull();
    expect(screen.queryByTestId('forgot-password-failure')).toBeNull();
    const resend = screen.getByTestId<HTMLButtonElement>('forgot-password-resend');
    // No timer is advanced in this test, so the countdown still stands at its full 60 seconds and
    // the button is locked.
    expect([resend.textContent, resend.disabled]).toEqual(['Resend email in 60s', true]);

    fireEvent.click(screen.getByTestId('forgot-password-back'));
    // Going back completes the sheet once, as not confirmed, even though the e-mail was sent.
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });
});
