// What the services below the app shell need of the in-app navigation: the selected tab, switching
// tabs, the promo code that the last link or push message carried, and following a push message.
// The in-app navigation service implements it.

import type { NavIndex } from '../models/enums/navIndex';
import type { RemoteMessage } from '../platform/pushMessaging';

export interface InAppNavigation {
  /** The selected tab position. */
  readonly mainNavigationIndex: number;
  /** The promo code of the last link or push message that carried one; none until then. */
  readonly pendingPromoCode: string | null;
  /** Selects the tab of `page`; `forceRefresh` makes the tab pages load their content again. */
  setMainNavigation(page: NavIndex, forceRefresh?: boolean): void;
  /** Opens what the message names: an order's status page or a venue's menu. */
  navigateFromRemoteMessage(message: RemoteMessage): Promise<void>;
  /** Calls `listener` after every change of the navigation; the answer removes it again. */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
}
