// The address pages' view models against the sample backend over loopback HTTP, with the app's
// own location, permission, venue, storage and device services over a memory platform: the
// attested and the unattested search, a choice completed on the details page, and what of the
// address reaches the logs and crash reports (none of its personal fields).
import { describe, expect, it } from 'vitest';

import { DeliveryOption } from '../../src/models/enums/deliveryOption';
import { AddressDetailsViewArgs, AddressViewArgs } from '../../src/models/routeArguments';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { ManualTimers } from '../../src/platform/timers';
import { AnalyticsService } from '../../src/services/analyticsService';
import { LocationService } from '../../src/services/locationService';
import { PermissionService } from '../../src/services/permissionService';
import { AddressRouter, AnsweringSheets } from '../../src/test/addressFakes';
import { whenNotified } from '../../src/test/awaitSteps';
import { AddressViewModel } from '../../src/ui/pages/address/AddressViewModel';
import { AddressDetailsViewModel } from '../../src/ui/pages/address_details/AddressDetailsViewModel';
import { useSampleBackend } from '../testing.ts';

import { startServices } from './appServices';

const backend = useSampleBackend();

/** Where the device is: a few metres from 1 Macquarie Street. */
const position = { latitude: -33.85974, longitude: 151.21349 };

/**
 * Builds a search page that is ready to use. The token, the location permission and the position
 * are set on the memory platform before the services start and before `initialise` runs, so
 * nothing reads an unset device. `args` is spread last into the view arguments, which lets a test
 * override any of the three flags.
 */
async function addressPage(token: string | null, args: Partial<ConstructorParameters<typeof AddressViewArgs>[0]> = {}) {
  const memory: MemoryPlatform = createPlatform('memory');
  setPlatform(memory);
  memory.appCheck.token = token;
  memory.geolocation.permission = 'whileInUse';
  memory.geolocation.position = position;
  const services = await startServices(memory, backend);
  const permissions = new PermissionService({ geolocation: memory.geolocation });
  const location = new LocationService({
    permissions,
    api: services.api,
    analytics: new AnalyticsService({ storage: services.storage }),
    geolocation: memory.geolocation,
  });
  const router = new AddressRouter();
  const sheets = new AnsweringSheets();
  const timers = new ManualTimers();
  // The services are spread first so that the keys after them win: the `AddressRouter` here
  // replaces the router returned by `startServices`. The tests read `detailsOpened` and `pops`
  // from this one.
  const page = { ...services, location, permissions, router, sheets, timers, platform: memory };
  const vm = new AddressViewModel(
    page,
    new AddressViewArgs({ allowBack: true, forceAddressDetails: true, forceValidAddress: true, ...args }),
  );
  await vm.initialise();
  return { vm, memory, page };
}

const geocodeSearches = () => backend.requests.filter(({ path }) => path === '/api/geocode/forward/addresses');
/**
 * Only the header's own key is lower-cased, so `name` must be passed in lower case. The result is
 * undefined when the request lacks the header.
 */
const header = (request: { readonly headers: readonly (readonly [string, string])[] }, name: string) =>
  request.headers.find(([key]) => key.toLowerCase() === name)?.[1];

describe('the address pages against the sample backend', () => {
  it.each([
    ['an attested device searches with its token and sees no notice', 'device-attested', 'device-attested', []],
    [
      'the browser, without a token, is told once and searches without the header',
      null,
      undefined,
      ['notificationView'],
    ],
  ])('%s', async (_, token, sent, notices) => {
    const { vm, page } = await addressPage(token);
    expect(page.sheets.shown.map(({ type }) => type)).toEqual(notices);
    vm.searchController.text = 'Street';
    // The page runs on manual timers, so its clock moves only when a test advances it. The answer
    // still arrives over real HTTP, so the results are awaited through a notification and not read
    // straight away.
    page.timers.advance(750);
    await whenNotified(vm, () => vm.searchResults.length > 0);
    // Street addresses only, nearest the device first.
    expect(vm.searchResults.map((a) => a.street1)).toEqual([
      '1 Macquarie Street',
      '33 Pitt Street',
      '200 George Street',
      '80 Elizabeth Street',
      '300 Collins Street',
      '40 Ann Street',
      '150 Quay Street',
      '14 Market Street',
    ]);
    const [request] = geocodeSearches();
    expect(request?.query).toBe(`term=Street&lat=${position.latitude}&lon=${position.longitude}&types=address`);
    // A missing request maps to 'none' because the case without a token expects undefined. Without
    // that, a search that was never sent would pass as one sent without the header.
    expect(request === undefined ? 'none' : header(request, 'x-firebase-appcheck')).toBe(sent);
  });

  it('completes a chosen street on the details page, and keeps its personal fields out of logs and reports', async () => {
    const { vm, memory, page } = await addressPage('device-attested');
    vm.searchController.text = 'Pitt';
    page.timers.advance(750);
    await whenNotified(vm, () => vm.searchResults.length > 0);
    const [pitt] = vm.searchResults;
    if (pitt === undefined) throw new Error('no result');
    // The promise is kept, not awaited: it settles only after `closeDetails(true)` further down,
    // so awaiting it here would hang. The details page must already be opened by the time this
    // call returns, because `detailsOpened` is read next.
    const chosen = vm.setAddress(pitt);

    const [opened] = page.router.detailsOpened;
    expect(opened).toEqual({ address: pitt, forceValidAddress: true });
    // The details view model gets the same `page` and the very address object the router was
    // given. That is why unit 12, typed here, later shows up in `pitt.toDisplayString()`.
    const details = new AddressDetailsViewModel(
      page,
      new AddressDetailsViewArgs(opened ?? { address: pitt, forceValidAddress: true }),
    );
    details.unitController.text = '12';
    details.selectDeliveryOption(DeliveryOption.leaveAtDoor);
    // The sheet's answer has to be in place before `openDeliveryInstructions` is called, since
    // that call is awaited to its end.
    page.sheets.answer = { confirmed: true, data: 'Code 4711 at the side gate' };
    await details.openDeliveryInstructions();
    details.saveAddress();
    page.router.closeDetails(true);
    await chosen;

    // `toBe` checks identity: the selected address is the search result itself, not an equal copy.
    expect(page.venues.selectedAddress).toBe(pitt);
    expect(pitt.toDisplayString()).toBe('12, 33 Pitt Street, Sydney');
    expect(page.storage.address?.toJson()).toMatchObject({ unit_number: '12', is_confirmed: true });
    expect(page.storage.previousAddresses.map((a) => a.toDisplayString())).toEqual(['12, 33 Pitt Street, Sydney']);
    expect([page.storage.deliveryInstructions, page.storage.deliveryOption]).toEqual([
      'Code 4711 at the side gate',
      DeliveryOption.leaveAtDoor,
    ]);
    // The details page closed with true, then the search page without a value.
    expect(page.router.pops).toEqual([true, undefined]);

    // The device's address goes to the details page too; coming back without saving keeps the choice.
    const located = vm.useCurrentLocation();
    // The current location has to be looked up first, so the second opening is awaited. Entry 0 is
    // still the Pitt Street one, which makes the located address entry 1.
    await whenNotified(page.router, () => page.router.detailsOpened.length === 2);
    expect(page.router.detailsOpened[1]?.address.toDisplayString()).toBe('1 Macquarie Street, Sydney');
    page.router.closeDetails(undefined);
    await located;
    expect(page.venues.selectedAddress).toBe(pitt);
    const written = [
      ...page.logger.lines,
      ...memory.crashReporter.reports.map((report) => `${report.reason ?? ''} ${report.message}`),
    ].join('\n');
    // `toContain` looks for a substring, so a shortened coordinate also catches longer forms:
    // '151.209' would be found inside '151.2093'.
    for (const personal of [
      '4711',
      'side gate',
      String(position.latitude),
      String(position.longitude),
      '-33.8627',
      '151.209',
    ])
      expect(written).not.toContain(personal);
  });
});
