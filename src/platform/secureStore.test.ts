/*
 * Puts the web token store and the preferences over one backing store and checks that the key
 * prefix keeps their entries apart.
 */
import { describe, expect, it } from 'vitest';

import { CrashRecorder } from './crashReporter';
import { CachedPreferences, MemoryPreferenceStore } from './preferences';
import { WebSecureStore, webSecureKeyPrefix } from './secureStore';

describe('WebSecureStore', () => {
  it('shares the preferences plugin with the preferences without either seeing the other', async () => {
    const store = new MemoryPreferenceStore({ environment: 'dev', [`${webSecureKeyPrefix}refresh-token`]: 'r1' });
    const secure = new WebSecureStore(store);
    const prefs = new CachedPreferences(store, new CrashRecorder(), { foreignKeyPrefix: webSecureKeyPrefix });
    await prefs.load();

    // The same key on both sides gives two entries, `secure:bearer-token` and `bearer-token`.
    await secure.set('bearer-token', 'secret');
    prefs.setString('bearer-token', 'plain');
    await prefs.flush();
    expect(await secure.get('bearer-token')).toBe('secret');
    expect(prefs.getString(`${webSecureKeyPrefix}refresh-token`)).toBeUndefined();

    prefs.clear();
    // `clear` only queues the removals from the backing store, so they must settle before the
    // check.
    await prefs.flush();
    expect(await secure.get('refresh-token')).toBe('r1');

    prefs.setString('environment', 'staging');
    await prefs.flush();
    await secure.clear();
    expect(await secure.get('bearer-token')).toBeUndefined();
    // Both prefixed tokens are gone; the plain entry stays.
    expect([...store.entries]).toEqual([['environment', 'staging']]);
  });
});
