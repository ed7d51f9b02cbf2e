/*
 * Drives the splash view model without a page: the tests start the launch, draw the frames and
 * close the pages themselves. The system bars, the router and the navigation write into one
 * journal, so the order of steps across them can be checked. Replacing the page with the tab page
 * completes when that page closes, which is why the helpers also stop waiting once the tab page
 * opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DarkMode } from '../../../models/enums/darkMode';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { createPlatform, type MemoryPlatform } from '../../../platform';
import type { JsonObject } from '../../../utils/json';
import { notified, NotifyingCrashReporter } from '../../../test/notified';
import {
  FakeSplashAuthentication,
  FakeSplashDevice,
  FakeSplashNavigation,
  FakeSplashRouter,
  FakeSplashStorage,
  FakeSplashWhitelabel,
  NotifyingSystemBars,
} from '../../../test/splashFakes';
import { SplashViewModel } from './SplashViewModel';

let platform: MemoryPlatform;
/** The platform's system bars, which tell when the bars were shown or hidden. */
let bars: NotifyingSystemBars;
/** The platform's crash reports, which tell of each report. */
let reports: NotifyingCrashReporter;
/** The system bars' journal, with the navigation written in. */
let log: string[];
let whitelabel: FakeSplashWhitelabel;
let router: FakeSplashRouter;
let authentication: FakeSplashAuthentication;
let device: FakeSplashDevice;
let storage: FakeSplashStorage;
let vm: SplashViewModel;

/**
 * Builds the view model from the current fakes, so `storage`, `device` and the others can be set
 * up beforehand. `typeInForce` overrides the service's type, which decides the way on, and leaves
 * the packaged configuration as given.
 */
function build(packaged: JsonObject, typeInForce?: WhitelabelType): void {
  whitelabel = new FakeSplashWhitelabel(packaged);
  if (typeInForce !== undefined) whitelabel.whitelabelType = typeInForce;
  // The spread copies the outer object alone: the bars and the launch screen stay shared, so a
  // test can still replace their methods after this call.
  vm = new SplashViewModel({
    whitelabel,
    router,
    authentication,
    device,
    storage,
    navigation: new FakeSplashNavigation(log),
    platform: { ...platform, crashReporter: reports },
  });
}

/**
 * Runs `work` (started within, after the watch is set) until it ends on the splash page, or until
 * it opens the tab page, on which it waits until a restart closes it.
 */
async function onPageOrTabs(work: () => Promise<void>): Promise<void> {
  // Watched before the work starts, since the page may open before `work` returns its promise.
  const tabs = router.tabPageOpened();
  await Promise.race([work(), tabs]);
}

/** Starts the launch and lets it run, drawing the first frame, for which the dark mode waits. */
async function launch(
  packaged: JsonObject,
  signIn: 'success' | 'failure',
  typeInForce?: WhitelabelType,
): Promise<void> {
  authentication.outcome = signIn;
  build(packaged, typeInForce);
  await onPageOrTabs(() => {
    // `initialise` runs up to its wait for the brand and the sign-in before it returns, so the
    // dark-mode work is registered by the time the frame is drawn. The bar work of a signed-in
    // launch is registered later and waits for another frame.
    const launching = vm.initialise();
    platform.frames.drawFrame();
    return launching;
  });
}

beforeEach(() => {
  bars = new NotifyingSystemBars();
  platform = { ...createPlatform('memory'), systemBars: bars };
  reports = new NotifyingCrashReporter(platform.crashReporter);
  // Taken from the bars before the router is made, because the router has to write into the same
  // array.
  log = platform.systemBars.journal;
  router = new FakeSplashRouter(log);
  authentication = new FakeSplashAuthentication();
  device = new FakeSplashDevice();
  storage = new FakeSplashStorage();
});

describe('SplashViewModel launch', () => {
  it.each([
    { animation: 'absent', packaged: {}, signIn: 'success' },
    { animation: 'absent', packaged: { whitelabel_type: 'multiStore' }, signIn: 'failure' },
    {
      animation: 'false',
      packaged: { has_splash_animation: false, whitelabel_type: 'singleStore' },
      signIn: 'success',
    },
    { animation: 'false', packaged: { has_splash_animation: false }, signIn: 'failure' },
  ] as const)(
    'without an animation ($animation) and a $signIn sign-in goes on to the tab page, the launch screen left to it',
    async ({ packaged, signIn }) => {
      await launch(packaged, signIn);
      expect(log.filter((entry) => entry.includes('TabView'))).toEqual(['replace with TabView']);
      expect(platform.launchScreen.hideCount).toBe(0);
      expect([vm.showAnimation, vm.launching, platform.animations.preloads]).toEqual([false, true, []]);
    },
  );

  // The type in force decides, not the packaged one: the third brand is packaged as the
  // marketplace but goes to the tab page like a store brand. The sign-in changes the outcome on
  // the marketplace alone, where success clears the pages and a guest stays.
  it.each([
    {
      type: 'morvik',
      inForce: WhitelabelType.morvik,
      signIn: 'success',
      opened: ['clear and show TabView'],
      splashShown: true,
    },
    { type: 'morvik', inForce: WhitelabelType.morvik, signIn: 'failure', opened: [], splashShown: true },
    {
      type: 'morvik',
      inForce: WhitelabelType.multiStore,
      signIn: 'failure',
      opened: ['replace with TabView'],
      splashShown: false,
    },
    {
      type: 'multiStore',
      inForce: WhitelabelType.multiStore,
      signIn: 'success',
      opened: ['replace with TabView'],
      splashShown: false,
    },
    {
      type: 'loyalty',
      inForce: WhitelabelType.loyalty,
      signIn: 'failure',
      opened: ['replace with TabView'],
      splashShown: false,
    },
  ] as const)(
    'with the animation, packaged $type, in force $inForce.name and a $signIn sign-in: the animation, then $opened',
    async ({ type, inForce, signIn, opened, splashShown }) => {
      await launch({ has_splash_animation: true, whitelabel_type: type }, signIn, inForce);
      expect([vm.showsAnimationNow, vm.launching, platform.launchScreen.hideCount]).toEqual([true, false, 1]);
      // A successful sign-in is kept as an action for the end of the animation, so no page is open
      // yet.
      expect(router.open).toEqual([]);
      // The animation was loaded while the launch fetched the brand.
      expect(platform.animations.preloads).toEqual(['assets/whitelabel/splash_screen_animation.json']);

      await onPageOrTabs(() => vm.animationComplete());
      expect(log.filter((entry) => entry.includes('TabView'))).toEqual(opened);
      expect(router.open.map((page) => page.name)).toEqual(opened.map(() => 'TabView'));
      expect(device.splashShown).toBe(splashShown);
      expect(vm.showsAnimationNow).toBe(!splashShown);
    },
  );

  it('on a store brand never marks the animation played, so that a restart at the splash page plays it again', async () => {
    await launch({ has_splash_animation: true, whitelabel_type: 'singleStore' }, 'failure');
    const tabs = router.tabPageOpened();
    const completing = vm.animationComplete();
    await tabs;
    expect(device.splashShown).toBe(false);
    // The restart closes the tab page; the page that opened it is gone by then.
    router.close('TabView');
    await completing;
    expect(device.splashShown).toBe(false);
  });

  it('on a return to the marketplace splash after the animation shows the buttons at once, even when signed in', async () => {
    device.splashShown = true;
    await launch({ has_splash_animation: true }, 'success');
    // The launch sets `showAnimation` even now; the device's mark is what keeps the animation off
    // the page. The tab page stays closed because the signed-in action runs from
    // `animationComplete`, and no animation ends here.
    expect([vm.showAnimation, vm.showsAnimationNow, vm.launching]).toEqual([true, false, false]);
    expect([router.open, platform.animations.preloads]).toEqual([[], []]);
  });

  it('signed in: shows both bars after the next frame, with the stored dark mode, and listens for no links', async () => {
    storage.darkMode = DarkMode.enabled;
    authentication.outcome = 'success';
    build({ has_splash_animation: true });
    const launching = vm.initialise();
    platform.frames.drawFrame();
    expect(device.darkModes).toEqual([DarkMode.enabled]);
    await launching;
    // The first frame was drawn before the sign-in had ended, so the bar work is still waiting for
    // the next one.
    expect(log).toEqual([]);
    // The frame starts the bar work but does not wait for it, so the watch is set first and
    // awaited after.
    const shown = notified(bars.visibilityCalls);
    platform.frames.drawFrame();
    await shown;
    expect(log).toEqual(['style light', 'bars all']);
  });

  it('a guest: hides the navigation bar, then listens for links', async () => {
    await launch({ has_splash_animation: true }, 'failure');
    expect(log).toEqual(['navigation icons light', 'bars status only', 'listen for links']);
  });

  // The page listens for links when the type in force is the marketplace's and there is an
  // animation. The first three rows fail the first condition, the last row the second.
  it.each([
    ['a store brand with its animation', WhitelabelType.singleStore, true],
    ['a store brand without one', WhitelabelType.multiStore, false],
    ['a loyalty brand', WhitelabelType.loyalty, false],
    ['the marketplace without its animation', WhitelabelType.morvik, false],
  ])(
    'a guest of %s goes on to the tab page, and leaves the links to it so that a link opens over it',
    async (_case, type, animation) => {
      await launch({ has_splash_animation: animation }, 'failure', type);
      if (animation) await onPageOrTabs(() => vm.animationComplete());
      expect(log).not.toContain('listen for links');
      expect(router.open.map((opened) => opened.name)).toEqual(['TabView']);
    },
  );

  it('a failed brand fetch, a broken sign-in and broken bars do not stop the launch: the guest way, reported', async () => {
    authentication.outcome = 'throws';
    build({ has_splash_animation: true });
    whitelabel.fetchFails = true;
    // The icons are set before the visibility, so the journal still gets its icon entry while
    // `bars status only` is missing.
    platform.systemBars.setVisibility = () => Promise.reject(new Error('no bars'));
    platform.launchScreen.hide = () => Promise.reject(new Error('no launch screen'));
    // The launch screen's failure is reported from a promise that `initialise` does not await, so
    // its end does not prove that all four reports are in.
    const allReported = reports.reported(4);
    await vm.initialise();
    await allReported;
    expect(log).toEqual(['navigation icons light', 'listen for links']);
    expect([vm.showsAnimationNow, vm.launching]).toEqual([true, false]);
    expect(platform.crashReporter.reports.map((report) => [report.fatal, report.reason])).toEqual([
      [false, 'The brand could not be fetched'],
      [false, 'The stored sign-in could not be tried'],
      [false, 'The navigation bar could not be hidden'],
      [false, 'The launch screen could not be removed'],
    ]);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'left during the launch %s the animation, the view model stops: no bars, no links, no tab page',
    async (_case, animation) => {
      build({ has_splash_animation: animation });
      const launching = vm.initialise();
      // The launch is waiting for the brand and the sign-in here; it checks for disposal right
      // after them.
      vm.dispose();
      await expect(launching).resolves.toBeUndefined();
      await expect(vm.animationComplete()).resolves.toBeUndefined();
      // Bar work left behind would run in this frame and show in the journal.
      platform.frames.drawFrame();
      expect([log, router.open, device.splashShown]).toEqual([[], [], false]);
    },
  );

  it('removes the launch screen and shows the page when the launch fails unexpectedly', async () => {
    const failingRouter = Object.assign(Object.create(router) as FakeSplashRouter, {
      replaceWithTabView: () => {
        throw new Error('no root router');
      },
    });
    vm = new SplashViewModel({
      whitelabel: new FakeSplashWhitelabel({}),
      router: failingRouter,
      authentication,
      device,
      storage,
      navigation: new FakeSplashNavigation(log),
      platform,
    });
    const launching = vm.initialise();
    platform.frames.drawFrame();
    await expect(launching).rejects.toThrow('no root router');
    // The failure path hides the launch screen itself; a launch without an animation otherwise
    // leaves that to the tab page, with a count of 0.
    expect([platform.launchScreen.hideCount, vm.launching]).toEqual([1, false]);
  });
});

describe('SplashViewModel buttons', () => {
  // Runs after the outer set-up and brings a guest on the marketplace to the buttons. The journal
  // is emptied in place, since the fakes write into this array, so that it holds just what the
  // taps cause.
  beforeEach(async () => {
    await launch({ has_splash_animation: true }, 'failure');
    await vm.animationComplete();
    log.length = 0;
  });

  it('"Explore as guest" shows the bars after the next frame, replaces the page with the tab page, and hides the navigation bar when it closes', async () => {
    const exploring = vm.onExplore();
    expect(log).toEqual(['replace with TabView']);
    const shown = notified(bars.visibilityCalls);
    platform.frames.drawFrame();
    await shown;
    expect(log).toEqual(['replace with TabView', 'style dark', 'bars all']);
    router.close('TabView');
    await exploring;
    expect(log).toEqual([
      'replace with TabView',
      'style dark',
      'bars all',
      'navigation icons light',
      'bars status only',
    ]);
  });

  it('"Log in or Sign up" with a successful sign-in hides the navigation bar, then replaces the page with the tab page', async () => {
    const tabs = router.tabPageOpened();
    void vm.onSignUp();
    platform.frames.drawFrame();
    // `true` is the result that counts as signed in. The frame is drawn before the page closes, so
    // showing the bars starts ahead of hiding the navigation bar, which the expected order relies
    // on.
    router.close('AuthView', true);
    await tabs;
    expect(log).toEqual([
      'push AuthView',
      'style dark',
      'bars all',
      'navigation icons light',
      'bars status only',
      'replace with TabView',
    ]);
  });

  it('"Log in or Sign up" closed without signing in leaves the splash page, and can be tapped again', async () => {
    const signingUp = vm.onSignUp();
    // Closing without a result is not `true`, so the action ends there and frees its busy key for
    // the next tap. No frame is drawn, hence no bar entries.
    router.close('AuthView');
    await signingUp;
    expect(log).toEqual(['push AuthView']);
    void vm.onSignUp();
    expect(log).toEqual(['push AuthView', 'push AuthView']);
  });

  it.each([
    ['onExplore', 'TabView'],
    ['onSignUp', 'AuthView'],
  ] as const)('a second tap on %s while the first runs does nothing', async (button, page) => {
    void vm[button]();
    // Returns at once, although the first tap is still waiting for its page to close.
    await vm[button]();
    expect(router.open.map((open) => open.name)).toEqual([page]);
  });
});
