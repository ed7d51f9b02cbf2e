// The tab page's tests: the real navigation service over stand-ins for what it asks of other
// services, a cart and a customer that notify on request, and the memory platform.

import type { RouteName } from '../services/routes';
import { OrderType } from '../models/enums/orderType';
import type { WhitelabelType } from '../models/enums/whitelabelType';
import { createPlatform, type MemoryPlatform } from '../platform/index';
import { InAppNavService, type InAppNavServiceDependencies } from '../services/inAppNavService';
import { MenuRepository } from '../services/repositories/menuRepository';
import { Changing } from './notified';
import { TabViewModel } from '../ui/pages/tab/TabViewModel';

/** The brand in force; `change` plays a new stored venue. */
export class FakeWhitelabel extends Changing {
  /**
   * A loose shape with the two brand members the fixture supplies; the assembled services are
   * cast, so the compiler does not compare it with the real brand record.
   */
  readonly brandInfo: { readonly settings: { readonly loyalty: boolean }; readonly applicableId: number };
  readonly storedVenue = null;

  constructor(
    readonly whitelabelType: WhitelabelType,
    loyalty: boolean,
  ) {
    super();
    this.brandInfo = { settings: { loyalty }, applicableId: 201 };
  }
}

/**
 * The count is a plain field, so assigning it tells no listener; a test that changes it after the
 * view model exists has to announce the change separately.
 */
export class FakeCart extends Changing {
  cartItemCount = 0;
}

export interface TabFixtureOptions {
  readonly type: WhitelabelType;
  /** The brand settings' "loyalty": a store brand then has the Rewards tab. */
  readonly loyalty?: boolean;
  readonly cartItemCount?: number;
}

export interface TabFixture {
  readonly platform: MemoryPlatform;
  readonly navigation: InAppNavService;
  readonly whitelabel: FakeWhitelabel;
  /**
   * The holder is readonly but `topRoute` is not: a test assigns it to move to another route, and
   * the navigation service and view models see it because they hold this same object.
   */
  readonly router: { topRoute: RouteName | null };
  readonly customer: Changing;
  readonly cart: FakeCart;
  readonly menuRepository: MenuRepository;
  readonly storage: {
    readonly orderType: OrderType;
    saveToStoredPromoCodes(code: string): void;
    saveVersionNumber(version: string): void;
  };
  readonly device: { readonly versionNumber: string };
  /** A view model over the fixture's services. */
  readonly viewModel: () => TabViewModel;
}

/**
 * With only `type` given, the loyalty setting is on and the cart is empty; a test of a brand
 * without loyalty has to pass `loyalty: false`.
 */
export function tabFixture({ type, loyalty = true, cartItemCount = 0 }: TabFixtureOptions): TabFixture {
  const platform = createPlatform('memory');
  const whitelabel = new FakeWhitelabel(type, loyalty);
  const router = {
    topRoute: 'TabView' as RouteName | null,
    popUntil: () => undefined,
    // These promises never settle, so code that awaits the opened page stays suspended there and
    // whatever follows the await does not run in these tests.
    navigateToOrderStatusView: () => new Promise<unknown>(() => undefined),
    navigateToMenuView: () => new Promise<unknown>(() => undefined),
  };
  // View models get this notifier, while the navigation service gets its own plain `{ hasCustomer:
  // false }`; a change announced here does not reach that object.
  const customer = new Changing();
  const cart = new FakeCart();
  cart.cartItemCount = cartItemCount;
  const menuRepository = new MenuRepository();
  const storage = {
    orderType: OrderType.pickUp,
    saveToStoredPromoCodes: () => undefined,
    saveVersionNumber: () => undefined,
  };
  const dependencies = {
    router,
    customer: { hasCustomer: false },
    whitelabel,
    venues: { selectedAddress: null, venue: null, getSingleVenueBySlug: () => new Promise(() => undefined) },
    storage,
    menuRepository,
    appLinks: platform.appLinks,
    crashReporter: platform.crashReporter,
  };
  const navigation = new InAppNavService(dependencies as unknown as InAppNavServiceDependencies);
  const device = { versionNumber: '4.2.0' };
  return {
    platform,
    navigation,
    whitelabel,
    router,
    customer,
    cart,
    menuRepository,
    storage,
    device,
    // Each call builds another view model over the same services and does not call `initialise`;
    // that is left to the test.
    viewModel: () => new TabViewModel({ customer, navigation, storage, device, whitelabel, cart, router, platform }),
  };
}
