// Analytics events.

import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import { withPlatformErrors } from './errors';

/** Event parameters: texts, numbers and lists of item objects, as the analytics facility takes them. */
export type AnalyticsParameters = Readonly<Record<string, unknown>>;

export interface Analytics {
  /** Hands one event to the facility; resolves once it took it. */
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent'>;

/** Firebase Analytics (on the device, or in the browser once a Firebase app is set up). */
export class FirebaseAnalyticsFacility implements Analytics {
  constructor(
    private readonly _plugin: AnalyticsPlugin,
    private readonly _ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    await this._ready();
    await withPlatformErrors(() => this._plugin.logEvent({ name, params: { ...parameters } }));
  }
}

/** Analytics where no Firebase project is configured: events go nowhere. */
export class UnavailableAnalytics implements Analytics {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/** Analytics for tests: keeps every event. */
export class MemoryAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
    return Promise.resolve();
  }
}
