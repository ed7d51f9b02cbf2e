// Hostile outside input through the app's own handlers: deep links, push messages, and addresses
// and texts that the backend and the brand's files supply. Each input runs through the real
// handler (the in-app navigation, the push service, the white-label and venue services) over the
// real REST client, whose fetch records the exact address of every request. Whatever the input,
// no request leaves its endpoint, no address of another scheme than http or https is loaded, the
// handler settles without throwing and an input it cannot use is reported and changes nothing.

import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '../app/config';
import { Announcement } from '../models/announcement';
import { BrandHomeConfig } from '../models/brandHomeConfig';
import { BrandInfo } from '../models/brandInfo';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { BrandLoyaltyPage } from '../models/loyalty';
import { Product } from '../models/menu';
import type { MenuParameters } from '../models/menuParameters';
import { PaidOrder } from '../models/paidOrder';
import { Venue } from '../models/venue';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { WebAssets } from '../platform/assets';
import type { RemoteMessage } from '../platform/pushMessaging';
import { apiFixture, RecordingLogger } from '../test/apiFakes';
import { StackRouter } from '../test/navigationFakes';
import { promisesSettled } from '../test/notified';
import { productJson } from '../test/productJson';
import { robustnessRuns, robustnessTimeout } from '../test/robustness';
import { venueJson } from '../test/venueJson';
import { testWhitelabel } from '../test/whitelabelJson';
import { fitsTextField, promoCodeLength } from '../utils/fieldText';
import { apiPath, UnsafePathSegmentError } from '../utils/http';
import type { JsonObject } from '../utils/json';
import { Listenable } from '../utils/listenable';
import { InAppNavService } from './inAppNavService';
import { PushNotificationService } from './pushNotificationService';
import { MenuRepository } from './repositories/menuRepository';
import { StorageService } from './storageService';
import { defaultLatitude, VenueService } from './venueService';
import { WebViewService } from './webViewService';
import { WhitelabelService } from './whitelabelService';

// ---- Hostile pieces --------------------------------------------------------------------------

const huge = 'a'.repeat(100_000);
const hugeDigits = '7'.repeat(100_000);
const markup = '<img src=x onerror=alert(1)>';
const script = '<script>alert(1)</script>';

// ---- The recording backend -------------------------------------------------------------------

const config = readConfig({});
const hosts = config.environments.prod;

interface Sent {
  readonly method: string;
  /** The address exactly as the client handed it to fetch. */
  readonly raw: string;
}

type Answer = { readonly status: number; readonly body: JsonObject };
type Answers = (sent: Sent, url: URL) => Answer;

const notFound: Answer = { status: 404, body: { detailMessage: 'Not found' } };

/** A fetch that keeps every address it is given and answers through `answers`; nothing leaves the process. */
function recordingFetch(answers: Answers): { readonly sent: Sent[]; readonly fetch: typeof fetch } {
  const sent: Sent[] = [];
  const fetchFn = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const request: Sent = { method: init.method ?? 'GET', raw: input instanceof Request ? input.url : String(input) };
    sent.push(request);
    const { status, body } = answers(request, new URL(request.raw));
    return Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    );
  };
  return { sent, fetch: fetchFn };
}

/** The path of a sent address as it went out, before any parser could tidy it. */
function rawPath({ raw }: Sent): string {
  const afterHost = raw.replace(/^[a-z]+:\/\/[^/]+/i, '');
  return afterHost.split('?')[0] ?? '';
}

const dotSegment = /^(?:\.|%2e){1,2}$/i;

/**
 * Every request stays inside its endpoint: the configured host over https, a path that the URL
 * parser leaves as it is (no "." or ".." segment, no "#", no second "?"), of the endpoint's
 * form, and a query holding only the endpoint's own keys.
 */
function expectInsideEndpoints(
  sent: readonly Sent[],
  endpoint: RegExp,
  queryKeys: readonly string[],
  host = hosts.ordersHost,
): void {
  for (const request of sent) {
    const url = new URL(request.raw);
    expect([url.protocol, url.host]).toEqual(['https:', host]);
    const path = rawPath(request);
    expect(request.raw).not.toContain('#');
    expect(request.raw.split('?').length).toBeLessThanOrEqual(2);
    expect(url.pathname).toBe(path);
    expect(path.split('/').some((segment) => dotSegment.test(segment))).toBe(false);
    expect(path).toMatch(endpoint);
    for (const key of url.searchParams.keys()) expect(queryKeys).toContain(key);
  }
}

/** The one segment a venue request names, decoded. */
const venueSegment = (request: Sent): string => decodeURIComponent(rawPath(request).slice('/api/venues/'.length));

// ---- The navigation and its fakes ---------------------------------------------------------------

class FakeWhitelabel extends Listenable {
  brandInfo = null;
  storedVenue = null;

  constructor(public whitelabelType: WhitelabelType) {
    super();
  }
}

const cafeSlug = 'the-cafe';

/** Venue look-ups answer the one known slug; every other venue is not found. */
const venueAnswers: Answers = (_sent, url) =>
  url.pathname === `/api/venues/${cafeSlug}` ? { status: 200, body: venueJson({ id: 7, slug: cafeSlug }) } : notFound;

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createPlatform('memory');
  setPlatform(memory);
});

/** The real navigation over the real venue service and REST client; the router and brand are fakes. */
async function navigationFixture({ signedIn = false }: { signedIn?: boolean } = {}) {
  const backend = recordingFetch(venueAnswers);
  const { api } = apiFixture({ fetch: backend.fetch });
  const storage = new StorageService(memory);
  await storage.init();
  const venues = new VenueService({ api, storage });
  const router = new StackRouter(['TabView']);
  const menuRepository = new MenuRepository();
  const navigation = new InAppNavService({
    router,
    customer: { hasCustomer: signedIn },
    whitelabel: new FakeWhitelabel(WhitelabelType.morvik),
    venues,
    storage,
    menuRepository,
    appLinks: memory.appLinks,
    crashReporter: memory.crashReporter,
    logger: new RecordingLogger(),
  });
  const reports = () => memory.crashReporter.reports.map((report) => report.reason);
  /** The menu parameters the navigation produced: of a pushed menu page, or handed to the Menu tab. */
  const menuParameters = (): MenuParameters | null => {
    const pushed = router.opened.find(({ name }) => name === 'MenuView');
    return pushed === undefined ? menuRepository.parameters : (pushed.fields as MenuParameters);
  };
  return { backend, storage, venues, router, menuRepository, navigation, reports, menuParameters };
}
type NavigationFixture = Awaited<ReturnType<typeof navigationFixture>>;

/** What a menu page opened with `parameters` asks the backend for its venue. */
async function menuPageFetch(fixture: NavigationFixture, parameters: MenuParameters): Promise<void> {
  if (parameters.venueId !== null) await fixture.venues.getSingleVenue({ venueId: parameters.venueId });
}

/** The brand's web pages, in production. */
const webPages = new WebViewService({
  whitelabel: { brandInfo: null, whitelabel: { brandRouteName: 'tidewater' } },
  device: { versionNumber: '3.2.1' },
  storage: { environment: LocalEnvironment.prod },
  config,
});

/** The order-status page's address, its path built from the order's values as single segments. */
function orderStatusAddress(orderId: number, collectionCode: string): URL {
  return webPages.getBaseWebViewUri(apiPath`orders/${orderId}/${collectionCode}`);
}

/** The order-status page's address when a caller glues the texts into the path itself. */
function gluedOrderStatusAddress(orderId: number, collectionCode: string): URL | UnsafePathSegmentError {
  try {
    return webPages.getBaseWebViewUri(`orders/${String(orderId)}/${collectionCode}`);
  } catch (e) {
    if (e instanceof UnsafePathSegmentError) return e;
    throw e;
  }
}

// ---- Deep links --------------------------------------------------------------------------------

type LinkOutcome =
  /** The menu of this venue id opens; its page asks for "/api/venues/<id>". */
  | {
      readonly venueId: number;
      readonly table?: string | null;
      readonly type?: string | null;
      readonly promo?: string;
      /** The menu opens without this value of the link, which is reported. */
      readonly refused?: 'table number' | 'promo code';
    }
  /** The venue is looked up by this slug (one segment); `found` tells whether its menu opens. */
  | { readonly slug: string; readonly found: boolean }
  /** Nothing is asked, opened or reported. */
  | 'ignored'
  /** Nothing is asked or opened; the link is reported to crash reporting. */
  | 'reported';

interface LinkCase {
  readonly name: string;
  readonly link: string;
  readonly outcome: LinkOutcome;
}

const at = (path: string): string => `https://morvik.app${path}`;

const deepLinks: readonly LinkCase[] = [
  { name: 'a plain venue id', link: at('/42'), outcome: { venueId: 42 } },
  {
    name: 'a menu link with a table',
    link: at('/menu/42?table_number=7'),
    outcome: { venueId: 42, table: '7', type: 'dineIn' },
  },
  { name: 'a plain slug', link: at(`/${cafeSlug}`), outcome: { slug: cafeSlug, found: true } },
  // Traversal: the URL parser resolves dot segments before the app reads the path; what is left is read as usual.
  { name: 'a leading "../"', link: at('/../42'), outcome: { venueId: 42 } },
  { name: 'encoded dot segments', link: at('/%2e%2e/%2E%2e/api/customer'), outcome: 'reported' },
  { name: 'dot segments after the venue', link: at('/menu/42/..'), outcome: 'ignored' },
  { name: 'backslashes as separators', link: at('/menu\\..\\42'), outcome: { venueId: 42 } },
  { name: '"..%2f" in a segment', link: at('/..%2f..%2fapi%2fcustomer'), outcome: 'reported' },
  { name: 'an encoded slash after "menu"', link: at('/menu/..%2F42'), outcome: 'reported' },
  { name: 'a slug with an encoded path', link: at(`/${cafeSlug}%2F..%2F..%2Fcustomer`), outcome: 'reported' },
  { name: 'an encoded NUL', link: at('/a%00b'), outcome: 'reported' },
  { name: 'a slug ending in NUL', link: at(`/menu/${cafeSlug}%00`), outcome: 'reported' },
  { name: 'broken percent-encoding', link: at('/%E0%A4%A'), outcome: 'reported' },
  // Query injection: only the link's own keys are read; the look-up's query is the app's.
  {
    name: 'extra query keys',
    link: at(`/${cafeSlug}?a=b&venue=1&user-lat=0&demo=true`),
    outcome: { slug: cafeSlug, found: true },
  },
  { name: 'an encoded query in the slug', link: at(`/${cafeSlug}%3Fdemo%3Dtrue`), outcome: 'reported' },
  { name: 'a fragment naming another venue', link: at('/42#/menu/43'), outcome: { venueId: 42 } },
  { name: 'an encoded fragment in the slug', link: at(`/${cafeSlug}%23top`), outcome: 'reported' },
  {
    name: 'markup in the order type',
    link: at(`/42?order_type=${encodeURIComponent(script)}`),
    outcome: { venueId: 42, type: null },
  },
  {
    name: 'markup in the table number',
    link: at(`/42?table_number=${encodeURIComponent(markup)}`),
    outcome: { venueId: 42, table: null, type: 'dineIn', refused: 'table number' },
  },
  {
    name: 'markup that fits the table number field',
    link: at(`/42?table_number=${encodeURIComponent('<b>7</b>')}`),
    outcome: { venueId: 42, table: '<b>7</b>', type: 'dineIn' },
  },
  { name: 'markup as the slug', link: at(`/${encodeURIComponent(markup)}`), outcome: 'reported' },
  // Other schemes and hosts: the app reads their path and query only, and opens nothing but its own pages.
  { name: 'a javascript: link', link: 'javascript:alert(1)', outcome: 'reported' },
  // A link that is not followed plants no promo code.
  { name: 'a javascript: link with a promo code', link: 'javascript:alert(1)?promo_code=PLANTED', outcome: 'reported' },
  { name: 'a reserved page with a promo code', link: at('/checkout?code=PLANTED'), outcome: 'ignored' },
  { name: 'a non-menu path with a promo code', link: at('/orders/5002?code=PLANTED'), outcome: 'reported' },
  { name: 'a link without a venue, with a promo code', link: at('/?code=PLANTED'), outcome: 'ignored' },
  { name: 'a javascript: link with a venue path', link: 'javascript://%0Aalert(1)//42', outcome: { venueId: 42 } },
  { name: 'an intent: link', link: 'intent://42#Intent;scheme=https;package=com.evil;end', outcome: 'ignored' },
  { name: 'a data: link', link: `data:text/html,${script}`, outcome: 'reported' },
  { name: 'a file: link', link: 'file:///42', outcome: { venueId: 42 } },
  { name: "the app's own scheme", link: 'morvik://menu/42', outcome: { venueId: 42 } },
  { name: 'another host', link: 'https://evil.example/42', outcome: { venueId: 42 } },
  {
    name: 'another host with credentials and a port',
    link: `https://user:pass@evil.example:8443/menu/${cafeSlug}`,
    outcome: { slug: cafeSlug, found: true },
  },
  { name: 'no link at all', link: '', outcome: 'reported' },
  { name: 'two segments that are not a menu link', link: at('/orders/5002'), outcome: 'reported' },
  // Unicode look-alikes are no slug and no id.
  { name: 'a Cyrillic letter in the slug', link: at('/the-caf\u0435'), outcome: 'reported' },
  { name: 'full-width digits', link: at('/\uFF14\uFF12'), outcome: 'reported' },
  { name: 'a full-width solidus', link: at('/menu\uFF0F42'), outcome: 'reported' },
  // CR/LF never reaches a header: the slug refuses it, and a query value only travels in a JSON body.
  { name: 'CR/LF in the slug', link: at(`/${cafeSlug}%0D%0AX-Injected:%201`), outcome: 'reported' },
  {
    name: 'CR/LF in the promo code',
    link: at('/42?promo_code=A%0D%0AX-Evil:%201'),
    outcome: { venueId: 42, promo: 'A\r\nX-Evil: 1' },
  },
  // Out of range ids.
  { name: 'venue id 0', link: at('/0'), outcome: 'ignored' },
  { name: 'a negative venue id', link: at('/-1?table_number=1'), outcome: 'ignored' },
  {
    name: 'an id beyond the safe integers, looked up as a slug',
    link: at('/99999999999999999999'),
    outcome: { slug: '99999999999999999999', found: false },
  },
  // Oversized values: a slug is held to 100 characters, a table number and a promo code to their fields' 12 and 20.
  { name: 'a slug of 100,000 characters', link: at(`/${huge}`), outcome: 'reported' },
  {
    name: 'a table number of 100,000 characters',
    link: at(`/42?table_number=${hugeDigits}`),
    outcome: { venueId: 42, table: null, type: 'dineIn', refused: 'table number' },
  },
  {
    name: 'a promo code of 100,000 characters',
    link: at(`/42?promo_code=${huge}`),
    outcome: { venueId: 42, refused: 'promo code' },
  },
  {
    name: 'a promo code of 21 characters',
    link: at(`/42?promo_code=${'A'.repeat(21)}`),
    outcome: { venueId: 42, refused: 'promo code' },
  },
  {
    name: 'a promo code with an emoji',
    link: at('/42?code=FREE%F0%9F%8E%89'),
    outcome: { venueId: 42, refused: 'promo code' },
  },
];

describe('hostile deep links', () => {
  it.each(deepLinks)('$name', async ({ link, outcome }) => {
    const fixture = await navigationFixture({ signedIn: true });
    const { navigation, backend, router, reports, menuParameters } = fixture;

    await expect(navigation.navigateFromURI(link)).resolves.toBeUndefined();
    // Links only ever open menus; an order's page opens from a push message alone.
    expect(router.opened.every(({ name }) => name === 'MenuView')).toBe(true);

    if (outcome === 'ignored' || outcome === 'reported') {
      expect([backend.sent, router.opened, fixture.menuRepository.parameters, navigation.mainNavigationIndex]).toEqual([
        [],
        [],
        null,
        0,
      ]);
      expect(reports().length).toBe(outcome === 'reported' ? 1 : 0);
      if (outcome === 'reported') expect(reports()[0]).toMatch(/^DEEPLINK: /);
      expect([navigation.pendingPromoCode, fixture.storage.storedPromoCodes]).toEqual([null, null]);
      return;
    }
    const refused = 'refused' in outcome ? outcome.refused : undefined;
    expect(reports()).toEqual(refused === undefined ? [] : [expect.stringMatching(`^DEEPLINK: Unusable ${refused} `)]);
    if (refused === 'promo code')
      expect([navigation.pendingPromoCode, fixture.storage.storedPromoCodes]).toEqual([null, null]);

    if ('slug' in outcome) {
      expect(backend.sent.map(venueSegment)).toEqual([outcome.slug]);
      expect(new URL(backend.sent[0]?.raw ?? '').searchParams.get('user-lat')).toBe(String(defaultLatitude));
      expect(menuParameters()?.venue?.slug ?? null).toBe(outcome.found ? cafeSlug : null);
    } else {
      const parameters = menuParameters();
      expect(parameters?.venueId).toBe(outcome.venueId);
      expect(parameters?.tableNumber ?? null).toBe(outcome.table ?? null);
      expect(parameters?.orderType?.name ?? null).toBe(outcome.type ?? null);
      if (parameters) await menuPageFetch(fixture, parameters);
      expect(backend.sent.map(rawPath)).toEqual([`/api/venues/${outcome.venueId}`]);
      if (outcome.promo !== undefined) {
        // Held for the next orders and stored as it came: it travels only in the order's JSON body.
        expect(navigation.pendingPromoCode).toBe(outcome.promo);
        expect(fixture.storage.storedPromoCodes).toEqual([outcome.promo]);
      }
    }
    expectInsideEndpoints(backend.sent, /^\/api\/venues\/[^/]+$/, ['user-lat', 'user-lon', 'include']);
  });

  it('follows links from the platform stream the same way, settling every one', async () => {
    const { navigation, backend, router, reports } = await navigationFixture();
    const followed = vi.spyOn(navigation, 'navigateFromURI');
    navigation.listenForDeeplink();
    for (const { link } of deepLinks) memory.appLinks.open(link);
    expect(followed).toHaveBeenCalledTimes(deepLinks.length);
    await Promise.all(followed.mock.results.map(({ value }) => value as Promise<void>));
    expect(router.opened.every(({ name }) => name === 'MenuView')).toBe(true);
    expect(reports().every((reason) => reason?.startsWith('DEEPLINK: ') === true)).toBe(true);
    expectInsideEndpoints(backend.sent, /^\/api\/venues\/[^/]+$/, ['user-lat', 'user-lon']);
  });

  const piece = fc.oneof(
    fc.constantFrom(
      '..',
      '.',
      '%2e%2e',
      '..%2f',
      '%2F',
      '%00',
      '%0D%0A',
      '%3F',
      '%23',
      '?',
      '#',
      '\\',
      'menu',
      '42',
      cafeSlug,
      encodeURIComponent(markup),
      '\uFF0F',
    ),
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'grapheme', maxLength: 6 }),
  );
  const hostileLink = fc
    .tuple(
      fc.constantFrom(
        'https://morvik.app/',
        'javascript:',
        'intent://',
        'data:text/html,',
        'file:///',
        'morvik://',
        'https://evil.example/',
        '',
      ),
      fc.array(piece, { maxLength: 5 }),
      fc.constantFrom('', '/', '?table_number=7', '?promo_code=X&code=Y', '#frag'),
    )
    .map(([start, pieces, end]) => start + pieces.join('/') + end);

  it(
    'settles for any link, keeps every request inside the venue endpoint and opens only menus',
    { timeout: robustnessTimeout() },
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(hostileLink, fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string()),
          async (link) => {
            setPlatform((memory = createPlatform('memory')));
            const { navigation, backend, router } = await navigationFixture();
            await navigation.navigateFromURI(link);
            expect(router.opened.every(({ name }) => name === 'MenuView')).toBe(true);
            expectInsideEndpoints(backend.sent, /^\/api\/venues\/[^/]+$/, ['user-lat', 'user-lon']);
            for (const sent of backend.sent) expect(venueSegment(sent)).toMatch(/^[A-Za-z0-9-]+$/);
          },
        ),
        { numRuns: robustnessRuns() },
      );
    },
  );
  const secret = 'S3CR3T-T0K3N';
  it(
    'reports a link it does not follow by scheme, host and check alone, and holds only codes its field could',
    { timeout: robustnessTimeout() },
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileLink, fc.string({ unit: 'grapheme', maxLength: 30 }), async (start, code) => {
          // A reset or verify link: a token in the path and in the query, beside a promo code.
          const query = `token=${secret}&code=${encodeURIComponent(code)}`;
          const link = `${start}/${secret}${start.includes('?') ? '&' : '?'}${query}`;
          setPlatform((memory = createPlatform('memory')));
          const { navigation, router, menuRepository, storage } = await navigationFixture({ signedIn: true });
          await navigation.navigateFromURI(link);
          for (const { message } of memory.crashReporter.reports) {
            expect(message).not.toContain(secret);
            expect(message.length).toBeLessThan(300);
          }
          const opened = router.opened.length > 0 || menuRepository.parameters !== null;
          const held = navigation.pendingPromoCode;
          expect(held === null || (opened && fitsTextField(held, promoCodeLength))).toBe(true);
          expect(storage.storedPromoCodes ?? []).toEqual(held === null ? [] : [held]);
        }),
        { numRuns: robustnessRuns() },
      );
    },
  );
});

// ---- Push messages -------------------------------------------------------------------------------

type PushOutcome =
  | { readonly orderId: number; readonly collectionCode: string; readonly promo?: string }
  | { readonly venueId: number; readonly promo?: string; readonly promoRefused?: true }
  | 'ignored'
  | 'reported';

interface PushCase {
  readonly name: string;
  readonly data: unknown;
  readonly outcome: PushOutcome;
}

const order = (collectionCode: string): Record<string, string> => ({
  order_id: '5002',
  collection_code: collectionCode,
  venue_id: '101',
});

const pushPayloads: readonly PushCase[] = [
  { name: 'an order-status message', data: order('TK-5002'), outcome: { orderId: 5002, collectionCode: 'TK-5002' } },
  {
    name: 'a collection code climbing out of the order',
    data: order('../../account'),
    outcome: { orderId: 5002, collectionCode: '../../account' },
  },
  { name: 'a collection code that is ".."', data: order('..'), outcome: 'reported' },
  { name: 'a collection code that is "."', data: order('.'), outcome: 'reported' },
  { name: 'an empty collection code', data: order(''), outcome: 'reported' },
  {
    name: 'an encoded ".." as collection code',
    data: order('%2e%2e'),
    outcome: { orderId: 5002, collectionCode: '%2e%2e' },
  },
  {
    name: 'a backslash path as collection code',
    data: order('..\\..\\account'),
    outcome: { orderId: 5002, collectionCode: '..\\..\\account' },
  },
  {
    name: 'a query and fragment in the collection code',
    data: order('A?demo=true#x'),
    outcome: { orderId: 5002, collectionCode: 'A?demo=true#x' },
  },
  {
    name: 'CR/LF in the collection code',
    data: order('A\r\nSet-Cookie: x=1'),
    outcome: { orderId: 5002, collectionCode: 'A\r\nSet-Cookie: x=1' },
  },
  { name: 'markup in the collection code', data: order(markup), outcome: { orderId: 5002, collectionCode: markup } },
  {
    name: 'a collection code of 100,000 characters',
    data: order(huge),
    outcome: { orderId: 5002, collectionCode: huge },
  },
  { name: 'an order id of the wrong kind', data: { order_id: 5002, collection_code: 'TK-5002' }, outcome: 'reported' },
  { name: 'an order id in exponent form', data: { order_id: '5e3', collection_code: 'TK-5002' }, outcome: 'ignored' },
  {
    name: 'an order id beyond the safe integers',
    data: { order_id: '99999999999999999999', collection_code: 'TK-5002' },
    outcome: 'ignored',
  },
  { name: 'a path as venue id', data: { venue_id: '../42' }, outcome: 'ignored' },
  {
    name: 'a venue id with markup beside it',
    data: { venue_id: '42', promo_code: markup },
    outcome: { venueId: 42, promoRefused: true },
  },
  {
    name: 'a venue id with markup that fits the promo code field',
    data: { venue_id: '42', promo_code: '<b>10</b>' },
    outcome: { venueId: 42, promo: '<b>10</b>' },
  },
  { name: 'an object as venue id', data: { venue_id: { $gt: '' } }, outcome: 'reported' },
  { name: 'a list as promo code', data: { venue_id: '42', promo_code: ['A', 'B'] }, outcome: 'reported' },
  {
    name: 'a promo code of 100,000 characters',
    data: { venue_id: '42', code: huge },
    outcome: { venueId: 42, promoRefused: true },
  },
  { name: 'no known keys', data: { customer_id: '55', title: script }, outcome: 'ignored' },
  { name: 'data that is a list', data: ['venue_id', '42'], outcome: 'reported' },
  { name: 'data that is null', data: null, outcome: 'reported' },
];

/** The push service over the real navigation, signed in, as start-up builds it. */
async function pushFixture() {
  const navigationSide = await navigationFixture({ signedIn: true });
  const push = new PushNotificationService({
    storage: navigationSide.storage,
    navigation: navigationSide.navigation,
    whitelabel: { whitelabel: testWhitelabel() },
    logger: new RecordingLogger(),
  });
  return { ...navigationSide, push };
}

describe('hostile push messages', () => {
  // Each payload arrives both ways: a tapped system notification, and a local notification shown in front and tapped.
  it.each(
    pushPayloads.flatMap((payload) => [
      { ...payload, route: 'system notification' },
      { ...payload, route: 'local notification' },
    ]),
  )('$name ($route)', async ({ data, outcome, route }) => {
    const fixture = await pushFixture();
    const { router, reports, navigation, backend } = fixture;
    const message = {
      messageId: 'm-1',
      data,
      notification: { title: script, body: markup, android: { smallIcon: null } },
    } as unknown as RemoteMessage;
    if (route === 'system notification') memory.pushMessaging.emitOpenedApp(message);
    else {
      memory.pushMessaging.emitMessage(message);
      const shown = memory.localNotifications.shown;
      expect(shown.map(({ title, body }) => [title, body])).toEqual([[script, markup]]);
      memory.localNotifications.tap(shown[0]?.payload ?? null);
    }
    await promisesSettled();

    expect(backend.sent).toEqual([]);
    expect(router.opened.every(({ name }) => name === 'MenuView' || name === 'OrderStatusView')).toBe(true);
    if (outcome === 'ignored' || outcome === 'reported') {
      expect([router.opened, fixture.menuRepository.parameters]).toEqual([[], null]);
      expect(reports().length).toBe(outcome === 'reported' ? 1 : 0);
      return;
    }
    const promoRefused = 'promoRefused' in outcome;
    expect(reports()).toEqual(promoRefused ? ['A push message ("m-1") carried an unusable promo code'] : []);
    if (promoRefused) expect([navigation.pendingPromoCode, fixture.storage.storedPromoCodes]).toEqual([null, null]);
    if ('orderId' in outcome) {
      expect(router.opened).toEqual([
        { name: 'OrderStatusView', fields: { orderId: outcome.orderId, collectionCode: outcome.collectionCode } },
      ]);
      // The status page's address keeps the code as one segment under the order's path.
      const address = orderStatusAddress(outcome.orderId, outcome.collectionCode);
      expect(address.host).toBe(`tidewater.${hosts.webHost}`);
      const [, first, id, code, ...rest] = address.pathname.split('/');
      expect([first, id, rest]).toEqual(['orders', String(outcome.orderId), []]);
      expect(decodeURIComponent(code ?? '')).toBe(outcome.collectionCode);
      // Glued into the path by hand, it is refused rather than taken out of the order's pages.
      const glued = gluedOrderStatusAddress(outcome.orderId, outcome.collectionCode);
      if (!(glued instanceof UnsafePathSegmentError))
        expect(glued.pathname.startsWith(`/orders/${outcome.orderId}/`)).toBe(true);
    } else {
      expect(fixture.menuParameters()?.venueId).toBe(outcome.venueId);
    }
    if (outcome.promo !== undefined)
      expect([navigation.pendingPromoCode, fixture.storage.storedPromoCodes]).toEqual([outcome.promo, [outcome.promo]]);
  });

  it.each([
    ['not JSON', 'not json'],
    ['JSON of another kind', '[1, 2]'],
    ['no data', '{"messageId": "m-1"}'],
    ['data of the wrong kind', '{"data": "venue_id=42"}'],
    ['a notification of the wrong kind', '{"data": {}, "notification": "<b>x</b>"}'],
  ])('reports a tapped local notification whose payload is %s and opens nothing', async (_case, payload) => {
    const { router, reports } = await pushFixture();
    memory.localNotifications.tap(payload);
    await promisesSettled();
    expect(router.opened).toEqual([]);
    expect(reports()).toEqual(['Local notification payload could not be read']);
  });
});

// ---- Addresses and texts from the backend ---------------------------------------------------------

/** The white-label service over the real client, with the brand's information and home page as given. */
async function brandFixture(brandInfo: JsonObject, homePage: JsonObject) {
  const loaded: string[] = [];
  const backend = recordingFetch((_sent, url) => {
    if (url.pathname === '/assets/tidewater/brand.json') return { status: 200, body: brandInfo };
    if (url.pathname.endsWith('/pages/home/page.json')) return { status: 200, body: homePage };
    return { status: 200, body: { rows: [] } };
  });
  const { api } = apiFixture({ fetch: backend.fetch });
  const storage = new StorageService(memory);
  await storage.init();
  // The images the brand's files name are loaded by the browser's image element: record what it is given.
  const image = () => {
    const element = { onload: null as (() => void) | null, onerror: null as (() => void) | null };
    Object.defineProperty(element, 'src', {
      set(value: string) {
        loaded.push(value);
        element.onload?.();
      },
    });
    return element as unknown as HTMLImageElement;
  };
  const assets = new WebAssets(backend.fetch, 'https://localhost/', image);
  const whitelabel = new WhitelabelService({
    storage,
    api,
    venues: () => ({ getSingleVenue: () => Promise.reject(new Error('not asked')) }),
    app: { refreshWidgetTree: () => undefined },
    assets,
  });
  whitelabel.whitelabel = testWhitelabel({ whitelabel_type: 'multiStore', brand_route_name: 'tidewater' });
  return { api, backend, whitelabel, loaded, venues: new VenueService({ api, storage }) };
}

const brandInfoJson = (routeName: string): JsonObject => ({
  brand_name: 'Tidewater',
  route_name: routeName,
  app_name: 'Tidewater',
  applicable_type: 'Brand',
});
const homePageJson = (backgroundUrl: string | null): JsonObject => ({
  header: { active: true },
  content: { sections: [] },
  image_background_url: backgroundUrl,
});

interface RouteCase {
  readonly name: string;
  readonly routeName: string;
  /** False: the path cannot hold the name, and no request is made with it. */
  readonly sent: boolean;
}

const routeNames: readonly RouteCase[] = [
  { name: 'a route name that is ".."', routeName: '..', sent: false },
  { name: 'a route name that is "."', routeName: '.', sent: false },
  { name: 'an empty route name', routeName: '', sent: false },
  { name: 'a route name climbing out of the assets', routeName: '../../etc/passwd', sent: true },
  { name: 'a route name with a slash', routeName: 'other-brand/pages', sent: true },
  { name: 'a route name with a query', routeName: 'tidewater?debug=1', sent: true },
  { name: 'a route name with a fragment', routeName: 'tidewater#x', sent: true },
  { name: 'an encoded ".." as route name', routeName: '%2e%2e', sent: true },
  { name: 'CR/LF in the route name', routeName: 'tidewater\r\nX-Evil: 1', sent: true },
  { name: 'markup as route name', routeName: markup, sent: true },
  { name: 'a route name of 100,000 characters', routeName: huge, sent: true },
];

describe('hostile addresses from the brand files', () => {
  it.each(routeNames)(
    '$name: the home page and announcements are asked for with it as one segment, or not at all',
    async ({ routeName, sent }) => {
      const { backend, whitelabel, venues } = await brandFixture(brandInfoJson(routeName), homePageJson(null));
      await whitelabel.fetchBrandInfo();
      expect(whitelabel.brandInfo?.routeName).toBe(routeName);
      await expect(whitelabel.fetchBrandHomeConfig()).resolves.toBeUndefined();
      const announcements = await venues.getAnnouncementsForBrand(routeName);

      const [brandFile, ...rest] = backend.sent;
      expect(rawPath(brandFile as Sent)).toBe('/assets/tidewater/brand.json');
      const home = rest.filter((request) => request.raw.includes(hosts.contentHost));
      const orders = rest.filter((request) => request.raw.includes(hosts.ordersHost));
      expect([home.length, orders.length]).toEqual(sent ? [1, 1] : [0, 0]);
      expect(announcements.ok).toBe(sent);
      expectInsideEndpoints(home, /^\/assets\/[^/]+\/pages\/home\/page\.json$/, [], hosts.contentHost);
      expectInsideEndpoints(orders, /^\/api\/brands\/[^/]+\/announcements$/, []);
      const segment = (request: Sent, index: number): string =>
        decodeURIComponent(rawPath(request).split('/')[index] ?? '');
      expect(
        [...home.map((request) => segment(request, 2)), ...orders.map((request) => segment(request, 3))].every(
          (name) => name === routeName,
        ),
      ).toBe(true);
    },
  );

  it.each([
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:', 'file:///sdcard/DCIM/photo.jpg', false],
    ['content:', 'content://com.android.contacts/photo/1', false],
    ['a relative address', '/assets/whitelabel/whitelabel.json', false],
    ['https', 'https://cdn.example.com/background.jpg', true],
  ])('loads the home page background only from a web address (%s)', async (_case, url, loads) => {
    const { whitelabel, loaded } = await brandFixture(brandInfoJson('tidewater'), homePageJson(url));
    await whitelabel.fetchBrandInfo();
    await whitelabel.fetchBrandHomeConfig();
    expect(whitelabel.brandHomeConfig?.imageBackgroundUrl).toBe(url);
    expect(loaded).toEqual(loads ? [url] : []);
  });

  it.each([
    [
      'a path climbing out of the payment methods',
      '../../customer',
      '/api/payment_methods/..%2F..%2Fcustomer/default',
      true,
    ],
    ['a query in the card id', 'pm_1?admin=true', '/api/payment_methods/pm_1%3Fadmin=true/default', true],
    ['a card id that is ".."', '..', null, false],
    ['an empty card id', '', null, false],
  ])('sends a stored card id with %s as one segment, or not at all', async (_case, cardId, path, sent) => {
    const backend = recordingFetch(() => ({ status: 200, body: {} }));
    const { api } = apiFixture({ fetch: backend.fetch });
    const result = await api.setDefaultPayment(cardId);
    expect(result.ok).toBe(sent);
    expect(backend.sent.map(rawPath)).toEqual(path === null ? [] : [path]);
    expectInsideEndpoints(backend.sent, /^\/api\/payment_methods\/[^/]+\/default$/, [], hosts.paymentHost);
  });

  it.each([
    ['its own code', 'TK-5002', false],
    ['a code climbing out of the order', '../../account', true],
    ['an encoded ".."', '%2E%2E', true],
    ['a backslash path', '..\\..\\account', true],
    ['a tab inside ".."', '.\t.', true],
    ['a query in the code', 'A?x=1', false],
  ])(
    "opens a placed order's status page with %s as collection code inside the order's pages",
    (_case, collectionCode, refusedWhenGlued) => {
      const placed = PaidOrder.fromJson({
        id: 9001,
        uuid: 'u-1',
        venue_id: 101,
        collection_code: collectionCode,
        total: 10,
        tax_total: 1,
      });
      const address = orderStatusAddress(placed.id, placed.collectionCode);
      expect(address.pathname.split('/')).toEqual(['', 'orders', '9001', apiPath`${collectionCode}`]);
      // Glued into the path by hand, a code the parser would resolve is refused; any other stays under the order.
      const glued = gluedOrderStatusAddress(placed.id, placed.collectionCode);
      expect(glued instanceof UnsafePathSegmentError).toBe(refusedWhenGlued);
      if (!(glued instanceof UnsafePathSegmentError)) expect(glued.pathname.startsWith('/orders/9001/')).toBe(true);
    },
  );
});

// Addresses that records carry for pictures, web pages and buttons. The readers keep each as it
// came; what shows or opens one loads it only when it is a web address.
const hostileAddresses: readonly (readonly [string, string])[] = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['javascript: in mixed case with a leading blank', ' JaVaScRiPt:alert(1)'],
  ['javascript: split by a tab', 'java\tscript:alert(1)'],
  ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['file:', 'file:///data/data/com.morvik.app/shared_prefs/CapacitorStorage.xml'],
  ['intent:', 'intent://pay#Intent;scheme=upi;package=com.evil;end'],
  ['content:', 'content://media/external/images/media/1'],
  ['a relative address', 'assets/whitelabel/whitelabel.json'],
  ['a protocol-relative address', '//evil.example/x.png'],
  ['markup', markup],
];

const recordAddresses: readonly (readonly [string, (url: string) => string | null])[] = [
  ['a venue banner', (url) => Venue.fromJson(venueJson({ image_banner_url: url })).imageBannerUrl],
  ['a venue card picture', (url) => Venue.fromJson(venueJson({ image_card_url: url })).imageCardUrl],
  ['a product picture', (url) => Product.fromJson(productJson({ image_thumb_url: url })).imageThumbUrl],
  ['an announcement banner', (url) => Announcement.fromJson({ id: 1, image_banner_url: url }).imageBannerUrl],
  [
    'a brand web site',
    (url) =>
      BrandInfo.fromJson({ ...brandInfoJson('tidewater'), settings: { website_url: url } }).settings?.websiteUrl ??
      null,
  ],
  [
    'a brand header picture',
    (url) =>
      BrandInfo.fromJson({ ...brandInfoJson('tidewater'), settings: { app_header_image_url: url } }).settings
        ?.appHeaderImageUrl ?? null,
  ],
  [
    'a home page logo',
    (url) =>
      BrandHomeConfig.fromJson({ ...homePageJson(null), header: { active: true, settings: { image_logo_url: url } } })
        .header.logoUrl,
  ],
  [
    'a home page button',
    (url) =>
      BrandHomeConfig.fromJson({
        ...homePageJson(null),
        content: { sections: [{ items: [{ active: true, type: 'cta', settings: { url } }] }] },
      }).content.sections[0]?.items[0]?.settings?.url ?? null,
  ],
  [
    'a loyalty page banner',
    (url) => BrandLoyaltyPage.fromJson({ header: { settings: { image_banner_url: url } } }).bannerImageUrl,
  ],
];

describe('hostile addresses in records', () => {
  it.each(
    recordAddresses.flatMap(([record, read]) => hostileAddresses.map(([kind, url]) => ({ record, read, kind, url }))),
  )('$record: $kind is read as it came, neither changed nor refused', ({ read, url }) => {
    expect(read(url)).toBe(url);
  });
});

describe('hostile texts in records', () => {
  it.each([
    ['a venue name', (text: string) => Venue.fromJson(venueJson({ name: text })).name],
    ['a product name', (text: string) => Product.fromJson(productJson({ product_name: text })).productName],
    ['a product description', (text: string) => Product.fromJson(productJson({ product_desc: text })).productDesc],
    ['an announcement title', (text: string) => Announcement.fromJson({ id: 1, title: text }).title],
  ])('%s with markup is read as text, unchanged', (_record, read) => {
    for (const text of [markup, script, `Fish & "chips" <b>now</b>`, 'Line\r\nbreak']) expect(read(text)).toBe(text);
  });
});
