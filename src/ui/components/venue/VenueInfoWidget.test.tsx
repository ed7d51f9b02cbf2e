/*
 * Renders the venue card and the boxed status notice for a venue whose closing time each test
 * picks, and checks texts, colour and taps. Both components read the time from `platform().clock`
 * while they render, so the clock is pinned to noon in Sydney and the platform installed before
 * the first test. A closing time of 22:00 leaves the venue open; 12:20 puts it twenty minutes from
 * closing. Each rendering is removed after its test, because the queries search the whole page.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderType } from '../../../models/enums/orderType';
import { Venue } from '../../../models/venue';
import { createPlatform, ManualClock, setPlatform } from '../../../platform';
import { renderWithTheme } from '../../../test/renderUi';
import { venueJson, windowJson } from '../../../test/venueJson';
import { VenueInfoWidget } from './VenueInfoWidget';
import { VenueOpeningStatusWidget } from './VenueOpeningStatusWidget';

const sydney = 'Australia/Sydney';
/**
 * January is summer time in Sydney, eleven hours ahead of UTC, so 07:00 becomes 20:00 UTC on 14
 * January.
 */
const sydneyTime = (time: string): string =>
  DateTime.fromISO(`2026-01-15T${time}`, { zone: sydney }).toUTC().toISO() ?? '';

/** The Harbour Café, open for pick-up from 7:00am until `close` on the pinned day. */
const venueClosingAt = (close: string): Venue =>
  Venue.fromJson(
    venueJson({
      availability_times: [windowJson({ type: 'COLLECT', open: sydneyTime('07:00'), close: sydneyTime(close) })],
      close_time: sydneyTime(close),
    }),
  );

// Noon in Sydney.
let clock: ManualClock;
beforeAll(() => {
  clock = ManualClock.pin(DateTime.fromISO('2026-01-15T12:00', { zone: sydney }).toISO() ?? '', sydney);
  setPlatform(createPlatform('memory', { clock }));
});
afterAll(() => {
  clock.restore();
});
afterEach(cleanup);

describe('VenueInfoWidget', () => {
  it('shows the venue, its address and, while it is open, the green line until when', () => {
    renderWithTheme(
      <VenueInfoWidget
        venue={venueClosingAt('22:00')}
        displayName="Harbour"
        canChange={false}
        orderType={OrderType.pickUp}
      />,
    );
    for (const text of ['Harbour', '1 Quay St', 'Sydney, NSW']) expect(screen.getByText(text)).toBeTruthy();
    // The card's colour 0xff22863a comes back from the style in decimal: 0x22 is 34, 0x86 is 134
    // and 0x3a is 58.
    expect(screen.getByText('Open until 10:00pm').style.color).toBe('rgb(34, 134, 58)');
  });

  it('shows no status line for a venue closing soon', () => {
    renderWithTheme(
      <VenueInfoWidget
        venue={venueClosingAt('12:20')}
        displayName="Harbour"
        canChange={false}
        orderType={OrderType.pickUp}
      />,
    );
    expect(screen.getByText('Sydney, NSW')).toBeTruthy();
    // `queryByText` answers null for a missing text where `getByText` would throw, so a check for
    // absence needs this one.
    expect(screen.queryByText(/^Open/)).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with can-change %s shows "Change" and passes taps on accordingly', (canChange, calls) => {
    const onChange = vi.fn();
    renderWithTheme(
      <VenueInfoWidget
        venue={venueClosingAt('22:00')}
        displayName="Harbour"
        canChange={canChange}
        orderType={OrderType.pickUp}
        onChange={onChange}
      />,
    );
    expect(screen.queryByText('Change') !== null).toBe(canChange);
    // The tap lands on the name and bubbles up to the card's outer `div`, which holds the handler.
    // With `canChange` false the card hands null to `tapProps` although `onChange` is given, hence
    // no calls.
    fireEvent.click(screen.getByText('Harbour'));
    expect(onChange).toHaveBeenCalledTimes(calls);
  });
});

describe('VenueOpeningStatusWidget', () => {
  it('renders nothing at all for an open venue', () => {
    const view = renderWithTheme(
      <VenueOpeningStatusWidget
        venue={venueClosingAt('22:00')}
        status={OpeningStatus.open}
        orderType={OrderType.pickUp}
        venueName="Harbour"
      />,
    );
    expect(view.container.innerHTML).toBe('');
  });

  it('boxes the notice for a venue closing soon', () => {
    renderWithTheme(
      <VenueOpeningStatusWidget
        venue={venueClosingAt('12:20')}
        status={OpeningStatus.closingSoon}
        orderType={OrderType.pickUp}
        venueName="Harbour"
      />,
    );
    // Noon to 12:20 is 20 whole minutes.
    expect(screen.getByTestId('venue-opening-status').textContent).toContain('Only 20 min left to order for pick-up');
  });
});
