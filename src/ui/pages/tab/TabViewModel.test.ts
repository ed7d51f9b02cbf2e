/*
 * Exercises the tab page's view model without rendering it. The start-up tests use `startUp`,
 * whose hand-made services write into one shared journal, so the order of calls across services
 * can be compared as a single list. The tests for back handling, rebuilds and icons use
 * `tabFixture` and read state from its navigation, platform or view model. Start-up failures are
 * injected as rejected promises, and the frame that ends the start is drawn by the test itself.
 */
import { describe, expect, it } from 'vitest';

import { NavIndex } from '../../../models/enums/navIndex';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { createPlatform } from '../../../platform/index';
import type { RemoteMessage } from '../../../platform/pushMessaging';
import type { TabItem } from '../../../models/navBarItem';
import { Listenable } from '../../../utils/listenable';
import { type TabFixture, tabFixture } from '../../../test/tabFixture';
import { type TabNavigation, TabViewModel } from './TabViewModel';

/** A navigation service that writes what it is asked into `journal`. */
class JournalNavigation extends Listenable implements TabNavigation {
  /**
   * Starts away from 0, so that a `currentIndex` of 0 after the start proves that the first tab
   * was selected.
   */
  mainNavigationIndex = 2;
  readonly bottomNavItems: readonly TabItem[] = [];

  constructor(private readonly _journal: string[]) {
    super();
  }

  setMainNavigation(page: NavIndex): void {
    this._journal.push(`select ${page.name}`);
    // Goes to 0 whatever page is asked for; the journal keeps the page's name, which is what the
    // test compares.
    this.mainNavigationIndex = 0;
    this.notifyListeners();
  }

  setMainNavigationIndex(index: number): void {
    this.mainNavigationIndex = index;
  }

  async navigateFromRemoteMessage(message: RemoteMessage): Promise<void> {
    this._journal.push(`follow ${message.messageId ?? 'no id'}`);
    // Gives up control once between the two entries. Were the message not awaited by `initialise`,
    // `listen for links` would land before `followed`.
    await Promise.resolve();
    this._journal.push('followed');
  }

  listenForDeeplink(): void {
    this._journal.push('listen for links');
  }
}

function startUp({
  initialMessage = null as RemoteMessage | null,
  messageFailure = null as Error | null,
  hideFailure = null as Error | null,
} = {}) {
  const journal: string[] = [];
  const platform = createPlatform('memory');
  platform.pushMessaging.initialMessage = initialMessage;
  const pushMessaging = {
    getInitialMessage: () => {
      // The journal entry comes before a possible rejection, so a failing call still shows that it
      // was made.
      journal.push('ask for the launch message');
      return messageFailure === null ? platform.pushMessaging.getInitialMessage() : Promise.reject(messageFailure);
    },
  };
  const launchScreen = {
    hide: () => {
      journal.push('hide launch screen');
      return hideFailure === null ? Promise.resolve() : Promise.reject(hideFailure);
    },
  };
  const navigation = new JournalNavigation(journal);
  const storage = {
    saveVersionNumber: (version: string) => {
      journal.push(`save version ${version}`);
    },
  };
  const facilities = {
    pushMessaging,
    launchScreen,
    frames: platform.frames,
    crashReporter: platform.crashReporter,
    systemBack: platform.systemBack,
  };
  const cart = Object.assign(new Listenable(), { cartItemCount: 0 });
  const vm = new TabViewModel({
    customer: new Listenable(),
    navigation,
    storage,
    device: { versionNumber: '4.2.0' },
    whitelabel: { whitelabelType: WhitelabelType.multiStore },
    cart,
    router: { topRoute: 'TabView' },
    platform: facilities,
  });
  let rebuilds = 0;
  vm.addListener(() => {
    rebuilds += 1;
  });
  // `rebuilds` is handed out as a function, since a plain number would stay at the value it has
  // now.
  return { vm, journal, platform, navigation, rebuilds: () => rebuilds };
}

const orderMessage: RemoteMessage = {
  messageId: 'm1',
  data: { order_id: '12', collection_code: 'AB12' },
  notification: null,
};

describe('TabViewModel.initialise', () => {
  it('selects the first tab, stores the version, follows the launch message before links, removes the launch screen and rebuilds after the frame', async () => {
    const { vm, journal, platform, rebuilds } = startUp({ initialMessage: orderMessage });
    await vm.initialise();
    expect(journal).toEqual([
      'select home',
      'save version 4.2.0',
      'ask for the launch message',
      'follow m1',
      'followed',
      'listen for links',
      'hide launch screen',
    ]);
    expect(vm.currentIndex).toBe(0);
    // Taken as a baseline, because selecting the first tab may already have notified the listener.
    // The frame must add exactly one.
    const beforeFrame = rebuilds();
    platform.frames.drawFrame();
    expect(rebuilds()).toBe(beforeFrame + 1);
  });

  it('goes straight on to links when no message launched the app', async () => {
    const { vm, journal } = startUp();
    await vm.initialise();
    // Skips the two entries for the tab and the version; with no message there is no `follow`
    // between the rest.
    expect(journal.slice(2)).toEqual(['ask for the launch message', 'listen for links', 'hide launch screen']);
  });

  it.each([
    [
      'the launch message cannot be read',
      { messageFailure: new Error('no messaging') },
      'The push message that launched the app could not be followed',
    ],
    [
      'the launch screen cannot be removed',
      { hideFailure: new Error('no splash') },
      'The launch screen could not be removed',
    ],
  ])('reports and starts all the same when %s', async (_when, failures, report) => {
    const { vm, journal, platform } = startUp(failures);
    // A failure must not escape, or the steps after it would be lost: each is caught and reported
    // as non-fatal, and the start goes on.
    await expect(vm.initialise()).resolves.toBeUndefined();
    expect(journal).toContain('listen for links');
    expect(journal).toContain('hide launch screen');
    expect(platform.crashReporter.reports.map((r) => [r.fatal, r.reason])).toEqual([[false, report]]);
  });
});

describe('TabViewModel back handling', () => {
  it.each([
    // type, Rewards tab on a store brand, selected page, top route, can exit, back handled here, tab after back, app left
    [WhitelabelType.morvik, true, NavIndex.home, 'TabView', true, true, 0, 1],
    [WhitelabelType.morvik, true, NavIndex.account, 'TabView', true, true, 2, 1],
    [WhitelabelType.multiStore, true, NavIndex.home, 'TabView', true, true, 0, 1],
    [WhitelabelType.multiStore, true, NavIndex.loyalty, 'TabView', false, true, 0, 0],
    [WhitelabelType.multiStore, false, NavIndex.account, 'TabView', false, true, 0, 0],
    [WhitelabelType.multiStore, true, NavIndex.loyalty, 'CartView', false, false, 2, 0],
    [WhitelabelType.loyalty, true, NavIndex.loyalty, 'TabView', true, true, 0, 1],
    [WhitelabelType.loyalty, true, NavIndex.account, 'TabView', false, true, 0, 0],
  ] as const)(
    '%s (rewards %s) on %s under %s: can exit %s, back handled %s, then tab %i, left %i times',
    (type, loyalty, page, top, canExit, handled, after, exits) => {
      const { navigation, router, viewModel, platform } = tabFixture({ type, loyalty });
      const vm = viewModel();
      // The view model is not initialised here. Its getters and back handling read the services
      // directly, so choosing the tab and the top route is enough set-up.
      navigation.setMainNavigation(page);
      router.topRoute = top;
      expect(vm.canExitApp).toBe(canExit);
      expect(vm.handleBack()).toBe(handled);
      // On the marketplace, More at position 2 exits and stays selected. On a store brand, Rewards
      // at 2 goes to 0 with no exit, unless `CartView` is on top, when nothing changes.
      expect([vm.currentIndex, platform.systemBack.exits]).toEqual([after, exits]);
    },
  );

  it.each([
    [WhitelabelType.morvik, false, 1],
    [WhitelabelType.multiStore, false, 0],
    [WhitelabelType.multiStore, true, 1],
    [WhitelabelType.loyalty, false, 0],
  ])('%s: after a back gesture that closed the page: %s, tab %i is selected', (type, didPop, after) => {
    const { navigation, viewModel } = tabFixture({ type });
    navigation.setMainNavigationIndex(1);
    // Starting from position 1, only a gesture that did not close the page (`false`) on a store or
    // loyalty brand moves to 0; the marketplace stays at 1.
    viewModel().onTryExitApp(didPop);
    expect(navigation.mainNavigationIndex).toBe(after);
  });
});

describe('TabViewModel rebuilds', () => {
  it.each([
    [
      'the tab entries are rebuilt',
      (f: TabFixture) => {
        // The view model does not listen to the whitelabel service; the change reaches it through
        // the navigation service, whose entries are rebuilt.
        f.whitelabel.change();
      },
    ],
    [
      'a tab is tapped',
      (_f: TabFixture, vm: TabViewModel) => {
        vm.setIndex(3);
      },
    ],
    [
      'the customer changes',
      (f: TabFixture) => {
        f.customer.change();
      },
    ],
    [
      'the cart changes',
      (f: TabFixture) => {
        f.cart.change();
      },
    ],
  ])('when %s, until it is disposed', async (_when, act) => {
    const fixture = tabFixture({ type: WhitelabelType.multiStore });
    const vm = fixture.viewModel();
    // Subscriptions are made in `initialise`, so without it none of these changes would reach the
    // view model.
    await vm.initialise();
    const before = vm.version;
    act(fixture, vm);
    expect(vm.version).toBeGreaterThan(before);
    vm.dispose();
    const disposed = vm.version;
    act(fixture, vm);
    expect(vm.version).toBe(disposed);
  });

  it('answers the selected tab, the entries and the cart count from the services', () => {
    const fixture = tabFixture({ type: WhitelabelType.multiStore, cartItemCount: 3 });
    const vm = fixture.viewModel();
    vm.setIndex(1);
    expect(vm.currentIndex).toBe(1);
    expect(vm.items.map((item) => item.label)).toEqual(['Home', 'Menu', 'Rewards', 'More']);
    expect(vm.cartItemCount).toBe(3);
  });
});

describe('tab icons', () => {
  const packaged = import.meta.glob<string>('../../../../public/assets/icons/*.svg', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // Gathered over all brand types while the tests are being collected, since `it.each` needs its
  // rows then. The set keeps an icon shared by several brands to one test.
  const assets = new Set(
    WhitelabelType.values.flatMap((type) =>
      tabFixture({ type }).navigation.bottomNavItems.map((item) => item.iconAsset),
    ),
  );

  it.each([...assets])('%s is a packaged single-colour 24×24 vector icon', (asset) => {
    // Turns `assets/icons/home.svg` into the glob's key
    // `../../../../public/assets/icons/home.svg`. An asset without a packaged file fails at the
    // viewBox check.
    const svg = packaged[`../../../../public/${asset}`] ?? '';
    expect(svg).toContain('viewBox="0 0 24 24"');
    // Exactly one `fill` attribute may occur and it must be `#000`; a second shape with its own
    // fill, or no fill at all, fails.
    expect([...svg.matchAll(/fill="([^"]+)"/g)].map((m) => m[1])).toEqual(['#000']);
  });
});
