// The white-label service against the sample backend over loopback HTTP: the packaged file as
// shipped, the seeded brands' files on the content host, and launches without network or with
// stored copies standing in.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { WhitelabelType } from '../../src/models/enums/whitelabelType';
import type { Venue } from '../../src/models/venue';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import { MemoryAssets } from '../../src/platform/assets';
import { storageKeys, StorageService } from '../../src/services/storageService';
import { VenueService } from '../../src/services/venueService';
import { whitelabelAssetPath, WhitelabelService } from '../../src/services/whitelabelService';
import { apiFixture, loopbackConfig } from '../../src/test/apiFakes';
import { toColorFromHex } from '../../src/utils/color';
import { useSampleBackend } from '../testing.ts';
import tidewaterBrand from '../fixtures/content/tidewater-kitchen/brand.json' with { type: 'json' };

import { startServices } from './appServices';

/**
 * Resolved against this file's own location, so the tests find it from whichever directory they
 * are started. It is the real packaged file, and editing it can change the results below.
 */
const packagedText = readFileSync(new URL('../../whitelabels/morvik/whitelabel.json', import.meta.url), 'utf8');

const backend = useSampleBackend();

/**
 * What a test needs from one launch. The refresh count is a function because a plain number would
 * be fixed at the moment of returning, before the test has fetched anything.
 */
interface Launched {
  readonly memory: MemoryPlatform;
  readonly storage: StorageService;
  readonly whitelabel: WhitelabelService;
  readonly refreshes: () => number;
}

/**
 * An app built for `route` (the shipped packaged file when none), started over the given stored
 * preferences: the service is built and initialised, as start-up does before the launch.
 */
async function started(route?: string, storedPreferences: Record<string, string> = {}): Promise<Launched> {
  // The stored preferences go in while the platform is being created, so they are already there
  // when the storage initialises. That is what makes a launch a later one and not a first one.
  const memory = createPlatform('memory', { storedPreferences });
  setPlatform(memory);
  const storage = new StorageService(memory);
  await storage.init();
  const { api } = apiFixture({ config: loopbackConfig(backend.ports) });
  const venues = new VenueService({ api, storage });
  const assets = new MemoryAssets();
  const packaged = JSON.parse(packagedText) as Record<string, unknown>;
  // Only the route name is replaced. The packaged type stays as shipped, which is why a brand
  // started this way is still of type morvik until its own file has been read.
  assets.files.set(
    whitelabelAssetPath,
    JSON.stringify(route === undefined ? packaged : { ...packaged, brand_route_name: route }),
  );
  let refreshes = 0;
  const app = { refreshWidgetTree: () => (refreshes += 1) };
  // The venue service is handed over as a function that returns it, while the assets come from
  // memory and stand in for the files packed with the app.
  const whitelabel = new WhitelabelService({ storage, api, venues: () => venues, app, assets });
  // Reads the packaged file and the stored copies. The brand download is left to the test, so the
  // state before fetchBrand can be checked as well.
  await whitelabel.init();
  return { memory, storage, whitelabel, refreshes: () => refreshes };
}

/** What the earlier run left in the preferences, to start the next run over. */
async function storedBy({ storage, memory }: Launched): Promise<Record<string, string>> {
  // Writes may still be pending, so they are flushed first. Otherwise the copy taken below could
  // miss what the run had just stored.
  await storage.flush();
  return Object.fromEntries(memory.preferences.store.entries);
}

/**
 * Leaves out requests to the other hosts, such as those for a venue, so the tests can compare the
 * downloads from the content host exactly.
 */
const contentPaths = (): string[] =>
  backend.requests.filter((request) => request.host === 'content').map((request) => request.path);

it('runs the shipped packaged file as the marketplace, without a home page', async () => {
  const { whitelabel, refreshes } = await started();
  expect(whitelabel.whitelabelType).toBe(WhitelabelType.morvik);
  await whitelabel.fetchBrand();
  expect(whitelabel.brandInfo?.routeName).toBe('morvik');
  expect(whitelabel.whitelabelType).toBe(WhitelabelType.morvik);
  expect(whitelabel.brandHomeConfig).toBeNull();
  // No home page is asked for, not merely none found: the brand file is the only download. With no
  // page to show, the widget tree is not refreshed either.
  expect(contentPaths()).toEqual(['/assets/morvik/brand.json']);
  expect(refreshes()).toBe(0);
});

// Each brand starts from the packaged type, so the expected type, colour and name can only come
// from its downloaded file. The last check proves that the file was stored too, ready for the next
// launch.
it.each([
  ['tidewater-kitchen', WhitelabelType.multiStore, '#0E6E73', 'Tidewater Kitchen'],
  ['little-fern', WhitelabelType.singleStore, '#3E7D3A', 'Little Fern'],
  ['bean-counter', WhitelabelType.loyalty, '#6B3E26', 'Bean Counter Rewards'],
])('takes the brand of %s from its downloaded file', async (route, type, colour, appName) => {
  const { whitelabel, storage } = await started(route);
  await whitelabel.fetchBrand();
  expect(whitelabel.whitelabelType).toBe(type);
  expect(whitelabel.primaryColor).toEqual(toColorFromHex(colour));
  expect(whitelabel.appName).toBe(appName);
  expect(storage.brandInfo?.routeName).toBe(route);
});

it('downloads, stores and shows the home page of a brand on a first launch', async () => {
  const { whitelabel, storage, refreshes } = await started('tidewater-kitchen');
  await whitelabel.fetchBrand();
  // The order is part of the check: the brand file comes first and the home page after it.
  expect(contentPaths()).toEqual([
    '/assets/tidewater-kitchen/brand.json',
    '/assets/tidewater-kitchen/pages/home/page.json',
  ]);
  expect(whitelabel.brandHomeConfig).not.toBeNull();
  // Compared as JSON, so the test is about equal content and does not require storage and service
  // to share one object.
  expect(storage.brandHomeConfig?.toJson()).toEqual(whitelabel.brandHomeConfig?.toJson());
  expect(refreshes()).toBe(1);
});

it('keeps the packaged type and holds no home page on a first launch without network', async () => {
  const { whitelabel, refreshes } = await started('tidewater-kitchen');
  // Tied to no path, the fault stands for a backend that cannot be used at all. On a first launch
  // there is no stored copy to fall back on, so the values end up null and the type is the
  // packaged one.
  backend.faults.add({ status: 500 });
  await whitelabel.fetchBrand();
  expect(whitelabel.brandInfo).toBeNull();
  expect(whitelabel.whitelabelType).toBe(WhitelabelType.morvik);
  expect(whitelabel.brandHomeConfig).toBeNull();
  expect(whitelabel.storedVenue).toBeNull();
  expect(refreshes()).toBe(0);
});

describe('a later launch', () => {
  it('shows the stored home page without downloading it, and keeps it when a refresh fails', async () => {
    const first = await started('little-fern');
    await first.whitelabel.fetchBrand();
    // Removes the first run's downloads, so the paths checked below belong to the second launch
    // alone.
    backend.clearRequests();

    const { whitelabel, refreshes } = await started('little-fern', await storedBy(first));
    // Checked before any fetch: the type already comes from the stored brand information and not
    // from the packaged file.
    expect(whitelabel.whitelabelType).toBe(WhitelabelType.singleStore);
    await whitelabel.fetchBrand();
    // The brand file is downloaded again at each launch, but a stored home page is used as it is.
    expect(contentPaths()).toEqual(['/assets/little-fern/brand.json']);
    const shown = whitelabel.brandHomeConfig?.toJson();
    expect(shown).toEqual(first.whitelabel.brandHomeConfig?.toJson());

    backend.faults.add({ path: '/assets/little-fern/pages/home/page.json', status: 500 });
    // Called directly because fetchBrand would not download a page that is already stored. The
    // failed download leaves the shown page in place, and the two calls together refresh the
    // widget tree once.
    await whitelabel.fetchBrandHomeConfig();
    expect(whitelabel.brandHomeConfig?.toJson()).toEqual(shown);
    expect(refreshes()).toBe(1);
  });

  it('keeps the stored brand information when the download is rejected by the reader', async () => {
    const first = await started('tidewater-kitchen');
    await first.whitelabel.fetchBrandInfo();
    const { whitelabel, memory } = await started('tidewater-kitchen', await storedBy(first));
    // The route name is a number where a text is expected, so the download succeeds but its
    // reading fails. The stored copy must survive this, and the failure is reported as non-fatal.
    backend.faults.add({
      path: '/assets/tidewater-kitchen/brand.json',
      body: { brand_name: 'Tidewater Kitchen', route_name: 7 },
    });
    await whitelabel.fetchBrandInfo();
    expect(whitelabel.brandInfo?.routeName).toBe('tidewater-kitchen');
    expect(memory.crashReporter.reports.map((report) => [report.fatal, report.reason])).toEqual([
      [false, 'Malformed answer to the brand information'],
    ]);
  });
});

it('sends an app name a header cannot carry as "?" in its place, so that its brand can still mend it', async () => {
  const memory = createPlatform('memory');
  setPlatform(memory);
  const brandPath = '/assets/tidewater-kitchen/brand.json';
  const packaged = { brand_route_name: 'tidewater-kitchen', whitelabel_type: 'multiStore' };
  const first = await startServices(memory, backend, packaged);
  // Used once only, so the second download gets the seeded file with the proper name. The curly
  // apostrophe lies outside Latin-1 and cannot stand in a header, while the accented e lies inside
  // it.
  backend.faults.add({ path: brandPath, body: { ...tidewaterBrand, app_name: 'Joe\u2019s Caf\u00e9' }, times: 1 });
  await first.whitelabel.fetchBrandInfo();
  expect(first.whitelabel.appName).toBe('Joe\u2019s Caf\u00e9');
  // Both launches share one memory platform, so the name has to be written out before the second
  // one reads it.
  await first.storage.flush();
  backend.clearRequests();

  // The next launch starts with the stored name and still reaches the backend.
  const relaunched = await startServices(memory, backend, packaged);
  expect(relaunched.whitelabel.appName).toBe('Joe\u2019s Caf\u00e9');
  await relaunched.whitelabel.fetchBrandInfo();
  // Headers are recorded as pairs of name and value, so the pair is found by its name and its
  // second element is taken.
  const appVersion = backend.requests
    .find((request) => request.path === brandPath)
    ?.headers.find(([name]) => name === 'App-Version')?.[1];
  // Only the apostrophe has become "?", and the accented letter is kept. The stored name itself is
  // unchanged, as the check after the relaunch shows: the replacement applies to the header alone.
  expect(appVersion).toBe(`Android Joe?s Caf\u00e9 ${relaunched.device.versionNumber}`);
  // The request got through, so the downloaded brand has replaced the unusable name. Had the
  // header made the request fail, the app would have kept that name at each launch.
  expect(relaunched.whitelabel.appName).toBe('Tidewater Kitchen');
});

describe('stored venue', () => {
  /** The little-fern store as the backend answers it. */
  async function fernVenue({ storage }: Launched): Promise<Venue> {
    // A separate venue service over the same storage fetches the venue, as the white-label service
    // is given a finished venue and does not look this one up itself.
    const fetched = await new VenueService({
      api: apiFixture({ config: loopbackConfig(backend.ports) }).api,
      storage,
    }).getSingleVenue({ venueId: 201 });
    if (!fetched.ok) throw new Error(fetched.error.message);
    return fetched.value;
  }

  // Two launches: the first stores the venue, and the second starts from its preferences. The
  // requests are cleared in between, so a later lookup of venue 201 can only be the second
  // launch's.
  async function withStoredVenue(): Promise<Launched> {
    const first = await started('little-fern');
    first.whitelabel.setStoredVenue(await fernVenue(first));
    backend.clearRequests();
    return started('little-fern', await storedBy(first));
  }

  it('is fetched afresh with its time slots at launch, beside the brand information', async () => {
    const { whitelabel } = await withStoredVenue();
    let notified = 0;
    // Added after the start, so changes announced while initialising are not counted.
    whitelabel.addListener(() => (notified += 1));
    await whitelabel.fetchBrand();
    expect(whitelabel.storedVenue?.id).toBe(201);
    const venueRequest = backend.requests.find((request) => request.path === '/api/venues/201');
    // The slots are asked for explicitly, since a stored venue's times would be out of date by the
    // next launch.
    expect(new URLSearchParams(venueRequest?.query).get('include')).toBe('availability_times');
    // Once for the fresh venue, once for the fresh brand information.
    expect(notified).toBe(2);
  });

  it('is forgotten when it cannot be fetched again', async () => {
    const { whitelabel, memory } = await withStoredVenue();
    backend.faults.add({ path: '/api/venues/201', status: 404, body: { error_desc: 'Not found' } });
    await whitelabel.fetchStoredVenue();
    // A failed fetch clears the venue both in the service and in the preferences. Clearing only
    // the first would bring the old venue back at the next launch. A home page, in contrast, is
    // kept when its refresh fails.
    expect(whitelabel.storedVenue).toBeNull();
    expect(memory.preferences.getString(storageKeys.storedVenue)).toBeUndefined();
  });

  it('set to none is removed from storage and announced', async () => {
    const launched = await started('little-fern');
    const { whitelabel, storage } = launched;
    whitelabel.setStoredVenue(await fernVenue(launched));
    let notified = 0;
    // Added after the venue was set, so the single notification counted is the one for its
    // removal.
    whitelabel.addListener(() => (notified += 1));
    whitelabel.setStoredVenue(null);
    expect(storage.storedVenue).toBeNull();
    expect(notified).toBe(1);
  });
});

describe('brand loyalty', () => {
  // Both calls take the route name and work without fetchBrand having run first.
  it('reads the loyalty programme and page of a loyalty brand', async () => {
    const { whitelabel } = await started('bean-counter');
    const loyalty = await whitelabel.getBrandLoyalty('bean-counter');
    expect(loyalty.ok).toBe(true);
    const page = await whitelabel.getBrandLoyaltyPage('bean-counter');
    expect(page.ok).toBe(true);
  });

  it('passes on the failure of a brand without a loyalty page', async () => {
    const { whitelabel } = await started('little-fern');
    const page = await whitelabel.getBrandLoyaltyPage('little-fern');
    // A missing page arrives as a failure with the backend's status and not as an empty success,
    // so the caller can tell it by its code.
    expect(page.ok || page.error.statusCode).toBe(404);
  });
});
