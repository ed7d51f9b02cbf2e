// The splash page: the first page of every launch. It fetches the brand and tries the stored
// sign-in together, sets the system bars, plays the brand's splash animation when the packaged
// configuration has one, and then goes on to the tab page or, for a guest on the marketplace,
// stays and offers "Explore as guest" and "Log in or Sign up".

import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { AnimationPlayer } from '../../../platform/animationPlayer';
import type { CrashReporter } from '../../../platform/crashReporter';
import type { Frames } from '../../../platform/frames';
import type { LaunchScreen } from '../../../platform/launchScreen';
import type { SystemBars } from '../../../platform/systemBars';
import type { AuthenticationService } from '../../../services/authenticationService';
import type { DeviceService } from '../../../services/deviceService';
import type { InAppNavService } from '../../../services/inAppNavService';
import type { RouterService } from '../../../services/routerService';
import type { StorageService } from '../../../services/storageService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import type { Color } from '../../../utils/color';
import { BaseViewModel } from '../../baseViewModel';

export type SplashWhitelabel = Pick<WhitelabelService, 'whitelabel' | 'whitelabelType' | 'fetchBrand'>;
export type SplashRouter = Pick<RouterService, 'replaceWithTabView' | 'navigateToAuthView' | 'clearAndShow'>;
export type SplashAuthentication = Pick<AuthenticationService, 'autoSignInWithStored'>;
export type SplashDevice = Pick<DeviceService, 'updateDarkMode' | 'darkModeEnabled' | 'splashShown'>;
export type SplashStorage = Pick<StorageService, 'darkMode'>;
export type SplashNavigation = Pick<InAppNavService, 'listenForDeeplink'>;

/** The platform facilities the splash page drives. */
export interface SplashFacilities {
  readonly launchScreen: LaunchScreen;
  readonly systemBars: SystemBars;
  readonly frames: Frames;
  readonly crashReporter: CrashReporter;
  readonly animations: Pick<AnimationPlayer, 'preload'>;
}

export interface SplashServices {
  readonly whitelabel: SplashWhitelabel;
  readonly router: SplashRouter;
  readonly authentication: SplashAuthentication;
  readonly device: SplashDevice;
  readonly storage: SplashStorage;
  readonly navigation: SplashNavigation;
  readonly platform: SplashFacilities;
}

/** The brand's splash animation, packaged with the brand's files. */
export const splashAnimationAsset = 'assets/whitelabel/splash_screen_animation.json';

const launchKey = 'launch';
const exploreKey = 'explore';
const signUpKey = 'signUp';

export class SplashViewModel extends BaseViewModel {
  private _started = false;
  private _showAnimation = false;
  /** What follows the animation when the stored sign-in succeeded. */
  private _signedInAction: (() => void) | null = null;

  constructor(private readonly _services: SplashServices) {
    super();
  }

  /** The splash animation is to be played. */
  get showAnimation(): boolean {
    return this._showAnimation;
  }

  /** The animation is what the page shows now: it is played once in a run on the marketplace. */
  get showsAnimationNow(): boolean {
    return this._showAnimation && !this._services.device.splashShown;
  }

  /** The launch has not come to the page yet (nor started): the page is empty meanwhile. */
  get launching(): boolean {
    return !this._started || this.busy(launchKey);
  }

  /** The marketplace carries no "powered by" logo; every brand of its own does. */
  get showPoweredBy(): boolean {
    return this._services.whitelabel.whitelabel.whitelabelType !== WhitelabelType.morvik;
  }

  get showGradient(): boolean {
    return this._services.whitelabel.whitelabel.showSplashGradient;
  }

  get poweredByColor(): Color {
    return this._services.whitelabel.whitelabel.splashPoweredByLogo;
  }

  /**
   * The launch. A page left during it (a restart at the splash page) stops at its next step. An
   * unexpected failure still removes the launch screen and shows the page, then goes to crash
   * reporting as the view model's failure to start.
   */
  override async initialise(): Promise<void> {
    this._started = true;
    this.setBusyForObject(launchKey, true);
    try {
      await this._launch();
    } catch (e) {
      this._hideLaunchScreen();
      this.setBusyForObject(launchKey, false);
      throw e;
    }
  }

  private async _launch(): Promise<void> {
    // Loaded while the brand and the sign-in are fetched, so that it starts as the launch screen goes.
    if (this._services.whitelabel.whitelabel.hasSplashAnimation === true && !this._services.device.splashShown)
      this._services.platform.animations.preload(splashAnimationAsset);
    this._afterFrame(() => {
      this._services.device.updateDarkMode(this._services.storage.darkMode).catch((e: unknown) => {
        this._report(e, 'The dark mode could not be applied');
      });
    });

    // Neither may stop the launch: a brand fetch that fails keeps the brand held, a sign-in that
    // fails takes the guest's way.
    const [brand, signIn] = await Promise.allSettled([
      this._services.whitelabel.fetchBrand(),
      this._services.authentication.autoSignInWithStored(),
    ]);
    if (brand.status === 'rejected') this._report(brand.reason, 'The brand could not be fetched');
    if (signIn.status === 'rejected') this._report(signIn.reason, 'The stored sign-in could not be tried');
    if (this._pageGone()) return;
    if (signIn.status === 'fulfilled' && signIn.value.ok) {
      this._afterFrame(() => void this._showNavigationBarColors());
      this._signedInAction = () => {
        void this._services.router.clearAndShow({ name: 'TabView', args: null });
      };
    } else {
      await this._hideNavigationBarColors();
      if (this._pageGone()) return;
      // Links are followed from the page they open over: from here only where a guest stays on
      // this page. Elsewhere the tab page takes this page's place and follows them once it has
      // started, so that neither its place nor its first tab is put over the link's page (links
      // that come meanwhile wait for it).
      if (this._guestStays) this._services.navigation.listenForDeeplink();
    }

    if (this._services.whitelabel.whitelabel.hasSplashAnimation !== true) {
      // The tab page removes the launch screen; this page stays busy until it is gone.
      await this._startWhitelabel();
    } else {
      this._hideLaunchScreen();
      this.setBusyForObject(launchKey, false);
      this.showSplashAnimation();
    }
    this.notifyListeners();
  }

  /** A guest stays on this page, with its buttons, only on the marketplace after its animation. */
  private get _guestStays(): boolean {
    const { whitelabel } = this._services;
    return whitelabel.whitelabelType === WhitelabelType.morvik && whitelabel.whitelabel.hasSplashAnimation === true;
  }

  showSplashAnimation(): void {
    this._showAnimation = true;
    this.notifyListeners();
  }

  /**
   * The splash animation has played to its end. On the marketplace it counts as shown for the
   * rest of the run. Elsewhere the tab page replaces this page, and the animation is not marked as
   * shown: when the tab page closes (a restart at the splash page), this page is gone, and the new
   * splash page plays the animation again.
   */
  async animationComplete(): Promise<void> {
    if (this.disposed) return;
    if (this._services.whitelabel.whitelabelType !== WhitelabelType.morvik) {
      await this._startWhitelabel();
      return;
    }
    // A guest stays on this page and sees its buttons.
    this._signedInAction?.();
    this._showAnimation = false;
    this._services.device.splashShown = true;
    this.notifyListeners();
  }

  /** "Explore as guest". */
  async onExplore(): Promise<void> {
    await this.runBusy(exploreKey, async () => {
      this._afterFrame(() => void this._showNavigationBarColors());
      await this._services.router.replaceWithTabView();
      await this._hideNavigationBarColors();
    });
  }

  /** "Log in or Sign up": on a successful sign-in the tab page takes this page's place. */
  async onSignUp(): Promise<void> {
    await this.runBusy(signUpKey, async () => {
      this._afterFrame(() => void this._showNavigationBarColors());
      const result = await this._services.router.navigateToAuthView(true);
      if (result !== true || this.disposed) return;
      await this._hideNavigationBarColors();
      await this._services.router.replaceWithTabView();
    });
  }

  /** Shows the bars and replaces this page with the tab page; completes when the tab page closes. */
  private async _startWhitelabel(): Promise<void> {
    await this._showNavigationBarColors();
    await this._services.router.replaceWithTabView();
  }

  /** Both bars, with icons for the app's dark or light mode. */
  private async _showNavigationBarColors(): Promise<void> {
    try {
      await this._services.platform.systemBars.applyStyle({ lightIcons: this._services.device.darkModeEnabled });
      await this._services.platform.systemBars.setVisibility({ navigationBar: true });
    } catch (e) {
      this._report(e, 'The system bars could not be shown');
    }
  }

  /** The status bar only, with light navigation-bar icons for when the navigation bar shows again. */
  private async _hideNavigationBarColors(): Promise<void> {
    try {
      await this._services.platform.systemBars.setNavigationBarIcons(true);
      await this._services.platform.systemBars.setVisibility({ navigationBar: false });
    } catch (e) {
      this._report(e, 'The navigation bar could not be hidden');
    }
  }

  private _hideLaunchScreen(): void {
    this._services.platform.launchScreen.hide().catch((e: unknown) => {
      this._report(e, 'The launch screen could not be removed');
    });
  }

  /** The page was left while the launch waited (a method, so that each call reads it afresh). */
  private _pageGone(): boolean {
    return this.disposed;
  }

  private _afterFrame(work: () => void): void {
    this._services.platform.frames.afterFrame(work);
  }

  private _report(error: unknown, reason: string): void {
    this._services.platform.crashReporter.recordNonFatal(error, reason);
  }
}
