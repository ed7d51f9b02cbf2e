/*
 * Checks the Firebase App Check adapter against a fake plugin that records its calls as text. The
 * order of that record matters: the adapter has to initialise the plugin before any other request,
 * and only once per instance. Further tests cover how rejections are translated and how renewed
 * tokens reach a listener until it is stopped.
 */
import { describe, expect, it } from 'vitest';

import { type AppCheckPlugin, FirebaseAppCheckFacility } from './appCheck';
import { PlatformError } from './errors';

/**
 * Builds a plugin whose token answer and initialisation outcome are chosen by the test. Options
 * are logged as JSON, so `calls` shows both the order and the exact arguments. `emit` plays the
 * part of the platform renewing a token and does nothing until a listener is registered.
 */
function fakePlugin(getToken: AppCheckPlugin['getToken'], initialize: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  let listener: ((event: { token: string }) => void) | undefined;
  const plugin: AppCheckPlugin = {
    initialize: (options) => {
      calls.push(`initialize ${JSON.stringify(options)}`);
      return initialize();
    },
    getToken: (options) => {
      calls.push(`getToken ${JSON.stringify(options)}`);
      return getToken(options);
    },
    setTokenAutoRefreshEnabled: ({ enabled }) => {
      calls.push(`autoRefresh ${enabled}`);
      return Promise.resolve();
    },
    addListener: (_event, l) => {
      listener = l;
      // Removing the handle leaves `listener` in place, so an `emit` after stopping still reaches
      // the adapter's callback.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { plugin, calls, emit: (token: string) => listener?.({ token }) };
}

describe('FirebaseAppCheckFacility', () => {
  it('sets the plugin up once, before the first call', async () => {
    const { plugin, calls } = fakePlugin(() => Promise.resolve({ token: 'tok' }));
    const appCheck = new FirebaseAppCheckFacility(plugin);
    await appCheck.setTokenAutoRefreshEnabled(true);
    await expect(appCheck.getToken(true)).resolves.toBe('tok');
    expect(calls).toEqual([
      'initialize {"isTokenAutoRefreshEnabled":true}',
      'autoRefresh true',
      'getToken {"forceRefresh":true}',
    ]);
  });

  // The adapter keeps the promise of its first initialisation, so the second `activate` and the
  // later `getToken` await that one instead of starting another.
  it('activates once, with automatic renewal and the platform provider; later calls use that activation', async () => {
    const { plugin, calls } = fakePlugin(() => Promise.resolve({ token: 'tok' }));
    const appCheck = new FirebaseAppCheckFacility(plugin);
    await appCheck.activate();
    await appCheck.activate();
    await appCheck.getToken(false);
    expect(calls).toEqual(['initialize {"isTokenAutoRefreshEnabled":true}', 'getToken {"forceRefresh":false}']);
  });

  it('rejects the activation with a PlatformError when the platform refuses it', async () => {
    const refused = Object.assign(new Error('Play Integrity unavailable'), { code: 'UNAVAILABLE' });
    const appCheck = new FirebaseAppCheckFacility(
      fakePlugin(
        () => Promise.resolve({ token: 'tok' }),
        () => Promise.reject(refused),
      ).plugin,
    );
    // The code and message of the platform's error must both survive the translation.
    await expect(appCheck.activate()).rejects.toEqual(new PlatformError('UNAVAILABLE', 'Play Integrity unavailable'));
  });

  it('turns a coded rejection into a PlatformError and lets other errors through', async () => {
    const coded = Object.assign(new Error('App attestation failed'), { code: 'app-check/fetch-status-error' });
    await expect(
      new FirebaseAppCheckFacility(fakePlugin(() => Promise.reject(coded)).plugin).getToken(false),
    ).rejects.toEqual(new PlatformError('app-check/fetch-status-error', 'App attestation failed'));
    // This error has no `code`, so it must come through as the very same object, not wrapped or
    // copied.
    const plain = new TypeError('bridge gone');
    await expect(
      new FirebaseAppCheckFacility(fakePlugin(() => Promise.reject(plain)).plugin).getToken(false),
    ).rejects.toBe(plain);
  });

  it('forwards renewed tokens until stopped', () => {
    const { plugin, emit } = fakePlugin(() => Promise.resolve({ token: '' }));
    const seen: (string | null)[] = [];
    const stop = new FirebaseAppCheckFacility(plugin).onTokenChanged((token) => seen.push(token));
    emit('renewed');
    // An empty token means there is none, and the listener gets null for it.
    emit('');
    stop();
    // The adapter's own flag has to drop this one, since the fake keeps calling the callback.
    emit('late');
    expect(seen).toEqual(['renewed', null]);
  });
});
