/*
 * Runs the page stack against a recording root router, so the tests can compare two sides of one
 * navigation: the routes the service holds and the calls it sends to the navigator. Before each
 * test a new service is given its own root, which leaves SplashView as the only page. From there a
 * test opens or closes pages through the service, or lets the root report a path as the system's
 * back would. Promises that matter are kept and awaited after the closing step, since awaiting
 * them earlier would never finish; the others are dropped with void.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CartViewArgs, MenuViewArgs, OrderStatusViewArgs } from '../models/routeArguments';
import { MenuParameters } from '../models/menuParameters';
import { RecordingRootRouter } from '../test/navigationFakes';
import { stillPending } from '../test/notified';
import { RouterService } from './routerService';

const quietLogger = { error: () => undefined, debug: () => undefined, info: () => undefined };

const menuParameters = new MenuParameters({
  isReorder: false,
  orderType: null,
  tableNumber: null,
  venue: null,
  venueId: 101,
  forceTableNumber: false,
  fromMenuLink: false,
  showBack: true,
  refreshOnFirstFulfilmentChange: false,
});

describe('RouterService', () => {
  let root: RecordingRootRouter;
  let router: RouterService;

  beforeEach(() => {
    root = new RecordingRootRouter();
    router = new RouterService(quietLogger);
    // Puts the splash entry on the stack without a push, so the recorded calls begin with the
    // test's own navigation.
    router.setRouter(root);
  });

  it('starts at the splash page and refuses navigation before it has a root router', () => {
    expect(router.routes).toEqual(['SplashView']);
    const early = new RouterService(quietLogger);
    expect(early.topRoute).toBeNull();
    // The check for a root router runs before any promise is made, so the error is thrown at the
    // call itself and is not a rejection.
    expect(() => early.navigateToDevView()).toThrow('before start-up');
  });

  it('completes a push only when the page closes, with the value it closes with', async () => {
    const closed = router.navigateToOrderStatusView({ orderId: 7, collectionCode: 'K7Q' });
    expect(router.topRoute).toBe('OrderStatusView');
    expect(router.entryFor('OrderStatusView')?.args).toEqual(
      new OrderStatusViewArgs({ orderId: 7, collectionCode: 'K7Q', navFromCheckout: false }),
    );
    expect(root.calls).toEqual(['push /order-status-view standard']);
    expect(await stillPending(closed)).toBe(true);

    router.pop(true);
    await expect(closed).resolves.toBe(true);
    expect(router.routes).toEqual(['SplashView']);
    expect(root.calls.at(-1)).toBe('back');
  });

  it("completes with none when the system's back closes pages, however many at once", async () => {
    const menu = router.navigateToMenuView(menuParameters);
    const cart = router.navigateToCartView();
    // The path matches the splash entry at index 0, so CartView and then MenuView are closed above
    // it. The navigator has already moved, so a further back call would take it one page too far.
    root.arrive('/');
    await expect(menu).resolves.toBeUndefined();
    await expect(cart).resolves.toBeUndefined();
    expect(router.routes).toEqual(['SplashView']);
    expect(root.calls).not.toContain('back');
  });

  it('shows the top page again for an address the stack does not hold', () => {
    void router.navigateToCartView();
    root.arrive('/checkout-view');
    // A path of no route and a path of a route that is not on the stack end alike: no entry is
    // found, the stack stays as it is, and CartView is shown again. Hence two equal replace calls
    // after the first push.
    root.arrive('/not-a-page');
    expect(router.routes).toEqual(['SplashView', 'CartView']);
    expect(root.calls.slice(1)).toEqual(['replace /cart-view standard', 'replace /cart-view standard']);
  });

  it('opens several pages in one step, only the top one animated, completing with the top one', async () => {
    // Only the last route goes through push and gets the returned promise; MenuView below it has a
    // completion that does nothing.
    const closed = router.pushAll([
      { name: 'MenuView', args: new MenuViewArgs({ menuParameters }) },
      { name: 'CartView', args: new CartViewArgs({ isReorder: true }) },
    ]);
    expect(router.routes).toEqual(['SplashView', 'MenuView', 'CartView']);
    expect(root.calls).toEqual(['push /menu-view standard unanimated', 'push /cart-view standard']);
    router.back();
    await expect(closed).resolves.toBeUndefined();
    expect(router.topRoute).toBe('MenuView');
  });

  it('replaces the top page with the tab page, completing only when the tab page closes', async () => {
    const tabs = router.replaceWithTabView();
    expect(router.routes).toEqual(['TabView']);
    expect(root.calls).toEqual(['replace /tab-view fade']);
    expect(await stillPending(tabs)).toBe(true);

    // Clearing the stack completes the removed tab page with undefined, while the new splash
    // page's promise stays open because that page is still showing.
    const restart = router.clearAndShow({ name: 'SplashView', args: null });
    await expect(tabs).resolves.toBeUndefined();
    expect(router.routes).toEqual(['SplashView']);
    expect(root.calls.at(-1)).toBe('reset / adaptive');
    expect(await stillPending(restart)).toBe(true);
  });

  it('gives every opening a new page, even of the same route', () => {
    const first = router.entryFor('SplashView');
    void router.clearAndShow({ name: 'SplashView', args: null });
    const second = router.entryFor('SplashView');
    expect(second?.id).not.toBe(first?.id);
  });

  it('keeps the last page of a route while it leaves, and never closes the bottom page', () => {
    void router.navigateToAuthView();
    const auth = router.entryFor('AuthView');
    expect(auth?.args).toMatchObject({ doNavigateToHome: true });
    router.pop();
    // AuthView is no longer on the stack, so this comes from the last entry kept for its route.
    // The same object is expected, so the leaving page keeps its id and arguments.
    expect(router.entryFor('AuthView')).toBe(auth);
    // With one page left, pop returns before it reaches the root router, so a single back is
    // recorded for two pops.
    router.pop();
    expect(router.routes).toEqual(['SplashView']);
    expect(root.calls).toEqual(['push /auth-view slideUpDialog', 'back']);
  });

  it('closes pages down to the first one the caller keeps', () => {
    void router.navigateToMenuView(menuParameters);
    void router.navigateToCartView();
    void router.navigateToCheckoutView();
    // The stack is Splash, Menu, Cart, Checkout: the test function turns down Checkout and Cart,
    // then keeps Menu, so two pages close.
    router.popUntil((name) => name === 'MenuView' || name === 'TabView');
    expect(router.routes).toEqual(['SplashView', 'MenuView']);
  });

  it.each([
    [
      'order settings',
      (r: RouterService) => r.navigateToOrderSetupView({ venue: {} as never, allowVenueChange: true }),
      'OrderSetupView',
      { isInOrderFlow: true, showDefault: true, preselectedType: null, allowVenueChange: true },
    ],
    ['help', (r: RouterService) => r.navigateToHelpView(), 'HelpView', { orderId: null, collectionId: null }],
    ['sign-in', (r: RouterService) => r.navigateToAuthView(false), 'AuthView', { doNavigateToHome: false }],
    [
      'payment methods',
      (r: RouterService) => r.navigateToPaymentMethodsView(true),
      'PaymentMethodsView',
      { isInCheckoutFlow: true },
    ],
  ] as const)('opens %s with the record its navigation function fills', (_, open, name, fields) => {
    // The match covers only the listed fields, so the empty venue is passed along without being
    // compared.
    void open(router);
    expect(router.entryFor(name)?.args).toMatchObject(fields);
  });

  it('tells its listeners of every change of the stack', () => {
    const seen: (string | null)[] = [];
    router.addListener(() => seen.push(router.topRoute));
    void router.navigateToDevView();
    router.back();
    expect(seen).toEqual(['DevView', 'SplashView']);
  });

  it('lets a page hold the back gesture off while it is held, and tells its listeners', () => {
    void router.navigateToAddressView({ allowBack: false, forceAddressDetails: false, forceValidAddress: false });
    let notified = 0;
    router.addListener(() => (notified += 1));
    // The allowBack argument alone does not hold the gesture; only holdBackGesture does.
    expect(router.topAllowsBackGesture).toBe(true);
    router.holdBackGesture('AddressView', true);
    // Repeating the same state returns early, so the count stays at 1.
    router.holdBackGesture('AddressView', true);
    expect([router.topAllowsBackGesture, notified]).toEqual([false, 1]);

    // Only the held page's own gesture is held.
    void router.navigateToDevView();
    expect(router.topAllowsBackGesture).toBe(true);
    router.back();
    router.holdBackGesture('AddressView', false);
    expect(router.topAllowsBackGesture).toBe(true);
  });
});
