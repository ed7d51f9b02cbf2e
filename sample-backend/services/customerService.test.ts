// The customer service against the sample backend over loopback HTTP, signed in as a demo
// customer: the profile, the payment methods and the account operations as the backend answers them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { readConfig } from '../../src/app/config';
import { SignInResponse } from '../../src/models/authResponses';
import type { PaymentType } from '../../src/models/paymentCard';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { CustomerService } from '../../src/services/customerService';
import { StorageService } from '../../src/services/storageService';
import { apiFixture, loopbackConfig } from '../../src/test/apiFakes';
import { testWhitelabel } from '../../src/test/whitelabelJson';

import { defaultPublishableKey, type RunningSampleBackend, startSampleBackend } from '../server.ts';
import { anyPort, ava, noah } from '../testing.ts';

/** The app's live key, under which Noah's Visa 1881 is stored. */
const liveKey = readConfig({}).stripeLiveKey;

let backend: RunningSampleBackend;
let memory: MemoryPlatform;

// A backend of its own per test: card, profile and account changes last until it stops.
beforeEach(async () => {
  // The platform and its publishable key are set before any service exists, because the key
  // decides which stored cards a customer service lists.
  memory = createPlatform('memory');
  setPlatform(memory);
  memory.cardPayments.setPublishableKey(defaultPublishableKey);
  // The backend may take any free ports, so signedIn() has to build its configuration from
  // backend.ports rather than from fixed numbers.
  backend = await startSampleBackend({ ports: anyPort });
});

afterEach(async () => {
  await backend.close();
});

/**
 * Signs in through the API directly, with the password digest instead of the password. The tokens
 * are handed to the API and the storage is initialised before the service is built, so its first
 * request already carries the session.
 */
async function signedIn(who: { email: string; digest: string } = ava): Promise<CustomerService> {
  const { api } = apiFixture({ config: loopbackConfig(backend.ports) });
  const result = await api.signInEmail(who.email, who.digest);
  if (!result.ok) throw new Error(`sign-in failed: ${result.error.message}`);
  const answer = SignInResponse.fromJson(result.value);
  api.setAuthTokens(answer.expiration, answer.refreshToken, answer.value);
  const storage = new StorageService(memory);
  await storage.init();
  return new CustomerService({ api, storage, whitelabel: { whitelabel: testWhitelabel() }, config: readConfig({}) });
}

/** A payment method as the card's id, "apple" or "google". */
const label = (method: PaymentType | null) =>
  method === null ? null : method.isApplePay ? 'apple' : method.isGooglePay ? 'google' : method.card?.id;
/**
 * Null is kept apart from an empty list: null means that no payment methods have been loaded,
 * while an empty list means that there are none to show.
 */
const labels = (methods: readonly PaymentType[] | null) => methods?.map(label) ?? null;

/**
 * Looks only among the methods the service currently lists, so the payment methods must be fetched
 * first. Wallets have no card and never match an id.
 */
function cardOf(service: CustomerService, id: number) {
  const card = service.paymentMethods?.find((method) => method.card?.id === id)?.card;
  if (!card) throw new Error(`card ${id} is not loaded`);
  return card;
}

describe('signing in', () => {
  it("loads Ava's profile and cards and chooses her default Visa", async () => {
    const service = await signedIn();

    expect(await service.initialCustomerFetch()).toEqual({ ok: true, value: undefined });
    expect(service.customer?.fullName).toBe('Ava Thompson');
    expect(labels(service.paymentMethods)).toEqual([5001, 5002]);
    expect(label(service.selectedPayment)).toBe(5001);
  });

  it('with the profile loaded and the cards failing: the cards failure, the customer held, no default chosen', async () => {
    const service = await signedIn();
    // The fault names the method and path of the card list alone, so the profile request of the
    // same fetch still succeeds.
    backend.faults.add({
      host: 'payment',
      method: 'GET',
      path: '/api/payment_methods',
      status: 500,
      body: { error_desc: 'Cards are unavailable' },
    });

    const result = await service.initialCustomerFetch();

    // A successful result maps to null, which cannot equal the expected pair, so an unexpected
    // success fails the test too.
    expect(result.ok ? null : [result.error.message, result.error.statusCode]).toEqual(['Cards are unavailable', 500]);
    expect(service.customer?.contactEmail).toBe(ava.email);
    expect(service.paymentMethods).toBeNull();
    expect(service.selectedPayment).toBeNull();
  });

  it('with no cards and both wallets: Apple Pay then Google Pay, and Google Pay chosen', async () => {
    const service = await signedIn();
    // With a body and no error status, the fault stands for a successful answer that holds no
    // cards.
    backend.faults.add({ host: 'payment', method: 'GET', path: '/api/payment_methods', body: [] });
    // Both wallets are switched on before the fetch, which is when the service puts its list
    // together.
    memory.cardPayments.googlePay = true;
    memory.cardPayments.applePay = true;

    expect((await service.initialCustomerFetch()).ok).toBe(true);
    expect(labels(service.paymentMethods)).toEqual(['apple', 'google']);
    // The choice does not follow the list order: Apple Pay is listed first, yet Google Pay is
    // chosen.
    expect(label(service.selectedPayment)).toBe('google');
  });

  it('hides a default card stored under another key and does not choose it', async () => {
    const service = await signedIn(noah);
    // Card 5004 is stored under the live key while the platform runs with the default one, so the
    // backend accepts as default a card that the service will not show.
    expect((await service.setDefaultPayment('5004')).ok).toBe(true);

    expect((await service.initialCustomerFetch()).ok).toBe(true);
    expect(labels(service.paymentMethods)).toEqual([5003]);
    // With its default card hidden, the service chooses nothing rather than falling back to the
    // visible card 5003.
    expect(service.selectedPayment).toBeNull();

    // Only the key changes and no new fetch is made. The list turns from 5003 to 5004, so the
    // cards of both keys were held and the filter follows the current key.
    memory.cardPayments.setPublishableKey(liveKey);
    // The default has to be looked up again after the change of key, since the earlier attempt
    // left no payment method selected.
    service.loadDefaultPayment();
    expect(labels(service.paymentMethods)).toEqual([5004]);
    expect(label(service.selectedPayment)).toBe(5004);
  });
});

describe('cards', () => {
  it('a deleted card leaves the list at once; an added one shows only after a reload', async () => {
    const service = await signedIn();
    await service.fetchPaymentMethods();

    expect(await service.deletePaymentCard(cardOf(service, 5002))).toEqual({ ok: true, value: undefined });
    expect(labels(service.paymentMethods)).toEqual([5001]);
    // The single GET is the fetch at the start of the test: the service took the deleted card out
    // of its own list without asking again.
    expect(backend.requests.filter((r) => r.method === 'GET' && r.path === '/api/payment_methods')).toHaveLength(1);

    expect((await service.addPaymentCard('tok_amex', defaultPublishableKey)).ok).toBe(true);
    // Adding succeeds on the backend but does not touch the list held here, so a caller has to
    // fetch again to show the new card.
    expect(labels(service.paymentMethods)).toEqual([5001]);

    await service.fetchPaymentMethods();
    expect(service.paymentMethods?.map((m) => m.card?.brand)).toEqual(['visa', 'amex']);
  });

  it("a failed delete keeps the card and passes the backend's failure on", async () => {
    const service = await signedIn();
    await service.fetchPaymentMethods();
    // No path is given, so the fault does not have to spell out the address of the card being
    // deleted.
    backend.faults.add({ host: 'payment', method: 'DELETE', status: 404, body: { error_desc: 'Card not found' } });

    const result = await service.deletePaymentCard(cardOf(service, 5002));

    expect(result.ok ? null : result.error.message).toBe('Card not found');
    // The card leaves the list only once the backend has confirmed the deletion, so a failure
    // needs no undoing.
    expect(labels(service.paymentMethods)).toEqual([5001, 5002]);
  });
});

describe('the profile', () => {
  it('a new phone number keeps the e-mail, names, gender and date of birth', async () => {
    const service = await signedIn();
    // The profile must be loaded first, as the update sends the other fields along from the
    // customer held.
    await service.fetchCustomerInfo();
    // Drops the requests of the sign-in and the fetch, so that the search below sees only what the
    // update sent.
    backend.clearRequests();

    expect((await service.updatePhoneNumber('+61499999999')).ok).toBe(true);

    const put = backend.requests.find((r) => r.method === 'PUT' && r.path === '/api/customer');
    // The PUT carries the whole profile, not just the phone number. If no PUT was sent, the text
    // 'null' parses to null and the comparison fails cleanly.
    expect(JSON.parse(put?.body ?? 'null')).toEqual({
      contact_email: ava.email,
      first_name: 'Ava',
      last_name: 'Thompson',
      contact_phone: '+61499999999',
      gender: 'female',
      date_of_birth: '1991-05-14',
    });
    expect(service.customer?.contactPhone).toBe('+61499999999');
  });

  it('reads and changes the marketing opt-ins', async () => {
    const service = await signedIn();

    const before = await service.getCustomerComms();
    // A failed request yields false here, which does not equal the pair, so the failure shows up
    // in the expectation.
    expect(before.ok && [before.value.allowCommsMorvik, before.value.allowCommsVenue]).toEqual([true, false]);

    expect((await service.updateCustomerSettings('allow_comms_venue', true)).ok).toBe(true);
    // The settings are read again from the backend, which shows that the change was stored there.
    const after = await service.getCustomerComms();
    expect(after.ok && after.value.allowCommsVenue).toBe(true);
  });

  it('verifies the e-mail address', async () => {
    const service = await signedIn(noah);

    expect(await service.verifyEmail()).toEqual({ ok: true, value: undefined });
    expect(backend.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/customer/email/verify' });
  });

  it('after deleting the account the profile can no longer be fetched, and the record held stays', async () => {
    const service = await signedIn(noah);
    await service.fetchCustomerInfo();
    // Keeps the reference, so that the last check can tell the same record from an equal copy.
    const held = service.customer;

    expect(await service.deleteAccount()).toEqual({ ok: true, value: undefined });

    // The fetch after the deletion fails, and that failure neither clears nor replaces the
    // customer held.
    expect((await service.fetchCustomerInfo()).ok).toBe(false);
    expect(service.customer).toBe(held);
  });
});

describe('past orders', () => {
  // Pages count from 1: with one order per page, page 2 holds the second id of the full list,
  // 5003. The ids are not sorted, so the answer's own order is what is checked. A venue without
  // orders gives an empty list, not a failure.
  it.each([
    ['every order', { demo: false, page: 1, perPage: 10 }, [5002, 5003, 5001]],
    ['the second page of one', { demo: false, page: 2, perPage: 1 }, [5003]],
    ['of another venue', { demo: false, page: 1, perPage: 10, venueId: 103 }, []],
  ])("Ava's orders, %s, in answer order", async (_, query, ids) => {
    const service = await signedIn();

    const result = await service.getPastOrders(query);

    expect(result.ok && result.value.map((order) => order.id)).toEqual(ids);
  });
});
