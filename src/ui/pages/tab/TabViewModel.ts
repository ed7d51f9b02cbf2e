// The tab page: the app's main page after launch. It starts the tab navigation on the first tab,
// follows the push message whose tap launched the app, starts following deep links and removes
// the native launch screen. The tabs, the selected tab and the cart's count are the services'.

import { NavIndex } from '../../../models/enums/navIndex';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { CrashReporter } from '../../../platform/crashReporter';
import type { Frames } from '../../../platform/frames';
import type { LaunchScreen } from '../../../platform/launchScreen';
import type { PushMessaging } from '../../../platform/pushMessaging';
import type { SystemBack } from '../../../platform/systemBack';
import type { CartService } from '../../../services/cartService';
import type { CustomerService } from '../../../services/customerService';
import type { DeviceService } from '../../../services/deviceService';
import type { InAppNavService } from '../../../services/inAppNavService';
import type { TabItem } from '../../../models/navBarItem';
import type { RouterService } from '../../../services/routerService';
import type { StorageService } from '../../../services/storageService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import { BaseViewModel } from '../../baseViewModel';

export type TabCustomer = Pick<CustomerService, 'addListener'>;
export type TabNavigation = Pick<
  InAppNavService,
  | 'mainNavigationIndex'
  | 'bottomNavItems'
  | 'setMainNavigation'
  | 'setMainNavigationIndex'
  | 'navigateFromRemoteMessage'
  | 'listenForDeeplink'
  | 'addListener'
>;
export type TabStorage = Pick<StorageService, 'saveVersionNumber'>;
export type TabDevice = Pick<DeviceService, 'versionNumber'>;
export type TabWhitelabel = Pick<WhitelabelService, 'whitelabelType'>;
export type TabCart = Pick<CartService, 'cartItemCount' | 'addListener'>;
export type TabRouter = Pick<RouterService, 'topRoute'>;

/** The platform facilities the tab page uses when it starts. */
export interface TabFacilities {
  readonly pushMessaging: Pick<PushMessaging, 'getInitialMessage'>;
  readonly launchScreen: LaunchScreen;
  readonly frames: Frames;
  readonly crashReporter: Pick<CrashReporter, 'recordNonFatal'>;
  readonly systemBack: SystemBack;
}

export interface TabServices {
  readonly customer: TabCustomer;
  readonly navigation: TabNavigation;
  readonly storage: TabStorage;
  readonly device: TabDevice;
  readonly whitelabel: TabWhitelabel;
  readonly cart: TabCart;
  readonly router: TabRouter;
  readonly platform: TabFacilities;
}

export class TabViewModel extends BaseViewModel {
  constructor(private readonly _services: TabServices) {
    super();
  }

  /** The tab entries in display order. */
  get items(): readonly TabItem[] {
    return this._services.navigation.bottomNavItems;
  }

  /** The selected tab's position. */
  get currentIndex(): number {
    return this._services.navigation.mainNavigationIndex;
  }

  /** Units in the cart, for the Menu entry's badge. */
  get cartItemCount(): number {
    return this._services.cart.cartItemCount;
  }

  /** Back may leave the app: always on the marketplace, elsewhere only from the first tab. */
  get canExitApp(): boolean {
    return this._isMarketplace || this.currentIndex === 0;
  }

  override async initialise(): Promise<void> {
    this.listenTo(this._services.navigation);
    this.listenTo(this._services.customer);
    this.listenTo(this._services.cart);

    this._services.navigation.setMainNavigation(NavIndex.home);
    this._services.storage.saveVersionNumber(this._services.device.versionNumber);
    try {
      const message = await this._services.platform.pushMessaging.getInitialMessage();
      if (message !== null) await this._services.navigation.navigateFromRemoteMessage(message);
    } catch (e) {
      this._report(e, 'The push message that launched the app could not be followed');
    }
    this._services.navigation.listenForDeeplink();
    try {
      await this._services.platform.launchScreen.hide();
    } catch (e) {
      this._report(e, 'The launch screen could not be removed');
    }
    this._services.platform.frames.afterFrame(() => {
      this.notifyListeners();
    });
  }

  /**
   * A tap on the tab bar. The navigation service tells its listeners of the new position, and so
   * this view model's view.
   */
  setIndex(index: number): void {
    this._services.navigation.setMainNavigationIndex(index);
  }

  /** After a back gesture on the page: one that did not close it returns a store or loyalty brand to the first tab. */
  onTryExitApp(didPop: boolean): void {
    if (!didPop && !this._isMarketplace) this._services.navigation.setMainNavigation(NavIndex.home);
  }

  /**
   * The hardware back button. Answers true when the press was handled here and goes no further.
   * While this page is on top it leaves the app when it may, and otherwise returns to the first
   * tab; a page above it handles the press itself.
   */
  handleBack(): boolean {
    if (this._services.router.topRoute !== 'TabView') return false;
    if (this.canExitApp) {
      this._services.platform.systemBack.exitApp().catch((e: unknown) => {
        this._report(e, 'The app could not be left');
      });
    } else {
      this.onTryExitApp(false);
    }
    return true;
  }

  private get _isMarketplace(): boolean {
    return this._services.whitelabel.whitelabelType === WhitelabelType.morvik;
  }

  private _report(error: unknown, reason: string): void {
    this._services.platform.crashReporter.recordNonFatal(error, reason);
  }
}
