import { describe, expect, it } from 'vitest';

import type { RouteName } from './routes';
import { ApiException } from '../models/apiException';
import { NavIndex } from '../models/enums/navIndex';
import { OrderType } from '../models/enums/orderType';
import { WhitelabelType } from '../models/enums/whitelabelType';
import type { MenuParameters } from '../models/menuParameters';
import { failure, success } from '../models/result';
import { Venue } from '../models/venue';
import { MemoryAppLinks } from '../platform/appLinks';
import { CrashRecorder } from '../platform/crashReporter';
import type { RemoteMessage } from '../platform/pushMessaging';
import { StackRouter } from '../test/navigationFakes';
import { venueJson } from '../test/venueJson';
import { Listenable } from '../utils/listenable';
import { InAppNavService, type InAppNavServiceDependencies } from './inAppNavService';
import { MenuRepository } from './repositories/menuRepository';

class FakeWhitelabel extends Listenable {
  brandInfo: { settings: { loyalty: boolean } | null; applicableId: number | null } | null = null;
  storedVenue: { id: number } | null = null;

  constructor(public whitelabelType: WhitelabelType) {
    super();
  }

  changed(): void {
    this.notifyListeners();
  }
}

const cafe = Venue.fromJson(venueJson({ id: 7, name: 'The Cafe' }));

interface FixtureOptions {
  readonly type?: WhitelabelType;
  readonly stack?: RouteName[];
  readonly signedIn?: boolean;
  readonly loyalty?: boolean;
}

function fixture({
  type = WhitelabelType.morvik,
  stack = ['TabView'],
  signedIn = false,
  loyalty = true,
}: FixtureOptions = {}) {
  const whitelabel = new FakeWhitelabel(type);
  whitelabel.brandInfo = { settings: { loyalty }, applicableId: 201 };
  const router = new StackRouter([...stack]);
  const slugQueries: unknown[] = [];
  const venues = {
    selectedAddress: { latitude: -33.86, longitude: 151.21 },
    venue: null as Venue | null,
    getSingleVenueBySlug: (query: { slug: string }) => {
      slugQueries.push(query);
      return Promise.resolve(
        query.slug === 'the-cafe' || query.slug === 'Menu'
          ? success(cafe)
          : failure<Venue>(new ApiException('Not found', 404)),
      );
    },
  };
  const storedPromoCodes: string[] = [];
  const storage = {
    orderType: OrderType.deliverRoom,
    saveToStoredPromoCodes: (code: string) => {
      storedPromoCodes.push(code);
    },
  };
  const customer = { hasCustomer: signedIn };
  const menuRepository = new MenuRepository();
  const appLinks = new MemoryAppLinks();
  const crashReporter = new CrashRecorder();
  const navigation = new InAppNavService({
    router,
    customer,
    whitelabel,
    venues,
    storage,
    menuRepository,
    appLinks,
    crashReporter,
  } as unknown as InAppNavServiceDependencies);
  const reports = () => crashReporter.reports.map((report) => report.reason);
  /** What each report carries: its reason and its error's name and message. */
  const messages = () => crashReporter.reports.map((report) => report.message);
  return {
    navigation,
    whitelabel,
    router,
    venues,
    slugQueries,
    storedPromoCodes,
    customer,
    menuRepository,
    appLinks,
    reports,
    messages,
  };
}

/** The fields of the menu page a link opened, or of the request left for the Menu tab. */
function menuFields(parameters: MenuParameters | null | undefined) {
  if (!parameters) return null;
  const { venueId, venue, orderType, tableNumber, forceTableNumber, showBack } = parameters;
  return {
    venueId,
    venue: venue?.id ?? null,
    orderType: orderType?.name ?? null,
    tableNumber,
    forceTableNumber,
    showBack,
  };
}

const link = (path: string) => `https://morvik.app${path}`;
/** Where a link on the brand's web domain points, as its reports name it. */
const atMorvik = '(scheme "https", host "morvik.app")';
const twentyCharacters = 'ABCDEFGHIJKLMNOPQRST';

describe('InAppNavService tabs', () => {
  it.each([
    [WhitelabelType.morvik, true, ['Explore', 'Orders', 'More']],
    [WhitelabelType.multiStore, true, ['Home', 'Menu', 'Rewards', 'More']],
    [WhitelabelType.singleStore, false, ['Home', 'Menu', 'More']],
    [WhitelabelType.loyalty, true, ['Rewards', 'More']],
  ])('gives %s (loyalty %s) the tabs %j', (type, loyalty, labels) => {
    const { navigation } = fixture({ type, loyalty });
    expect(navigation.bottomNavItems.map((item) => item.label)).toEqual(labels);
    expect(navigation.bottomNavItems.map((item) => item.iconAsset.startsWith('assets/icons/'))).toEqual(
      labels.map(() => true),
    );
  });

  // Columns: marketplace, store brand with the Rewards tab, store brand without it, loyalty-only brand.
  it.each([
    [NavIndex.home, 0, 0, 0, 0],
    [NavIndex.locations, 0, 0, 0, 0],
    [NavIndex.orders, 1, 1, 1, 1],
    [NavIndex.loyalty, 2, 2, 2, 0],
    [NavIndex.account, 2, 3, 2, 1],
    [NavIndex.menu, 1, 1, 1, 1],
  ])('puts %s at tab %i, %i, %i and %i', (page, marketplace, withRewards, withoutRewards, loyaltyOnly) => {
    expect([
      fixture({ type: WhitelabelType.morvik }).navigation.getIndexForPage(page),
      fixture({ type: WhitelabelType.multiStore }).navigation.getIndexForPage(page),
      fixture({ type: WhitelabelType.singleStore, loyalty: false }).navigation.getIndexForPage(page),
      fixture({ type: WhitelabelType.loyalty }).navigation.getIndexForPage(page),
    ]).toEqual([marketplace, withRewards, withoutRewards, loyaltyOnly]);
  });

  it("opens the Menu tab at a single store's own venue, at a multi-store brand's chosen venue, for the stored order type", () => {
    const single = fixture({ type: WhitelabelType.singleStore });
    const multi = fixture({ type: WhitelabelType.multiStore });
    multi.whitelabel.storedVenue = { id: 102 };
    multi.navigation.setBottomNavItems();
    const menuTab = (navigation: InAppNavService) =>
      navigation.bottomNavItems.find((item) => item.page.kind === 'menu')?.page.menuParameters;

    expect(menuFields(menuTab(single.navigation))).toEqual({
      venueId: 201,
      venue: null,
      orderType: 'deliverRoom',
      tableNumber: null,
      forceTableNumber: false,
      showBack: false,
    });
    expect(menuTab(multi.navigation)?.venueId).toBe(102);

    // Without brand information a single store's Menu tab names no venue.
    single.whitelabel.brandInfo = null;
    single.whitelabel.changed();
    expect(menuTab(single.navigation)?.venueId).toBeNull();
  });

  it('builds the entries anew when the brand changes, a new menu page among them, keeping the selected tab', () => {
    const { navigation, whitelabel } = fixture({ type: WhitelabelType.multiStore });
    navigation.setMainNavigation(NavIndex.loyalty);
    const keys = () => navigation.bottomNavItems.map((item) => item.page.key);
    const [home, menu, , more] = keys();
    let notified = 0;
    navigation.addListener(() => (notified += 1));

    whitelabel.brandInfo = { settings: { loyalty: false }, applicableId: 20 };
    whitelabel.changed();

    expect(navigation.bottomNavItems.map((item) => item.label)).toEqual(['Home', 'Menu', 'More']);
    const [newHome, newMenu, newMore] = keys();
    expect([newHome, newMore]).toEqual([home, more]);
    expect(newMenu).not.toBe(menu);
    expect([navigation.mainNavigationIndex, notified]).toEqual([2, 1]);
  });

  it('selects the tab of a page, replacing the refresh key only when asked, and tells its listeners', () => {
    const { navigation } = fixture({ type: WhitelabelType.multiStore });
    const key = navigation.refreshKey.value;
    let notified = 0;
    navigation.addListener(() => (notified += 1));

    navigation.setMainNavigation(NavIndex.account);
    expect([navigation.mainNavigationIndex, navigation.refreshKey.value]).toEqual([3, key]);
    navigation.setMainNavigation(NavIndex.home, true);
    expect(navigation.mainNavigationIndex).toBe(0);
    expect(navigation.refreshKey.value).not.toBe(key);
    expect(notified).toBeGreaterThan(0);
  });
});

describe('InAppNavService deep links', () => {
  it.each([
    [
      '/menu/42?table_number=7',
      { venueId: 42, venue: null, orderType: 'dineIn', tableNumber: '7', forceTableNumber: true, showBack: true },
    ],
    [
      '/42/menu',
      { venueId: 42, venue: null, orderType: null, tableNumber: null, forceTableNumber: true, showBack: true },
    ],
    ['/42/', { venueId: 42, venue: null, orderType: null, tableNumber: null, forceTableNumber: true, showBack: true }],
    [
      '/42?room_number=12',
      { venueId: 42, venue: null, orderType: null, tableNumber: '12', forceTableNumber: true, showBack: true },
    ],
    [
      '/42?seat_number=3&room_number=9',
      { venueId: 42, venue: null, orderType: null, tableNumber: '9', forceTableNumber: true, showBack: true },
    ],
    [
      '/42?order_type=collect',
      { venueId: 42, venue: null, orderType: 'pickUp', tableNumber: null, forceTableNumber: true, showBack: true },
    ],
    [
      '/42?order_type=deliver_room&table_number=4',
      { venueId: 42, venue: null, orderType: 'dineIn', tableNumber: '4', forceTableNumber: true, showBack: true },
    ],
    [
      '/42?order_type=takeaway',
      { venueId: 42, venue: null, orderType: null, tableNumber: null, forceTableNumber: true, showBack: true },
    ],
    [
      '/the-cafe',
      { venueId: null, venue: 7, orderType: null, tableNumber: null, forceTableNumber: true, showBack: true },
    ],
    [
      '/menu/the-cafe?order_type=DELIVER_ROOM',
      { venueId: null, venue: 7, orderType: 'deliverRoom', tableNumber: null, forceTableNumber: true, showBack: true },
    ],
    // The reserved words are matched exactly: "Menu" is a slug.
    ['/Menu', { venueId: null, venue: 7, orderType: null, tableNumber: null, forceTableNumber: true, showBack: true }],
  ])('opens the menu page for %s on the marketplace', async (path, expected) => {
    const { navigation, router, reports } = fixture();
    await navigation.navigateFromURI(link(path));
    expect(router.opened.map(({ name }) => name)).toEqual(['MenuView']);
    expect(menuFields(router.opened[0]?.fields as MenuParameters)).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  it('looks a slug up near the selected address, and makes the found venue the current one', async () => {
    const { navigation, slugQueries, venues } = fixture();
    await navigation.navigateFromURI(link('/the-cafe'));
    expect(slugQueries).toEqual([{ slug: 'the-cafe', lat: -33.86, lon: 151.21 }]);
    expect(venues.venue).toBe(cafe);
  });

  it.each([
    'orders',
    'legal',
    'account',
    'login',
    'signup',
    'blog',
    'forgotpassword',
    'checkout',
    'loyalty',
    'explore',
    'menu',
    'careers',
    'info',
    'bio',
  ])('does nothing for the reserved page %s', async (word) => {
    const { navigation, router, slugQueries, reports } = fixture();
    await navigation.navigateFromURI(link(`/${word}`));
    expect([router.opened, slugQueries, reports()]).toEqual([[], [], []]);
  });

  it.each([
    ['/', []],
    ['/0', []],
    ['/-3?table_number=1', []],
    ['/no-such-venue', []],
    [
      '/venues/the-cafe/extra',
      [`DEEPLINK: Non-menu incoming URL ${atMorvik}: RefusedLinkError: several path segments without "menu"`],
    ],
    [
      '/menus/a/b',
      [`DEEPLINK: Couldn't decode incoming URL ${atMorvik}: RefusedLinkError: no venue beside the "menu" segment`],
    ],
  ])('opens nothing for %s, reporting %j', async (path, reported) => {
    const { navigation, router, messages } = fixture();
    await navigation.navigateFromURI(link(path));
    expect(router.opened).toEqual([]);
    expect(messages()).toEqual(reported);
  });

  const noSlug = 'the venue part is no id and no slug';
  it.each([
    ['a segment that decodes to a path', '/..%2F..%2Fapi%2Fcustomer', noSlug],
    ['a slash in disguise', '/menu/a%2Fb', noSlug],
    ['markup', '/%3Cscript%3E', noSlug],
    ['letters outside the slug alphabet', '/caf%C3%A9', noSlug],
    ['a query in disguise', '/the-cafe%3Fdemo=true', noSlug],
    ['broken percent-encoding', '/%E0%A4%A', 'a path segment is not percent-encoded UTF-8'],
    ['a slug of 101 characters', `/${'a'.repeat(101)}`, 'a slug longer than 100 characters'],
  ])('reports %s as undecodable and asks the backend nothing', async (_case, path, check) => {
    const { navigation, router, slugQueries, messages } = fixture();
    await navigation.navigateFromURI(link(path));
    expect([router.opened, slugQueries]).toEqual([[], []]);
    expect(messages()).toEqual([`DEEPLINK: Couldn't decode incoming URL ${atMorvik}: RefusedLinkError: ${check}`]);
  });

  it('looks up a slug of 100 characters', async () => {
    const { navigation, slugQueries, reports } = fixture();
    await navigation.navigateFromURI(link(`/${'a'.repeat(100)}`));
    expect([slugQueries.length, reports()]).toEqual([1, []]);
  });

  it('reports a text that is no address at all, and nothing of the text', async () => {
    const { navigation, messages } = fixture();
    await navigation.navigateFromURI('not a link?token=SECRET');
    expect(messages()).toEqual(["DEEPLINK: Couldn't decode incoming URL: RefusedLinkError: not an address"]);
  });

  // Reset and verify links carry a token: a report names the link's scheme, its host and the check it
  // failed, each once and cut short, and never a value of its path or query.
  it.each([
    [
      'a password reset link',
      'https://morvik.app/account/reset?token=SECRET-TOKEN&email=guest%40example.com',
      `DEEPLINK: Non-menu incoming URL ${atMorvik}: RefusedLinkError: several path segments without "menu"`,
    ],
    [
      'a verify link with its token in the path',
      'https://morvik.app/verify/SECRET-TOKEN/menu?email=guest%40example.com',
      `DEEPLINK: Couldn't decode incoming URL ${atMorvik}: RefusedLinkError: no venue beside the "menu" segment`,
    ],
    [
      'another scheme, with credentials and a port',
      'morvik-auth://user:SECRET@verify.morvik.app:8443/email/confirm?code=SECRET-TOKEN',
      'DEEPLINK: Non-menu incoming URL (scheme "morvik-auth", host "verify.morvik.app:8443"): RefusedLinkError: several path segments without "menu"',
    ],
    [
      'a host of 100,000 characters',
      `https://${'h'.repeat(100_000)}/reset/SECRET-TOKEN`,
      `DEEPLINK: Non-menu incoming URL (scheme "https", host "${'h'.repeat(40)}…" (100000 characters)): RefusedLinkError: several path segments without "menu"`,
    ],
    [
      'a scheme of 100,000 characters',
      `${'s'.repeat(100_000)}:SECRET-TOKEN%3C`,
      `DEEPLINK: Couldn't decode incoming URL (scheme "${'s'.repeat(40)}…" (100000 characters), host ""): RefusedLinkError: ${noSlug}`,
    ],
  ])('reports %s without its path or query', async (_case, uri, message) => {
    const { navigation, router, messages } = fixture();
    await navigation.navigateFromURI(uri);
    expect(router.opened).toEqual([]);
    expect(messages()).toEqual([message]);
    expect(messages().join()).not.toContain('SECRET');
  });

  it('closes the pages above the tab page, or above a menu page, before it opens a venue', async () => {
    const fromCheckout = fixture({ stack: ['TabView', 'CartView', 'CheckoutView'] });
    await fromCheckout.navigation.navigateFromURI(link('/42'));
    expect(fromCheckout.router.stack).toEqual(['TabView', 'MenuView']);

    const fromSignIn = fixture({ stack: ['SplashView', 'AuthView'] });
    await fromSignIn.navigation.navigateFromURI(link('/42'));
    expect(fromSignIn.router.stack).toEqual(['SplashView', 'MenuView']);

    // A menu page on top takes the request itself; on the marketplace it has no back control then.
    const overMenu = fixture({ stack: ['TabView', 'MenuView', 'CartView'] });
    await overMenu.navigation.navigateFromURI(link('/menu/42?table_number=7'));
    expect([overMenu.router.stack, overMenu.router.opened]).toEqual([['TabView', 'MenuView'], []]);
    expect(menuFields(overMenu.menuRepository.parameters)).toMatchObject({
      venueId: 42,
      tableNumber: '7',
      showBack: false,
    });
    expect(overMenu.navigation.mainNavigationIndex).toBe(1);
  });

  it.each<[WhitelabelType, RouteName[], string]>([
    [WhitelabelType.multiStore, ['TabView'], 'tab'],
    [WhitelabelType.singleStore, ['TabView'], 'tab'],
    [WhitelabelType.loyalty, ['TabView'], 'pushed'],
    [WhitelabelType.loyalty, ['TabView', 'MenuView'], 'tab'],
  ])(
    'on %s over %j hands the venue to the menu in the tab or pushes a menu page (%s)',
    async (type, stack, expected) => {
      const { navigation, router, menuRepository } = fixture({ type, stack });
      await navigation.navigateFromURI(link('/42'));
      if (expected === 'pushed') {
        expect(router.opened.map(({ name }) => name)).toEqual(['MenuView']);
        expect(menuRepository.parameters).toBeNull();
      } else {
        expect(router.opened).toEqual([]);
        expect(menuFields(menuRepository.parameters)).toMatchObject({
          venueId: 42,
          showBack: true,
          forceTableNumber: true,
        });
        expect(navigation.mainNavigationIndex).toBe(navigation.getIndexForPage(NavIndex.menu));
      }
    },
  );

  it('holds a promo code, "promo_code" before "code", and stores it only for a signed-in customer', async () => {
    const { navigation, storedPromoCodes, customer } = fixture();
    await navigation.navigateFromURI(link('/42?code=SECOND&promo_code=FIRST'));
    expect([navigation.pendingPromoCode, storedPromoCodes]).toEqual(['FIRST', []]);

    customer.hasCustomer = true;
    await navigation.navigateFromURI(link('/the-cafe?code=WELCOME10'));
    expect([navigation.pendingPromoCode, storedPromoCodes]).toEqual(['WELCOME10', ['WELCOME10']]);

    // A link without a code, or with an empty one, keeps the one held.
    await navigation.navigateFromURI(link('/42'));
    await navigation.navigateFromURI(link('/42?code='));
    expect([navigation.pendingPromoCode, storedPromoCodes]).toEqual(['WELCOME10', ['WELCOME10']]);
  });

  it.each([
    ['a javascript: link', 'javascript:alert(1)?code=PLANTED'],
    ['a text that is no address', 'not a link?code=PLANTED'],
    ['a reserved page', link('/checkout?code=PLANTED')],
    ['a path that is not a menu link', link('/venues/the-cafe/extra?promo_code=PLANTED')],
    ['a venue part that is no slug', link('/%3Cscript%3E?code=PLANTED')],
    ['a link without a venue', link('/?code=PLANTED')],
    ['venue id 0', link('/0?code=PLANTED')],
    ['a slug that names no venue', link('/no-such-venue?code=PLANTED')],
  ])('takes no promo code from %s, which opens nothing', async (_case, uri) => {
    const { navigation, router, storedPromoCodes } = fixture({ signedIn: true });
    await navigation.navigateFromURI(uri);
    expect([router.opened, navigation.pendingPromoCode, storedPromoCodes]).toEqual([[], null, []]);
  });

  const tooLong = 'more than 20 characters, or emoji';
  it.each([
    ['a code of 20 characters', twentyCharacters, twentyCharacters],
    ['a code of 20 accented letters', 'e\u0301'.repeat(20), 'e\u0301'.repeat(20)],
    ['a code of 21 characters', `${twentyCharacters}U`, null],
    ['a code with an emoji', 'WELCOME\u{1F600}', null],
    ['a code of 100,000 characters', 'A'.repeat(100_000), null],
  ])("holds a link's promo code to its field: %s", async (_case, code, held) => {
    const { navigation, router, storedPromoCodes, messages } = fixture({ signedIn: true });
    await navigation.navigateFromURI(link(`/42?promo_code=${encodeURIComponent(code)}`));
    // The venue opens either way; a code the field could not hold is reported and not taken.
    expect(router.opened.map(({ name }) => name)).toEqual(['MenuView']);
    expect([navigation.pendingPromoCode, storedPromoCodes]).toEqual([held, held === null ? [] : [held]]);
    expect(messages()).toEqual(
      held === null ? [`DEEPLINK: Unusable promo code ${atMorvik}: RefusedLinkError: ${tooLong}`] : [],
    );
  });

  it.each([
    ['a table of 12 characters', 'T-1234567890', 'T-1234567890'],
    ['a table of 13 characters', 'T-12345678901', null],
    ['a table of 100,000 digits', '7'.repeat(100_000), null],
  ])("holds a link's table number to its field: %s", async (_case, table, held) => {
    const { navigation, router, messages } = fixture();
    await navigation.navigateFromURI(link(`/42?table_number=${table}`));
    // The guest is still at a table, and enters its number on the menu page.
    expect(menuFields(router.opened[0]?.fields as MenuParameters)).toMatchObject({
      venueId: 42,
      orderType: 'dineIn',
      tableNumber: held,
    });
    expect(messages()).toEqual(
      held === null
        ? [`DEEPLINK: Unusable table number ${atMorvik}: RefusedLinkError: more than 12 characters, or emoji`]
        : [],
    );
  });

  it('follows the links that open the app once it listens, the launch link among them, and listens once', async () => {
    const { navigation, appLinks, router, menuRepository } = fixture();
    appLinks.open(link('/42'));
    navigation.listenForDeeplink();
    navigation.listenForDeeplink();
    expect(router.opened.map(({ fields }) => (fields as MenuParameters).venueId)).toEqual([42]);
    // The menu page the first link opened takes the second one.
    appLinks.open(link('/43'));
    await Promise.resolve();
    expect([router.opened.length, menuRepository.parameters?.venueId]).toEqual([1, 43]);
  });
});

describe('InAppNavService push messages', () => {
  const message = (data: Record<string, unknown>): RemoteMessage => ({ messageId: 'm-1', data, notification: null });

  it('opens the status page of an order for a signed-in customer, above the tab or splash page', async () => {
    const { navigation, router } = fixture({ signedIn: true, stack: ['TabView', 'MenuView', 'CartView'] });
    await navigation.navigateFromRemoteMessage(
      message({ order_id: '5002', collection_code: 'CQ-5002', venue_id: '101' }),
    );
    expect(router.stack).toEqual(['TabView', 'OrderStatusView']);
    expect(router.opened).toEqual([{ name: 'OrderStatusView', fields: { orderId: 5002, collectionCode: 'CQ-5002' } }]);
  });

  it('ignores a message about an order while nobody is signed in', async () => {
    const { navigation, router } = fixture({ signedIn: false });
    await navigation.navigateFromRemoteMessage(
      message({ order_id: '5002', collection_code: 'CQ-5002', venue_id: '101' }),
    );
    expect(router.opened).toEqual([]);
  });

  it('opens the venue of a message whose order id is below 1', async () => {
    const { navigation, router } = fixture({ signedIn: true });
    await navigation.navigateFromRemoteMessage(message({ order_id: '0', collection_code: 'X', venue_id: '9' }));
    expect(router.opened.map(({ name, fields }) => [name, (fields as MenuParameters).venueId])).toEqual([
      ['MenuView', 9],
    ]);
  });

  it('takes the promo code of a message, "promo_code" before "code"', async () => {
    const { navigation, storedPromoCodes } = fixture({ signedIn: true });
    await navigation.navigateFromRemoteMessage(message({ code: 'WELCOME5', promo_code: 'TKREWARD5' }));
    expect([navigation.pendingPromoCode, storedPromoCodes]).toEqual(['TKREWARD5', ['TKREWARD5']]);
  });

  it('holds the promo code of a message to its field, still opening the venue', async () => {
    const { navigation, router, storedPromoCodes, messages } = fixture({ signedIn: true });
    await navigation.navigateFromRemoteMessage(message({ venue_id: '9', code: 'A'.repeat(100_000) }));
    expect(router.opened.map(({ name }) => name)).toEqual(['MenuView']);
    expect([navigation.pendingPromoCode, storedPromoCodes]).toEqual([null, []]);
    expect(messages()).toEqual([
      'A push message ("m-1") carried an unusable promo code: RefusedLinkError: more than 20 characters, or emoji',
    ]);
  });

  it('names a message by its id cut short', async () => {
    const { navigation, reports } = fixture();
    await navigation.navigateFromRemoteMessage({
      messageId: 'm'.repeat(100_000),
      data: { order_id: 5002 },
      notification: null,
    });
    expect(reports()).toEqual([
      `A push message ("${'m'.repeat(40)}…" (100000 characters)) carried data that could not be read`,
    ]);
  });

  it.each([
    [
      'data of the wrong kind',
      { order_id: 5002, collection_code: 'CQ-5002' },
      'A push message ("m-1") carried data that could not be read',
    ],
    [
      'a collection code that cannot stand in an address',
      { order_id: '5002', collection_code: '..' },
      'DEEPLINK: Unusable collection code for order 5002',
    ],
  ])('reports %s and opens nothing', async (_case, data, reason) => {
    const { navigation, router, reports } = fixture({ signedIn: true });
    await navigation.navigateFromRemoteMessage(message(data));
    expect(router.opened).toEqual([]);
    expect(reports()).toEqual([reason]);
  });
});
