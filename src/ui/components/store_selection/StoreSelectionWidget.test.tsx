import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BrandHomeConfig } from '../../../models/brandHomeConfig';
import { BrandInfo } from '../../../models/brandInfo';
import { OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { Venue } from '../../../models/venue';
import { createPlatform, setPlatform } from '../../../platform';
import { type VenueApi, VenueService } from '../../../services/venueService';
import { renderWithTheme } from '../../../test/renderUi';
import { venueJson } from '../../../test/venueJson';
import { Listenable } from '../../../utils/listenable';
import { IconCode } from '../../icons';
import { StoreSelectionWidget } from './StoreSelectionWidget';

beforeEach(() => {
  setPlatform(createPlatform('memory'));
});
afterEach(cleanup);

/** The real name rule; the service's backend and storage are not used by it. */
const venueService = () =>
  new VenueService({
    api: {} as VenueApi,
    storage: { address: null, saveAddress: () => undefined, removeDeliveryInstructions: () => undefined },
  });

interface Brand {
  readonly appBackground?: string | null;
  readonly homeConfig?: BrandHomeConfig | null;
  readonly storedVenue?: Venue | null;
}

function show({
  appBackground = null,
  homeConfig = null,
  storedVenue = Venue.fromJson(venueJson({ name: 'Cafe Co - Harbour St' })),
}: Brand = {}) {
  const brandInfo = BrandInfo.fromJson({
    brand_name: 'Cafe Co',
    route_name: 'cafe-co',
    app_name: 'Cafe Co',
    settings: { app_colour_background: appBackground },
  });
  const opened: string[] = [];
  const router = {
    navigateToLocationsView: () => {
      opened.push('locations');
      return Promise.resolve();
    },
    navigateToOrderSetupView: () => {
      opened.push('order setup');
      return Promise.resolve();
    },
  };
  renderWithTheme(<StoreSelectionWidget />, undefined, {
    whitelabel: { storedVenue, brandInfo, brandHomeConfig: homeConfig, whitelabelType: WhitelabelType.multiStore },
    cart: Object.assign(new Listenable(), { order: null }),
    venues: venueService(),
    router,
    storage: { orderType: OrderType.pickUp },
  });
  return { opened };
}

const homeConfig = (header: Record<string, unknown>) =>
  BrandHomeConfig.fromJson({ header: { active: true, ...header }, content: { sections: [] } });

// An alpha of 10 % is held as 26/255.
function badge(): { fill: string; border: string; icon: string | null } {
  const icon = screen.getByTestId('store-selection').querySelector(`[data-icon="${IconCode.chooser}"]`);
  const box = icon?.parentElement;
  return {
    fill: box?.style.backgroundColor ?? '',
    border: box?.style.borderColor ?? '',
    icon: icon?.getAttribute('fill') ?? null,
  };
}

describe('StoreSelectionWidget', () => {
  it('shows the category and the stripped store name on a white pill with a black border at 20 %', () => {
    show();
    const pill = screen.getByTestId('store-selection');
    expect(screen.getByTestId('store-selection-text').textContent).toBe('Pick-up • Harbour St');
    expect([pill.style.backgroundColor, pill.style.borderColor]).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.2)']);
  });

  it("borders a dark app background's pill in white at 20 %", () => {
    show({ appBackground: '#1A1A2E' });
    const pill = screen.getByTestId('store-selection');
    expect([pill.style.backgroundColor, pill.style.borderColor]).toEqual([
      'rgb(26, 26, 46)',
      'rgba(255, 255, 255, 0.2)',
    ]);
  });

  it('without a home-page configuration shows no logo and a white badge with a black icon', () => {
    show();
    expect(document.querySelector('img')).toBeNull();
    expect(badge()).toEqual({ fill: 'rgb(255, 255, 255)', border: 'rgba(0, 0, 0, 0.102)', icon: '#000000' });
  });

  it("shows the header's logo and fills the badge with the header's colour", () => {
    show({
      homeConfig: homeConfig({
        settings: { image_logo_url: 'https://cdn.example.com/logo.svg' },
        style: { background_colour: '#000000' },
      }),
    });
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/logo.svg');
    expect(badge()).toEqual({ fill: 'rgb(0, 0, 0)', border: 'rgba(255, 255, 255, 0.102)', icon: '#ffffff' });
  });

  it.each([
    ['no stored venue: "Select a store..." and the locations page', null, 'Select a store...', 'locations'],
    [
      'a stored venue: the order settings',
      Venue.fromJson(venueJson({ name: 'Harbour St' })),
      'Pick-up • Harbour St',
      'order setup',
    ],
  ])('%s', async (_, storedVenue, text, page) => {
    const { opened } = show({ storedVenue });
    expect(screen.getByTestId('store-selection-text').textContent).toBe(text);
    await act(async () => {
      fireEvent.click(screen.getByTestId('store-selection'));
      await Promise.resolve();
    });
    expect(opened).toEqual([page]);
  });
});
