/*
 * Exercises the sign-up view model without rendering the page: signUpPage builds it on fakes that
 * record calls, and formFields stands in for the fields the view would place. A typical test fills
 * the controllers, starts signUp without awaiting it, checks the request, answers it and then
 * awaits the end. Answering has to come before awaiting, because the faked requests stay pending
 * until then. The pinned clock is shared at module level so that it can be restored after each
 * test.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';

import tidewaterBrandJson from '../../../../sample-backend/fixtures/content/tidewater-kitchen/brand.json';

import { BrandInfo } from '../../../models/brandInfo';
import type { CustomerResponse } from '../../../models/customer';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { PhoneNumber } from '../../../models/phoneNumber';
import type { Result } from '../../../models/result';
import { SignUpViewArgs } from '../../../models/routeArguments';
import type { CustomerProfile } from '../../../services/customerService';
import { ValidationService } from '../../../services/validationService';
import {
  customerRecord,
  failed,
  FakeAnalytics,
  FakeAuthentication,
  FakeAuthRouter,
  formFields,
  ok,
  PendingCall,
} from '../../../test/authFakes';
import { ManualClock } from '../../../platform/clock';
import { MemoryDatePicker } from '../../../platform/datePicker';
import { MemoryUrlLauncher } from '../../../platform/urlLauncher';
import { promisesSettled } from '../../../test/notified';
import { Color } from '../../../utils/color';
import { SignUpViewModel } from './SignUpViewModel';

/**
 * The page is given a real ValidationService, so these texts must match its messages exactly. Both
 * limits are inclusive: 8 and 32 characters pass.
 */
const shortPassword = 'Password is too short. Must be at least 8 characters.';
const longPassword = 'Password is too long. Must be 32 characters or less.';
const emailMessage = 'Please enter a valid email. e.g. name@example.com';

/**
 * Holds the clock pinned by the latest signUpPage call. A test building two pages would restore
 * the second clock only.
 */
let clock: ManualClock | undefined;
afterEach(() => {
  clock?.restore();
});

function brandWithCountry(countryCode: string | null): BrandInfo {
  // The settings are copied before they are changed, because the imported JSON object is shared by
  // the whole module and deleting a key from it would leak into other cases.
  const settings: Record<string, unknown> = { ...tidewaterBrandJson.settings };
  // Null removes the key altogether, which gives a brand that has settings but no country, a
  // different route to the default than having no brand at all.
  if (countryCode === null) delete settings['country_code'];
  else settings['country_code'] = countryCode;
  return BrandInfo.fromJson({ ...tidewaterBrandJson, settings });
}

/** Fills the e-mail form as Mia would, with `email`. */
function fillForm(vm: SignUpViewModel, email = 'mia@example.com'): void {
  // This sets only the controllers; the view model's own values stay null until signUp validates
  // and saves the form. In the profile completion the password typed here goes nowhere, as no
  // password field is registered there.
  vm.firstNameController.text = 'Mia';
  vm.lastNameController.text = 'Chen';
  vm.phoneController.text = '412345678';
  vm.emailController.text = email;
  vm.passwordController.text = 'Sample-pass-9';
}

/**
 * Builds a page with its fakes and returns the handles a test needs. By default it is the e-mail
 * form on the marketplace, with no customer and no brand held.
 */
function signUpPage({
  isAfterSSO = false,
  method = 'Email',
  customer = null as CustomerResponse | null,
  type = WhitelabelType.morvik,
  brandInfo = null as BrandInfo | null,
} = {}) {
  const authentication = new FakeAuthentication();
  const router = new FakeAuthRouter();
  const analytics = new FakeAnalytics();
  const updates: CustomerProfile[] = [];
  // The answer to the profile update now awaited. The variable is replaced after each answer, and
  // updateCustomerInfo reads it when called, so every update gets the promise current at that
  // moment.
  let update = new PendingCall<Result<void>>();
  const held = {
    customer,
    updateCustomerInfo: (profile: CustomerProfile) => {
      updates.push(profile);
      return update.promise;
    },
  };
  const urlLauncher = new MemoryUrlLauncher();
  const datePicker = new MemoryDatePicker();
  // A fixed time makes the date picker's upper bound and its first opening date predictable.
  clock = ManualClock.pin('2026-12-22T10:30:00', 'Australia/Perth');
  const vm = new SignUpViewModel(
    {
      platform: { urlLauncher, datePicker, clock },
      config: { legalSiteUrl: 'https://platform.example/au' },
      router,
      authentication,
      whitelabel: { whitelabelType: type, brandInfo, primaryColor: new Color(0xff112233) },
      validation: new ValidationService(),
      customer: held,
      analytics,
    },
    new SignUpViewArgs({ isAfterSSO, signUpTypeString: method }),
  );
  const errors: string[] = [];
  // Subscribed before the page is handed to the test, so no message shown during a run is missed.
  vm.errorTexts.subscribe((text) => errors.push(text));
  // The fields as the view places them: the password only in the e-mail form.
  const { shown } = formFields(vm.formKey, {
    firstName: { controller: vm.firstNameController, validator: vm.firstNameValidator, save: vm.saveFirstName },
    lastName: { controller: vm.lastNameController, validator: vm.lastNameValidator, save: vm.saveLastName },
    phone: {
      controller: vm.phoneController,
      validator: vm.phoneValidator,
      // The view model's callback takes a PhoneNumber rather than text, so the typed digits are
      // wrapped here: "412345678" with "+61" is saved as "+61412345678".
      save: (text) => {
        vm.savePhoneNumber(new PhoneNumber({ countryISOCode: 'AU', countryCode: '+61', number: text }));
      },
    },
    email: { controller: vm.emailController, validator: vm.emailValidator, save: vm.saveEmail },
    ...(isAfterSSO
      ? {}
      : { password: { controller: vm.passwordController, validator: vm.passwordValidator, save: vm.savePassword } }),
  });
  const answerUpdate = (result: Result<void>) => {
    // The pending promise is answered before it is replaced; the other way round, the waiting
    // signUp would never finish.
    update.answer(result);
    update = new PendingCall();
  };
  return { vm, authentication, router, analytics, updates, answerUpdate, errors, shown, urlLauncher, datePicker };
}

describe('SignUpViewModel validators', () => {
  it('shows every message for an empty e-mail form and sends nothing', async () => {
    const { vm, authentication, shown } = signUpPage();
    await vm.signUp();
    expect(shown).toEqual({
      firstName: 'Enter your first name.',
      lastName: 'Enter your last name.',
      phone: 'Please enter a phone number.',
      email: emailMessage,
      password: shortPassword,
    });
    // A failed validation returns before anything is saved or sent, and the busy state is cleared
    // on that path too.
    expect(authentication.calls).toEqual([]);
    expect(vm.busy(vm)).toBe(false);
  });

  // Lengths on both sides of each limit: 7 and 33 are refused, 8 and 32 pass.
  it.each([
    ['x'.repeat(7), shortPassword],
    ['x'.repeat(8), null],
    ['x'.repeat(32), null],
    ['x'.repeat(33), longPassword],
  ])('answers a password of %j with %j', (text, message) => {
    expect(signUpPage().vm.passwordValidator(text)).toBe(message);
  });

  // A single space passes as a first name, so the check is for an empty text and does not trim.
  it.each([
    ['first name', '', 'Enter your first name.'],
    ['first name', ' ', null],
    ['last name', '', 'Enter your last name.'],
    ['last name', 'Lee', null],
  ])('answers the %s %j with %j', (field, text, message) => {
    const { vm } = signUpPage();
    const validator = field === 'first name' ? vm.firstNameValidator : vm.lastNameValidator;
    expect(validator(text)).toBe(message);
  });
});

describe('SignUpViewModel forms', () => {
  // With no customer the fields start empty; with one they take the record's values. The phone is
  // never filled from the record.
  it.each([
    ['the e-mail form', false, null, ['', '', '']],
    ['the profile completion', true, customerRecord({ contactPhone: null }), ['sam@example.com', 'Sam', 'Lee']],
  ])('starts %s with the held names and e-mail, and an empty phone', (_, isAfterSSO, customer, texts) => {
    const { vm } = signUpPage({ isAfterSSO, customer });
    expect([vm.emailController.text, vm.firstNameController.text, vm.lastNameController.text]).toEqual(texts);
    expect([vm.phoneController.text, vm.passwordController.text, vm.isAfterSSO]).toEqual(['', '', isAfterSSO]);
  });

  // The default country is reached in different ways: the first and last rows hold no brand, while
  // the singleStore row holds one whose settings lack a country.
  it.each([
    [WhitelabelType.morvik, null, false, 'AU'],
    [WhitelabelType.multiStore, brandWithCountry('NZ'), true, 'NZ'],
    [WhitelabelType.singleStore, brandWithCountry(null), true, 'AU'],
    [WhitelabelType.loyalty, null, true, 'AU'],
  ])(
    'on %s with %s the page is a white-label one: %j, starting the phone on %s',
    (type, brandInfo, whitelabel, country) => {
      const { vm } = signUpPage({ type, brandInfo });
      expect([vm.isWhitelabel, vm.initialCountry]).toEqual([whitelabel, country]);
    },
  );

  it('signs up with the typed values and the number as "+61" and the digits, then closes with true', async () => {
    const { vm, authentication, router, analytics } = signUpPage();
    fillForm(vm);
    const running = vm.signUp();
    // Checked before any answer is given, so the request must have gone out by the time signUp
    // returns its promise.
    expect(authentication.calls).toEqual(['signUpWithEmail mia@example.com Mia Chen +61412345678 Sample-pass-9']);
    authentication.answerNext(ok);
    await running;
    expect([analytics.events, router.calls]).toEqual([['sign_up Email'], ['pop true']]);
  });

  it('completes the profile with the held e-mail and keeps its date of birth and gender', async () => {
    const customer = customerRecord({ contactPhone: null, dateOfBirth: '1991-05-14', gender: 'female' });
    const { vm, updates, answerUpdate, router, analytics } = signUpPage({
      isAfterSSO: true,
      method: 'Google',
      customer,
    });
    // Only the phone is typed. The names and email come from the record through the controllers,
    // and the date of birth and gender are read from it when sending, as no date was picked.
    vm.phoneController.text = '412345678';
    const running = vm.signUp();
    expect(updates).toEqual([
      {
        email: 'sam@example.com',
        firstName: 'Sam',
        lastName: 'Lee',
        phone: '+61412345678',
        dateOfBirth: '1991-05-14',
        gender: 'female',
      },
    ]);
    answerUpdate(ok);
    await running;
    expect([analytics.events, router.calls]).toEqual([['sign_up Google'], ['pop true']]);
  });

  it('shows a failure on the banner and keeps the values for another try', async () => {
    const { vm, authentication, router, analytics, errors } = signUpPage();
    fillForm(vm, 'ava.thompson@example.com');
    const running = vm.signUp();
    authentication.answerNext(failed('This email address is already in use', 400));
    await running;
    // A refused request returns before the analytics event and the pop, so both lists stay empty
    // while the message reaches the banner.
    expect(errors).toEqual(['This email address is already in use']);
    expect([analytics.events, router.calls, vm.busy(vm)]).toEqual([[], [], false]);
    expect(vm.emailController.text).toBe('ava.thompson@example.com');
  });

  it.each([
    ['the e-mail form', false],
    ['the profile completion', true],
  ])('sends %s once while it is under way', async (_, isAfterSSO) => {
    const { vm, authentication, updates, answerUpdate } = signUpPage({
      isAfterSSO,
      customer: isAfterSSO ? customerRecord({ contactPhone: null }) : null,
    });
    fillForm(vm);
    const first = vm.signUp();
    // Awaiting the second call proves that it returns at once: the first is still unanswered, so a
    // call that queued behind it would hang the test.
    await vm.signUp();
    // Each form sends to a different fake, so the sum covers both rows.
    expect(authentication.calls.length + updates.length).toBe(1);
    expect(vm.busy(vm)).toBe(true);
    if (isAfterSSO) answerUpdate(ok);
    else authentication.answerNext(ok);
    await first;
    expect(vm.busy(vm)).toBe(false);
  });

  it('opens the terms and privacy pages below the site address', async () => {
    const { vm, urlLauncher } = signUpPage();
    await vm.openTermsConditions();
    await vm.openPrivacyPolicy();
    expect(urlLauncher.opened).toEqual([
      'https://platform.example/au/legal/terms-and-conditions',
      'https://platform.example/au/legal/privacy-policy',
    ]);
  });

  it('offers dates from 1 January 1900 to now, opening on the chosen one, and keeps it when dismissed', async () => {
    const { vm, datePicker } = signUpPage({ type: WhitelabelType.multiStore });
    datePicker.answer = DateTime.fromISO('1990-03-01');
    await vm.openDateSelector();
    // A null answer stands for a dismissed picker. The second request must then open on 1 March
    // 1990, the date kept from the first.
    datePicker.answer = null;
    await vm.openDateSelector();
    expect(vm.dateOfBirth?.toISODate()).toBe('1990-03-01');
    const days = datePicker.requests.map(({ first, last, initial }) =>
      [first, last, initial].map((date) => date.toFormat('yyyy-MM-dd HH:mm')),
    );
    expect(days).toEqual([
      ['1900-01-01 00:00', '2026-12-22 10:30', '2026-12-22 10:30'],
      ['1900-01-01 00:00', '2026-12-22 10:30', '1990-03-01 00:00'],
    ]);
  });

  it.each([
    ['the profile completion', true],
    ['the e-mail form, after the sign-up', false],
  ])('sends a date picked as 1 March 1990 as "1990-03-01" with %s', async (_, isAfterSSO) => {
    // The held date differs from the picked one, so the profile completion also shows that a
    // picked date wins over the record's.
    const customer = customerRecord({ contactPhone: null, dateOfBirth: '1980-01-01' });
    const { vm, datePicker, updates, answerUpdate, authentication } = signUpPage({
      isAfterSSO,
      customer: isAfterSSO ? customer : null,
      type: WhitelabelType.singleStore,
    });
    datePicker.answer = DateTime.fromISO('1990-03-01');
    await vm.openDateSelector();
    fillForm(vm);
    const running = vm.signUp();
    // The e-mail form sends two requests in turn: the date follows in a profile update only after
    // the sign-up succeeds. Settling the promises lets signUp get that far before the updates are
    // checked.
    if (!isAfterSSO) {
      authentication.answerNext(ok);
      await promisesSettled();
    }
    // The day must survive as picked. Converting to UTC first could shift it: midnight on 1 March
    // in a zone ahead of UTC is still 28 February there.
    expect(updates.map((update) => update.dateOfBirth)).toEqual(['1990-03-01']);
    // Needed in both rows, since signUp also waits for the update that follows an e-mail sign-up.
    answerUpdate(ok);
    await running;
  });
});
