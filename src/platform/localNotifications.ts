// Notifications that the app itself puts in the system's tray, on a channel of its own, and the
// taps on them. A tap hands back the payload text the notification was shown with.

import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import type { PlatformName } from './deviceInfo';
import { withPlatformErrors } from './errors';

/** An Android notification channel: shown in the system settings by its name and description. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Sound, vibration and the badge stay the platform's defaults (on); lights stay off. */
  readonly importance: 'max' | 'default';
}

export interface LocalNotification {
  /** Distinct notifications need distinct ids; showing an id again replaces that notification. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: NotificationChannel;
  /** A drawable resource; none takes the default of `initialise`. */
  readonly smallIcon: string | null;
  /** Handed back on a tap. */
  readonly payload: string | null;
}

export interface LocalNotificationsSetup {
  readonly defaultSmallIcon: string;
  /** Called with the payload of every tapped notification (none when it was shown without one). */
  readonly onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  /** Creates the channel where the platform has channels (Android); elsewhere nothing happens. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the default small icon and starts handing taps to `onTap`; once per run. */
  initialise(setup: LocalNotificationsSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export type LocalNotificationsPluginPart = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'addListener'>;

/** The payload travels in the notification's extra data under this key. */
const payloadKey = 'payload';

/** Android's importance levels: 3 default, 5 maximum (heads-up). */
const importanceLevels = { default: 3, max: 5 } as const;

/** The local-notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private _defaultSmallIcon: string | undefined;

  constructor(
    private readonly _plugin: LocalNotificationsPluginPart,
    private readonly _platformName: PlatformName,
  ) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this._platformName !== 'android') return;
    await withPlatformErrors(() =>
      this._plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevels[channel.importance],
        vibration: true,
        lights: false,
      }),
    );
  }

  async initialise({ defaultSmallIcon, onTap }: LocalNotificationsSetup): Promise<void> {
    this._defaultSmallIcon = defaultSmallIcon;
    await withPlatformErrors(() =>
      this._plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null && payloadKey in extra
            ? (extra as Record<string, unknown>)[payloadKey]
            : null;
        onTap(typeof payload === 'string' ? payload : null);
      }),
    );
  }

  async show(notification: LocalNotification): Promise<void> {
    const smallIcon = notification.smallIcon ?? this._defaultSmallIcon;
    await withPlatformErrors(() =>
      this._plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: notification.channel.id,
            ...(smallIcon === undefined ? {} : { smallIcon }),
            extra: { [payloadKey]: notification.payload },
            // Shown at once: no alarm, so the plugin must not ask for exact alarms (the Android
            // app does not hold that permission).
            isExactNotification: false,
          },
        ],
      }),
    );
  }
}

/** Local notifications for tests: records channels and notifications, and taps with `tap`. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  setup: LocalNotificationsSetup | undefined;

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  initialise(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  /** Taps a notification with this payload, as the system would. */
  tap(payload: string | null): void {
    if (!this.setup) throw new Error('Local notifications were not initialised');
    this.setup.onTap(payload);
  }
}
