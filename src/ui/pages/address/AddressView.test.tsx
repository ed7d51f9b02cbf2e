/*
 * Renders the address page with fakes and an in-memory platform, then checks what it draws and
 * where its taps lead. Each test goes through show, which fills the storage, sets whether location
 * may be used, renders the page and waits for the view model's start-up to end, so a test can
 * assert at once. The drawn page is read back by test id, by text or through boxes, which pairs
 * each box's label with its text. Taps that leave the page are checked on the router fake that
 * show returns.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { AddressViewArgs } from '../../../models/routeArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { StorageService } from '../../../services/storageService';
import {
  AddressRouter,
  AnsweringSheets,
  FakeDevice,
  FakeLocation,
  FakePermissions,
  street,
} from '../../../test/addressFakes';
import { renderWithTheme } from '../../../test/renderUi';
import { AddressView } from './AddressView';
import { AddressViewModel } from './AddressViewModel';

let memory: MemoryPlatform;
// One object is both kept in memory and installed as the current platform, so the storage built in
// show and any code that asks for the current platform work on the same instance.
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});
// Restoring puts the real initialise back on the prototype. Without it the next spyOn would find
// the method still spied on, and results[0] could be the promise of an earlier test's page.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The unit number is drawn before the street, as "4, 33 Pitt Street".
 */
const pitt = street({ street1: '33 Pitt Street', unit_number: '4' });
const george = street({ street1: '200 George Street' });
const quay = street({ street1: '150 Quay Street', city: 'Auckland', state: 'AUK' });

interface Shown {
  readonly router: AddressRouter;
  readonly permissions: FakePermissions;
}

/** Shows the page with these recent addresses (newest first) and this selected address, once it has started. */
interface ShowOptions {
  /** Newest first. */
  readonly recent?: readonly DeliveryAddress[];
  readonly selected?: DeliveryAddress | null;
  readonly locationOn?: boolean;
}

async function show({ recent = [], selected = null, locationOn = true }: ShowOptions = {}): Promise<Shown> {
  const storage = new StorageService(memory);
  await storage.init();
  // Each saved address goes to the front of the list, so they are saved oldest first: [pitt,
  // george, quay] is saved as quay, george, pitt and ends with pitt in front. The copy keeps
  // reverse from reordering the caller's array.
  for (const address of [...recent].reverse()) storage.saveToPreviousAddresses(address);
  const permissions = new FakePermissions();
  // Set before rendering, because the start-up already checks whether location may be used.
  permissions.granted = locationOn;
  const router = new AddressRouter();
  // The spy still runs the real method and only records the promise it returns. It has to be in
  // place before the page is rendered, since mounting is what starts the view model.
  const started = vi.spyOn(AddressViewModel.prototype, 'initialise');
  renderWithTheme(
    <AddressView args={new AddressViewArgs({ allowBack: true, forceAddressDetails: true, forceValidAddress: true })} />,
    undefined,
    {
      location: new FakeLocation(),
      permissions,
      router,
      venues: { selectedAddress: selected },
      storage,
      device: new FakeDevice(),
      sheets: new AnsweringSheets(),
      whitelabel: { brandInfo: null },
    },
  );
  // Waiting inside act lets the changes made by the start-up reach the document before show
  // returns.
  await act(() => started.mock.results[0]?.value as Promise<void>);
  return { router, permissions };
}

/** The labels of the page's boxes, and the rows in each, top to bottom. */
const boxes = (): [string | null, string][] =>
  Array.from(document.querySelectorAll('.outlined-container'), (box) => [
    box.querySelector('.outlined-container-label')?.textContent ?? null,
    box.querySelector('.outlined-container-box')?.textContent ?? '',
  ]);

describe('AddressView', () => {
  it.each([
    [
      'three recent addresses: the newest under the title, each other one in a box of its own',
      [pitt, george, quay],
      [
        ['Use location services', 'Use my current location'],
        ['Recent addresses', '4, 33 Pitt StreetSydney, NSW'],
        [null, '200 George StreetSydney, NSW'],
        [null, '150 Quay StreetAuckland, AUK'],
      ],
    ],
    [
      'one recent address: only the titled box',
      [george],
      [
        ['Use location services', 'Use my current location'],
        ['Recent addresses', '200 George StreetSydney, NSW'],
      ],
    ],
    ['no recent address: no box for them', [], [['Use location services', 'Use my current location']]],
  ])('shows %s', async (_, recent, shown) => {
    await show({ recent });
    // The two lines of an address are separate elements, so their text joins without a space, as
    // in "StreetSydney".
    expect(boxes()).toEqual(shown);
    expect(screen.queryByTestId('address-continue')).toBeNull();
  });

  it('marks the selected address and offers to continue with it through the details page', async () => {
    const { router } = await show({ selected: pitt });
    expect(boxes()[0]).toEqual(['Currently selected address', '4, 33 Pitt StreetSydney, NSW']);
    const mark = screen.getByTestId('address-current').querySelector('[data-asset="assets/icons/radio_selected.svg"]');
    expect(mark).not.toBeNull();
    fireEvent.click(screen.getByTestId('address-continue'));
    // The flag comes from the arguments show passes to the page, and the address is the selected
    // one, unchanged.
    expect(router.detailsOpened).toEqual([{ address: pitt, forceValidAddress: true }]);
  });

  it('offers to enable location services where location may not be used', async () => {
    await show({ locationOn: false });
    expect(screen.getByTestId('address-enable-location').textContent).toBe('Enable location services');
    expect(
      screen.getByTestId('address-enable-location').querySelector('[data-asset]')?.getAttribute('data-asset'),
    ).toBe('assets/icons/navigate.svg');
  });

  it('shows the search results while the field holds text, and the idle page again once it is cleared', async () => {
    await show({ recent: [george] });
    // No timer is moved on: the heading depends on the field's text, not on the delayed search or
    // its answer.
    fireEvent.change(screen.getByTestId('address-search'), { target: { value: 'Pitt' } });
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.queryByText('Recent addresses')).toBeNull();
    fireEvent.click(screen.getByTestId('address-search-clear'));
    expect(screen.queryByText('Search results')).toBeNull();
    expect(screen.getByText('Recent addresses')).toBeTruthy();
  });
});
