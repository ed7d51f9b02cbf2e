// Stand-ins for the in-app navigation and the page router, which come with the app shell: they
// record what they are asked, and the router closes its top page on request.

import type { NavIndex } from '../models/enums/navIndex';
import type { RemoteMessage } from '../platform/pushMessaging';
import type { InAppNavigation } from '../services/inAppNavigation';
import type { PageRoute, PageRouter } from '../services/pageRouter';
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

  navigateToCartView(args = { isReorder: false }): Promise<unknown> {
    return this.pushAll([{ path: '/cart-view', args }]);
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
