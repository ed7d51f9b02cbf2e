// @vitest-environment jsdom
// The storage service over the browser build's own stores (the preferences plugin's web side, in
// local storage): what one page load writes, the next one reads.
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalEnvironment } from '../models/enums/localEnvironment';
import { OrderType } from '../models/enums/orderType';
import { CrashRecorder, createPlatform } from '../platform';

import { StorageService } from './storageService';

/**
 * Each call builds a new platform and service and runs `init`, so a second call in a test stands
 * for a page reload: local storage is what carries values over.
 */
async function load(): Promise<{ storage: StorageService; reports: CrashRecorder['reports'] }> {
  const facilities = createPlatform('web');
  const storage = new StorageService(facilities);
  await storage.init();
  const { crashReporter } = facilities;
  if (!(crashReporter instanceof CrashRecorder))
    throw new Error('the browser build records its crash reports in memory');
  return { storage, reports: crashReporter.reports };
}

beforeEach(() => {
  // Must run before `load`, since `init` reads whatever an earlier test left behind.
  localStorage.clear();
});
afterEach(() => {
  // Puts `console.error` back even when a test fails midway.
  vi.restoreAllMocks();
});

describe('storage in the browser', () => {
  it('keeps every value across a reload, the tokens apart from the preferences', async () => {
    const { storage: first } = await load();
    const expiry = DateTime.fromISO('2026-12-22T10:00:00Z');
    first.saveAuthToken('access-1', 'refresh-1', expiry);
    first.saveEnvironment(LocalEnvironment.staging);
    first.saveOrderType(OrderType.dineIn);
    first.saveDemoStoresEnabled(true);
    first.saveToStoredPromoCodes('WELCOME10');
    first.saveToStoredPromoCodes('SUMMER');
    // The saves return before their writes have landed; without this wait the second load could
    // miss some of them.
    await first.flush();

    const { storage: second } = await load();
    // The expiry is compared in milliseconds, the form it is stored in. `SUMMER` was saved last,
    // so it comes first.
    expect({
      bearer: second.bearerToken,
      refresh: second.refreshToken,
      expiry: second.tokenExpiration?.toMillis(),
      environment: second.environment,
      orderType: second.orderType,
      demo: second.demoStoresEnabled,
      codes: second.storedPromoCodes,
    }).toEqual({
      bearer: 'access-1',
      refresh: 'refresh-1',
      expiry: expiry.toMillis(),
      environment: LocalEnvironment.staging,
      orderType: OrderType.dineIn,
      demo: true,
      codes: ['SUMMER', 'WELCOME10'],
    });
    // Matches a token key that is bare or follows a dot, so `CapacitorStorage.bearer-token` would
    // be caught, while a key with another separator before the name is not.
    const plainTokens = Object.keys(localStorage).filter((key) => /(^|\.)(bearer|refresh)-token$/.test(key));
    expect(plainTokens).toEqual([]);
  });

  it('reports a stored value it cannot read, removes it and reads it as absent', async () => {
    const { storage: first } = await load();
    first.saveEnvironment(LocalEnvironment.dev);
    await first.flush();
    // The plugin's web side keeps each preference under its own prefix.
    const addressKey = 'CapacitorStorage.address';
    // Proves the prefix, so that the broken text below lands on a key the service reads.
    expect(localStorage.getItem('CapacitorStorage.environment')).toBe('dev');
    // Cut-off JSON, planted before the second load because `init` copies the preferences into
    // memory once.
    localStorage.setItem(addressKey, '{"street": ');

    // The browser build's crash reporter also writes each report to the console.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage: second, reports } = await load();
    // This read triggers the decoding, and with it the report and the removal.
    expect(second.address).toBeNull();
    expect(reports.map((report) => report.reason)).toEqual(['Unable to decode stored address']);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toContain('Unable to decode stored address');
    await second.flush();
    expect(localStorage.getItem(addressKey)).toBeNull();
    // Only the unreadable entry is discarded; its neighbour survives.
    expect(second.environment).toBe(LocalEnvironment.dev);
  });
});
