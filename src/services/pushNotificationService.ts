// Push messages and the device's local notifications. The device's push token is kept in the
// preferences, from where every request carries it, so that the backend can send order-status
// messages to this device. A message that arrives while the app is in front is shown as a local
// notification on the brand's own channel; a tap on it, or on a system notification that brings
// the app back from the background, hands the message to the in-app navigation.
//
// Messages are outside input: a payload that cannot be read or a navigation that fails on the
// message's data is reported to crash reporting (not fatal) and the tap is ignored.
//
// The push token addresses this device: it is never written to a log or a crash report.

import type { Whitelabel } from '../models/whitelabel';
import type { CrashReporter } from '../platform/crashReporter';
import { platform } from '../platform/current';
import type { LocalNotifications, NotificationChannel } from '../platform/localNotifications';
import { getLogger, type Logger } from '../platform/logger';
import type { PushMessaging, RemoteMessage, RemoteNotification } from '../platform/pushMessaging';
import { JsonReader, type JsonObject } from '../utils/json';
import type { InAppNavigation } from './inAppNavigation';
import type { StorageService } from './storageService';

/** The Android drawable that local notifications show unless a message names its own. */
const defaultSmallIcon = 'ic_stat_icon';

export interface PushNotificationServiceDependencies {
  readonly storage: Pick<StorageService, 'savePushToken'>;
  readonly navigation: Pick<InAppNavigation, 'navigateFromRemoteMessage'>;
  /** The packaged configuration names the channel. */
  readonly whitelabel: { readonly whitelabel: Whitelabel };
  readonly messaging?: PushMessaging;
  readonly notifications?: LocalNotifications;
  readonly crashReporter?: CrashReporter;
  readonly logger?: Logger;
}

export class PushNotificationService {
  /** The brand's channel, on which every local notification of the app is shown. */
  readonly channel: NotificationChannel;
  private readonly _storage: Pick<StorageService, 'savePushToken'>;
  private readonly _navigation: Pick<InAppNavigation, 'navigateFromRemoteMessage'>;
  private readonly _messaging: PushMessaging;
  private readonly _notifications: LocalNotifications;
  private readonly _crashReporter: CrashReporter;
  private readonly _logger: Logger;

  /**
   * Subscribes to token refreshes, foreground messages and messages that opened the app, then
   * creates the channel and starts local notifications. The subscriptions last for the whole run.
   * The two platform calls cannot be awaited here; a failure of either is reported, not thrown.
   */
  constructor({
    storage,
    navigation,
    whitelabel,
    messaging = platform().pushMessaging,
    notifications = platform().localNotifications,
    crashReporter = platform().crashReporter,
    logger = getLogger('PushNotificationService'),
  }: PushNotificationServiceDependencies) {
    this._logger = logger;
    this._storage = storage;
    this._navigation = navigation;
    this._notifications = notifications;
    this._messaging = messaging;
    this._crashReporter = crashReporter;
    const { brandRouteName, appName } = whitelabel.whitelabel;
    this.channel = {
      id: brandRouteName,
      name: appName,
      description: `${appName} Order Status Notifications`,
      importance: 'max',
    };

    messaging.onTokenRefresh((token) => {
      this.savePushToken(token);
    });
    messaging.onMessage((message) => {
      this._showInForeground(message);
    });
    messaging.onMessageOpenedApp((message) => {
      this._navigate(message);
    });
    notifications.createChannel(this.channel).catch((e: unknown) => {
      crashReporter.recordNonFatal(e, 'Notification channel could not be created');
    });
    notifications
      .initialise({
        defaultSmallIcon,
        onTap: (payload) => {
          this._onTap(payload);
        },
      })
      .catch((e: unknown) => {
        crashReporter.recordNonFatal(e, 'Local notifications could not be initialised');
      });
  }

  /**
   * Stores the device's current token (an empty text when it has none). Awaited at start-up; a
   * failure is reported and leaves the stored token as it was, and start-up goes on.
   */
  async init(): Promise<void> {
    try {
      this.savePushToken(await this._messaging.getToken());
    } catch (e) {
      this._crashReporter.recordNonFatal(e, 'Push token could not be read');
    }
  }

  /** Stores the token under "push-token", an empty text for none. The log names its length only. */
  savePushToken(token: string | null): void {
    this._logger.info(`saveToken: ${token === null || token === '' ? 'none' : `${token.length} characters`}`);
    this._storage.savePushToken(token ?? '');
  }

  /** Only a message sent with an Android notification is shown; data-only messages show nothing. */
  private _showInForeground(message: RemoteMessage): void {
    const notification = message.notification;
    const android = notification?.android;
    if (!notification || !android) return;
    const payload = JSON.stringify(messageToMap(message));
    this._notifications
      .show({
        id: notificationId(payload),
        title: notification.title,
        body: notification.body,
        channel: this.channel,
        smallIcon: android.smallIcon,
        payload,
      })
      .catch((e: unknown) => {
        this._crashReporter.recordNonFatal(e, 'Local notification could not be shown');
      });
  }

  /** A notification shown without a payload does nothing when tapped. */
  private _onTap(payload: string | null): void {
    if (payload === null) return;
    let message: RemoteMessage;
    try {
      message = messageFromMap(parsePayload(payload));
    } catch (e) {
      this._crashReporter.recordNonFatal(e, 'Local notification payload could not be read');
      return;
    }
    this._navigate(message);
  }

  /**
   * Starts the navigation to what the message names, without waiting for it. The navigation reads
   * the message's data, which may hold values of the wrong kind: whether it throws at once or
   * rejects later, the failure is reported and goes no further.
   */
  private _navigate(message: RemoteMessage): void {
    const navigate = async (): Promise<void> => {
      await this._navigation.navigateFromRemoteMessage(message);
    };
    navigate().catch((e: unknown) => {
      this._crashReporter.recordNonFatal(e, 'Push message navigation failed');
    });
  }
}

/** A local notification's id: a non-negative 31-bit hash (FNV-1a) of the message's payload text. */
function notificationId(payload: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < payload.length; i++) {
    hash = Math.imul(hash ^ payload.charCodeAt(i), 0x01000193);
  }
  return hash & 0x7fffffff;
}

class PayloadError extends Error {
  override name = 'PayloadError';
}

/** The payload's JSON. The parser's own message quotes the text, order details included, so it stays out of the report. */
function parsePayload(payload: string): unknown {
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    throw new PayloadError('The payload is not JSON');
  }
}

/** The map form of a message, which a local notification carries as its payload. */
function messageToMap({ messageId, data, notification }: RemoteMessage): Record<string, unknown> {
  return {
    messageId,
    data,
    notification:
      notification === null
        ? null
        : {
            title: notification.title,
            body: notification.body,
            android: notification.android === null ? null : { smallIcon: notification.android.smallIcon },
          },
  };
}

/** Reads a message back from its map form; throws a `JsonReadError` for a key of the wrong kind. */
function messageFromMap(json: unknown): RemoteMessage {
  const r = JsonReader.of(json, 'RemoteMessage');
  return {
    messageId: r.optString('messageId'),
    // The data's values are read by the navigation, which checks their kinds itself.
    data: r.object('data', (data) => data),
    notification: r.optObject('notification', notificationFromMap),
  };
}

function notificationFromMap(json: JsonObject): RemoteNotification {
  const r = JsonReader.of(json, 'RemoteNotification');
  return {
    title: r.optString('title'),
    body: r.optString('body'),
    android: r.optObject('android', (android) => ({
      smallIcon: JsonReader.of(android, 'AndroidNotification').optString('smallIcon'),
    })),
  };
}
