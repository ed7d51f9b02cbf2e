// The current instant and the device's time zone. Models, services and view models take "now"
// from here, never from Date, so that every time rule can be tested at a pinned instant and zone.

import { DateTime, type DurationLike, IANAZone, Settings, SystemZone, type Zone } from 'luxon';

export interface Clock {
  /** The current instant, in the device's zone. */
  now(): DateTime;
  /** The device's IANA time-zone name, such as "Australia/Perth". */
  localZone(): string;
}

export class SystemClock implements Clock {
  now(): DateTime {
    return DateTime.now();
  }

  localZone(): string {
    return SystemZone.instance.name;
  }
}

/**
 * A clock for tests, pinned at an instant and a zone until `restore`. While pinned, Luxon itself
 * takes its "now" from this clock and computes local dates in the pinned zone, so code that calls
 * `DateTime.now()` or `DateTime.local(...)` agrees with `now()`.
 */
export class ManualClock implements Clock {
  private _millis: number;
  private readonly _previousNow: () => number;
  private readonly _previousZone: Zone;

  private constructor(
    start: DateTime,
    private readonly _zone: string,
  ) {
    this._millis = start.toMillis();
    this._previousNow = Settings.now;
    this._previousZone = Settings.defaultZone;
    Settings.now = () => this._millis;
    Settings.defaultZone = _zone;
  }

  /**
   * Pins Luxon at `start`, an ISO 8601 text read in `zone` unless it carries an offset
   * ("2025-03-07T16:30:45" is that wall-clock time in `zone`).
   */
  static pin(start: string, zone: string): ManualClock {
    if (!IANAZone.isValidZone(zone)) throw new Error(`"${zone}" is not a time zone of the database`);
    const instant = DateTime.fromISO(start, { zone });
    if (!instant.isValid) throw new Error(`"${start}" is not an ISO 8601 date and time`);
    return new ManualClock(instant, zone);
  }

  now(): DateTime {
    return DateTime.fromMillis(this._millis, { zone: this._zone });
  }

  localZone(): string {
    return this._zone;
  }

  /** Moves the pinned instant on (or back, with negative amounts). */
  advance(by: DurationLike): void {
    this._millis = this.now().plus(by).toMillis();
  }

  /** Gives Luxon back the "now" and zone it had before this clock was pinned. */
  restore(): void {
    Settings.now = this._previousNow;
    Settings.defaultZone = this._previousZone;
  }
}
