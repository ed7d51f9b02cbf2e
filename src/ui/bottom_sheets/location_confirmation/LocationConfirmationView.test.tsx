/*
 * Renders the location confirmation sheet over hand-made services and checks its two states, with
 * a store and without one. Page openings are recorded by name in opened and the sheet's answers in
 * answers, both emptied before each test. The clock is pinned before rendering, because the view
 * model works out the store's opening state as soon as it is constructed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SheetResponse } from '../../../models/bottomSheet';
import { OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { LocationConfirmationArguments } from '../../../models/sheetArguments';
import { Venue } from '../../../models/venue';
import { createPlatform, setPlatform } from '../../../platform';
import { ManualClock } from '../../../platform/clock';
import { renderWithTheme } from '../../../test/renderUi';
import { venueJson, windowJson } from '../../../test/venueJson';
import { Color } from '../../../utils/color';
import { LocationConfirmationView } from './LocationConfirmationView';

let clock: ManualClock;
let answers: SheetResponse<never>[];
let opened: string[];

beforeEach(() => {
  clock = ManualClock.pin('2026-12-22T12:00', 'Australia/Sydney');
  setPlatform(createPlatform('memory'));
  answers = [];
  opened = [];
});
afterEach(() => {
  // Unmounting comes first, so the sheet is gone before the pinned clock is given back.
  cleanup();
  clock.restore();
});

/**
 * The pick-up window runs from 2024 to the end of 2099 and so covers the pinned noon in December
 * 2026. The default wait of 15 becomes "Ready in 15 mins", as pick-up adds no delivery wait.
 */
const openVenue = () =>
  Venue.fromJson(
    venueJson({
      availability_times: [
        windowJson({ type: 'COLLECT', open: '2024-01-01T00:00:00Z', close: '2099-12-31T00:00:00Z' }),
      ],
      settings: { default_wait_time: 15 },
    }),
  );

async function show(venue: Venue | null) {
  renderWithTheme(
    <LocationConfirmationView
      data={new LocationConfirmationArguments({ venue })}
      complete={(response) => answers.push(response)}
    />,
    undefined,
    {
      venues: {
        strippedVenueName: (name: string) => name,
        selectedAddress: null,
        selectedType: OrderType.pickUp,
        // Rejects to show that no search is expected: with location use refused below, the view
        // model turns to the locations page before it gets this far.
        getNearbyVenues: () => Promise.reject(new Error('not asked')),
      },
      whitelabel: {
        brandInfo: null,
        whitelabelType: WhitelabelType.multiStore,
        whitelabel: { onPrimaryColor: Color.white },
        primaryColor: new Color(0xff0e6e73),
        setStoredVenue: () => undefined,
      },
      router: {
        navigateToOrderSetupView: () => {
          opened.push('OrderSetupView');
          // Never settles, as if the order settings stayed open. The view model waits on it before
          // answering, so the sheet remains hidden and its buttons disabled for the assertions.
          return new Promise(() => undefined);
        },
        navigateToLocationsView: () => {
          opened.push('LocationsView');
          return new Promise(() => undefined);
        },
      },
      location: { getCurrentLocation: () => Promise.resolve(null) },
      permissions: { canUseLocation: () => Promise.resolve(false) },
      cart: { order: null },
      storage: { orderType: OrderType.pickUp },
      platform: { clock },
    },
  );
  // Lets the start-up work go on past its awaited permission check, inside act so that resulting
  // updates are applied. Without this the locations page would not yet be recorded.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('LocationConfirmationView', () => {
  it('shows the store and its order line; the card opens the order settings once and hides the sheet', async () => {
    await show(openVenue());
    expect(screen.getByTestId('location-confirmation-status').textContent).toBe('Open today');
    expect(screen.getByTestId('location-confirmation-venue').textContent).toBe('Harbour Café');
    expect(screen.getByTestId('location-confirmation-info').textContent).toBe('Pick-up • ASAP (Ready in 15 mins)');
    const card = screen.getByTestId('location-confirmation-card');
    fireEvent.click(card);
    // The second tap must do nothing, since the first already marked the sheet as acting.
    fireEvent.click(card);
    expect(opened).toEqual(['OrderSetupView']);
    expect(document.querySelector('.location-confirmation-away')).not.toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('location-confirmation-continue').disabled).toBe(true);
  });

  it('without a store: placeholders, a card that takes no taps, and Continue still answers', async () => {
    await show(null);
    // Opened by the view model on its own at start-up, before any tap.
    expect(opened).toEqual(['LocationsView']);
    expect(screen.queryByTestId('location-confirmation-venue')).toBeNull();
    fireEvent.click(screen.getByTestId('location-confirmation-card'));
    expect(opened).toEqual(['LocationsView']);
    // Going to the locations page does not use up the sheet's single action, so it can still be
    // confirmed.
    fireEvent.click(screen.getByTestId('location-confirmation-continue'));
    expect(answers).toEqual([{ confirmed: true }]);
  });
});
