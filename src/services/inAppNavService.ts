// Where the app's main navigation stands: the selected tab, the refresh key that tells the tab
// pages to load their content again, and the page kinds that pages switch to, mapped to the tab
// positions of the white-label type in force.

import { NavIndex } from '../models/enums/navIndex';
import { WhitelabelType } from '../models/enums/whitelabelType';
import type { RemoteMessage } from '../platform/pushMessaging';
import { getLogger, type Logger } from '../platform/logger';
import { Listenable, ReactiveValue } from '../utils/listenable';
import type { CustomerService } from './customerService';
import type { InAppNavigation } from './inAppNavigation';
import type { MenuRepository } from './repositories/menuRepository';
import type { RouterService } from './routerService';
import type { StorageService } from './storageService';
import type { VenueService } from './venueService';
import type { WhitelabelService } from './whitelabelService';

/**
 * The router, customer, venue, storage and menu-repository services serve following links and
 * push messages; they are taken here so that start-up builds them with this service.
 */
export interface InAppNavServiceDependencies {
  readonly router: RouterService;
  readonly customer: CustomerService;
  readonly whitelabel: Pick<WhitelabelService, 'whitelabelType' | 'brandInfo'>;
  readonly venues: VenueService;
  readonly storage: StorageService;
  readonly menuRepository: MenuRepository;
  readonly logger?: Logger;
}

export class InAppNavService extends Listenable implements InAppNavigation {
  private readonly _mainNavigationIndex = new ReactiveValue(0);
  /** Replaced to make the home and order-history pages load their content again. */
  readonly refreshKey = new ReactiveValue<object>({});
  private readonly _whitelabel: InAppNavServiceDependencies['whitelabel'];
  private readonly _logger: Logger;

  constructor(dependencies: InAppNavServiceDependencies) {
    super();
    this._whitelabel = dependencies.whitelabel;
    this._logger = dependencies.logger ?? getLogger('InAppNavService');
    this.notifyOn(this._mainNavigationIndex, this.refreshKey);
  }

  get mainNavigationIndex(): number {
    return this._mainNavigationIndex.value;
  }

  /** Links and push messages carry promo codes once they are followed; none until then. */
  get pendingPromoCode(): string | null {
    return null;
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
    const type = this._whitelabel.whitelabelType;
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

  /** Following push messages comes with deep links; until then a tapped message opens the app only. */
  navigateFromRemoteMessage(message: RemoteMessage): Promise<void> {
    this._logger.info(`A push message (${message.messageId ?? 'no id'}) was tapped; it opens the app only`);
    return Promise.resolve();
  }

  private _hasRewardsTab(): boolean {
    return this._whitelabel.brandInfo?.settings?.loyalty === true;
  }
}
