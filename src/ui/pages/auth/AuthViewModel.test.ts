/*
 * Checks the sign-in page's model without rendering: what it sends, where it navigates, what it
 * reports and when it is busy. Each test builds a fresh page through `authPage`, which uses
 * recording fakes for authentication, navigation, sheets and analytics but the real validation. A
 * fake sign-in or opened page stays pending until the test answers it. Tests therefore start an
 * action, keep its promise, answer with `answerNext` or `closeTop`, and only then await the
 * promise; awaiting it first would hang.
 */
import { describe, expect, it } from 'vitest';

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { CustomerResponse } from '../../../models/customer';
import { ValidationService } from '../../../services/validationService';
import {
  customerRecord,
  failed,
  FakeAnalytics,
  FakeAuthentication,
  FakeAuthRouter,
  formFields,
  ok,
} from '../../../test/authFakes';
import { FakeSheets } from '../../../test/cartFakes';
import { promisesSettled } from '../../../test/notified';
import { MemoryUrlLauncher } from '../../../platform/urlLauncher';
import { Color } from '../../../utils/color';
import { AuthViewModel, createAccountIndex, logInIndex, noCustomerAccountMessage } from './AuthViewModel';

/**
 * These texts repeat the real `ValidationService` messages word for word, so a change of wording
 * there has to be made here too.
 */
const emailMessage = 'Please enter a valid email. e.g. name@example.com';
const shortPassword = 'Password is too short. Must be at least 8 characters.';
const longPassword = 'Password is too long. Must be 32 characters or less.';

/**
 * Leaving the argument out gives a customer with a phone number, the case that signs in directly.
 * An explicit `null` does not trigger the default and means that no customer record exists.
 */
function authPage(customer: CustomerResponse | null = customerRecord()) {
  const authentication = new FakeAuthentication();
  const router = new FakeAuthRouter();
  const sheets = new FakeSheets();
  const analytics = new FakeAnalytics();
  // Has the shape the model reads, `customer.customer`, which it looks up only after a sign-in has
  // answered ok.
  const held = { customer };
  const urlLauncher = new MemoryUrlLauncher();
  const vm = new AuthViewModel({
    platform: { urlLauncher },
    config: { legalSiteUrl: 'https://platform.example/' },
    whitelabel: { primaryColor: new Color(0xff112233), appName: 'Tidewater Kitchen' },
    authentication,
    router,
    validation: new ValidationService(),
    customer: held,
    sheets,
    analytics,
  });
  // Subscribed before the test acts, so the list holds the messages in the order they were shown.
  const errors: string[] = [];
  vm.errorTexts.subscribe((text) => errors.push(text));
  // Takes the place of the rendered fields. `login` sends only what `saveEmail` and `savePassword`
  // stored, so without this wiring the typed text would not reach the request. `shown` holds each
  // field's message after a validation.
  const { shown } = formFields(vm.formKey, {
    email: { controller: vm.emailController, validator: vm.emailValidator, save: vm.saveEmail },
    password: { controller: vm.passwordController, validator: vm.passwordValidator, save: vm.savePassword },
  });
  // The defaults pass both validators; the password has 13 characters, within 8 to 32. A test that
  // skips `fill` works with an empty form.
  const fill = (email = 'sam@example.com', password = 'Sample-pass-9') => {
    vm.emailController.text = email;
    vm.passwordController.text = password;
  };
  return { vm, authentication, router, sheets, analytics, held, errors, shown, fill, urlLauncher };
}

describe('AuthViewModel validators', () => {
  // A domain without a dot is refused, while a plus tag and a two-part ending are accepted.
  it.each([
    ['', emailMessage],
    ['sam', emailMessage],
    ['sam@example', emailMessage],
    ['sam@example.com', null],
    ['sam+shop@example.com.au', null],
  ])('answers the e-mail %j with %j', (text, message) => {
    expect(authPage().vm.emailValidator(text)).toBe(message);
  });

  // Both limits are inclusive: 7 fails and 8 passes, 32 passes and 33 fails. An empty password
  // gets the too-short message, not one of its own.
  it.each([
    ['', shortPassword],
    ['x'.repeat(7), shortPassword],
    ['x'.repeat(8), null],
    ['x'.repeat(32), null],
    ['x'.repeat(33), longPassword],
  ])('answers a password of %j with %j', (text, message) => {
    expect(authPage().vm.passwordValidator(text)).toBe(message);
  });

  it('shows both messages for an empty form and sends nothing', async () => {
    const { vm, authentication, shown } = authPage();
    // Can be awaited directly, because the failed validation returns before anything is sent that
    // would need an answer.
    await vm.login();
    expect(shown).toEqual({ email: emailMessage, password: shortPassword });
    expect(authentication.calls).toEqual([]);
    expect(vm.anyBusy).toBe(false);
  });
});

describe('AuthViewModel busy guard', () => {
  it.each([
    ['the e-mail log-in', (vm: AuthViewModel) => vm.login(), 'signInWithEmail sam@example.com Sample-pass-9'],
    ['the Google sign-in', (vm: AuthViewModel) => vm.googleSignIn(), 'signInWithGoogle'],
  ])('starts nothing else while %s runs', async (_, start, call) => {
    const { vm, authentication, router, fill } = authPage();
    fill();
    // By the time this returns, the busy flags are set and the request is out, since nothing is
    // awaited before that point.
    const running = start(vm);
    // The keyboard's done action and both buttons fire while it runs.
    await Promise.all([vm.login(), vm.googleSignIn(), vm.openSignUp()]);
    // Reaching this line shows that the three calls returned early, as the first sign-in is still
    // unanswered. The recorded text also proves that the form's saved values were the ones sent.
    expect(authentication.calls).toEqual([call]);
    expect(router.calls).toEqual([]);
    expect(vm.busy(vm)).toBe(true);

    authentication.answerNext(ok);
    await running;
    expect(vm.anyBusy).toBe(false);
    expect(router.calls).toEqual(['pop true']);
  });

  it('marks the page and only the running sign-in busy', async () => {
    const { vm, authentication, fill } = authPage();
    fill();
    const running = vm.login();
    // The order is page, e-mail log-in, Google. The page's own flag blocks every sign-in; the two
    // keys only tell which button is working.
    expect([vm.busy(vm), vm.busy(vm.emailLoginKey), vm.busy(vm.googleKey)]).toEqual([true, true, false]);
    authentication.answerNext(failed('Email address or password is invalid', 400));
    await running;
    // Starts only because the refused log-in released the page's flag; a failure that left it set
    // would make this call return without a request.
    const google = vm.googleSignIn();
    expect([vm.busy(vm), vm.busy(vm.emailLoginKey), vm.busy(vm.googleKey)]).toEqual([true, false, true]);
    authentication.answerNext(failed('Google Authentication error'));
    await google;
    expect(vm.anyBusy).toBe(false);
  });
});

describe('AuthViewModel finishing a sign-in', () => {
  it.each([
    ['e-mail log-in', (vm: AuthViewModel) => vm.login(), 'login Email'],
    ['Google sign-in', (vm: AuthViewModel) => vm.googleSignIn(), 'login Google'],
  ])('closes the page with true after a %s of a customer with a phone number', async (_, start, event) => {
    const { vm, authentication, router, analytics, errors, fill } = authPage();
    fill();
    const running = start(vm);
    authentication.answerNext(ok);
    await running;
    expect(analytics.events).toEqual([event]);
    expect(router.calls).toEqual(['pop true']);
    expect(errors).toEqual([]);
  });

  // Two different ways to fail: a refused request shows the message it came with, while an
  // accepted one without a customer record shows the model's own text. Neither may log an event or
  // close the page.
  it.each([
    [
      'a refused log-in',
      failed('Email address or password is invalid', 400),
      customerRecord(),
      'Email address or password is invalid',
    ],
    ['no customer record', ok, null, noCustomerAccountMessage],
  ])('shows %s on the banner and stays open', async (_, result, customer, message) => {
    const { vm, authentication, router, analytics, errors, fill } = authPage(customer);
    fill();
    const running = vm.login();
    authentication.answerNext(result);
    await running;
    expect(errors).toEqual([message]);
    expect([router.calls, analytics.events]).toEqual([[], []]);
    // The typed address stays, so that the customer can correct it and try again.
    expect(vm.emailController.text).toBe('sam@example.com');
  });

  it.each([
    ['Email', (vm: AuthViewModel) => vm.login()],
    ['Google', (vm: AuthViewModel) => vm.googleSignIn()],
  ] as const)('leads a %s sign-in without a phone number to the profile completion', async (method, start) => {
    // `null` and an empty string both count as no phone number. Each needs its own page, since the
    // first round ends by closing it.
    for (const phone of [null, '']) {
      const { vm, authentication, router, analytics, fill } = authPage(customerRecord({ contactPhone: phone }));
      fill();
      const running = start(vm);
      authentication.answerNext(ok);
      // Lets the model get from the answered sign-in to the opened sign-up page; before that,
      // `closeTop` would have no page to answer.
      await promisesSettled();
      // The `true` marks a profile completion after a sign-in, where the ordinary e-mail sign-up
      // passes `false`.
      expect(router.calls).toEqual([`navigateToSignUpView true ${method}`]);
      router.closeTop(true);
      await running;
      expect(router.calls).toEqual([`navigateToSignUpView true ${method}`, 'pop true']);
      // The sign-up page sends its own event.
      expect(analytics.events).toEqual([]);
      expect(authentication.calls).not.toContain('cancelLogin');
    }
  });

  // The answer is compared strictly with `true`, so the string `'true'` cancels just like `false`
  // or no answer.
  it.each([[undefined], [false], ['true']])(
    'cancels the sign-in when the profile completion ends with %j, and stays open without a message',
    async (answer) => {
      const { vm, authentication, router, errors, fill } = authPage(customerRecord({ contactPhone: null }));
      fill();
      const running = vm.login();
      authentication.answerNext(ok);
      await promisesSettled();
      router.closeTop(answer);
      await running;
      expect(authentication.calls.at(-1)).toBe('cancelLogin');
      // No `pop true` follows, so the customer is back on the open sign-in page.
      expect(router.calls).toEqual(['navigateToSignUpView true Email']);
      expect(errors).toEqual([]);
      expect(vm.anyBusy).toBe(false);
    },
  );

  it('drops a sign-in without a phone number that ends after the page was closed', async () => {
    const { vm, authentication, router, fill } = authPage(customerRecord({ contactPhone: null }));
    fill();
    const running = vm.login();
    // Disposed while the request is still pending: the model has to notice this when the answer
    // arrives, cancel the sign-in and open nothing.
    vm.dispose();
    authentication.answerNext(ok);
    await running;
    expect(router.calls).toEqual([]);
    expect(authentication.calls.at(-1)).toBe('cancelLogin');
  });
});

describe('AuthViewModel navigation', () => {
  it.each([[''], ['not an address'], ['sam@example.com']])(
    'opens the forgot-password sheet scroll-controlled with the e-mail field text %j',
    (email) => {
      const { vm, sheets } = authPage();
      vm.emailController.text = email;
      // Not awaited, as the sheet is still up; the model asks for it before handing back the
      // promise.
      void vm.forgotPassword();
      expect(sheets.shown.map(({ type, data, options }) => [type, data, options])).toEqual([
        [BottomSheetType.forgotPasswordView, email, { isScrollControlled: true }],
      ]);
    },
  );

  it.each([
    ['the sign-up page', (vm: AuthViewModel) => vm.openSignUp()],
    ['the forgot-password sheet', (vm: AuthViewModel) => vm.forgotPassword()],
  ])('opens %s once for a double tap', (_, open) => {
    const { vm, router, sheets } = authPage();
    void open(vm);
    void open(vm);
    // Each row touches only one of the two lists, so their sum counts the openings for either
    // target.
    expect(router.calls.length + sheets.shown.length).toBe(1);
  });

  it.each([
    [true, ['navigateToSignUpView false Email', 'pop true']],
    [undefined, ['navigateToSignUpView false Email']],
  ])('closes the page after the e-mail sign-up page answers %j, else stays', async (answer, calls) => {
    const { vm, router } = authPage();
    const opening = vm.openSignUp();
    // Needs no settling first, unlike the profile completion: `openSignUp` navigates at once,
    // without a sign-in to wait for.
    router.closeTop(answer);
    await opening;
    expect(router.calls).toEqual(calls);
  });

  it('keeps what was typed when the sections switch, and closes without a value', () => {
    const { vm, router, fill } = authPage();
    // Both values are invalid on purpose: switching sections neither validates nor clears them.
    fill('sam@example', 'secret');
    expect(vm.currentIndex).toBe(logInIndex);
    vm.setIndex(createAccountIndex);
    vm.setIndex(logInIndex);
    expect([vm.emailController.text, vm.passwordController.text, vm.hidePassword]).toEqual([
      'sam@example',
      'secret',
      true,
    ]);
    vm.toggleHidePassword();
    expect(vm.hidePassword).toBe(false);
    vm.back();
    // Recorded as `back`, not as `pop true`, so the opener does not take it for a sign-in.
    expect(router.calls).toEqual(['back']);
  });

  // The configured site address ends in a slash, and the expected ones show that it is not doubled
  // before the path.
  it.each([
    ['terms', (vm: AuthViewModel) => vm.openTermsConditions(), 'https://platform.example/legal/terms-and-conditions'],
    ['privacy', (vm: AuthViewModel) => vm.openPrivacyPolicy(), 'https://platform.example/legal/privacy-policy'],
  ])('opens the %s page outside the app', async (_, open, url) => {
    const { vm, urlLauncher } = authPage();
    await open(vm);
    expect(urlLauncher.opened).toEqual([url]);
  });

  it('names the brand in the sign-up title and colours the thumb with its primary colour', () => {
    const { vm } = authPage();
    // Both values come straight from the whitelabel data given in `authPage`.
    expect([vm.brandName, vm.whitelabelColor.value]).toEqual(['Tidewater Kitchen', 0xff112233]);
  });
});
