// The time-slot sheet: the days a scheduled order can be placed for, the venue's opening windows
// for the chosen day, the bookable slots of the sheet's order category within them, and the chosen
// day and slot. Days and times are the venue's: a day starts at midnight in the venue's zone, and
// the request for it names that midnight, so a device in another zone asks for the venue's day.
// Each day change fetches the day's windows anew; every answer is tagged with its day, and one for
// a day no longer chosen is dropped.

import type { DateTime } from 'luxon';

import type { SheetCompleter } from '../../../models/bottomSheet';
import { OrderCategory } from '../../../models/enums/orderType';
import type { FulfilmentTimeSelectorArguments } from '../../../models/sheetArguments';
import type { AvailabilityTime, Venue, VenueAvailability } from '../../../models/venue';
import { scheduleDays } from '../../../models/venueOpening';
import type { Platform } from '../../../platform/current';
import type { CartService } from '../../../services/cartService';
import type { VenueService } from '../../../services/venueService';
import { isSameDay, toDisplayString } from '../../../utils/dateTime';
import { BaseViewModel } from '../../baseViewModel';

export interface FulfilmentTimeSelectorServices {
  readonly cart: Pick<CartService, 'validatedOrder'>;
  readonly venues: Pick<VenueService, 'getAvailabilityTimes'>;
  readonly platform: Pick<Platform, 'clock'>;
}

/** A slot's time of day in the venue's zone, as "5:30 pm". */
export function slotTimeText(slot: AvailabilityTime, zone: string): string {
  return slot.time.setZone(zone).setLocale('en-US').toFormat('h:mm a').toLowerCase();
}

export class FulfilmentTimeSelectorViewModel extends BaseViewModel {
  private _windows: readonly VenueAvailability[] = [];
  private _selectedDay: DateTime | null = null;
  private _selectedTime: AvailabilityTime | null = null;
  /** Counts the window loads: the sheet is busy until the latest one has answered. */
  private _latestLoad = 0;
  private _answered = false;

  constructor(
    private readonly _services: FulfilmentTimeSelectorServices,
    private readonly _arguments: FulfilmentTimeSelectorArguments,
    private readonly _complete: SheetCompleter<DateTime> = () => undefined,
  ) {
    super();
  }

  get venue(): Venue {
    return this._arguments.venue;
  }

  get orderCategory(): OrderCategory {
    return this._arguments.orderCategory;
  }

  /** The zone the venue's days and times are shown in. */
  get venueLocation(): string {
    return this.venue.zone;
  }

  /** The windows last loaded for the selected day; none before the first load. */
  get windows(): readonly VenueAvailability[] {
    return this._windows;
  }

  get selectedDay(): DateTime | null {
    return this._selectedDay;
  }

  get selectedTime(): AvailabilityTime | null {
    return this._selectedTime;
  }

  /** The windows of the sheet's order category, in their order. */
  get selectedAvailabilities(): VenueAvailability[] {
    return this._windows.filter((window) => window.orderType.category === this.orderCategory);
  }

  /** The slots of the open windows of the sheet's category, window after window. */
  get scheduleTimes(): AvailabilityTime[] {
    return this.selectedAvailabilities.flatMap((window) => (window.available ? (window.scheduleTimes ?? []) : []));
  }

  /** Only pick-up and delivery orders are scheduled. */
  private get _schedulable(): boolean {
    return this.orderCategory === OrderCategory.pickUp || this.orderCategory === OrderCategory.delivery;
  }

  /** The venue's now. */
  private get _now(): DateTime {
    return this._services.platform.clock.now().setZone(this.venueLocation);
  }

  /**
   * The days that can be chosen: from the category's fewest to its most days ahead, each the
   * venue's midnight; none for other categories or when the fewest exceed the most.
   */
  get availableDays(): DateTime[] {
    if (!this._schedulable) return [];
    const min = scheduleDays(this.venue, this.orderCategory, 'min');
    const max = scheduleDays(this.venue, this.orderCategory, 'max');
    if (max < min) return [];
    const today = this._now.startOf('day');
    return Array.from({ length: max - min + 1 }, (_, k) => today.plus({ days: min + k }));
  }

  /** The days too soon to choose, shown greyed before the others: today and each day up to the fewest. */
  get unavailableDays(): DateTime[] {
    const min = this._schedulable ? scheduleDays(this.venue, this.orderCategory, 'min') : 0;
    const now = this._now;
    return Array.from({ length: Math.max(0, min) }, (_, i) => now.plus({ days: i }));
  }

  /** "Today", "Tomorrow" or "Fri 7 Mar", by the venue's calendar. */
  dayLabel(day: DateTime): string {
    return toDisplayString(day, this._now, this.venueLocation);
  }

  isSelectedDay(selected: DateTime | null, day: DateTime): boolean {
    return selected !== null && isSameDay(selected.setZone(this.venueLocation), day.setZone(this.venueLocation));
  }

  slotText(slot: AvailabilityTime): string {
    return slotTimeText(slot, this.venueLocation);
  }

  /**
   * Chooses the day of the time chosen before (the first day without one), loads it and chooses
   * that time again while it can still be booked; without one, the day's first available slot.
   */
  override async initialise(): Promise<void> {
    this.setBusyForObject(this, true);
    const preselected = this._arguments.selectedTime;
    const days = this.availableDays;
    const day =
      preselected === null ? (days[0] ?? null) : (days.find((d) => this.isSelectedDay(preselected, d)) ?? null);
    await this.setSelectedDay(day);
    if (preselected !== null && !this.disposed && this.isSelectedDay(this._selectedDay, preselected)) {
      const same = this.scheduleTimes.find((slot) => slot.time.toMillis() === preselected.toMillis());
      this._selectedTime = same?.available === true ? same : null;
    }
    this.setBusyForObject(this, false);
    this.notifyListeners();
  }

  /** Loads the windows of `day`; a failure leaves the windows as they are. */
  async fetchScheduleAvailability(day: DateTime): Promise<void> {
    await this._loadWindows(day);
  }

  /**
   * Selects `day` (none clears the choice) and no slot, then loads the day's windows and selects
   * its first available slot. The previous day's windows are dropped at once, so that a failed
   * load never lists them under the new day.
   */
  async setSelectedDay(day: DateTime | null): Promise<void> {
    this._selectedTime = null;
    this._selectedDay = day;
    this._windows = [];
    if (day === null) {
      // An answer still on its way is for a day no longer chosen.
      this._latestLoad += 1;
      this.setBusyForObject(this, false);
    }
    this.notifyListeners();
    if (day === null || !(await this._loadWindows(day))) return;
    const firstAvailable = this.scheduleTimes.find((slot) => slot.available);
    if (firstAvailable !== undefined) this.setSelectedTime(firstAvailable);
  }

  /** Chooses a slot; one that cannot be booked is never chosen. */
  setSelectedTime(slot: AvailabilityTime): void {
    if (!slot.available) return;
    this._selectedTime = slot;
    this.notifyListeners();
  }

  /** Whether "Save" can be pressed: a bookable slot is chosen and the sheet has not answered. */
  get canConfirm(): boolean {
    return this._selectedTime?.available === true && !this._answered;
  }

  /** Answers the chosen slot's time, once. */
  confirm(): void {
    const slot = this._selectedTime;
    if (slot === null || !this.canConfirm) return;
    this._answer({ confirmed: true, data: slot.time });
  }

  /** Answers not confirmed, unless the sheet has answered already. */
  close(): void {
    this._answer({ confirmed: false });
  }

  private _answer(response: Parameters<SheetCompleter<DateTime>>[0]): void {
    if (this._answered) return;
    this._answered = true;
    this.notifyListeners();
    this._complete(response);
  }

  /** Whether the answer was applied: not when it came for a day no longer chosen. */
  private async _loadWindows(day: DateTime): Promise<boolean> {
    this._latestLoad += 1;
    const load = this._latestLoad;
    this.setBusyForObject(this, true);
    const result = await this._services.venues.getAvailabilityTimes({
      venueId: this.venue.id,
      waitTime: this._services.cart.validatedOrder.value?.estimatedWaitTime ?? null,
      date: day,
    });
    const current = this._selectedDay !== null && this._selectedDay.toMillis() === day.toMillis();
    if (current && result.ok) this._windows = result.value;
    if (load === this._latestLoad) this.setBusyForObject(this, false);
    return current;
  }
}
