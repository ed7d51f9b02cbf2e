/*
 * Drives the analytics service against an in-memory facility that keeps the events it receives.
 * One table of calls serves two purposes: in production each row must yield exactly its event, and
 * in the other environments the whole table must yield nothing. Separate cases cover a changing
 * environment, null parameters and a facility that rejects.
 */
import { describe, expect, it } from 'vitest';

import type { AnalyticsEventItem } from '../models/analyticsEventItem';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { MemoryAnalytics } from '../platform/analytics';
import { CrashRecorder } from '../platform/crashReporter';

import { AnalyticsService } from './analyticsService';

const flatWhite: AnalyticsEventItem = { itemId: 'line-1', itemName: 'Flat white', price: 4.5, quantity: 2 };
/**
 * The same item after renaming: itemId becomes item_id and itemName becomes item_name, while price
 * and quantity keep their names.
 */
const item = { item_id: 'line-1', item_name: 'Flat white', price: 4.5, quantity: 2 };

/**
 * Hands back the storage object as well as the service, because the service holds that same object
 * and a test can switch the environment through it.
 */
function analytics(environment = LocalEnvironment.prod) {
  const storage = { environment };
  const facility = new MemoryAnalytics();
  return { service: new AnalyticsService({ storage, analytics: facility }), storage, facility };
}

type Call = (service: AnalyticsService) => Promise<void>;

/**
 * Each row holds the test's title, the call, the event name and the parameters. The key order in
 * the last column matters: add_to_cart starts with items, view_cart with currency.
 */
const events: [string, Call, string, Record<string, unknown>][] = [
  [
    'logAddToCart',
    (s) => s.logAddToCart('AUD', [flatWhite], 9),
    'add_to_cart',
    { items: [item], value: 9, currency: 'AUD' },
  ],
  [
    'logViewCart',
    (s) => s.logViewCart('AUD', [flatWhite], 9),
    'view_cart',
    { currency: 'AUD', value: 9, items: [item] },
  ],
  [
    'logViewItem',
    (s) => s.logViewItem('AUD', [flatWhite], 4.5),
    'view_item',
    { currency: 'AUD', value: 4.5, items: [item] },
  ],
  [
    'logBeginCheckout',
    (s) => s.logBeginCheckout('WELCOME5', 'AUD', [flatWhite], 4),
    'begin_checkout',
    { value: 4, currency: 'AUD', items: [item], coupon: 'WELCOME5' },
  ],
  [
    'logPurchase',
    (s) => s.logPurchase('WELCOME5', 'AUD', [flatWhite], '5f0c6a1e-7d1b-4c8e-9a52-2f3b1c4d5e6f', 0.36, 4),
    'purchase',
    {
      currency: 'AUD',
      coupon: 'WELCOME5',
      value: 4,
      items: [item],
      tax: 0.36,
      transaction_id: '5f0c6a1e-7d1b-4c8e-9a52-2f3b1c4d5e6f',
    },
  ],
  ['logSignUp', (s) => s.logSignUp('email'), 'sign_up', { method: 'email' }],
  ['logLogin', (s) => s.logLogin('google'), 'login', { method: 'google' }],
  ['logMapboxAddressFromGPS', (s) => s.logMapboxAddressFromGPS(), 'mapbox_address_from_gps', {}],
  ['logMapboxAddressFromSearch', (s) => s.logMapboxAddressFromSearch(), 'mapbox_address_from_search', {}],
];

describe('AnalyticsService', () => {
  it.each(events)(
    '%s sends its event with the standard parameters, in order, in production',
    async (_, call, name, parameters) => {
      const { service, facility } = analytics();
      await call(service);
      expect(facility.events).toHaveLength(1);
      expect(facility.events[0]?.name).toBe(name);
      // toEqual ignores key order in objects but not in arrays, so comparing the entries is what
      // checks the order of the parameters.
      expect(Object.entries(facility.events[0]?.parameters ?? {})).toEqual(Object.entries(parameters));
    },
  );

  it.each([LocalEnvironment.dev, LocalEnvironment.staging])(
    'sends nothing in %s, the address events included',
    async (environment) => {
      const { service, facility } = analytics(environment);
      expect(service._shouldSendAnalytics).toBe(false);
      for (const [, call] of events) await call(service);
      expect(facility.events).toEqual([]);
    },
  );

  it('reads the environment at every event', async () => {
    const { service, storage, facility } = analytics(LocalEnvironment.staging);
    await service.logLogin('email');
    // Changes the environment after the service was built. The first login is dropped in staging
    // and the second is sent, which leaves one event; a value cached in the constructor would
    // leave none.
    storage.environment = LocalEnvironment.prod;
    await service.logLogin('email');
    expect(facility.events.map((e) => e.name)).toEqual(['login']);
  });

  it('leaves out a parameter whose value is none', async () => {
    const { service, facility } = analytics();
    await service.logPurchase(null, 'AUD', [], 'order-1', null, 0);
    // The null coupon and null tax disappear, yet the value 0 and the empty items stay: the filter
    // tests for null and undefined, not for falsy values.
    expect(facility.events[0]?.parameters).toEqual({ currency: 'AUD', value: 0, items: [], transaction_id: 'order-1' });
  });

  it('reports an event that cannot be logged and never fails its caller', async () => {
    // Handing the recorder over directly means the failing event is reported here and not to the
    // current platform's crash reporter.
    const crashReporter = new CrashRecorder();
    const failing = { logEvent: () => Promise.reject(new Error('Analytics unavailable')) };
    const service = new AnalyticsService({
      storage: { environment: LocalEnvironment.prod },
      analytics: failing,
      crashReporter,
    });
    await expect(service.logAddToCart('AUD', [flatWhite], 9)).resolves.toBeUndefined();
    expect(crashReporter.reports.map((report) => report.message)).toEqual([
      'The analytics event add_to_cart could not be logged: Error: Analytics unavailable',
    ]);
  });
});
