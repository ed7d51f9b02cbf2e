// The permission to show notifications.

import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export type NotificationPermissionStatus = 'granted' | 'limited' | 'provisional' | 'denied' | 'prompt';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the permission dialog; answers whether it was granted, none when the platform gives no answer. */
  request(): Promise<boolean | null>;
}

export type NotificationPermissionPlugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;

function statusOf(display: string): NotificationPermissionStatus {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt';
}

/** The local-notifications plugin's permission calls (Android 13's runtime permission). */
export class LocalNotificationsPermission implements NotificationPermission {
  constructor(private readonly _plugin: NotificationPermissionPlugin) {}

  async status(): Promise<NotificationPermissionStatus> {
    return statusOf((await this._plugin.checkPermissions()).display);
  }

  async request(): Promise<boolean | null> {
    const { display } = await this._plugin.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null;
  }
}

/** The notification permission for tests. */
export class MemoryNotificationPermission implements NotificationPermission {
  current: NotificationPermissionStatus = 'prompt';
  /** What the dialog answers; a true answer makes the status "granted". */
  requestAnswer: boolean | null = true;
  dialogs = 0;

  status(): Promise<NotificationPermissionStatus> {
    return Promise.resolve(this.current);
  }

  request(): Promise<boolean | null> {
    this.dialogs += 1;
    if (this.requestAnswer === true) this.current = 'granted';
    if (this.requestAnswer === false) this.current = 'denied';
    return Promise.resolve(this.requestAnswer);
  }
}
