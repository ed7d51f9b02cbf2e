// Stand-ins for the in-app navigation, the page router and the root router below the router
// service: they record what they are asked, and the page router closes its top page on request.

import { CartViewArgs } from '../models/routeArguments';
import type { RouteName } from '../services/routes';
import type { NavIndex } from '../models/enums/navIndex';
import type { MenuParameters } from '../models/menuParameters';
import type { RemoteMessage } from '../platform/pushMessaging';
import type { InAppNavigation } from '../services/inAppNavigation';
import type { PageRoute, PageRouter } from '../services/pageRouter';
import type { PageLocation, RootRouter } from '../services/routerService';
import { Listenable } from '../utils/listenable';

export class RecordingNavigation extends Listenable implements InAppNavigation {
  mainNavigationIndex = 0;
  pendingPromoCode: string | null = null;
  readonly pages: NavIndex[] = [];
  readonly messages: RemoteMessage[] = [];

  setMainNavigation(page: NavIndex): void {
    this.pages.push(page);
    this.notifyListeners();
  }

  navigateFromRemoteMessage(message: RemoteMessage): Promise<void> {
    this.messages.push(message);
    return Promise.resolve();
  }
}

export class RecordingRouter implements PageRouter {
  readonly opened: (readonly PageRoute[])[] = [];
  private readonly _closers: (() => void)[] = [];

  navigateToCartView(args = new CartViewArgs()): Promise<unknown> {
    return this.pushAll([{ name: 'CartView', args }]);
  }

  pushAll(routes: readonly PageRoute[]): Promise<unknown> {
    this.opened.push(routes);
    return new Promise((resolve) => {
      this._closers.push(() => {
        resolve(undefined);
      });
    });
  }

  closeTop(): void {
    this._closers.pop()?.();
  }
}

/** A root router that records what it was asked to show, and can play the system's back. */
export class RecordingRootRouter implements RootRouter {
  readonly calls: string[] = [];
  private _listener: ((path: string) => void) | null = null;

  push(location: PageLocation, animated: boolean): void {
    this.calls.push(`push ${location.path} ${location.kind}${animated ? '' : ' unanimated'}`);
  }

  replace(location: PageLocation): void {
    this.calls.push(`replace ${location.path} ${location.kind}`);
  }

  reset(location: PageLocation): void {
    this.calls.push(`reset ${location.path} ${location.kind}`);
  }

  back(): void {
    this.calls.push('back');
  }

  onLocationChanged(listener: (path: string) => void): void {
    this._listener = listener;
  }

  /** The navigator came to `path` on its own: the system's back, or an address typed in. */
  arrive(path: string): void {
    this._listener?.(path);
  }
}

/** The page stack below the deep-link handler: records each page opened; a page's promise completes only when it closes. */
export class StackRouter {
  readonly opened: { name: RouteName; fields: unknown }[] = [];

  constructor(public stack: RouteName[]) {}

  get topRoute(): RouteName | null {
    return this.stack.at(-1) ?? null;
  }

  popUntil(keep: (name: RouteName) => boolean): void {
    while (this.stack.length > 1 && !keep(this.stack.at(-1) as RouteName)) this.stack.pop();
  }

  navigateToOrderStatusView(fields: unknown): Promise<unknown> {
    return this._open('OrderStatusView', fields);
  }

  navigateToMenuView(parameters: MenuParameters): Promise<unknown> {
    return this._open('MenuView', parameters);
  }

  private _open(name: RouteName, fields: unknown): Promise<unknown> {
    this.stack.push(name);
    this.opened.push({ name, fields });
    return new Promise(() => undefined);
  }
}
