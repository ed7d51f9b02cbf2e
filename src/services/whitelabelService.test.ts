import { beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../models/apiException';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { failure, type Result, success } from '../models/result';
import { Venue } from '../models/venue';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { MemoryAssets } from '../platform/assets';
import { venueJson } from '../test/venueJson';
import { whitelabelJson } from '../test/whitelabelJson';
import { toColorFromHex } from '../utils/color';
import type { JsonObject } from '../utils/json';
import { storageKeys, StorageService } from './storageService';
import type { VenueService } from './venueService';
import { whitelabelAssetPath, WhitelabelConfigError, WhitelabelService, type WhitelabelApi } from './whitelabelService';

/**
 * Carries no status code, so code that tells a refusal from a lost connection by its status takes
 * this as no answer at all.
 */
const offline = failure<JsonObject>(new ApiException('You appear to be offline, check your connection and try again.'));

/**
 * Overrides replace whole top-level keys. Passing settings with just "loyalty" therefore also
 * drops "app_colour_primary", which the colour cases below rely on.
 */
function brandJson(overrides: JsonObject = {}): JsonObject {
  return {
    brand_name: 'Cafe Co',
    route_name: 'cafe-co',
    app_name: 'Cafe Co App',
    applicable_type: 'Brand',
    settings: { app_colour_primary: '#0E6E73' },
    ...overrides,
  };
}

/**
 * A null background leaves nothing to precache, so tests that are not about the image can use it
 * without touching the recorded image loads.
 */
function homeJson(background: string | null, title = 'Hello'): JsonObject {
  return {
    header: { active: true },
    content: { sections: [{ items: [{ active: true, type: 'greeting', settings: { title_logged_in: title } }] }] },
    image_background_url: background,
  };
}

/** The backend as the service sees it: one answer per endpoint, every request kept. */
class FakeBrandApi implements WhitelabelApi {
  readonly requests: string[] = [];
  brandInfo: Result<JsonObject> = success(brandJson());
  homePage: Result<JsonObject> = success(homeJson(null));
  loyalty: Result<JsonObject> = success({});
  loyaltyPage: Result<JsonObject> = success({});

  /**
   * The request is recorded before the answer is given, so failed calls show up in the list as
   * well, in the order they were made.
   */
  private _answer(request: string, answer: Result<JsonObject>): Promise<Result<JsonObject>> {
    this.requests.push(request);
    return Promise.resolve(answer);
  }

  /**
   * The answer field is read when the method is called, not when the fake is built. Assigning a
   * new result between two fetches changes just the later one.
   */
  getBrandInfo = (route: string) => this._answer(`brand ${route}`, this.brandInfo);
  getBrandHomePageJson = (route: string) => this._answer(`home ${route}`, this.homePage);
  getBrandLoyalty = (route: string) => this._answer(`loyalty ${route}`, this.loyalty);
  getBrandLoyaltyPage = (route: string) => this._answer(`loyalty page ${route}`, this.loyaltyPage);
}

class FakeVenues implements Pick<VenueService, 'getSingleVenue'> {
  readonly asked: { venueId: number; availabilityTimes?: boolean | null }[] = [];
  /**
   * The name differs from that of the stored venue in the tests below, so the name alone tells a
   * refetched venue from the stored copy.
   */
  answer: Result<Venue> = success(Venue.fromJson(venueJson({ name: 'Fresh' })));

  getSingleVenue(query: { venueId: number; availabilityTimes?: boolean | null }): Promise<Result<Venue>> {
    this.asked.push(query);
    return Promise.resolve(this.answer);
  }
}

let memory: MemoryPlatform;
let storage: StorageService;
let api: FakeBrandApi;
let venues: FakeVenues;
let assets: MemoryAssets;
let refreshes: number;

/**
 * Builds the service without calling its init, for tests that look at the state before it or alter
 * the packaged file first. Storage must be initialised here, because the service's own init reads
 * the stored brand information from it. This also assigns the shared platform and storage, so a
 * test can inspect them only after this call.
 */
async function service(
  stored: Record<string, string> = {},
  packaged: JsonObject = whitelabelJson(),
): Promise<WhitelabelService> {
  memory = createPlatform('memory', { storedPreferences: stored });
  setPlatform(memory);
  storage = new StorageService(memory);
  await storage.init();
  // The file is laid down under the path the service loads from; it is not read until init runs,
  // so a test can still delete or replace it.
  assets.files.set(whitelabelAssetPath, JSON.stringify(packaged));
  return new WhitelabelService({
    storage,
    api,
    // Resolved through a function, as in the real dependencies, so the lookup happens when a venue
    // is fetched.
    venues: () => venues,
    app: { refreshWidgetTree: () => (refreshes += 1) },
    assets,
  });
}

async function started(stored: Record<string, string> = {}, packaged?: JsonObject): Promise<WhitelabelService> {
  const whitelabel = await service(stored, packaged);
  await whitelabel.init();
  return whitelabel;
}

// Platform and storage are not reset here because they depend on the stored texts each test passes
// in. The assets must be new before the service is built, since the packaged file is written into
// them.
beforeEach(() => {
  api = new FakeBrandApi();
  venues = new FakeVenues();
  assets = new MemoryAssets();
  refreshes = 0;
});

describe('init', () => {
  it('reads the packaged file; before that the configuration is a programming error', async () => {
    const whitelabel = await service({}, whitelabelJson({ app_name: 'Packaged', whitelabel_type: 'multiStore' }));
    expect(() => whitelabel.whitelabel).toThrow(/before WhitelabelService\.init\(\)/);
    await whitelabel.init();
    expect(whitelabel.whitelabel.appName).toBe('Packaged');
    expect(whitelabel.whitelabelType).toBe(WhitelabelType.multiStore);
    // Nothing was stored, so the type checked above came from the packaged file alone.
    expect(whitelabel.brandInfo).toBeNull();
  });

  it('takes the stored brand information', async () => {
    const whitelabel = await started({ [storageKeys.brandInfo]: JSON.stringify(brandJson({ app_name: 'Stored' })) });
    expect(whitelabel.brandInfo?.appName).toBe('Stored');
    expect(whitelabel.appName).toBe('Stored');
  });

  // One row for each step of reading the file: loading, parsing, the check for an object, and
  // building the model. The array in the third row is valid JSON and so passes the parser, and the
  // null name is found only by the model, whose error is appended to the message.
  it.each([
    ['is missing', undefined, /could not be loaded/],
    ['is not JSON', '{"app_primary": ', /is not valid JSON/],
    ['is not an object', '[1, 2]', /does not hold a JSON object/],
    [
      'lacks a required key',
      JSON.stringify({ ...whitelabelJson(), app_name: null }),
      /could not be read: JsonReadError/,
    ],
  ])('throws a clear error when the packaged file %s', async (_, text, message) => {
    const whitelabel = await service();
    if (text === undefined) assets.files.delete(whitelabelAssetPath);
    else assets.files.set(whitelabelAssetPath, text);
    // One promise is kept and examined twice, so both the error's class and its message come from
    // a single run of init.
    const init = whitelabel.init();
    await expect(init).rejects.toBeInstanceOf(WhitelabelConfigError);
    await expect(init).rejects.toThrow(message);
  });
});

describe('white-label type', () => {
  // The rows follow the order of the checks: loyalty only, then the route, then the applicable
  // type, then the packaged type. Where the brand information decides, the packaged type is a
  // different one, so falling through to it would fail the row. Names are compared exactly:
  // "venue" matches nothing and leaves the packaged loyalty type, while the route "Morvik" is not
  // the marketplace and goes on to "Brand", giving multiStore.
  it.each([
    [
      'loyalty only, also for a brand of several stores',
      { settings: { loyalty_only: true } },
      'multiStore',
      WhitelabelType.loyalty,
    ],
    [
      'the marketplace route, whatever the packaged type',
      { route_name: 'morvik' },
      'singleStore',
      WhitelabelType.morvik,
    ],
    ['a brand of several stores', { applicable_type: 'Brand' }, 'morvik', WhitelabelType.multiStore],
    ['a single venue', { applicable_type: 'Venue' }, 'morvik', WhitelabelType.singleStore],
    ['no applicable type', { applicable_type: null }, 'singleStore', WhitelabelType.singleStore],
    ['an applicable type in another letter case', { applicable_type: 'venue' }, 'loyalty', WhitelabelType.loyalty],
    ['a route in another letter case', { route_name: 'Morvik' }, 'morvik', WhitelabelType.multiStore],
    ['loyalty only switched off', { settings: { loyalty_only: false } }, 'morvik', WhitelabelType.multiStore],
  ])('of downloaded brand information: %s', async (_, brand, packagedType, type) => {
    const whitelabel = await started({}, whitelabelJson({ whitelabel_type: packagedType }));
    api.brandInfo = success(brandJson(brand));
    await whitelabel.fetchBrandInfo();
    expect(whitelabel.whitelabelType).toBe(type);
  });
});

it.each([
  ['the brand colour', { settings: { app_colour_primary: '#0E6E73' } }, '#0E6E73'],
  ['the packaged colour without that setting', { settings: { loyalty: true } }, '#5B2EFF'],
  ['the packaged colour without settings', { settings: null }, '#5B2EFF'],
])('primary colour is %s', async (_, brand, colour) => {
  const whitelabel = await started();
  // Before any download the packaged colour applies, which also shows that the expected fallback
  // value is the one in the packaged file.
  expect(whitelabel.primaryColor).toEqual(toColorFromHex('#5B2EFF'));
  api.brandInfo = success(brandJson(brand));
  await whitelabel.fetchBrandInfo();
  expect(whitelabel.primaryColor).toEqual(toColorFromHex(colour));
});

describe('fetchBrandInfo', () => {
  it('holds and stores the downloaded brand information of the packaged route, and tells the listeners', async () => {
    const whitelabel = await started({}, whitelabelJson({ brand_route_name: 'cafe-co' }));
    let notified = 0;
    whitelabel.addListener(() => (notified += 1));
    await whitelabel.fetchBrandInfo();
    // The route asked for is the packaged one, since no brand information is held yet to supply
    // another.
    expect(api.requests).toEqual(['brand cafe-co']);
    expect(whitelabel.brandInfo?.appName).toBe('Cafe Co App');
    expect(storage.brandInfo?.appName).toBe('Cafe Co App');
    expect(notified).toBe(1);
  });

  // The last column is the number of non-fatal crash reports expected: a lost connection leaves
  // none, while an answer that arrives but cannot be read, here through a numeric route name,
  // leaves one.
  it.each([
    ['a network failure', offline, 0],
    ['an unreadable download', success(brandJson({ route_name: 7 })), 1],
  ])('keeps the stored copy after %s', async (_, answer, reports) => {
    const stored = JSON.stringify(brandJson({ app_name: 'Stored' }));
    const whitelabel = await started({ [storageKeys.brandInfo]: stored });
    api.brandInfo = answer;
    let notified = 0;
    whitelabel.addListener(() => (notified += 1));
    await whitelabel.fetchBrandInfo();
    expect([whitelabel.brandInfo?.appName, notified]).toEqual(['Stored', 0]);
    // Comparing the raw text also catches a copy that was rewritten with the same meaning but in
    // another form.
    expect(memory.preferences.getString(storageKeys.brandInfo)).toBe(stored);
    expect(memory.crashReporter.reports.filter((report) => !report.fatal)).toHaveLength(reports);
  });
});

describe('fetchBrandHomeConfig', () => {
  it('holds, stores and shows the downloaded configuration, its background loaded first', async () => {
    // Brand information has to be held before the home page is fetched, or the fetch returns
    // without a request. The stored route is also the one the request names.
    const whitelabel = await started({ [storageKeys.brandInfo]: JSON.stringify(brandJson()) });
    api.homePage = success(homeJson('https://cdn.example.com/bg.png'));
    await whitelabel.fetchBrandHomeConfig();
    expect(api.requests).toEqual(['home cafe-co']);
    expect(whitelabel.brandHomeConfig?.imageBackgroundUrl).toBe('https://cdn.example.com/bg.png');
    expect(storage.brandHomeConfig?.imageBackgroundUrl).toBe('https://cdn.example.com/bg.png');
    expect(refreshes).toBe(1);
    expect(assets.precached).toEqual(['https://cdn.example.com/bg.png']);
  });

  // Both rows return before the request, so unlike a failed download they do not rebuild the
  // interface either.
  it.each([
    ['without brand information', {}],
    ['on the marketplace', { [storageKeys.brandInfo]: JSON.stringify(brandJson({ route_name: 'morvik' })) }],
  ])('does nothing %s', async (_, stored) => {
    const whitelabel = await started(stored);
    await whitelabel.fetchBrandHomeConfig();
    expect(api.requests).toEqual([]);
    expect(refreshes).toBe(0);
    expect(whitelabel.brandHomeConfig).toBeNull();
  });

  // The interface is rebuilt and the background loaded on this path too, because the stored
  // configuration becomes the one in force.
  it('falls back to the stored configuration when the download fails', async () => {
    const whitelabel = await started({
      [storageKeys.brandInfo]: JSON.stringify(brandJson()),
      [storageKeys.brandHomeConfig]: JSON.stringify(homeJson('https://cdn.example.com/stored.png', 'Stored')),
    });
    api.homePage = offline;
    await whitelabel.fetchBrandHomeConfig();
    expect(whitelabel.brandHomeConfig?.imageBackgroundUrl).toBe('https://cdn.example.com/stored.png');
    expect(refreshes).toBe(1);
    expect(assets.precached).toEqual(['https://cdn.example.com/stored.png']);
  });

  it('keeps the configuration held when the download is unreadable and nothing is stored', async () => {
    const whitelabel = await started({ [storageKeys.brandInfo]: JSON.stringify(brandJson()) });
    await whitelabel.fetchBrandHomeConfig();
    const held = whitelabel.brandHomeConfig;
    // The first fetch stored its result, and a stored copy is preferred after a failure. Removing
    // it leaves the configuration in memory as the last resort.
    storage.removeBrandHomeConfig();
    api.homePage = success({ header: { active: 'yes' }, content: { sections: [] } });
    await whitelabel.fetchBrandHomeConfig();
    // Identity is compared, not content, so an equal configuration built anew would not pass. The
    // two rebuilds are one for each fetch, and the single report belongs to the second.
    expect(whitelabel.brandHomeConfig).toBe(held);
    expect(refreshes).toBe(2);
    expect(memory.crashReporter.reports).toHaveLength(1);
  });
});

describe('fetchBrand', () => {
  // No rebuild is expected, since the stored configuration is taken over directly without going
  // through the download method that triggers one.
  it('shows a stored home-page configuration without downloading it', async () => {
    const whitelabel = await started({
      [storageKeys.brandHomeConfig]: JSON.stringify(homeJson('https://cdn.example.com/stored.png')),
    });
    await whitelabel.fetchBrand();
    expect(api.requests).toEqual(['brand morvik']);
    expect(whitelabel.brandHomeConfig?.imageBackgroundUrl).toBe('https://cdn.example.com/stored.png');
    expect(assets.precached).toEqual(['https://cdn.example.com/stored.png']);
    expect(refreshes).toBe(0);
  });

  it('downloads the home-page configuration when none is stored', async () => {
    const whitelabel = await started();
    await whitelabel.fetchBrand();
    // The order matters: the first request uses the packaged route, and its answer supplies the
    // route "cafe-co" for the second. Started together, the home-page fetch would find no brand
    // information and give up.
    expect(api.requests).toEqual(['brand morvik', 'home cafe-co']);
    expect(whitelabel.brandHomeConfig).not.toBeNull();
    expect(refreshes).toBe(1);
  });
});

describe('stored venue', () => {
  // Written through the model's own JSON form, so that the stored text is one the model produces.
  // The id 42 reappears in the recorded query, tying the refetch to this venue.
  const storedVenue = JSON.stringify(Venue.fromJson(venueJson({ id: 42, name: 'Stale' })).toJson());

  it('is fetched afresh with its time slots, stored and announced', async () => {
    const whitelabel = await started({ [storageKeys.storedVenue]: storedVenue });
    let notified = 0;
    whitelabel.addListener(() => (notified += 1));
    await whitelabel.fetchStoredVenue();
    expect(venues.asked).toEqual([{ venueId: 42, availabilityTimes: true }]);
    expect(whitelabel.storedVenue?.name).toBe('Fresh');
    expect(storage.storedVenue?.name).toBe('Fresh');
    expect(notified).toBe(1);
  });

  it('is forgotten, in memory and in storage, when it cannot be fetched again', async () => {
    const whitelabel = await started({ [storageKeys.storedVenue]: storedVenue });
    // Init does not load the stored venue, so without this line memory would be empty from the
    // start and the check for null would prove nothing.
    whitelabel.setStoredVenue(Venue.fromJson(venueJson()));
    venues.answer = failure(new ApiException('Not found', 404));
    await whitelabel.fetchStoredVenue();
    expect(whitelabel.storedVenue).toBeNull();
    expect(memory.preferences.getString(storageKeys.storedVenue)).toBeUndefined();
  });

  // Neither error counts as a refusal, which needs a status from 400 to 499: the first has no
  // status and 500 lies just past the range. The 404 in the test above falls inside it.
  it.each([
    ['offline', new ApiException('You appear to be offline, check your connection and try again.')],
    ['a server fault', new ApiException('Something went wrong - try again', 500)],
  ])('stays as stored when the refetch fails for %s', async (_case, error) => {
    const whitelabel = await started({ [storageKeys.storedVenue]: storedVenue });
    venues.answer = failure(error);
    await whitelabel.fetchStoredVenue();
    // Memory held no venue before the fetch, so the stored copy is not merely left alone but also
    // put in force.
    expect(whitelabel.storedVenue?.name).toBe('Stale');
    expect(storage.storedVenue?.name).toBe('Stale');
  });

  it('is none without asking when nothing is stored', async () => {
    const whitelabel = await started();
    await whitelabel.fetchStoredVenue();
    expect(venues.asked).toEqual([]);
    expect(whitelabel.storedVenue).toBeNull();
  });

  it('set to none removes "selected-venue" and notifies the listeners', async () => {
    const whitelabel = await started();
    const venue = Venue.fromJson(venueJson());
    let notified = 0;
    whitelabel.addListener(() => (notified += 1));
    whitelabel.setStoredVenue(venue);
    expect(storage.storedVenue?.id).toBe(venue.id);
    whitelabel.setStoredVenue(null);
    expect(memory.preferences.getString(storageKeys.storedVenue)).toBeUndefined();
    // One notification for setting the venue and one for clearing it, as both change the value
    // held.
    expect(notified).toBe(2);
  });
});

describe('brand loyalty', () => {
  it('reads the brand loyalty page and passes failures on', async () => {
    const whitelabel = await started();
    api.loyaltyPage = success({ settings: { program_name: 'Cafe Club' } });
    const page = await whitelabel.getBrandLoyaltyPage('cafe-co');
    // The check of ok narrows the result's type; a failure would yield false here and not match
    // the name.
    expect(page.ok && page.value.programName).toBe('Cafe Club');
    const error = new ApiException('Not found', 404);
    api.loyalty = failure(error);
    // The failure comes back with the same error, so a caller can still read the backend's message
    // and status.
    expect(await whitelabel.getBrandLoyalty('cafe-co')).toEqual(failure(error));
    // Two separate endpoints are asked, each with the route passed in by the caller and not the
    // packaged one.
    expect(api.requests).toEqual(['loyalty page cafe-co', 'loyalty cafe-co']);
  });
});
