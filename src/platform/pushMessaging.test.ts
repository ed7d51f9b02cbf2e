/*
 * Drives the messaging class through a fake plugin whose events the tests fire by hand, and checks
 * the conversion of plugin notifications separately with a table. Constructing the class registers
 * its handlers with the fake, so a test must build it before emitting, and `emit` reaches only
 * handlers already registered. The in-memory lifecycle supplies the pause that helps decide
 * whether a tap is kept as the launch tap or passed to listeners.
 */
import { describe, expect, it } from 'vitest';

import { MemoryAppLifecycle } from './appLifecycle';
import { PlatformError } from './errors';
import { FirebasePushMessaging, messageFromPlugin, type MessagingPlugin, type RemoteMessage } from './pushMessaging';

/**
 * A `never` parameter lets handlers of differing payload types share one record; the price is the
 * cast when `emit` calls them.
 */
type Handlers = Record<string, (event: never) => void>;

/** The plugin, holding back a tap until its listener is added, as the native side does. */
function fakePlugin(
  getToken: MessagingPlugin['getToken'] = () => Promise.resolve({ token: 'fcm-1' }),
  requestPermissions: MessagingPlugin['requestPermissions'] = () => Promise.resolve({ receive: 'granted' }),
) {
  // One slot per event name: adding a second handler for the same event replaces the first.
  const handlers: Handlers = {};
  const plugin = {
    getToken,
    requestPermissions,
    addListener: (event: string, handler: (event: never) => void) => {
      // Stored before the promise is returned, so a test can emit straight after construction
      // without awaiting anything.
      handlers[event] = handler;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as MessagingPlugin;
  const emit = (event: string, payload: unknown): void => {
    handlers[event]?.(payload as never);
  };
  return { plugin, emit };
}

/**
 * The id comes back as `messageId`, which is how the tests tell one tap from another.
 */
const tap = (id: string) => ({
  actionId: 'tap',
  notification: { id, title: 'Order ready', body: 'Collect at the counter', data: { order_id: '5002' } },
});

describe('FirebasePushMessaging', () => {
  it('keeps the tap that launched the app for the first page that asks, once; later taps reach the listeners', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { plugin, emit } = fakePlugin();
    const messaging = new FirebasePushMessaging(plugin, lifecycle, 'android');
    const opened: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((message) => opened.push(message));

    // No pause and no earlier tap so far, so the message is stored for `getInitialMessage` and
    // `opened` stays empty.
    emit('notificationActionPerformed', tap('launch'));
    expect(opened).toEqual([]);
    expect((await messaging.getInitialMessage())?.messageId).toBe('launch');
    // The first read cleared the stored message.
    expect(await messaging.getInitialMessage()).toBeNull();

    // Resuming does not undo the background flag. The launch tap already seen would also send the
    // next tap to the listeners.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    emit('notificationActionPerformed', tap('later'));
    expect(opened.map((message) => message.messageId)).toEqual(['later']);
  });

  it('has no initial message when the app was started without a tap', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const { plugin, emit } = fakePlugin();
    const messaging = new FirebasePushMessaging(plugin, lifecycle, 'android');
    // No tap has been seen here, so this pause alone keeps the tap from being stored as the
    // initial message.
    lifecycle.emit('paused');
    emit('notificationActionPerformed', tap('from-background'));
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('hands on tokens and foreground messages, and reads an empty token as none', async () => {
    const { plugin, emit } = fakePlugin(() => Promise.resolve({ token: '' }));
    const messaging = new FirebasePushMessaging(plugin, new MemoryAppLifecycle(), 'android');
    const tokens: string[] = [];
    const messages: RemoteMessage[] = [];
    messaging.onTokenRefresh((token) => tokens.push(token));
    messaging.onMessage((message) => messages.push(message));
    emit('tokenReceived', { token: 'fcm-2' });
    // Without title and body the message counts as data only, hence the null `notification` below,
    // even on Android.
    emit('notificationReceived', { notification: { id: 'm1', data: { venue_id: '101' } } });

    expect(tokens).toEqual(['fcm-2']);
    expect(messages).toEqual([{ messageId: 'm1', data: { venue_id: '101' }, notification: null }]);
    // Only `getToken` turns an empty text into null; refreshed tokens are passed on as they come.
    expect(await messaging.getToken()).toBeNull();
  });

  it.each(['granted', 'denied', 'prompt'] as const)(
    'asks for permission once and resolves whatever the answer (%s)',
    async (receive) => {
      let asked = 0;
      // Passing undefined keeps the default `getToken`, so only the permission answer varies.
      const { plugin } = fakePlugin(undefined, () => {
        asked += 1;
        return Promise.resolve({ receive });
      });
      await expect(
        new FirebasePushMessaging(plugin, new MemoryAppLifecycle(), 'android').requestPermission(),
      ).resolves.toBeUndefined();
      expect(asked).toBe(1);
    },
  );

  it('rejects the permission request with a PlatformError when the platform refuses it', async () => {
    // The plugin's error carries a `code` beside its message; both must survive in the
    // PlatformError.
    const { plugin } = fakePlugin(undefined, () =>
      Promise.reject(Object.assign(new Error('No activity'), { code: 'NO_ACTIVITY' })),
    );
    const messaging = new FirebasePushMessaging(plugin, new MemoryAppLifecycle(), 'android');
    await expect(messaging.requestPermission()).rejects.toEqual(new PlatformError('NO_ACTIVITY', 'No activity'));
  });

  it('rejects with a PlatformError when the token cannot be had', async () => {
    const { plugin } = fakePlugin(() =>
      Promise.reject(Object.assign(new Error('Service not available'), { code: 'SERVICE_NOT_AVAILABLE' })),
    );
    const messaging = new FirebasePushMessaging(plugin, new MemoryAppLifecycle(), 'android');
    await expect(messaging.getToken()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('messageFromPlugin', () => {
  // Each row gives a label, the plugin's notification, the platform and the expected message. `as
  // const` keeps the platform names as literal types. A title alone is enough for a shown
  // notification, absent texts become null, and data that is missing or no object becomes an empty
  // record.
  it.each([
    [
      'a notification on Android',
      { id: 'a', title: 'Ready', body: 'Come in', data: { order_id: '1' } },
      'android',
      {
        messageId: 'a',
        data: { order_id: '1' },
        notification: { title: 'Ready', body: 'Come in', android: { smallIcon: null } },
      },
    ],
    [
      'a notification elsewhere',
      { title: 'Ready' },
      'ios',
      { messageId: null, data: {}, notification: { title: 'Ready', body: null, android: null } },
    ],
    [
      'data only',
      { data: { promo_code: 'WELCOME5' } },
      'android',
      { messageId: null, data: { promo_code: 'WELCOME5' }, notification: null },
    ],
    [
      'data that is not an object',
      { title: 'Hi', data: 'text' },
      'android',
      { messageId: null, data: {}, notification: { title: 'Hi', body: null, android: { smallIcon: null } } },
    ],
  ] as const)('reads %s', (_, notification, platformName, expected) => {
    expect(messageFromPlugin(notification, platformName)).toEqual(expected);
  });
});
