import { beforeEach, describe, expect, it } from 'vitest';

import { DeliveryAddress } from '../../../models/deliveryAddress';
import { failure, success } from '../../../models/result';
import { ApiException } from '../../../models/apiException';
import { AddressViewArgs } from '../../../models/routeArguments';
import { ConfirmationSheetData } from '../../../models/sheetArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { ManualTimers } from '../../../platform/timers';
import { StorageService } from '../../../services/storageService';
import {
  AddressRouter,
  AnsweringSheets,
  FakeDevice,
  FakeLocation,
  FakePermissions,
  street,
} from '../../../test/addressFakes';
import { promisesSettled } from '../../../test/notified';
import { addressSearchDelayMs, AddressViewModel } from './AddressViewModel';

interface Page {
  readonly vm: AddressViewModel;
  readonly location: FakeLocation;
  readonly permissions: FakePermissions;
  readonly router: AddressRouter;
  readonly venues: { selectedAddress: DeliveryAddress | null };
  readonly storage: StorageService;
  readonly device: FakeDevice;
  readonly sheets: AnsweringSheets;
  readonly timers: ManualTimers;
  readonly errors: string[];
}

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

const pitt = street({ street1: '33 Pitt Street', unit_number: '4' });
const george = street({ street1: '200 George Street' });
const wharf = street({ street1: 'Circular Quay Wharf 4', type: 'poi' });

interface PageOptions {
  readonly selected?: DeliveryAddress | null;
  /** The attestation token held; none in the browser. */
  readonly token?: string | null;
  /** Whether location may be used: the service on and the permission granted. */
  readonly locationOn?: boolean;
  /** The recent addresses stored, newest first. */
  readonly recent?: readonly DeliveryAddress[];
}

async function page(
  args: Partial<ConstructorParameters<typeof AddressViewArgs>[0]> = {},
  { selected = null, token = 'attested', locationOn = true, recent = [] }: PageOptions = {},
): Promise<Page> {
  const storage = new StorageService(memory);
  await storage.init();
  for (const address of [...recent].reverse()) storage.saveToPreviousAddresses(address);
  const location = new FakeLocation();
  const permissions = new FakePermissions();
  permissions.granted = locationOn;
  const router = new AddressRouter();
  const venues = { selectedAddress: selected };
  const device = new FakeDevice();
  device.appCheckToken = token;
  const sheets = new AnsweringSheets();
  const timers = new ManualTimers();
  const vm = new AddressViewModel(
    { location, permissions, router, venues, storage, device, sheets, platform: memory, timers },
    new AddressViewArgs({ allowBack: true, forceAddressDetails: false, forceValidAddress: false, ...args }),
  );
  const errors: string[] = [];
  vm.errorTexts.subscribe((text) => errors.push(text));
  await vm.initialise();
  return { vm, location, permissions, router, venues, storage, device, sheets, timers, errors };
}

/** Types `text` into the search field, as each keystroke does. */
function type(p: Page, text: string): void {
  p.vm.searchController.text = text;
}

describe('AddressViewModel search', () => {
  type Step = string | number;
  it.each<[string, Step[], string[]]>([
    ['typing and pausing searches once, 750 ms after the last keystroke', ['g', 200, 'ge', 200, 'geo', 749], []],
    ['… and then, once the text has stood for 750 ms', ['g', 200, 'ge', 200, 'geo', 750], ['geo']],
    ['keystrokes closer than 750 ms search none of the texts between them', ['p', 700, 'pi', 700, 'pit', 700], []],
    ['every text that stands for 750 ms is searched', ['pi', 750, 'pitt', 750], ['pi', 'pitt']],
    ['an emptied field searches nothing', ['pitt', 300, '', 750], []],
    [
      'a text typed again before its wait ended is searched by both waits',
      ['quay', 300, 'quayx', 100, 'quay', 750],
      ['quay', 'quay'],
    ],
  ])('%s', async (_, steps, searched) => {
    const p = await page();
    for (const step of steps) {
      if (typeof step === 'number') p.timers.advance(step);
      else type(p, step);
    }
    await promisesSettled();
    expect(p.location.terms).toEqual(searched);
  });

  it.each([
    [false, null],
    [true, ['address']],
  ])('with details asked for (%s) searches the place types %j, near the kept position', async (force, types) => {
    const p = await page({ forceAddressDetails: force });
    type(p, 'street');
    p.timers.advance(addressSearchDelayMs);
    expect(p.location.searches[0]).toMatchObject({ term: 'street', types, lat: -33.8599, lon: 151.2131 });
  });

  it('searches without a point when location may not be used, for the service to search near its default', async () => {
    const p = await page({}, { locationOn: false });
    type(p, 'street');
    p.timers.advance(addressSearchDelayMs);
    expect(p.location.searches[0]).toMatchObject({ lat: null, lon: null });
    expect(p.location.positionRequests).toEqual([]);
  });

  it('shows the results whenever the field holds text, keeping the last answer until a new one comes', async () => {
    const p = await page();
    expect(p.vm.isSearching).toBe(false);
    type(p, 'pitt');
    expect([p.vm.isSearching, p.vm.searchResults]).toEqual([true, []]);
    p.timers.advance(addressSearchDelayMs);
    p.location.searches[0]?.answer([pitt]);
    await promisesSettled();
    type(p, 'pitt st');
    expect(p.vm.searchResults).toEqual([pitt]);
    p.vm.clearSearch();
    expect([p.vm.isSearching, p.vm.searchController.text]).toEqual([false, '']);
  });

  const answerOrders: [string, (p: Page) => Promise<void>, DeliveryAddress[], string[]][] = [
    [
      'an answer for a text the field no longer holds is dropped',
      async (p) => {
        type(p, 'pitt');
        p.timers.advance(addressSearchDelayMs);
        type(p, 'pitt st');
        p.location.searches[0]?.answer([pitt]);
        await promisesSettled();
      },
      [],
      [],
    ],
    [
      "an earlier search's answer that comes after a later one's is dropped",
      async (p) => {
        type(p, 'george');
        p.timers.advance(addressSearchDelayMs);
        type(p, 'george s');
        type(p, 'george');
        p.timers.advance(addressSearchDelayMs);
        p.location.searches[1]?.answer([george]);
        await promisesSettled();
        p.location.searches[0]?.answer([wharf]);
        await promisesSettled();
      },
      [george],
      [],
    ],
    [
      'a failure of a search the field has moved on from shows nothing',
      async (p) => {
        type(p, 'pitt');
        p.timers.advance(addressSearchDelayMs);
        type(p, '');
        p.location.searches[0]?.fail('You appear to be offline, check your connection and try again.');
        await promisesSettled();
      },
      [],
      [],
    ],
    [
      'answers in order each replace the results; a failure keeps them and shows its message',
      async (p) => {
        type(p, 'street');
        p.timers.advance(addressSearchDelayMs);
        p.location.searches[0]?.answer([pitt, george]);
        await promisesSettled();
        type(p, 'streets');
        p.timers.advance(addressSearchDelayMs);
        p.location.searches[1]?.fail('Something went wrong - try again');
        await promisesSettled();
      },
      [pitt, george],
      ['Something went wrong - try again'],
    ],
  ];
  it.each(answerOrders)('%s', async (_, play, results, errors) => {
    const p = await page();
    await play(p);
    expect(p.vm.searchResults).toEqual(results);
    expect(p.errors).toEqual(errors);
  });

  it('searches nothing once the page has gone', async () => {
    const p = await page();
    type(p, 'pitt');
    p.vm.dispose();
    p.timers.advance(addressSearchDelayMs);
    expect([p.location.terms, p.timers.pending]).toEqual([[], 0]);
  });
});

describe('AddressViewModel leaving', () => {
  it.each([
    [true, null, 'attested', true],
    [false, pitt, 'attested', true],
    [false, null, null, true],
    [false, null, 'attested', false],
  ])('allowBack %s, selected %o, token %s: can be left %s', async (allowBack, selected, token, canPop) => {
    const p = await page({ allowBack }, { selected, token });
    expect(p.vm.canPop).toBe(canPop);
    expect(p.router.backGestureHeld).toBe(!canPop);
    expect(p.vm.handleBack()).toBe(true);
    expect(p.router.pops).toEqual(canPop ? [undefined] : []);
  });

  it('tells a browser without attestation that address search is off, once, and lets it leave', async () => {
    const p = await page({ allowBack: false }, { token: null });
    expect(p.sheets.shown).toEqual([
      {
        type: 'notificationView',
        data: new ConfirmationSheetData({
          title: 'Unable to verify application',
          message: 'Address search has been disabled.',
          buttonText: null,
          buttonColour: null,
        }),
        options: undefined,
      },
    ]);
    // The field still searches; the request simply goes without the attestation header.
    type(p, 'pitt');
    p.timers.advance(addressSearchDelayMs);
    expect(p.location.terms).toEqual(['pitt']);
  });

  it('shows an attested device no notice', async () => {
    const p = await page({ allowBack: false });
    expect(p.sheets.shown).toEqual([]);
  });

  it('empties the search field on back, holding the gesture off meanwhile, and leaves on the next back', async () => {
    const p = await page();
    type(p, 'pitt');
    expect(p.router.backGestureHeld).toBe(true);
    expect(p.vm.handleBack()).toBe(true);
    expect([p.vm.isSearching, p.router.pops, p.router.backGestureHeld]).toEqual([false, [], false]);
    p.vm.handleBack();
    expect(p.router.pops).toEqual([undefined]);
  });

  it('leaves a back press to the details page while that is on top', async () => {
    const p = await page({ forceAddressDetails: true });
    void p.vm.setAddress(pitt);
    expect(p.vm.handleBack()).toBe(false);
  });

  it('gives the gesture back when the page goes', async () => {
    const p = await page({ allowBack: false });
    p.vm.dispose();
    expect(p.router.backGestureHeld).toBe(false);
  });
});

describe('AddressViewModel choosing', () => {
  it('selects a choice, puts it first among the recent addresses and closes', async () => {
    const p = await page({ allowBack: false }, { recent: [george] });
    await p.vm.setAddress(pitt);
    expect(p.venues.selectedAddress).toBe(pitt);
    expect(p.storage.previousAddresses.map((a) => a.street1)).toEqual(['33 Pitt Street', '200 George Street']);
    expect([p.vm.canPop, p.router.pops]).toEqual([true, [undefined]]);
  });

  it.each([
    [true, [undefined]],
    [undefined, []],
  ])('with details asked for, opens them and, when they answer %s, closes: %j', async (answer, pops) => {
    const p = await page({ forceAddressDetails: true, forceValidAddress: true });
    const chosen = p.vm.setPreviousAddress(pitt);
    void p.vm.setAddress(george);
    expect(p.router.detailsOpened).toEqual([{ address: pitt, forceValidAddress: true }]);
    p.router.closeDetails(answer);
    await chosen;
    expect(p.router.pops).toEqual(pops);
    expect([p.venues.selectedAddress, p.storage.previousAddresses]).toEqual([null, []]);
  });

  it.each([
    [false, ['33 Pitt Street', 'Circular Quay Wharf 4', '200 George Street']],
    [true, ['33 Pitt Street', '200 George Street']],
  ])('with details asked for (%s) lists the recent addresses %j', async (force, streets) => {
    const p = await page({ forceAddressDetails: force }, { recent: [pitt, wharf, george] });
    expect(p.vm.previousAddresses.map((a) => a.street1)).toEqual(streets);
  });

  it.each([
    [false, null],
    [true, null],
    [true, pitt],
  ])('offers "Continue" with details asked for (%s) and the selected address %o', async (force, selected) => {
    const p = await page({ forceAddressDetails: force }, { selected });
    expect(p.vm.showContinue).toBe(force && selected !== null);
  });
});

describe('AddressViewModel device position', () => {
  it.each([
    ['an address found for the position is chosen', success<DeliveryAddress | null>(george), george, []],
    ['no address for the position does nothing', success<DeliveryAddress | null>(null), null, []],
    [
      'a failed look-up shows its message',
      failure<DeliveryAddress | null>(new ApiException('Something went wrong - try again')),
      null,
      ['Something went wrong - try again'],
    ],
  ])('%s', async (_, found, selected, errors) => {
    const p = await page();
    p.location.addressAtPosition = found;
    const using = p.vm.useCurrentLocation();
    expect(p.vm.gettingLocation).toBe(true);
    await using;
    expect([p.venues.selectedAddress, p.errors, p.vm.gettingLocation]).toEqual([selected, errors, false]);
  });

  it('does nothing without a position', async () => {
    const p = await page();
    p.location.position = null;
    await p.vm.useCurrentLocation();
    expect([p.venues.selectedAddress, p.router.pops]).toEqual([null, []]);
  });

  it('checks at the start without asking, and offers to enable location when it may not be used', async () => {
    const p = await page({}, { locationOn: false });
    expect([p.permissions.asked, p.vm.locationEnabled, p.vm.loading]).toEqual([[false], false, false]);
  });

  it('uses the position at once when enabling asks and is granted', async () => {
    const p = await page({}, { locationOn: false });
    p.permissions.granted = true;
    await p.vm.enableLocation();
    expect([p.vm.locationEnabled, p.venues.selectedAddress?.street1, memory.appSettings.opened]).toEqual([
      true,
      '1 Macquarie Street',
      0,
    ]);
  });

  it.each([
    ['allowed there, the position is used at once', true, '1 Macquarie Street'],
    ['still refused, the row stays', false, undefined],
  ])('sends a refusal to the app settings; on the return with location %s', async (_, allowed, street1) => {
    const p = await page({}, { locationOn: false });
    await p.vm.enableLocation();
    expect([p.permissions.asked, memory.appSettings.opened]).toEqual([[false, true], 1]);
    p.device.states.emit('paused');
    p.permissions.granted = allowed;
    p.device.states.emit('resumed');
    await promisesSettled();
    expect([p.vm.locationEnabled, p.venues.selectedAddress?.street1]).toEqual([allowed, street1]);
    // The page stops listening after the first return.
    p.device.states.emit('resumed');
    await promisesSettled();
    expect(p.permissions.asked).toEqual([false, true, false]);
  });
});
