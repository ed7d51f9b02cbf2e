// Signing in and out across the app's services against the sample backend over loopback HTTP:
// the password leaves the device as its digest only, a relaunch over the stored tokens restores
// the customer, and logout clears exactly the customer's state and leaves the brand's alone.
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../src/models/deliveryAddress';
import { DeliveryOption } from '../../src/models/enums/deliveryOption';
import { LocalEnvironment } from '../../src/models/enums/localEnvironment';
import { OrderType } from '../../src/models/enums/orderType';
import { WhitelabelType } from '../../src/models/enums/whitelabelType';
import { failure } from '../../src/models/result';
import { ApiException } from '../../src/models/apiException';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { offlineMessage } from '../../src/services/restClient';
import { temporarilyBlockedMessage } from '../../src/services/authenticationService';
import { storageKeys } from '../../src/services/storageService';
import { ava, useSampleBackend } from '../testing.ts';
import addresses from '../fixtures/addresses.json' with { type: 'json' };

import { type AppServices, startServices } from './appServices';

const backend = useSampleBackend();
/**
 * Kept outside the tests so that a second `startServices` call in the same test runs over the same
 * preferences and secure store, which makes it a relaunch.
 */
let memory: MemoryPlatform;

beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/**
 * Starts the services, loads the brand and signs Ava in. A failed sign-in throws here with its own
 * message, so a test does not fail later on a missing customer. `packagedChanges` selects another
 * brand or white-label type.
 */
async function signedIn(packagedChanges = {}): Promise<AppServices> {
  const services = await startServices(memory, backend, packagedChanges);
  await services.whitelabel.fetchBrand();
  const result = await services.auth.signInWithEmail(ava.email, 'Sample-pass-1');
  if (!result.ok) throw new Error(`sign-in failed: ${result.error.message}`);
  return services;
}

/** Every stored key with its text (the tokens from the secure store), absent keys left out. */
async function storedEntries(services: AppServices): Promise<Record<string, string>> {
  // Writes may still be pending, so they are flushed before the stores are read.
  await services.storage.flush();
  const entries: Record<string, string> = {};
  // Entries are added in the order of `storageKeys`; the tests that compare lists of keys rely on
  // that order.
  for (const key of Object.values(storageKeys)) {
    const value =
      key === storageKeys.bearerToken || key === storageKeys.refreshToken
        ? await memory.secureStore.get(key)
        : memory.preferences.getString(key);
    // Only undefined counts as absent, so a key stored with an empty text would still be listed.
    if (value !== undefined) entries[key] = value;
  }
  return entries;
}

describe('e-mail sign-in', () => {
  it('sends the digest and never the password, then holds the customer with the cards', async () => {
    const { customer, api, storage } = await signedIn();
    const grant = backend.requests.find((request) => request.path === '/oauth/token');
    // With no grant the body is undefined, the form is empty and `get` returns null, so the digest
    // check fails instead of passing by accident.
    const form = new URLSearchParams(grant?.body);
    expect(form.get('password')).toBe(ava.digest);
    expect(JSON.stringify(backend.requests)).not.toContain('Sample-pass-1');

    expect(customer.customer?.contactEmail).toBe(ava.email);
    expect(customer.paymentMethods?.map((method) => method.card?.maskedCardNumber.slice(-4))).toEqual(['4242', '4444']);
    expect(customer.selectedPayment?.card?.defaultPayment).toBe(true);
    // The tokens are held twice, by the client for its requests and by storage for the next
    // launch, and the two must agree.
    expect(storage.bearerToken).toBe(api.bearerToken);
    expect(storage.refreshToken).toBe(api.refreshToken);
  });

  it('answers a wrong password with the server text first and the warning after', async () => {
    const { auth, customer } = await startServices(memory, backend);
    // Both attempts go through the same `auth` and one after the other, since the second answer
    // depends on the first having failed.
    const first = await auth.signInWithEmail(ava.email, 'wrong');
    const second = await auth.signInWithEmail(ava.email, 'wrong');
    expect([first, second].map((r) => (r.ok ? null : r.error.message))).toEqual([
      'Email address or password is invalid',
      'Your email or password is incorrect. Multiple failed attempts may result in your account being blocked.',
    ]);
    expect(customer.hasCustomer).toBe(false);
  });

  it('sends the digest once when the sign-in is blocked, with no refresh and no second try', async () => {
    const { auth, customer } = await startServices(memory, backend);
    // The fault carries no `times`, unlike the single refusals further down, so the request count
    // is what shows that no second try was made.
    backend.faults.add({ path: '/oauth/token', status: 403, body: { reject_reason: 'authentication' } });
    const result = await auth.signInWithEmail(ava.email, 'Sample-pass-1');
    // A success would make this expression true, which is not the message, so the check fails in
    // that case as well.
    expect(result.ok || result.error.message).toBe(temporarilyBlockedMessage);
    expect(backend.requests.filter((request) => request.path === '/oauth/token')).toHaveLength(1);
    expect(customer.hasCustomer).toBe(false);
  });
});

describe('the launch with stored tokens', () => {
  it('restores the customer in new services over what the earlier run stored', async () => {
    const first = await signedIn();
    // The tokens must have reached the stores before new services read them; a flush stands
    // between the two runs.
    await first.storage.flush();
    backend.clearRequests();

    const relaunched = await startServices(memory, backend);
    // Starting the services does not sign anybody in by itself; the customer returns only through
    // `autoSignInWithStored`.
    expect(relaunched.customer.hasCustomer).toBe(false);
    const result = await relaunched.auth.autoSignInWithStored();
    expect(result.ok).toBe(true);
    expect(relaunched.customer.customer?.contactEmail).toBe(ava.email);
    // No grant at all: the stored access token is still accepted, so neither the password nor the
    // refresh token is needed.
    expect(backend.requests.some((request) => request.path === '/oauth/token')).toBe(false);
  });

  it('refreshes an access token the backend no longer takes, and goes on', async () => {
    const first = await signedIn();
    await first.storage.flush();
    const relaunched = await startServices(memory, backend);
    // The stored access token is refused once; the stored refresh token renews it.
    backend.faults.add({ path: '/api/customer', status: 401, times: 1 });
    expect((await relaunched.auth.autoSignInWithStored()).ok).toBe(true);
    // The relaunched client holds a new access token, and the next check shows that it was also
    // stored, so a further launch would not start from the refused one.
    expect(relaunched.api.bearerToken).not.toBe(first.api.bearerToken);
    expect(relaunched.storage.bearerToken).toBe(relaunched.api.bearerToken);
  });
});

describe('the launch after an offline spell', () => {
  // Listed in the order of `storageKeys`, because the test compares this list with the stored keys
  // position by position.
  const signInKeys = [
    storageKeys.bearerToken,
    storageKeys.refreshToken,
    storageKeys.tokenExpiration,
    storageKeys.deliveryInstructions,
  ];
  const signInEntries = async (services: AppServices) =>
    Object.entries(await storedEntries(services)).filter(([key]) => (signInKeys as string[]).includes(key));

  it.each([
    // Not a dropped connection: the backend would have redeemed the refresh token (good once) first.
    [
      'met a gateway that cannot reach the auth host',
      { status: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' },
    ],
    ['answered 500', { status: 500, body: { error_desc: 'The auth host is down' } }],
    ['answered 503', { status: 503, body: { error_desc: 'Back soon' } }],
  ])(
    'keeps the stored sign-in when the refresh at launch %s, and the next launch signs in with it',
    async (_, rule) => {
      const first = await signedIn();
      first.storage.saveDeliveryInstructions('Ring twice');
      // The access token ran out while the device was offline.
      const { bearerToken, refreshToken } = first.storage;
      if (bearerToken === null) throw new Error('no stored access token');
      // The tokens stay as they are and only the expiry moves into the past, so the launch has to
      // use the refresh token before it can fetch the customer.
      first.storage.saveAuthToken(bearerToken, refreshToken, DateTime.fromISO('2020-01-01T00:00:00Z'));
      // Taken before the failing launch, as the state that launch has to leave untouched.
      const stored = await signInEntries(first);
      expect(stored.map(([key]) => key)).toEqual(signInKeys);

      // Limited to the auth host's token path, so just the refresh fails; `rule` supplies the
      // status and body of the case at hand.
      backend.faults.add({ host: 'auth', path: '/oauth/token', ...rule });
      const offline = await startServices(memory, backend);
      // All three cases give the same offline failure, whatever status or body the gateway or host
      // answered with.
      expect(await offline.auth.autoSignInWithStored()).toEqual(failure(new ApiException(offlineMessage)));
      expect(offline.customer.hasCustomer).toBe(false);
      expect(await signInEntries(offline)).toEqual(stored);

      backend.faults.clear();
      // Emptied after the failed launch, so the single grant counted below belongs to the next
      // launch, which redeems the refresh token that was kept.
      backend.clearRequests();
      const online = await startServices(memory, backend);
      expect((await online.auth.autoSignInWithStored()).ok).toBe(true);
      expect(online.customer.customer?.contactEmail).toBe(ava.email);
      expect(backend.requests.filter((request) => request.path === '/oauth/token')).toHaveLength(1);
      expect(online.storage.bearerToken).not.toBe(bearerToken);
      expect(online.storage.deliveryInstructions).toBe('Ring twice');
    },
  );
});

describe('logout', () => {
  // Signs in and then gives every key in `storageKeys` a value, so a comparison after logout can
  // tell removed from kept. A key added to `storageKeys` must be filled here too, or the check on
  // the full key list fails.
  async function withEverythingStored(packagedChanges = {}): Promise<AppServices> {
    const services = await signedIn(packagedChanges);
    const { storage, customer, venues, whitelabel } = services;
    const address = DeliveryAddress.fromJson(addresses[0]);
    venues.selectedAddress = address;
    storage.saveToPreviousAddresses(address);
    storage.saveDeliveryInstructions('Ring twice');
    storage.saveDeliveryOption(DeliveryOption.leaveAtDoor);
    storage.saveToStoredPromoCodes('WELCOME10');
    customer.setVerifiedOver18();
    storage.saveEnvironment(LocalEnvironment.prod);
    storage.saveDemoStoresEnabled(true);
    storage.saveVersionNumber('3.0.0');
    storage.saveOrderType(OrderType.delivery);
    storage.savePushToken('push-token-1');
    // These three entries are written straight to the preferences; the logout test needs them
    // present and compares their text only.
    memory.preferences.setString(storageKeys.darkMode, 'enabled');
    memory.preferences.setString(storageKeys.carts, '{}');
    memory.preferences.setString(storageKeys.loyaltyMember, '{"member":true}');
    // The venue is fetched from the backend and then set in two places, the white-label service
    // and the venue service. Logout treats the two differently, as the multi-store case shows.
    const venue = await venues.getSingleVenue({ venueId: 101 });
    if (!venue.ok) throw new Error(venue.error.message);
    whitelabel.setStoredVenue(venue.value);
    venues.venue = venue.value;
    return services;
  }

  it('removes the tokens and the customer choices and keeps the rest, key by key', async () => {
    const services = await withEverythingStored({
      brand_route_name: 'tidewater-kitchen',
      whitelabel_type: 'multiStore',
    });
    const before = await storedEntries(services);
    // A precondition: if a key were missing beforehand, its absence after logout would prove
    // nothing.
    expect(Object.keys(before).sort()).toEqual(Object.values(storageKeys).sort());

    await services.auth.logout();
    const after = await storedEntries(services);

    const removed = [
      storageKeys.bearerToken,
      storageKeys.refreshToken,
      storageKeys.tokenExpiration,
      storageKeys.verifiedOver18,
      storageKeys.loyaltyMember,
      storageKeys.storedPromoCodes,
      storageKeys.deliveryInstructions,
    ];
    const expected = Object.fromEntries(Object.entries(before).filter(([key]) => !(removed as string[]).includes(key)));
    // The delivery option is reset, not removed: 'leaveAtDoor' was saved, and 'meetAtDoor' is
    // stored afterwards.
    expected[storageKeys.deliveryOption] = 'meetAtDoor';
    // Compares the whole record, so a key that should stay but changed its value fails the test
    // just as a leftover token does.
    expect(after).toEqual(expected);
  });

  it('clears the customer state in memory, the venue choices except on a single-store brand', async () => {
    const multi = await withEverythingStored({ brand_route_name: 'tidewater-kitchen', whitelabel_type: 'multiStore' });
    await multi.cart.startOrder(101);
    const storedVenue = multi.whitelabel.storedVenue;
    if (storedVenue) multi.cart.storeCart(storedVenue);
    const history = await multi.customer.getPastOrders({ demo: false, page: 1, perPage: 10 });
    if (history.ok) multi.pastOrders.addMoreOrders(history.value);
    // Shows that the order, the stored cart and the three past orders are really there, so the
    // null and zeros after logout come from clearing them.
    expect([multi.cart.order?.venueId, multi.cart.storedCarts.size, multi.pastOrders.pastOrders.length]).toEqual([
      101, 1, 3,
    ]);
    await multi.auth.logout();
    expect([multi.api.bearerToken, multi.api.refreshToken, multi.api.tokenExpiration]).toEqual([null, null, null]);
    expect([multi.customer.customer, multi.customer.paymentMethods, multi.customer.selectedPayment]).toEqual([
      null,
      null,
      null,
    ]);
    // The address and the venue become null, while the order type goes to pick-up, since it has no
    // empty state here.
    expect([multi.venues.selectedAddress, multi.venues.venue, multi.venues.selectedType]).toEqual([
      null,
      null,
      OrderType.pickUp,
    ]);
    expect([multi.cart.order, multi.cart.storedCarts.size, multi.pastOrders.pastOrders.length]).toEqual([null, 0, 0]);
    // The brand and its stored venue survive the logout, although the venue service has dropped
    // its own venue.
    expect(multi.whitelabel.brandInfo?.routeName).toBe('tidewater-kitchen');
    expect(multi.whitelabel.storedVenue?.id).toBe(101);

    // A new platform is needed because starting again over the old one would be a relaunch with
    // the multi-store brand's preferences.
    memory = createPlatform('memory');
    setPlatform(memory);
    const single = await withEverythingStored({ brand_route_name: 'little-fern', whitelabel_type: 'singleStore' });
    // Confirms that the packaged change took effect; otherwise the checks below would describe the
    // wrong kind of brand.
    expect(single.whitelabel.whitelabelType).toBe(WhitelabelType.singleStore);
    await single.auth.logout();
    expect(single.customer.hasCustomer).toBe(false);
    expect(single.venues.selectedAddress?.street1).toBe('1 Macquarie Street');
    expect(single.venues.venue?.id).toBe(101);
  });

  it('leaves the customer signed out after a refresh the backend refuses', async () => {
    const services = await signedIn();
    // Added after the sign-in, which uses the token path itself. The customer request is refused
    // once, which leads to a refresh, and the second fault then refuses that refresh. The call
    // fails and the customer and the stored access token are both gone.
    backend.faults.add({ path: '/api/customer', status: 401, times: 1 });
    backend.faults.add({ path: '/oauth/token', status: 401, body: { error_desc: 'Invalid refresh token' } });
    const result = await services.customer.fetchCustomerInfo();
    expect(result.ok).toBe(false);
    expect(services.customer.hasCustomer).toBe(false);
    expect(services.storage.bearerToken).toBeNull();
  });
});
