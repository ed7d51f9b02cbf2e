/*
 * Exercises CustomerService against the in-memory platform and an api that records each call and
 * answers what the test has set. The service is rebuilt before each test, so the held customer,
 * the loaded payment methods and the chosen payment start out empty. Tests set an answer, call the
 * service, then compare the returned Result with the state the service kept, since failures are
 * expected as values and not as throws. Answers held open by a deferred promise let the tests
 * decide the order in which requests finish, including after clearService has ended the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../models/apiException';
import { CustomerResponse } from '../models/customer';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { PaymentCard, PaymentType } from '../models/paymentCard';
import { failure, type Result, success } from '../models/result';
import { createPlatform, type MemoryCardPayments, type MemoryPlatform, setPlatform } from '../platform';
import { readConfig } from '../app/config';
import { testWhitelabel } from '../test/whitelabelJson';
import type { JsonObject } from '../utils/json';
import { genericFailureMessage } from './restClient';
import { CustomerService, type CustomerServiceDependencies, phoneUpdateSignedOutMessage } from './customerService';
import { StorageService } from './storageService';

const testKey = 'pk_test_unit';
const liveKey = 'pk_live_unit';

/**
 * The satisfies clause makes the compiler reject a name that is not an api method, while "as
 * const" keeps the literal names for the ApiMethod type. It does not demand that the list is
 * complete, so a new endpoint that the service calls has to be added here by hand.
 */
const apiMethods = [
  'getCustomerInfo',
  'updateCustomerInfo',
  'verifyCustomerEmail',
  'getCustomerComms',
  'updateCustomerSettings',
  'deleteAccount',
  'getPastOrders',
  'getPaymentCards',
  'addPaymentCard',
  'setDefaultPayment',
  'deletePaymentCard',
] as const satisfies readonly (keyof CustomerServiceDependencies['api'])[];

type ApiMethod = (typeof apiMethods)[number];
type Answer = Result<JsonObject> | Promise<Result<JsonObject>>;

/** A client whose every endpoint answers what the test set for it (an empty object otherwise) and records its calls. */
function fakeApi() {
  // Holds one tuple per call, the method name followed by its arguments, in call order. Tests
  // compare the whole list to prove both what was sent and that nothing else was.
  const calls: [ApiMethod, ...unknown[]][] = [];
  const answers = new Map<ApiMethod, Answer>();
  const endpoint =
    (name: ApiMethod) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // The answer is looked up when the call is made, so a test can change it between two calls.
      // Promise.resolve hands back a promise it is given, so a deferred answer keeps the call
      // pending, while a plain Result resolves at once.
      return Promise.resolve(answers.get(name) ?? success({}));
    };
  // Object.fromEntries loses the link between each name and its function type, hence the cast
  // through unknown. The cast also hides gaps: a method left out of apiMethods would compile and
  // then be undefined when called.
  const api = Object.fromEntries(
    apiMethods.map((name) => [name, endpoint(name)]),
  ) as unknown as CustomerServiceDependencies['api'];
  return { api, calls, answers };
}

/**
 * Gives a promise together with the function that settles it. The Promise constructor runs its
 * callback synchronously, so resolve is already assigned on return, which is what the "!" tells
 * the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last, so a test can replace a field with null or with a wrong type, such as
 * first_name: 7 to make the record malformed.
 */
const customerJson = (overrides: JsonObject = {}): JsonObject => ({
  email_verified: true,
  contact_email: 'ava@example.com',
  contact_phone: '+61400000001',
  first_name: 'Ava',
  last_name: 'Thompson',
  image_thumb_url: null,
  gender: 'female',
  date_of_birth: '1991-05-14',
  ...overrides,
});

/**
 * The default key applies only when key is left out or undefined. An explicit null stays null,
 * which is how a test gets a card that belongs to no publishable key.
 */
const cardJson = (
  id: number,
  { isDefault = false, key = testKey }: { isDefault?: boolean; key?: string | null } = {},
): JsonObject => ({
  id,
  active: true,
  brand: 'visa',
  billing_address_attributes: null,
  first_name: 'Ava',
  last_name: 'Thompson',
  masked_card_number: `**** **** **** ${id}`,
  expiry_month: '08',
  expiry_year: '2030',
  default_payment: isDefault,
  publishable_key: key,
});

/** A payment method as the card's id, "apple" or "google". */
const label = (method: PaymentType | null) =>
  method === null ? null : method.isApplePay ? 'apple' : method.isGooglePay ? 'google' : method.card?.id;
/**
 * Keeps "not loaded" apart from "loaded but empty": null stays null, while an empty list becomes
 * [].
 */
const cardIds = (methods: readonly PaymentType[] | null) => methods?.map(label) ?? null;

const backendDown = new ApiException('Service unavailable', 500);

let memory: MemoryPlatform;
let payments: MemoryCardPayments;
let storage: StorageService;
let backend: ReturnType<typeof fakeApi>;
let service: CustomerService;

// Everything is created anew so no answer, call or stored value leaks between tests. The storage
// is initialised before the service is given it.
beforeEach(async () => {
  memory = createPlatform('memory');
  setPlatform(memory);
  payments = memory.cardPayments;
  // Matches the default key of cardJson, so cards built without a key are offered unless a test
  // changes the key.
  payments.setPublishableKey(testKey);
  storage = new StorageService(memory);
  await storage.init();
  backend = fakeApi();
  service = new CustomerService({
    api: backend.api,
    storage,
    whitelabel: { whitelabel: testWhitelabel({ merchant_id: 'com.morvik.brand' }) },
    config: readConfig({}),
  });
});

describe('the customer record', () => {
  it('tells the listeners of each change, ignores a set to the record held and counts as signed in while held', () => {
    let told = 0;
    service.addListener(() => (told += 1));
    const ava = CustomerResponse.fromJson(customerJson());

    expect(service.hasCustomer).toBe(false);
    service.customer = ava;
    // The second assignment passes the very same object, so the count stays at 1; only the change
    // to null below raises it to 2.
    service.customer = ava;
    expect(told).toBe(1);
    expect(service.hasCustomer).toBe(true);

    service.customer = null;
    expect(told).toBe(2);
    expect(service.hasCustomer).toBe(false);
  });

  it.each([
    ['fetch', (s: CustomerService) => s.fetchCustomerInfo(), 'getCustomerInfo'],
    [
      'update',
      (s: CustomerService) =>
        s.updateCustomerInfo({ email: 'a@example.com', firstName: 'A', lastName: 'B', phone: '1' }),
      'updateCustomerInfo',
    ],
  ] as const)('a failed or malformed %s answer keeps the record held', async (_, call, endpoint) => {
    const held = CustomerResponse.fromJson(customerJson());
    service.customer = held;

    backend.answers.set(endpoint, failure(backendDown));
    expect(await call(service)).toEqual(failure(backendDown));

    // The request itself succeeds here, but a number cannot be read as a first name. The
    // conversion error therefore comes back as the generic failure and is reported as non-fatal.
    backend.answers.set(endpoint, success(customerJson({ first_name: 7 })));
    expect(await call(service)).toEqual(failure(new ApiException(genericFailureMessage)));
    expect(memory.crashReporter.reports.at(-1)?.fatal).toBe(false);

    // Compares by identity: the object set at the start is still held after both bad answers,
    // neither cleared nor rebuilt.
    expect(service.customer).toBe(held);
  });

  it('a phone update without a held customer fails without a request', async () => {
    const result = await service.updatePhoneNumber('+61400000002');

    // The empty call list matters as much as the message, since it shows the check for a held
    // customer comes before any request.
    expect(result).toEqual(failure(new ApiException(phoneUpdateSignedOutMessage)));
    expect(backend.calls).toEqual([]);
  });

  it('sends absent profile values as none and takes the answer as the record', async () => {
    backend.answers.set(
      'updateCustomerInfo',
      success(customerJson({ first_name: 'Avery', gender: null, date_of_birth: null })),
    );

    expect(
      await service.updateCustomerInfo({
        email: 'ava@example.com',
        firstName: 'Avery',
        lastName: 'Thompson',
        phone: '+61400000001',
      }),
    ).toEqual(success(undefined));
    // No gender or date of birth was given, and the request carries no value for either. toEqual
    // treats a property that is undefined like one that is absent, so either form passes.
    expect(backend.calls).toEqual([
      [
        'updateCustomerInfo',
        { email: 'ava@example.com', firstName: 'Avery', lastName: 'Thompson', phone: '+61400000001' },
      ],
    ]);
    // The name is read back from the answer, which replaces the held record; no separate fetch is
    // made after an update.
    expect(service.customer?.firstName).toBe('Avery');
  });
});

describe('lists read from "rows"', () => {
  it.each([
    ['an empty answer', {}],
    ['no "rows"', { total: 0 }],
    ['"rows" null', { rows: null }],
  ])('%s gives no past orders and no cards', async (_, answer) => {
    backend.answers.set('getPastOrders', success(answer));
    backend.answers.set('getPaymentCards', success(answer));

    expect(await service.getPastOrders({ demo: false, page: 1, perPage: 10 })).toEqual(success([]));
    expect(await service.getPaymentCards()).toEqual(success([]));
  });

  it('a malformed row is a failure, not a throw', async () => {
    // One valid row does not rescue the list: card 1 is fine, but the string id in the second row
    // turns the whole answer into a failure.
    backend.answers.set('getPaymentCards', success({ rows: [cardJson(1), { id: 'two' }] }));

    expect(await service.getPaymentCards()).toEqual(failure(new ApiException(genericFailureMessage)));
  });

  it('asks for past orders of any venue, not only those to order again, unless told', async () => {
    await service.getPastOrders({ demo: true, page: 2, perPage: 5 });
    await service.getPastOrders({ demo: false, page: 1, perPage: 1, isOrderAgain: true, venueId: 101 });

    // The first call gave neither isOrderAgain nor venueId, so the service filled in false and
    // null; the second call's own values pass through unchanged.
    expect(backend.calls).toEqual([
      ['getPastOrders', { demo: true, isOrderAgain: false, page: 2, perPage: 5, venueId: null }],
      ['getPastOrders', { demo: false, isOrderAgain: true, page: 1, perPage: 1, venueId: 101 }],
    ]);
  });
});

describe('payment methods', () => {
  it('are none until loaded', () => {
    expect(service.paymentMethods).toBeNull();
  });

  it('offer only the cards stored under the key set now, so a key change shows others without a reload', async () => {
    // Three cards under three keys: card 1 under the test key, card 2 under the live key and card
    // 3 under none. Card 3 is offered under neither of the keys tried below.
    backend.answers.set(
      'getPaymentCards',
      success({ rows: [cardJson(1), cardJson(2, { key: liveKey }), cardJson(3, { key: null })] }),
    );
    payments.googlePay = true;
    await service.fetchPaymentMethods();

    expect(cardIds(service.paymentMethods)).toEqual([1, 'google']);
    // No fetch happens between the two expectations, so the loaded cards must be filtered by key
    // each time paymentMethods is read. Google Pay does not depend on the card keys and stays in
    // both lists.
    payments.setPublishableKey(liveKey);
    expect(cardIds(service.paymentMethods)).toEqual([2, 'google']);
  });

  it.each([
    { google: false, apple: false, methods: [1], selected: 9 },
    { google: true, apple: false, methods: [1, 'google'], selected: 'google' },
    { google: false, apple: true, methods: [1, 'apple'], selected: 'apple' },
    { google: true, apple: true, methods: [1, 'apple', 'google'], selected: 'google' },
  ])(
    'Google Pay $google, Apple Pay $apple: cards, then Apple Pay, then Google Pay; chosen $selected',
    async ({ google, apple, methods, selected }) => {
      // Card 1 is not a default, so loading it alone never changes the choice. With no wallet card
      // 9 stays chosen although it is not in the list, and with both wallets Google Pay is chosen
      // although Apple Pay is listed before it.
      backend.answers.set('getPaymentCards', success({ rows: [cardJson(1)] }));
      payments.googlePay = google;
      payments.applePay = apple;
      // Chosen earlier (at checkout, say): it stays unless a default card or a wallet replaces it.
      service.selectedPayment = PaymentType.storedCard(PaymentCard.fromJson(cardJson(9)));

      expect(await service.fetchPaymentMethods()).toEqual(success(undefined));
      service.loadDefaultPayment();

      expect(cardIds(service.paymentMethods)).toEqual(methods);
      expect(label(service.selectedPayment)).toBe(selected);
    },
  );

  it('ask Google Pay, then Apple Pay, for Australia in Australian dollars with the current key and the packaged merchant id', async () => {
    await service.fetchPaymentMethods();

    // The order of asking differs from the order of offering: Google Pay is checked first, yet
    // Apple Pay comes first in paymentMethods.
    expect(payments.checks.map((c) => c.wallet)).toEqual(['googlePay', 'applePay']);
    const [google, apple] = payments.checks.map((c) => c.configuration['data'] as Record<string, unknown>);
    // toMatchObject looks only at the fields named here, so the wallet configuration may hold
    // more. The key is the one set in beforeEach, and the Apple merchant identifier below is the
    // whitelabel's merchant_id with "merchant." in front.
    expect(google).toMatchObject({
      environment: 'PRODUCTION',
      allowedPaymentMethods: [{ tokenizationSpecification: { parameters: { 'stripe:publishableKey': testKey } } }],
      transactionInfo: { countryCode: 'AU', currencyCode: 'AUD' },
    });
    expect(apple).toMatchObject({
      merchantIdentifier: 'merchant.com.morvik.brand',
      countryCode: 'AU',
      currencyCode: 'AUD',
    });
  });

  it('a failed or malformed card load keeps the list loaded before and asks no wallet', async () => {
    backend.answers.set('getPaymentCards', success({ rows: [cardJson(1)] }));
    await service.fetchPaymentMethods();
    // Empties the recorded wallet checks left by the successful load, so the final expectation
    // counts only those caused by the two bad answers.
    payments.checks.length = 0;

    backend.answers.set('getPaymentCards', failure(backendDown));
    expect(await service.fetchPaymentMethods()).toEqual(failure(backendDown));
    // A string where a list belongs is malformed, unlike absent or null rows, which count as an
    // empty list.
    backend.answers.set('getPaymentCards', success({ rows: 'none' }));
    expect(await service.fetchPaymentMethods()).toEqual(failure(new ApiException(genericFailureMessage)));

    expect(cardIds(service.paymentMethods)).toEqual([1]);
    expect(payments.checks).toEqual([]);
  });

  it('the default card wins over the wallets; with nothing to choose the choice stays', async () => {
    // Two cards claim to be the default; the first in list order, card 2, is chosen over card 3
    // and over the available Google Pay.
    backend.answers.set(
      'getPaymentCards',
      success({ rows: [cardJson(1), cardJson(2, { isDefault: true }), cardJson(3, { isDefault: true })] }),
    );
    payments.googlePay = true;
    await service.fetchPaymentMethods();
    service.loadDefaultPayment();
    expect(service.selectedPayment?.card?.id).toBe(2);

    // Now neither a card nor a wallet is on offer. loadDefaultPayment leaves the choice alone
    // instead of clearing it, so card 2 stays selected though the loaded list is empty.
    backend.answers.set('getPaymentCards', success({ rows: [] }));
    payments.googlePay = false;
    await service.fetchPaymentMethods();
    service.loadDefaultPayment();
    expect(service.selectedPayment?.card?.id).toBe(2);
  });

  it('a failed delete keeps the card; a delete removes every entry of that card', async () => {
    backend.answers.set('getPaymentCards', success({ rows: [cardJson(1), cardJson(2)] }));
    await service.fetchPaymentMethods();
    const first = service.paymentMethods?.[0]?.card;
    if (!first) throw new Error('no card loaded');

    backend.answers.set('deletePaymentCard', failure(backendDown));
    expect(await service.deletePaymentCard(first)).toEqual(failure(backendDown));
    expect(cardIds(service.paymentMethods)).toEqual([1, 2]);

    // Removing the set answer makes the endpoint fall back to success with an empty object, so the
    // same delete now goes through.
    backend.answers.delete('deletePaymentCard');
    expect(await service.deletePaymentCard(first)).toEqual(success(undefined));
    expect(cardIds(service.paymentMethods)).toEqual([2]);
    // Both attempts reached the api with the card's id, so the first failure did not stop the
    // second request. The list was changed only after the successful one.
    expect(backend.calls.filter(([name]) => name === 'deletePaymentCard')).toEqual([
      ['deletePaymentCard', 1],
      ['deletePaymentCard', 1],
    ]);
  });
});

describe('initialCustomerFetch', () => {
  it('loads the profile and the cards side by side and chooses the default only after both', async () => {
    const profile = deferred<Result<JsonObject>>();
    const cards = deferred<Result<JsonObject>>();
    backend.answers.set('getCustomerInfo', profile.promise);
    backend.answers.set('getPaymentCards', cards.promise);

    const fetching = service.initialCustomerFetch();
    // Gives pending microtasks one turn. The profile request is still unanswered at this point, so
    // finding getPaymentCards already recorded proves that it does not wait for the profile.
    await Promise.resolve();
    expect(backend.calls.map(([name]) => name)).toEqual(['getCustomerInfo', 'getPaymentCards']);

    // The answers arrive in the reverse order of the requests. The default card is chosen once
    // both are in, which is why the selection is read only after awaiting the whole fetch.
    cards.resolve(success({ rows: [cardJson(1, { isDefault: true })] }));
    profile.resolve(success(customerJson()));
    expect(await fetching).toEqual(success(undefined));
    expect(service.customer?.contactEmail).toBe('ava@example.com');
    expect(service.selectedPayment?.card?.id).toBe(1);
  });

  it.each([
    { profileFails: true, cardsFail: false, expected: 'profile' },
    { profileFails: false, cardsFail: true, expected: 'cards' },
    { profileFails: true, cardsFail: true, expected: 'profile' },
  ])(
    'profile failing $profileFails, cards failing $cardsFail: the $expected failure, no default chosen',
    async ({ profileFails, cardsFail, expected }) => {
      // Two distinct errors show which one is returned: when both loads fail, the profile's
      // failure wins.
      const profileDown = new ApiException('No profile', 500);
      const cardsDown = new ApiException('No cards', 500);
      backend.answers.set('getCustomerInfo', profileFails ? failure(profileDown) : success(customerJson()));
      backend.answers.set(
        'getPaymentCards',
        cardsFail ? failure(cardsDown) : success({ rows: [cardJson(1, { isDefault: true })] }),
      );

      expect(await service.initialCustomerFetch()).toEqual(failure(expected === 'profile' ? profileDown : cardsDown));
      // The halves are kept independently: a loaded profile stays held even if the cards fail, so
      // the customer counts as signed in although the overall result is a failure.
      expect(service.hasCustomer).toBe(!profileFails);
      // Holds also when only the profile fails, where card 1 did load and is marked as default:
      // the default is chosen only after both loads succeed.
      expect(service.selectedPayment).toBeNull();
    },
  );
});

describe('answers from an ended session', () => {
  // Functions rather than constants, so each row of the table builds its own answer.
  const ava = (): Result<JsonObject> => success(customerJson());
  const cards = (): Result<JsonObject> => success({ rows: [cardJson(1, { isDefault: true })] });

  it.each([
    ['the profile', 'getCustomerInfo', ava, (s: CustomerService) => s.fetchCustomerInfo()],
    [
      'a profile update',
      'updateCustomerInfo',
      ava,
      (s: CustomerService) =>
        s.updateCustomerInfo({ email: 'a@example.com', firstName: 'A', lastName: 'B', phone: '1' }),
    ],
    ['the payment methods', 'getPaymentCards', cards, (s: CustomerService) => s.fetchPaymentMethods()],
    ['the sign-in load', 'getCustomerInfo', ava, (s: CustomerService) => s.initialCustomerFetch()],
  ] as const)('%s answered after a logout is dropped: nobody is signed in', async (_, endpoint, answer, call) => {
    const slow = deferred<Result<JsonObject>>();
    backend.answers.set(endpoint, slow.promise);
    // The sign-in load needs both endpoints, so its cards answer at once while the profile is held
    // back. In the payment methods row this line sets the same slow promise again, so it is not
    // overwritten by an immediate answer.
    backend.answers.set('getPaymentCards', endpoint === 'getPaymentCards' ? slow.promise : cards());
    let told = 0;
    service.addListener(() => (told += 1));

    const calling = call(service);
    service.clearService();
    // clearService itself tells the listeners, so the count is reset after it. What remains at the
    // end would come from the late answer alone, and must be 0.
    told = 0;
    slow.resolve(answer());

    // The late answer is a success, yet the caller gets the generic failure, so it cannot mistake
    // a dropped answer for a completed load.
    expect(await calling).toEqual(failure(new ApiException(genericFailureMessage)));
    expect([service.customer, service.paymentMethods, service.selectedPayment, told]).toEqual([null, null, null, 0]);
  });

  it("keeps the answer of the new session when the old one's arrives after it", async () => {
    const old = deferred<Result<JsonObject>>();
    backend.answers.set('getCustomerInfo', old.promise);
    const oldFetch = service.fetchCustomerInfo();
    service.clearService();

    // The fake picks its answer per call, so replacing it here affects only the second fetch; the
    // first still waits on the old promise.
    backend.answers.set('getCustomerInfo', success(customerJson({ first_name: 'Mia' })));
    expect(await service.fetchCustomerInfo()).toEqual(success(undefined));
    // The old session's Ava arrives after Mia is already held. Checking merely that a customer is
    // signed in would not be enough to drop it, as the service has one again by now.
    old.resolve(success(customerJson()));
    await oldFetch;
    expect(service.customer?.firstName).toBe('Mia');
  });
});

describe('local choices', () => {
  it('read their defaults when nothing is stored, and the over-18 confirmation is stored', () => {
    expect([
      service.storedPromoCodes,
      service.deliveryInstructions,
      service.selectedDeliveryOption,
      service.over18,
    ]).toEqual([null, null, DeliveryOption.meetAtDoor, false]);
    service.setVerifiedOver18();
    expect(service.over18).toBe(true);
  });

  it('clearService forgets the customer and their choices, and listeners find everything cleared', async () => {
    backend.answers.set('getCustomerInfo', success(customerJson()));
    backend.answers.set('getPaymentCards', success({ rows: [cardJson(1, { isDefault: true })] }));
    await service.initialCustomerFetch();
    storage.saveToStoredPromoCodes('WELCOME10');
    storage.saveDeliveryInstructions('Side gate');
    storage.saveDeliveryOption(DeliveryOption.leaveAtDoor);
    service.setVerifiedOver18();
    // The listener is added after all the setup, so it records only what clearService causes.
    const seen: unknown[] = [];
    service.addListener(() =>
      seen.push([service.customer, service.paymentMethods, service.selectedPayment, service.storedPromoCodes]),
    );

    service.clearService();

    // A single entry means one notification, and its four nulls mean the fields and the stored
    // promo codes were cleared before the listeners were told. Telling them earlier would let them
    // read the former customer's data.
    expect(seen).toEqual([[null, null, null, null]]);
    expect(service.deliveryInstructions).toBeNull();
    expect(service.selectedDeliveryOption).toBe(DeliveryOption.meetAtDoor);
    // The age check is forgotten by the storage's own logout step.
    expect(service.over18).toBe(true);
  });
});
