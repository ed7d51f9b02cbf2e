// Push messages from Firebase Cloud Messaging: the device's token and its refreshes, messages that
// arrive while the app is in front, and taps on the system's notifications. The tap that launched
// the app is kept apart, for the first page that can follow it; later taps go to the listeners.

import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { Emitter } from '../utils/listenable';
import type { AppLifecycle } from './appLifecycle';
import type { PlatformName } from './deviceInfo';
import { withPlatformErrors } from './errors';

/** The part of a message that the system shows. */
export interface RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
  /** Present when the message was sent with an Android notification. */
  readonly android: { readonly smallIcon: string | null } | null;
}

/**
 * One push message. The data of a message is outside input: its values are texts when the backend
 * sends them as it should, but nothing stops another kind from arriving.
 */
export interface RemoteMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  /** None for a data-only message. */
  readonly notification: RemoteNotification | null;
}

export interface PushMessaging {
  /** Asks the customer to allow push notifications; the answer is the system's to keep. */
  requestPermission(): Promise<void>;
  /** The device's token; none when the platform has none. Rejects when the token cannot be had. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token; the answer stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` with every message that arrives while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Calls `listener` with the message of every tapped notification that brought the app back from the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** The message of the notification whose tap launched the app, once; none otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The plugin's notification as a message; the plugin tells a data-only message by its missing title and body. */
export function messageFromPlugin(notification: Notification, platformName: PlatformName): RemoteMessage {
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  const title = text(notification.title);
  const body = text(notification.body);
  const shown = title !== null || body !== null;
  return {
    messageId: text(notification.id),
    data: isRecord(notification.data) ? notification.data : {},
    notification: shown ? { title, body, android: platformName === 'android' ? { smallIcon: null } : null } : null,
  };
}

/** The listeners of the three kinds of event; implementations emit into them. */
abstract class PushEvents {
  protected readonly tokens = new Emitter<string>();
  protected readonly messages = new Emitter<RemoteMessage>();
  protected readonly openings = new Emitter<RemoteMessage>();

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.subscribe(listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): () => void {
    return this.messages.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    return this.openings.subscribe(listener);
  }
}

export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin holds a tap back until a
 * listener is added, so the tap that launched the app arrives right after construction. While the
 * app has not been in the background since it started, a tap can only be that launch tap: the
 * system shows no notification while the app is in front.
 */
export class FirebasePushMessaging extends PushEvents implements PushMessaging {
  private readonly _listening: Promise<unknown>;
  private _wasInBackground = false;
  private _launchTapSeen = false;
  private _initialMessage: RemoteMessage | null = null;

  constructor(
    private readonly _plugin: MessagingPlugin,
    lifecycle: AppLifecycle,
    private readonly _platformName: PlatformName,
  ) {
    super();
    lifecycle.subscribe((state) => {
      if (state === 'paused') this._wasInBackground = true;
    });
    const handles: Promise<PluginListenerHandle>[] = [
      _plugin.addListener('tokenReceived', ({ token }) => {
        this.tokens.emit(token);
      }),
      _plugin.addListener('notificationReceived', ({ notification }) => {
        this.messages.emit(messageFromPlugin(notification, this._platformName));
      }),
      _plugin.addListener('notificationActionPerformed', ({ notification }) => {
        this._tapped(messageFromPlugin(notification, this._platformName));
      }),
    ];
    // A listener that cannot be added leaves that kind of event unheard; the rest still works.
    this._listening = Promise.allSettled(handles);
  }

  async requestPermission(): Promise<void> {
    await withPlatformErrors(() => this._plugin.requestPermissions());
  }

  async getToken(): Promise<string | null> {
    const { token } = await withPlatformErrors(() => this._plugin.getToken());
    return token === '' ? null : token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    await this._listening;
    const message = this._initialMessage;
    this._initialMessage = null;
    return message;
  }

  private _tapped(message: RemoteMessage): void {
    if (!this._wasInBackground && !this._launchTapSeen) {
      this._launchTapSeen = true;
      this._initialMessage = message;
      return;
    }
    this.openings.emit(message);
  }
}

/** Where push messaging cannot be used (the browser build): no token, no messages. */
export class UnavailablePushMessaging extends PushEvents implements PushMessaging {
  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(null);
  }
}

/** Push messaging for tests: set the token or a failure, and emit what the system would deliver. */
export class MemoryPushMessaging extends PushEvents implements PushMessaging {
  token: string | null = 'memory-push-token';
  /** When set, `getToken` rejects with it. */
  failure: Error | undefined = undefined;
  /** What `getInitialMessage` answers once. */
  initialMessage: RemoteMessage | null = null;
  permissionRequests = 0;

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    return Promise.resolve(this.token);
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  emitToken(token: string): void {
    this.tokens.emit(token);
  }

  emitMessage(message: RemoteMessage): void {
    this.messages.emit(message);
  }

  emitOpenedApp(message: RemoteMessage): void {
    this.openings.emit(message);
  }
}
