// The times a venue can take orders for on one day: its opening windows cut to that day in the
// venue's zone, each with the slots that can be booked (every collection interval, not before
// now plus the wait).
import { DateTime, IANAZone } from 'luxon';

import type { JsonObject } from './store.ts';

/** The zone the app also falls back on for a venue without a usable one. */
const fallbackZone = 'Australia/Sydney';
const defaultIntervalMinutes = 15;

function venueZone(venue: JsonObject): string {
  const zone = venue['time_zone'];
  return typeof zone === 'string' && IANAZone.isValidZone(zone) ? zone : fallbackZone;
}

/** An instant as the backend writes it: UTC, to the second ("2024-05-01T10:00:00Z"). */
export const wireInstant = (instant: DateTime): string => instant.toUTC().toFormat("yyyy-MM-dd'T'HH:mm:ss'Z'");

const windowsOf = (venue: JsonObject): JsonObject[] => venue['availability_times'] as JsonObject[];
const instant = (text: unknown): DateTime => DateTime.fromISO(String(text), { zone: 'utc' });
const settingsOf = (venue: JsonObject): JsonObject => venue['settings'] as JsonObject;

/** Midnight at the start of the venue's calendar day that holds the instant. */
export const venueDayStart = (venue: JsonObject, at: DateTime): DateTime => at.setZone(venueZone(venue)).startOf('day');

/** The slots of the window on the day that starts at `dayStart`, none before `earliest`. */
function slots(venue: JsonObject, window: JsonObject, dayStart: DateTime, earliest: DateTime): JsonObject[] {
  const interval = Number(settingsOf(venue)['collection_time_interval'] ?? defaultIntervalMinutes);
  const step = Number.isInteger(interval) && interval > 0 ? interval : defaultIntervalMinutes;
  const open = instant(window['open_time']);
  const close = instant(window['close_time']);
  const dayEnd = dayStart.plus({ days: 1 });
  const remaining = settingsOf(venue)['schedule_interval_max_orders'] ?? null;
  const found: JsonObject[] = [];
  for (let time = dayStart; time < dayEnd; time = time.plus({ minutes: step })) {
    if (time >= open && time < close && time >= earliest)
      found.push({ time: wireInstant(time), available: true, remaining });
  }
  return found;
}

/**
 * The venue's windows that overlap its day starting at `dayStart`, cut to that day, each with
 * its bookable slots; `waitMinutes` (else each window's own wait) keeps slots clear of now.
 */
export function availabilityOn(
  venue: JsonObject,
  dayStart: DateTime,
  now: DateTime,
  waitMinutes: number | undefined,
): JsonObject[] {
  const dayEnd = dayStart.plus({ days: 1 });
  return windowsOf(venue).flatMap((window) => {
    const from = DateTime.max(instant(window['open_time']), dayStart);
    const to = DateTime.min(instant(window['close_time']), dayEnd);
    if (from >= to) return [];
    const wait = waitMinutes ?? Number(window['wait_time']);
    const times = slots(venue, window, dayStart, now.plus({ minutes: wait }));
    return [
      {
        ...window,
        open_time: wireInstant(from),
        close_time: wireInstant(to),
        available: window['available'] === true && times.length > 0,
        schedule_times: times,
        wait_time: wait,
      },
    ];
  });
}

/** The venue's windows as they stand, each with the slots of the venue's today. */
export function withTodaysSlots(venue: JsonObject, now: DateTime): JsonObject {
  const today = venueDayStart(venue, now);
  const windows = windowsOf(venue).map((window) => ({
    ...window,
    schedule_times: slots(venue, window, today, now.plus({ minutes: Number(window['wait_time']) })),
  }));
  return { ...venue, availability_times: windows };
}
