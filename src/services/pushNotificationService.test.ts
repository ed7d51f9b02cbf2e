/*
 * Drives PushNotificationService through the memory platform: a test emits tokens, messages and
 * taps, then reads what reached storage, the shown notifications, the navigation and the crash
 * reports. The service's handlers return nothing to wait for, so failures are awaited through a
 * crash reporter that tells when a given number of reports has arrived. A foreground message is
 * followed along its whole path, from the shown notification through its payload text and the tap
 * back to an equal message. Failures must end as non-fatal reports and never reach the platform
 * code that called the handler.
 */
import { describe, expect, it } from 'vitest';

import { NotificationData } from '../models/notificationData';
import { createPlatform, setPlatform } from '../platform';
import type { RemoteMessage } from '../platform/pushMessaging';
import { RecordingLogger } from '../test/apiFakes';
import { RecordingNavigation } from '../test/navigationFakes';
import { NotifyingCrashReporter, promisesSettled } from '../test/notified';
import { testWhitelabel } from '../test/whitelabelJson';
import type { InAppNavigation } from './inAppNavigation';
import { PushNotificationService } from './pushNotificationService';
import { storageKeys, StorageService } from './storageService';

type Navigation = Pick<InAppNavigation, 'navigateFromRemoteMessage'>;

/** The service over a fresh memory platform, with real storage. */
async function started({
  storedPreferences = {},
  navigation = new RecordingNavigation(),
}: { storedPreferences?: Record<string, string>; navigation?: Navigation } = {}) {
  // The order of the next steps matters. The service's constructor takes messaging, notifications
  // and the crash reporter from platform() by default, so the memory platform has to be set before
  // the service is built. The notifying reporter wraps the memory one, whose list the tests read
  // as `reports`.
  const memory = createPlatform('memory', { storedPreferences });
  const crashReporter = new NotifyingCrashReporter(memory.crashReporter);
  setPlatform({ ...memory, crashReporter });
  const storage = new StorageService(memory);
  await storage.init();
  const logger = new RecordingLogger();
  const whitelabel = { whitelabel: testWhitelabel({ app_name: 'Tidewater Kitchen', brand_route_name: 'tidewater' }) };
  const service = new PushNotificationService({ storage, navigation, whitelabel, logger });
  return {
    storage,
    logger,
    service,
    crashReporter,
    notifications: memory.localNotifications,
    messaging: memory.pushMessaging,
    reports: memory.crashReporter.reports,
  };
}
type Started = Awaited<ReturnType<typeof started>>;

const orderData = { order_id: '5002', collection_code: 'TK-5002' };

/**
 * Overrides replace whole top-level fields: a test that passes `notification` must give its title,
 * body and Android part again, and null makes the message data-only.
 */
function message(overrides: Partial<RemoteMessage> = {}): RemoteMessage {
  return {
    messageId: 'msg-1',
    data: orderData,
    notification: { title: 'Order ready', body: 'Collect it at the counter', android: { smallIcon: null } },
    ...overrides,
  };
}

describe('PushNotificationService set-up', () => {
  it('creates the brand channel and starts local notifications with the default icon', async () => {
    const { notifications, reports } = await started();
    expect(notifications.channels).toEqual([
      {
        id: 'tidewater',
        name: 'Tidewater Kitchen',
        description: 'Tidewater Kitchen Order Status Notifications',
        importance: 'max',
      },
    ]);
    expect(notifications.setup?.defaultSmallIcon).toBe('ic_stat_icon');
    expect(reports).toEqual([]);
  });

  it('reports a channel or an initialisation that the platform refuses, without rejecting', async () => {
    // Set up by hand instead of through started(), because the constructor itself makes both calls
    // and the refusing versions must be in place before it runs.
    const memory = createPlatform('memory');
    const crashReporter = new NotifyingCrashReporter(memory.crashReporter);
    setPlatform({ ...memory, crashReporter });
    memory.localNotifications.createChannel = () => Promise.reject(new Error('no channel'));
    memory.localNotifications.initialise = () => Promise.reject(new Error('no listener'));
    // Requested before the constructor runs, so that neither report can be missed; the constructor
    // gives no promise to await.
    const bothReported = crashReporter.reported(2);
    new PushNotificationService({
      storage: new StorageService(memory),
      navigation: new RecordingNavigation(),
      whitelabel: { whitelabel: testWhitelabel() },
    });
    await bothReported;
    // The reports come in the order of the constructor's calls, channel first. A failed channel
    // does not keep the initialisation from being tried.
    expect(memory.crashReporter.reports.map((r) => [r.fatal, r.message])).toEqual([
      [false, 'Notification channel could not be created: Error: no channel'],
      [false, 'Local notifications could not be initialised: Error: no listener'],
    ]);
  });
});

describe('PushNotificationService push token', () => {
  it('stores every refreshed token and logs its length, never the token', async () => {
    const { messaging, storage, logger } = await started();
    // The refresh handler stores the token synchronously, so storage can be read straight after
    // the emit.
    messaging.emitToken('fcm-token-abc');
    expect(storage.pushToken).toBe('fcm-token-abc');
    messaging.emitToken('fcm-token-xyz1');
    expect(storage.pushToken).toBe('fcm-token-xyz1');
    expect(logger.lines).toEqual(['saveToken: 13 characters', 'saveToken: 14 characters']);
  });

  // Having no token is an answer, not a failure: null overwrites "old-token" with an empty text
  // and is logged as "none". The next test holds the other case, where the stored token stays.
  it.each([
    ['the device token', 'fcm-device-token', 'fcm-device-token', 'saveToken: 16 characters'],
    ['an empty text when there is none', null, '', 'saveToken: none'],
  ])('init stores %s', async (_, token, stored, logged) => {
    const { messaging, storage, logger, service } = await started({
      storedPreferences: { [storageKeys.pushToken]: 'old-token' },
    });
    messaging.token = token;
    await service.init();
    expect(storage.pushToken).toBe(stored);
    expect(logger.lines).toEqual([logged]);
  });

  it('init reports a token that cannot be had and keeps the stored one', async () => {
    const { messaging, storage, service, reports } = await started({
      storedPreferences: { [storageKeys.pushToken]: 'old-token' },
    });
    // getToken now rejects before savePushToken is reached, so nothing is written or logged, and
    // init still resolves so that start-up can go on.
    messaging.failure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.init()).resolves.toBeUndefined();
    expect(storage.pushToken).toBe('old-token');
    expect(reports.map((r) => [r.fatal, r.message])).toEqual([
      [false, 'Push token could not be read: Error: SERVICE_NOT_AVAILABLE'],
    ]);
  });
});

describe('PushNotificationService foreground messages', () => {
  // The two rows meet the two halves of the guard in the foreground handler: no notification at
  // all, and a notification whose Android part is null.
  it.each([
    ['a data-only message', message({ notification: null })],
    [
      'a notification without an Android part',
      message({ notification: { title: 'Order ready', body: null, android: null } }),
    ],
  ])('shows nothing for %s', async (_, incoming) => {
    const { messaging, notifications } = await started();
    messaging.emitMessage(incoming);
    expect(notifications.shown).toEqual([]);
  });

  // The second row puts null in the message id and the body, and an icon of its own, to show that
  // these survive being written to the payload and read back.
  it.each([
    ['the default icon', message()],
    [
      'its own icon and no message id',
      message({
        messageId: null,
        notification: { title: 'Order ready', body: null, android: { smallIcon: 'ic_order' } },
      }),
    ],
  ])('shows a notification with %s on the brand channel, whose tap hands the same message on', async (_, incoming) => {
    const navigation = new RecordingNavigation();
    const { messaging, notifications, reports } = await started({ navigation });
    messaging.emitMessage(incoming);

    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    // A message without its own icon is shown with a null `smallIcon`; the default is not filled
    // in here but was handed over once, at initialisation.
    expect(shown).toMatchObject({
      title: incoming.notification?.title,
      body: incoming.notification?.body,
      smallIcon: incoming.notification?.android?.smallIcon,
      channel: notifications.channels[0],
    });
    // The fallback of -1 makes a missing notification fail the range check below. The service
    // masks its hash to 31 bits, so an id lies between 0 and 2147483647, which fits the signed
    // 32-bit integer Android takes.
    const id = shown?.id ?? -1;
    expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);

    notifications.tap(shown?.payload ?? null);
    // Navigation is started without being awaited, so a rejection would be reported only later;
    // settling first makes the empty report list below mean something.
    await promisesSettled();
    expect(navigation.messages).toEqual([incoming]);
    expect(reports).toEqual([]);
  });

  it('gives distinct messages distinct ids', async () => {
    const { messaging, notifications } = await started();
    messaging.emitMessage(message());
    // Both messages carry the id "msg-1" and differ only in the order id. The notification id is a
    // hash of the whole payload text, so the second does not replace the first.
    messaging.emitMessage(message({ data: { ...orderData, order_id: '5003' } }));
    const [first, second] = notifications.shown;
    expect(first?.id).not.toBe(second?.id);
  });

  it('reports a notification that the platform cannot show', async () => {
    const { messaging, notifications, reports, crashReporter } = await started();
    notifications.show = () => Promise.reject(new Error('schedule failed'));
    // Taken before the message is emitted, since the failed show is reported from a promise the
    // test cannot reach.
    const reported = crashReporter.reported(1);
    messaging.emitMessage(message());
    await reported;
    expect(reports.map((r) => [r.fatal, r.message])).toEqual([
      [false, 'Local notification could not be shown: Error: schedule failed'],
    ]);
  });
});

describe('PushNotificationService taps and opened messages', () => {
  it('hands a message whose notification opened the app to the navigation', async () => {
    const navigation = new RecordingNavigation();
    const { messaging } = await started({ navigation });
    // Being data-only stops a message from being shown in the foreground, but not from being
    // navigated to once it has opened the app.
    messaging.emitOpenedApp(message({ notification: null }));
    expect(navigation.messages).toEqual([message({ notification: null })]);
  });

  it('does nothing for a tap on a notification without payload', async () => {
    const navigation = new RecordingNavigation();
    const { notifications, reports } = await started({ navigation });
    notifications.tap(null);
    await promisesSettled();
    expect(navigation.messages).toEqual([]);
    expect(reports).toEqual([]);
  });

  // Only the first payload fails in JSON.parse. The others are valid JSON that the reader refuses,
  // at the top level, in `data`, or inside the notification down to its small icon.
  it.each([
    ['text that is not JSON', 'order 5002'],
    ['a JSON array', '[]'],
    ['a JSON text', '"order"'],
    ['a number as message id', '{"messageId":7,"data":{},"notification":null}'],
    ['data that is not an object', '{"messageId":null,"data":"order_id=5002","notification":null}'],
    ['no data', '{"messageId":null,"notification":null}'],
    ['a notification that is a text', '{"messageId":null,"data":{},"notification":"Order ready"}'],
    ['a number as title', '{"messageId":null,"data":{},"notification":{"title":5002,"body":null,"android":null}}'],
    [
      'a number as small icon',
      '{"messageId":null,"data":{},"notification":{"title":null,"body":null,"android":{"smallIcon":1}}}',
    ],
  ])('reports and ignores a tapped payload holding %s', async (_, payload) => {
    const navigation = new RecordingNavigation();
    const { notifications, reports } = await started({ navigation });
    expect(() => {
      notifications.tap(payload);
    }).not.toThrow();
    await promisesSettled();
    expect(navigation.messages).toEqual([]);
    // Compares the reason and not the full message, because the error text differs between the
    // rows while the reason is the same for parsing and reading.
    expect(reports.map((r) => [r.fatal, r.reason])).toEqual([[false, 'Local notification payload could not be read']]);
  });

  // The navigation reads the data with the record's reader, which refuses a number where a text belongs.
  const wrongKindData = { order_id: 5002, collection_code: 'TK-5002' };
  // The two ways a navigation can fail. The service calls it inside an async function, which turns
  // an immediate throw into a rejection, so one catch handles both.
  const navigations: [string, Navigation][] = [
    [
      'throws',
      {
        // Not an async function, so the reader's error is thrown before any promise is returned.
        navigateFromRemoteMessage: (m) => {
          NotificationData.fromJson(m.data);
          return Promise.resolve();
        },
      },
    ],
    [
      'rejects',
      {
        navigateFromRemoteMessage: async (m) => {
          // Lets the call return a pending promise first, so the failure arrives after the handler
          // has finished.
          await Promise.resolve();
          NotificationData.fromJson(m.data);
        },
      },
    ],
  ];
  const routes: [string, (started: Started) => void][] = [
    [
      'a message that opened the app',
      ({ messaging }) => {
        messaging.emitOpenedApp(message({ data: wrongKindData }));
      },
    ],
    [
      'a tapped local notification',
      ({ messaging, notifications }) => {
        // The number 5002 stays a number through the payload's JSON, and reading the message back
        // does not check the values inside `data`. The tap therefore gets past the payload reader
        // and fails only in the navigation.
        messaging.emitMessage(message({ data: wrongKindData }));
        notifications.tap(notifications.shown[0]?.payload ?? null);
      },
    ],
  ];

  // Each way of failing is combined with each way of delivery, four cases in all, and they must
  // end in the same report.
  describe.each(navigations)('when the navigation %s on wrong-kind data', (_, navigation) => {
    it.each(routes)('reports %s and lets nothing escape', async (_route, deliver) => {
      const run = await started({ navigation });
      const reported = run.crashReporter.reported(1);
      expect(() => {
        deliver(run);
      }).not.toThrow();
      await reported;
      // Looks for the error's name in the message, to prove that the report comes from the refused
      // data and not from some other failure on the way.
      expect(run.reports.map((r) => [r.fatal, r.reason, r.message.includes('JsonReadError')])).toEqual([
        [false, 'Push message navigation failed', true],
      ]);
    });
  });
});
