/*
 * Renders the time-slot sheet with its real view model and checks the slots, day chips and Save
 * button through the DOM. The clock is pinned to 8 pm in the venue's zone, and the venue service
 * is a stub that returns whatever `answer` holds. A test must therefore set `answer` before
 * calling `show`, which renders the sheet and lets the first load finish. The sheet's responses
 * collect in `answers`, which starts empty for each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SheetResponse } from '../../../models/bottomSheet';
import { OrderCategory } from '../../../models/enums/orderType';
import { failure, type Result, success } from '../../../models/result';
import { ApiException } from '../../../models/apiException';
import { FulfilmentTimeSelectorArguments } from '../../../models/sheetArguments';
import { Venue, VenueAvailability } from '../../../models/venue';
import { createPlatform, setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { renderWithTheme } from '../../../test/renderUi';
import { venueJson, windowJson } from '../../../test/venueJson';
import { ReactiveValue } from '../../../utils/listenable';
import { FulfilmentTimeSelectorView } from './FulfilmentTimeSelectorView';

const zone = 'Australia/Perth';
let clock: ManualClock;
/**
 * Read when the sheet asks for a day's windows, not when it is rendered, so any later load in the
 * same test would get the current value too.
 */
let answer: Result<VenueAvailability[]>;
let answers: SheetResponse<DateTime>[];

beforeEach(() => {
  clock = ManualClock.pin('2026-12-22T20:00', zone);
  setPlatform(createPlatform('memory'));
  answers = [];
});
afterEach(() => {
  cleanup();
  clock.restore();
});

const at = (time: string) => DateTime.fromISO(`2026-12-22T${time}`, { zone });
/**
 * Times go into the JSON in UTC, so the expected row texts also prove the conversion back: 20:30
 * in Perth is sent as 12:30 UTC and must read "8:30 pm".
 */
const slot = (time: string, available: boolean) => ({ time: at(time).toUTC().toISO(), available, remaining: null });

/**
 * `available` here is the whole window's flag, separate from the flag on each slot. It is written
 * after the spread so that it takes precedence over anything `windowJson` sets.
 */
function windows(slots: ReturnType<typeof slot>[], available = true): VenueAvailability[] {
  return [
    VenueAvailability.fromJson({
      ...windowJson({
        type: 'COLLECT',
        open: at('00:00').toUTC().toISO() ?? '',
        close: at('23:59').toUTC().toISO() ?? '',
      }),
      available,
      schedule_times: slots,
    }),
  ];
}

async function show(settings: Record<string, number> = { collect_max_schedule_days: 2 }) {
  const venue = Venue.fromJson(venueJson({ time_zone: zone, settings }));
  renderWithTheme(
    <FulfilmentTimeSelectorView
      data={new FulfilmentTimeSelectorArguments({ venue, orderCategory: OrderCategory.pickUp, selectedTime: null })}
      complete={(response) => answers.push(response)}
    />,
    undefined,
    {
      cart: { validatedOrder: new ReactiveValue(null) },
      venues: { getAvailabilityTimes: () => Promise.resolve(answer) },
      platform: { clock },
    },
  );
  // The stubbed answer is already resolved, but the view model continues in later microtasks.
  // Waiting inside `act` lets those and the render they cause finish before a test looks at the
  // rows.
  await act(async () => {
    await Promise.resolve();
  });
}

const save = () => screen.getByTestId<HTMLButtonElement>('time-slot-save');
const rows = () => screen.queryAllByTestId('time-slot');

describe('FulfilmentTimeSelectorView', () => {
  it('lists the slots in the venue zone; taken ones say so and take no taps; Save answers the chosen one', async () => {
    answer = success(windows([slot('20:30', false), slot('20:45', true), slot('21:00', true)]));
    await show();
    expect(screen.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual(['Today']);
    expect(rows().map((row) => row.textContent)).toEqual(['8:30 pmUnavailable', '8:45 pm', '9:00 pm']);
    // 8:45 pm is chosen without a tap: loading a day selects its first available slot, which skips
    // the taken 8:30 pm.
    expect(rows().map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);

    fireEvent.click(rows()[0] as HTMLElement);
    expect(rows()[0]?.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(rows()[2] as HTMLElement);
    expect(rows()[2]?.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(save());
    // The second press must add nothing to `answers`: the sheet answers once, and Save loses its
    // action after that.
    fireEvent.click(save());
    expect(answers.map(({ confirmed, data }) => [confirmed, data?.toMillis()])).toEqual([
      [true, at('21:00').toMillis()],
    ]);
    expect(save().disabled).toBe(true);
  });

  // Save is off in all three cases, but "Store closed" depends on whether there are slots to list.
  // A taken slot is still listed, a closed window contributes none even if its slot is marked
  // available, and a failed load leaves the windows empty.
  it.each<{ what: string; result: Result<VenueAvailability[]>; closed: boolean }>([
    { what: 'every slot is taken', result: success(windows([slot('20:30', false)])), closed: false },
    { what: 'the window is closed', result: success(windows([slot('20:30', true)], false)), closed: true },
    { what: 'the day cannot be loaded', result: failure(new ApiException('Database down')), closed: true },
  ])('keeps Save off when $what', async ({ result, closed }) => {
    answer = result;
    await show();
    expect(save().disabled).toBe(true);
    expect(screen.queryByText('Store closed') !== null).toBe(closed);
  });

  it('shows greyed days before the first that can be chosen; the close button answers not confirmed', async () => {
    answer = success(windows([slot('20:30', true)]));
    // A minimum of 1 and a maximum of 2 days ahead, counted from 22 December, leave the 23rd and
    // 24th open to choose. Today is too soon, so it appears first and disabled.
    await show({ collect_min_schedule_days: 1, collect_max_schedule_days: 2 });
    const chips = screen.getAllByRole('button').filter((button) => button.classList.contains('chip-radio-chip'));
    expect(chips.map((chip) => [chip.textContent, (chip as HTMLButtonElement).disabled])).toEqual([
      ['Today', true],
      ['Tomorrow', false],
      ['Thu 24 Dec', false],
    ]);
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(answers).toEqual([{ confirmed: false }]);
  });
});
