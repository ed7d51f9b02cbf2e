// The sign-in and sign-up pages' view models and the forgot-password sheet's over the app's
// services and the sample backend: a cancelled profile completion is not resumed by the next
// launch, a double submission sends one grant, and no password is logged, reported or stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PhoneNumber } from '../../src/models/phoneNumber';
import { SignUpViewArgs } from '../../src/models/routeArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { ManualTimers } from '../../src/platform/timers';
import { AnalyticsService } from '../../src/services/analyticsService';
import { automaticLogInFailedMessage, repeatedBadCredentialsMessage } from '../../src/services/authenticationService';
import { ValidationService } from '../../src/services/validationService';
import { formFields } from '../../src/test/authFakes';
import { FakeSheets } from '../../src/test/cartFakes';
import { ForgotPasswordViewModel } from '../../src/ui/bottom_sheets/forgot_password/ForgotPasswordViewModel';
import { AuthViewModel } from '../../src/ui/pages/auth/AuthViewModel';
import { SignUpViewModel } from '../../src/ui/pages/sign_up/SignUpViewModel';
import { liam, useSampleBackend, zoe } from '../testing.ts';

import { type AppServices, startServices } from './appServices';

const backend = useSampleBackend();
/**
 * Replaced before each test. The helpers below read this variable when they are called, so the
 * view models and services they build share the current test's platform. Starting services twice
 * within one test therefore acts as a relaunch.
 */
let memory: MemoryPlatform;
let consoleLines: string[];

beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
  consoleLines = [];
  // Each console level is silenced and its text collected, so `kept` can search what was printed
  // along with the other traces.
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
});

// Puts the real console methods back, so one test's spies do not carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const validation = new ValidationService();

/** The page stack over the sign-in page: the sign-up page is played by `signUpPage`. */
class Pages {
  /**
   * One entry for each closing, holding the value the page closed with. An empty list means the
   * sign-in page is still open.
   */
  readonly closed: unknown[] = [];
  /**
   * By default the sign-up page is left at once without a result. A test that wants another
   * outcome must assign its own function before it signs in or opens the sign-up.
   */
  signUpPage: (args: SignUpViewArgs) => Promise<unknown> = () => Promise.resolve(undefined);

  navigateToSignUpView(fields: { isAfterSSO: boolean; signUpTypeString: string }): Promise<unknown> {
    return this.signUpPage(new SignUpViewArgs(fields));
  }

  pop(result?: unknown): void {
    this.closed.push(result);
  }

  back(): void {
    this.closed.push(undefined);
  }
}

/**
 * Builds the sign-up page over the same services as the sign-in page, so a customer signed in by
 * one is seen by the other. `pop` receives the value the page closes with. The form has a password
 * field only when `isAfterSSO` is false.
 */
function signUpViewModel(services: AppServices, args: SignUpViewArgs, pop: (result?: unknown) => void) {
  const vm = new SignUpViewModel(
    {
      platform: memory,
      config: { legalSiteUrl: 'http://localhost:1' },
      router: { pop },
      authentication: services.auth,
      whitelabel: services.whitelabel,
      validation,
      customer: services.customer,
      analytics: new AnalyticsService({ storage: services.storage }),
    },
    args,
  );
  formFields(vm.formKey, {
    firstName: { controller: vm.firstNameController, validator: vm.firstNameValidator, save: vm.saveFirstName },
    lastName: { controller: vm.lastNameController, validator: vm.lastNameValidator, save: vm.saveLastName },
    phone: {
      controller: vm.phoneController,
      validator: vm.phoneValidator,
      // The typed text is the national number and the country is fixed to Australia: '412000111'
      // is saved with '+61' and reaches the customer as '+61412000111'.
      save: (text) => {
        vm.savePhoneNumber(new PhoneNumber({ countryISOCode: 'AU', countryCode: '+61', number: text }));
      },
    },
    email: { controller: vm.emailController, validator: vm.emailValidator, save: vm.saveEmail },
    ...(args.isAfterSSO
      ? {}
      : { password: { controller: vm.passwordController, validator: vm.passwordValidator, save: vm.savePassword } }),
  });
  return vm;
}

async function signInPage() {
  const services = await startServices(memory, backend);
  const pages = new Pages();
  const vm = new AuthViewModel({
    platform: memory,
    config: { legalSiteUrl: 'http://localhost:1' },
    whitelabel: services.whitelabel,
    authentication: services.auth,
    router: pages,
    validation,
    customer: services.customer,
    sheets: new FakeSheets(),
    analytics: new AnalyticsService({ storage: services.storage }),
  });
  formFields(vm.formKey, {
    email: { controller: vm.emailController, validator: vm.emailValidator, save: vm.saveEmail },
    password: { controller: vm.passwordController, validator: vm.passwordValidator, save: vm.savePassword },
  });
  const errors: string[] = [];
  // Subscribed before any login is attempted, so `errors` holds every text in the order it was
  // shown.
  vm.errorTexts.subscribe((text) => errors.push(text));
  // Fills both controllers and then submits. The text stays in the controllers, so a later bare
  // `vm.login()` submits the same credentials again.
  const login = (email: string, password: string) => {
    vm.emailController.text = email;
    vm.passwordController.text = password;
    return vm.login();
  };
  return { services, pages, vm, errors, login };
}

const grants = () => backend.requests.filter((request) => request.path === '/oauth/token');

/** Everything the run left where a password must never be: logs, crash reports, storage. */
async function kept(services: AppServices): Promise<string> {
  // Pending writes are flushed first; otherwise a value still on its way to storage would be
  // missed by the search.
  await services.storage.flush();
  // Everything is joined into one JSON text, so a single substring check covers all the places at
  // once.
  return JSON.stringify([
    [...memory.preferences.store.entries],
    [...memory.secureStore.entries],
    memory.crashReporter.reports.map((report) => `${report.message} ${report.stack ?? ''}`),
    services.logger.lines,
    consoleLines,
    memory.analytics.events,
  ]);
}

describe('a profile completion left unfinished', () => {
  it('signs the customer out, also for the next launch', async () => {
    const { services, pages, errors, login } = await signInPage();
    const opened: SignUpViewArgs[] = [];
    pages.signUpPage = (args) => {
      opened.push(args);
      return Promise.resolve(undefined);
    };
    await login(zoe.email, zoe.password);
    // The page is opened once, with `isAfterSSO` true although the customer signed in by e-mail.
    // This is the form of the page that asks for no password.
    expect(opened.map((args) => [args.isAfterSSO, args.signUpTypeString])).toEqual([[true, 'Email']]);
    expect([services.customer.hasCustomer, services.api.bearerToken, pages.closed, errors]).toEqual([
      false,
      null,
      [],
      [],
    ]);

    // The request log is emptied so that the last check speaks for the relaunch alone: with no
    // sign-in left in storage, the automatic sign-in fails without sending anything.
    backend.clearRequests();
    const relaunched = await startServices(memory, backend);
    expect(await relaunched.auth.autoSignInWithStored()).toMatchObject({
      ok: false,
      error: { message: automaticLogInFailedMessage },
    });
    expect(relaunched.customer.hasCustomer).toBe(false);
    expect(backend.requests).toEqual([]);
  });

  it('is finished by a saved phone number, which closes the sign-in page with true', async () => {
    const { services, pages, login } = await signInPage();
    // Plays the customer on the sign-up page. The pop callback sets `answer` while `signUp` runs,
    // and returning it resolves the navigation that the sign-in page is waiting for, which then
    // closes with true.
    pages.signUpPage = async (args) => {
      let answer: unknown;
      const page = signUpViewModel(services, args, (result) => (answer = result));
      expect([page.emailController.text, page.firstNameController.text]).toEqual([liam.email, 'Liam']);
      page.phoneController.text = '412000111';
      await page.signUp();
      return answer;
    };
    await login(liam.email, liam.password);
    expect(pages.closed).toEqual([true]);
    expect(services.customer.customer?.contactPhone).toBe('+61412000111');
    // If no such request was sent, the '{}' fallback makes the match below fail with a readable
    // difference instead of a parse error.
    const update = backend.requests.find((request) => request.method === 'PUT' && request.path === '/api/customer');
    expect(JSON.parse(update?.body ?? '{}')).toMatchObject({
      contact_email: liam.email,
      contact_phone: '+61412000111',
    });
    expect(await kept(services)).not.toContain(liam.password);
  });
});

describe('one submission at a time', () => {
  it('sends one grant for a double tap, so a wrong password counts once', async () => {
    const { errors, login, vm } = await signInPage();
    // Both calls start before either is awaited, so the second arrives while the first is still in
    // progress. It adds neither a grant nor an error text.
    await Promise.all([login(zoe.email, 'wrong-password'), vm.login()]);
    expect(grants()).toHaveLength(1);
    expect(errors).toEqual(['Email address or password is invalid']);

    // The first submission has ended, so this one goes through. It is the second grant, and the
    // changed message shows that the double tap counted as one wrong password, not two.
    await login(zoe.email, 'wrong-password');
    expect(grants()).toHaveLength(2);
    expect(errors).toEqual(['Email address or password is invalid', repeatedBadCredentialsMessage]);
  });
});

describe('the e-mail sign-up', () => {
  it('signs the new customer in, and the password reaches neither a log, a report nor storage', async () => {
    const { services, pages, vm } = await signInPage();
    const password = 'Sign-up-pass-77';
    pages.signUpPage = async (args) => {
      let answer: unknown;
      const page = signUpViewModel(services, args, (result) => (answer = result));
      page.firstNameController.text = 'Mia';
      page.lastNameController.text = 'Chen';
      page.phoneController.text = '400111222';
      page.emailController.text = 'mia.chen@example.com';
      page.passwordController.text = password;
      // The same double tap on the sign-up page; the single POST checked below shows that only one
      // customer is created.
      await Promise.all([page.signUp(), page.signUp()]);
      return answer;
    };
    await vm.openSignUp();
    expect(pages.closed).toEqual([true]);
    expect(services.customer.customer?.contactEmail).toBe('mia.chen@example.com');
    expect(
      backend.requests.filter((request) => request.method === 'POST' && request.path === '/api/customer'),
    ).toHaveLength(1);
    // The plain password must not appear even in what the backend received.
    expect(JSON.stringify(backend.requests)).not.toContain(password);
    expect(await kept(services)).not.toContain(password);
    expect(memory.analytics.events).toEqual([{ name: 'sign_up', parameters: { method: 'Email' } }]);
  });
});

describe('the forgot-password sheet', () => {
  // Opens the sheet over freshly started services with the address already filled in. The callback
  // does nothing, because the tests read the outcome from `sent` and `failureMessage`.
  async function sheet(email: string) {
    const services = await startServices(memory, backend);
    const vm = new ForgotPasswordViewModel(
      { authentication: services.auth, validation, platform: memory, timers: new ManualTimers() },
      email,
      () => undefined,
    );
    formFields(vm.formKey, { email: { controller: vm.emailController, validator: vm.emailValidator } });
    return vm;
  }

  it('sends an address with a "+" as one encoded path segment', async () => {
    const vm = await sheet('sam+shop@example.com');
    await vm.submit();
    expect(vm.sent).toBe(true);
    // "+" and "@" may stand in a segment as they are; the backend reads the address back whole.
    const paths = backend.requests.map((request) => `${request.method} ${request.path}`);
    expect(paths).toEqual(['POST /api/customer/password/forgot/sam+shop@example.com']);
    // The leading slash gives an empty first part, so the split yields '', 'api', 'customer',
    // 'password', 'forgot' and the address: 6 segments. `decodeURIComponent` leaves a '+' as it is
    // and does not turn it into a space.
    const segments = backend.requests[0]?.path.split('/') ?? [];
    expect([segments.length, decodeURIComponent(segments.at(-1) ?? '')]).toEqual([6, 'sam+shop@example.com']);
  });

  it("shows the backend's refusal and stays ready to send", async () => {
    // The pattern is anchored at the start only, so it matches whichever address follows. The text
    // in `error_desc` is what the sheet is expected to show.
    backend.faults.add({
      path: /^\/api\/customer\/password\/forgot\//,
      status: 500,
      body: { error_desc: 'Mail is down' },
    });
    const vm = await sheet('sam@example.com');
    await vm.submit();
    expect([vm.sent, vm.failureMessage]).toEqual([false, 'Mail is down']);
  });
});
