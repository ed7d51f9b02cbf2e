// Where the app's main navigation stands: the tab entries of the white-label type in force, the
// selected tab, the refresh key that tells the tab pages to load their content again, and the
// page kinds that pages switch to. Deep links and tapped push messages are followed from here to a
// venue's menu or an order's status page; the promo code they carry is held for the next orders.
// A link's table number and promo code are taken only as their typed fields could hold them; a link
// that is not followed is reported as its reader (./deepLink.ts) describes it.

import { NavIndex } from '../models/enums/navIndex';
import { OrderType, nullableStringToOrderType } from '../models/enums/orderType';
import { WhitelabelType } from '../models/enums/whitelabelType';
import { MenuParameters } from '../models/menuParameters';
import { NavBarItem, type TabItem, type TabPage, type TabPageKind } from '../models/navBarItem';
import { NotificationData } from '../models/notificationData';
import type { Venue } from '../models/venue';
import type { AppLinks } from '../platform/appLinks';
import type { CrashReporter } from '../platform/crashReporter';
import { getLogger, type Logger } from '../platform/logger';
import type { RemoteMessage } from '../platform/pushMessaging';
import { fitsTextField, promoCodeLength, tableNumberLength } from '../utils/fieldText';
import { encodePathSegment } from '../utils/http';
import { quoted } from '../utils/json';
import { Listenable, ReactiveValue } from '../utils/listenable';
import type { CustomerService } from './customerService';
import { isVenueId, linkPlace, linkVenue, RefusedLinkError, undecodableLink } from './deepLink';
import type { InAppNavigation } from './inAppNavigation';
import type { MenuRepository } from './repositories/menuRepository';
import type { RouterService } from './routerService';
import type { StorageService } from './storageService';
import type { VenueService } from './venueService';
import type { WhitelabelService } from './whitelabelService';

const tabLooks: Readonly<Record<TabPageKind, { readonly label: string; readonly iconAsset: string }>> = {
  explore: { label: 'Explore', iconAsset: 'assets/icons/storefront.svg' },
  home: { label: 'Home', iconAsset: 'assets/icons/home.svg' },
  menu: { label: 'Menu', iconAsset: 'assets/icons/menu.svg' },
  orders: { label: 'Orders', iconAsset: 'assets/icons/receipt.svg' },
  rewards: { label: 'Rewards', iconAsset: 'assets/icons/gift.svg' },
  more: { label: 'More', iconAsset: 'assets/icons/person.svg' },
};

interface NavigationTarget {
  readonly orderId?: number | null;
  readonly collectionCode?: string | null;
  readonly venueId?: number | null;
  readonly venue?: Venue | null;
  readonly orderType?: OrderType | null;
  readonly tableNumber?: string | null;
  /** Held (and stored) only when the venue opens. */
  readonly promoCode?: string | null;
}

/**
 * The router, customer, venue, storage and menu-repository services serve following links and
 * push messages; they are taken here so that start-up builds them with this service.
 */
export interface InAppNavServiceDependencies {
  readonly router: Pick<RouterService, 'topRoute' | 'popUntil' | 'navigateToOrderStatusView' | 'navigateToMenuView'>;
  readonly customer: Pick<CustomerService, 'hasCustomer'>;
  readonly whitelabel: Pick<WhitelabelService, 'whitelabelType' | 'brandInfo' | 'storedVenue' | 'addListener'>;
  readonly venues: Pick<VenueService, 'getSingleVenueBySlug' | 'selectedAddress' | 'venue'>;
  readonly storage: Pick<StorageService, 'orderType' | 'saveToStoredPromoCodes'>;
  readonly menuRepository: Pick<MenuRepository, 'updateParameters'>;
  readonly appLinks: AppLinks;
  readonly crashReporter: Pick<CrashReporter, 'recordNonFatal'>;
  readonly logger?: Logger;
}

export class InAppNavService extends Listenable implements InAppNavigation {
  private readonly _mainNavigationIndex = new ReactiveValue(0);
  /** Replaced to make the home and order-history pages load their content again. */
  readonly refreshKey = new ReactiveValue<object>({});
  private readonly _deps: InAppNavServiceDependencies;
  private readonly _logger: Logger;
  private _bottomNavItems: readonly TabItem[] = [];
  private _builds = 0;
  private _pendingPromoCode: string | null = null;
  private _listeningForLinks = false;

  constructor(dependencies: InAppNavServiceDependencies) {
    super();
    this._deps = dependencies;
    this._logger = dependencies.logger ?? getLogger('InAppNavService');
    this.notifyOn(this._mainNavigationIndex, this.refreshKey);
    this.setBottomNavItems();
    dependencies.whitelabel.addListener(() => {
      this.setBottomNavItems();
    });
  }

  get mainNavigationIndex(): number {
    return this._mainNavigationIndex.value;
  }

  /** The tab entries in display order. */
  get bottomNavItems(): readonly TabItem[] {
    return this._bottomNavItems;
  }

  /** The promo code of the last link or push message that carried one. */
  get pendingPromoCode(): string | null {
    return this._pendingPromoCode;
  }

  /** Builds the tab entries for the white-label type in force; the selected tab stays. */
  setBottomNavItems(): void {
    this._builds += 1;
    // Only the Menu tab's page is built anew; the other tabs keep theirs.
    const item = (kind: TabPageKind, menuParameters: MenuParameters | null = null): TabItem =>
      new NavBarItem<TabPage>({
        ...tabLooks[kind],
        page: { kind, key: kind === 'menu' ? `menu-${this._builds}` : kind, menuParameters },
      });
    switch (this._deps.whitelabel.whitelabelType) {
      case WhitelabelType.morvik:
        this._bottomNavItems = [item('explore'), item('orders'), item('more')];
        break;
      case WhitelabelType.loyalty:
        this._bottomNavItems = [item('rewards'), item('more')];
        break;
      default:
        this._bottomNavItems = [
          item('home'),
          item('menu', this._menuTabParameters()),
          ...(this._hasRewardsTab() ? [item('rewards')] : []),
          item('more'),
        ];
    }
    this.notifyListeners();
  }

  /** Selects the tab of `page`; `forceRefresh` makes the tab pages load their content again. */
  setMainNavigation(page: NavIndex, forceRefresh = false): void {
    this._mainNavigationIndex.set(this.getIndexForPage(page));
    if (forceRefresh) this.refreshKey.set({});
    this.notifyListeners();
  }

  /** Selects the tab at `index` (a tap on the tab bar). */
  setMainNavigationIndex(index: number): void {
    this._mainNavigationIndex.set(index);
  }

  /** The tab position that shows `page` for the white-label type in force. */
  getIndexForPage(page: NavIndex): number {
    const type = this._deps.whitelabel.whitelabelType;
    switch (page) {
      case NavIndex.home:
      case NavIndex.locations:
        return 0;
      case NavIndex.orders:
      case NavIndex.menu:
        return 1;
      case NavIndex.loyalty:
        return type === WhitelabelType.loyalty ? 0 : 2;
      case NavIndex.account:
        if (type === WhitelabelType.loyalty) return 1;
        return type !== WhitelabelType.morvik && this._hasRewardsTab() ? 3 : 2;
    }
    throw new Error(`Unknown page kind ${page.name}`);
  }

  /** Follows every link that opens the app from now on; a second call changes nothing. */
  listenForDeeplink(): void {
    if (this._listeningForLinks) return;
    this._listeningForLinks = true;
    this._deps.appLinks.onLinkOpened((url) => {
      void this.navigateFromURI(url);
    });
  }

  /**
   * Opens the venue a link names, by id ("/42", "/menu/42", "/42/menu") or by slug ("/the-cafe"),
   * with the order type, table and promo code of its query. A link that cannot be read, or
   * whose venue part is no id and no slug, is reported and otherwise ignored; a table number or
   * promo code that its field could not hold is reported and left out.
   */
  async navigateFromURI(uri: string): Promise<void> {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      this._report(new RefusedLinkError(undecodableLink, 'not an address'));
      return;
    }
    const named = linkVenue(url);
    if (named instanceof RefusedLinkError) {
      this._report(named);
      return;
    }
    if (named === null) return;
    // A venue id is followed at once, a slug after its look-up.
    const venue = 'venueId' in named ? named : await this._venueBySlug(named.slug);
    if (venue === null) return;
    const query = url.searchParams;
    const orderType = query.has('table_number')
      ? OrderType.dineIn
      : query.has('order_type')
        ? nullableStringToOrderType((query.get('order_type') ?? '').toUpperCase())
        : null;
    const value = (what: string, text: string | null, maxLength: number): string | null =>
      this._fieldValue(text, maxLength, `DEEPLINK: Unusable ${what}${linkPlace(url)}`);
    this._navigate({
      ...venue,
      orderType,
      tableNumber: value(
        'table number',
        query.get('table_number') ?? query.get('room_number') ?? query.get('seat_number'),
        tableNumberLength,
      ),
      promoCode: value('promo code', query.get('promo_code') ?? query.get('code'), promoCodeLength),
    });
  }

  /** Follows a tapped push message: to its order's status page, or to its venue's menu. */
  navigateFromRemoteMessage(message: RemoteMessage): Promise<void> {
    const what = `A push message (${message.messageId === null ? 'no id' : quoted(message.messageId)})`;
    let data: NotificationData;
    try {
      data = NotificationData.fromJson(message.data);
    } catch (e) {
      this._deps.crashReporter.recordNonFatal(e, `${what} carried data that could not be read`);
      return Promise.resolve();
    }
    this._receivePromoCode(
      this._fieldValue(data.promoCode ?? data.code, promoCodeLength, `${what} carried an unusable promo code`),
    );
    this._navigate({ orderId: data.orderId, venueId: data.venueId, collectionCode: data.collectionCode });
    return Promise.resolve();
  }

  /** The venue record a slug finds; none when it finds none. */
  private async _venueBySlug(slug: string): Promise<Pick<NavigationTarget, 'venue'> | null> {
    const address = this._deps.venues.selectedAddress;
    const result = await this._deps.venues.getSingleVenueBySlug({
      slug,
      lat: address?.latitude ?? null,
      lon: address?.longitude ?? null,
    });
    return result.ok ? { venue: result.value } : null;
  }

  /** `text` when a field of `maxLength` characters would hold it as it is; otherwise none, reported as `reason`. */
  private _fieldValue(text: string | null, maxLength: number, reason: string): string | null {
    if (text === null || fitsTextField(text, maxLength)) return text;
    this._report(new RefusedLinkError(reason, `more than ${maxLength} characters, or emoji`));
    return null;
  }

  /** An empty code, as an empty field, applies nothing. */
  private _receivePromoCode(code: string | null): void {
    if (code === null || code === '') return;
    this._pendingPromoCode = code;
    if (this._deps.customer.hasCustomer) this._deps.storage.saveToStoredPromoCodes(code);
  }

  private _navigate({
    orderId = null,
    collectionCode = null,
    venueId = null,
    venue = null,
    orderType = null,
    tableNumber = null,
    promoCode = null,
  }: NavigationTarget): void {
    const router = this._deps.router;
    if (orderId !== null && orderId >= 1 && collectionCode !== null) {
      if (!this._deps.customer.hasCustomer) return;
      if (!isPathSegment(collectionCode)) {
        this._report(
          new RefusedLinkError(`DEEPLINK: Unusable collection code for order ${orderId}`, 'not one path segment'),
        );
        return;
      }
      router.popUntil((name) => name === 'TabView' || name === 'SplashView');
      // The page is opened, not waited for: its promise completes only when it closes.
      void router.navigateToOrderStatusView({ orderId, collectionCode });
      return;
    }
    // A venue id names the venue; else a record does, which becomes the current venue.
    const byId = isVenueId(venueId);
    if (!byId && venue === null) return;
    if (!byId) this._deps.venues.venue = venue;
    this._receivePromoCode(promoCode);

    router.popUntil((name) => name === 'TabView' || name === 'SplashView' || name === 'MenuView');
    const type = this._deps.whitelabel.whitelabelType;
    const parameters = (showBack: boolean): MenuParameters =>
      new MenuParameters({
        isReorder: false,
        orderType,
        tableNumber,
        venue: byId ? null : venue,
        venueId: byId ? venueId : null,
        forceTableNumber: true,
        fromMenuLink: false,
        showBack,
        refreshOnFirstFulfilmentChange: false,
      });
    if (router.topRoute !== 'MenuView' && (type === WhitelabelType.morvik || type === WhitelabelType.loyalty)) {
      void router.navigateToMenuView(parameters(true));
      return;
    }
    this.setMainNavigation(NavIndex.menu);
    this._deps.menuRepository.updateParameters(parameters(type !== WhitelabelType.morvik));
  }

  /** The Menu tab's page: the stored order type, at the brand's own venue or the chosen one. */
  private _menuTabParameters(): MenuParameters {
    const { whitelabel, storage } = this._deps;
    const venueId =
      whitelabel.whitelabelType === WhitelabelType.singleStore
        ? (whitelabel.brandInfo?.applicableId ?? null)
        : (whitelabel.storedVenue?.id ?? null);
    return new MenuParameters({
      isReorder: false,
      orderType: storage.orderType,
      tableNumber: null,
      venue: null,
      venueId,
      forceTableNumber: false,
      fromMenuLink: false,
      showBack: false,
      refreshOnFirstFulfilmentChange: false,
    });
  }

  private _hasRewardsTab(): boolean {
    return this._deps.whitelabel.brandInfo?.settings?.loyalty === true;
  }

  /** Its reason and check are bounded and hold no link's path or query. */
  private _report(refusal: RefusedLinkError): void {
    this._logger.info(`${refusal.reason}: ${refusal.message}`);
    this._deps.crashReporter.recordNonFatal(refusal, refusal.reason);
  }
}

/** Whether `text` can stand as one path segment of an address. */
function isPathSegment(text: string): boolean {
  try {
    encodePathSegment(text);
    return true;
  } catch {
    return false;
  }
}
