// The day and slot logic of the time-slot sheet: the venue's opening windows for the chosen day,
// the bookable slots of the sheet's order category within them, and the chosen day and slot.
// Each day change fetches the day's windows anew; while they load the view model is busy under
// itself, and only the answer for the day chosen last is applied.

import type { DateTime } from 'luxon';

import type { OrderCategory } from '../../../models/enums/orderType';
import type { FulfilmentTimeSelectorArguments } from '../../../models/sheetArguments';
import type { AvailabilityTime, Venue, VenueAvailability } from '../../../models/venue';
import type { CartService } from '../../../services/cartService';
import type { VenueService } from '../../../services/venueService';
import { BaseViewModel } from '../../baseViewModel';

export interface FulfilmentTimeSelectorServices {
  readonly cart: Pick<CartService, 'validatedOrder'>;
  readonly venues: Pick<VenueService, 'getAvailabilityTimes'>;
}

export class FulfilmentTimeSelectorViewModel extends BaseViewModel {
  private _windows: readonly VenueAvailability[] = [];
  private _selectedDay: DateTime | null = null;
  private _selectedTime: AvailabilityTime | null = null;
  /** Counts the window loads; an answer is applied only when no later load has started. */
  private _latestLoad = 0;

  constructor(
    private readonly _services: FulfilmentTimeSelectorServices,
    private readonly _arguments: FulfilmentTimeSelectorArguments,
  ) {
    super();
  }

  get venue(): Venue {
    return this._arguments.venue;
  }

  get orderCategory(): OrderCategory {
    return this._arguments.orderCategory;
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

  setSelectedTime(slot: AvailabilityTime): void {
    this._selectedTime = slot;
    this.notifyListeners();
  }

  /** Whether the answer was applied: not when a later load or a cleared day overtook it. */
  private async _loadWindows(day: DateTime): Promise<boolean> {
    this._latestLoad += 1;
    const load = this._latestLoad;
    this.setBusyForObject(this, true);
    const result = await this._services.venues.getAvailabilityTimes({
      venueId: this.venue.id,
      waitTime: this._services.cart.validatedOrder.value?.estimatedWaitTime ?? null,
      date: day,
    });
    if (load !== this._latestLoad) return false;
    if (result.ok) this._windows = result.value;
    this.setBusyForObject(this, false);
    return true;
  }
}
