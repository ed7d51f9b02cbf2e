// Stand-ins for the services the splash page drives, for its tests. They write what they are
// asked into one log (the memory system bars' journal), so that a test reads bars and navigation
// in the order they happened.

import type { RouteValue } from '../services/routes';
import { ApiException } from '../models/apiException';
import { DarkMode } from '../models/enums/darkMode';
import type { WhitelabelType } from '../models/enums/whitelabelType';
import { failure, type Result, success } from '../models/result';
import type { Whitelabel } from '../models/whitelabel';
import { MemorySystemBars } from '../platform/systemBars';
import { Listenable } from '../utils/listenable';
import { Changing, notified } from './notified';
import { testWhitelabel } from './whitelabelJson';
import type { JsonObject } from '../utils/json';
import type {
  SplashAuthentication,
  SplashDevice,
  SplashNavigation,
  SplashRouter,
  SplashStorage,
  SplashWhitelabel,
} from '../ui/pages/splash/SplashViewModel';

/** A page opened by the fake router; `close` completes its promise with `result`. */
interface OpenPage {
  readonly name: string;
  readonly close: (result?: unknown) => void;
}

/** Tells its listeners of every page it opens. */
export class FakeSplashRouter extends Listenable implements SplashRouter {
  readonly open: OpenPage[] = [];

  constructor(private readonly _log: string[]) {
    super();
  }

  /** Resolves when a tab page is next opened; take it before the work that opens it. */
  tabPageOpened(): Promise<void> {
    return notified(this, () => this.open.some((page) => page.name === 'TabView'));
  }

  replaceWithTabView(): Promise<unknown> {
    return this._opened('replace with TabView', 'TabView');
  }

  navigateToAuthView(doNavigateToHome = true): Promise<unknown> {
    return this._opened(`push AuthView${doNavigateToHome ? '' : ' without home'}`, 'AuthView');
  }

  clearAndShow(route: RouteValue): Promise<unknown> {
    return this._opened(`clear and show ${route.name}`, route.name);
  }

  /** Closes the open page of `name` with `result`. */
  close(name: string, result?: unknown): void {
    const index = this.open.findIndex((page) => page.name === name);
    if (index < 0) throw new Error(`${name} is not open`);
    const [page] = this.open.splice(index, 1);
    page?.close(result);
  }

  private _opened(entry: string, name: string): Promise<unknown> {
    this._log.push(entry);
    const closed = new Promise((resolve) => {
      this.open.push({ name, close: resolve });
    });
    this.notifyListeners();
    return closed;
  }
}

/** The memory system bars, telling their listeners after each visibility call: the last step of showing or hiding the bars. */
export class NotifyingSystemBars extends MemorySystemBars {
  readonly visibilityCalls = new Changing();

  override setVisibility(visibility: { readonly navigationBar: boolean }): Promise<void> {
    const done = super.setVisibility(visibility);
    this.visibilityCalls.change();
    return done;
  }
}

export class FakeSplashWhitelabel implements SplashWhitelabel {
  whitelabel: Whitelabel;
  whitelabelType: WhitelabelType;
  fetches = 0;
  fetchFails = false;

  constructor(overrides: JsonObject = {}) {
    this.whitelabel = testWhitelabel(overrides);
    this.whitelabelType = this.whitelabel.whitelabelType;
  }

  fetchBrand(): Promise<void> {
    this.fetches += 1;
    return this.fetchFails ? Promise.reject(new Error('no brand')) : Promise.resolve();
  }
}

export class FakeSplashAuthentication implements SplashAuthentication {
  /** What the stored sign-in answers; "throws" rejects. */
  outcome: 'success' | 'failure' | 'throws' = 'failure';

  autoSignInWithStored(): Promise<Result<void>> {
    if (this.outcome === 'throws') return Promise.reject(new Error('sign-in broke'));
    return Promise.resolve(
      this.outcome === 'success' ? success(undefined) : failure(new ApiException('Automatic log in failed')),
    );
  }
}

export class FakeSplashDevice implements SplashDevice {
  darkModeEnabled = false;
  splashShown = false;
  readonly darkModes: DarkMode[] = [];

  updateDarkMode(mode: DarkMode): Promise<void> {
    this.darkModes.push(mode);
    this.darkModeEnabled = mode === DarkMode.enabled;
    return Promise.resolve();
  }
}

export class FakeSplashStorage implements SplashStorage {
  darkMode = DarkMode.disabled;
}

export class FakeSplashNavigation implements SplashNavigation {
  constructor(private readonly _log: string[]) {}

  listenForDeeplink(): void {
    this._log.push('listen for links');
  }
}
