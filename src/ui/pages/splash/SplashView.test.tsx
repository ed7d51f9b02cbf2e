/*
 * Renders the splash page with the real view model over fake services and an in-memory platform,
 * and checks what is on screen. `show` sets the brand, starts the page and waits until its launch
 * settles or opens the tab page; the tests then end the animation or tap the buttons themselves.
 * The fakes live as long as the module, so what one test leaves in them has to be reset before the
 * next.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createPlatform, type MemoryPlatform, setPlatform } from '../../../platform';
import { renderWithTheme } from '../../../test/renderUi';
import { testWhitelabel } from '../../../test/whitelabelJson';
import type { JsonObject } from '../../../utils/json';
import {
  FakeSplashAuthentication,
  FakeSplashDevice,
  FakeSplashNavigation,
  FakeSplashRouter,
  FakeSplashStorage,
  FakeSplashWhitelabel,
} from '../../../test/splashFakes';
import { SplashView } from './SplashView';
import { SplashViewModel } from './SplashViewModel';

/**
 * The router and the navigation write into this one array, so it is emptied in place between
 * tests; a new array would leave them writing to the old one.
 */
const log: string[] = [];
const whitelabel = new FakeSplashWhitelabel();
const router = new FakeSplashRouter(log);
const authentication = new FakeSplashAuthentication();
const device = new FakeSplashDevice();

const storage = new FakeSplashStorage();
const navigation = new FakeSplashNavigation(log);

let platform: MemoryPlatform;

/** Shows the splash page of `packaged`, the animation played already when `splashShown`, and lets its launch run. */
async function show(packaged: JsonObject, { splashShown = true } = {}): Promise<void> {
  whitelabel.whitelabel = testWhitelabel({ has_splash_animation: true, ...packaged });
  // The page reads both types: the logo follows the configuration's, the end of the animation the
  // one in force.
  whitelabel.whitelabelType = whitelabel.whitelabel.whitelabelType;
  device.splashShown = splashShown;
  // The spy still runs the real method and keeps its promise, which the wait below needs. It has
  // to be in place before the render that starts the launch.
  const launch = vi.spyOn(SplashViewModel.prototype, 'initialise');
  const tabs = router.tabPageOpened();
  renderWithTheme(<SplashView args={null} />, undefined, {
    whitelabel,
    router,
    authentication,
    device,
    storage,
    navigation,
    platform,
  });
  expect(launch).toHaveBeenCalledTimes(1);
  // The launch ends on this page, or opens the tab page and waits there.
  await act(() => Promise.race([launch.mock.results[0]?.value as Promise<void>, tabs]));
}

beforeEach(() => {
  platform = createPlatform('memory');
  // The animation component asks for the current platform while the view model is handed one, so
  // both must be the same instance.
  setPlatform(platform);
  log.length = 0;
  router.open.length = 0;
  authentication.outcome = 'failure';
});
afterEach(() => {
  cleanup();
  // Takes the spies off the prototype, so that the next test's call counts start from zero.
  vi.restoreAllMocks();
});

describe('SplashView', () => {
  it.each([
    {
      end: 'plays to its end',
      finish: () => {
        platform.animations.finishLast();
      },
      reports: 0,
    },
    {
      end: 'cannot be loaded',
      finish: () => {
        platform.animations.plays[0]?.callbacks.onFailed(new Error('no animation'));
      },
      reports: 1,
    },
  ])(
    'shows only the animation while it plays; when it $end the launch goes on to the buttons',
    async ({ finish, reports }) => {
      const complete = vi.spyOn(SplashViewModel.prototype, 'animationComplete');
      await show({}, { splashShown: false });
      expect(screen.getByTestId('splash-animation')).toBeTruthy();
      expect(screen.queryByTestId('splash-explore')).toBeNull();
      expect(platform.animations.plays.map((play) => play.path)).toEqual([
        'assets/whitelabel/splash_screen_animation.json',
      ]);

      act(finish);
      // The component drops this promise, so the spy's result is the way to wait for the view
      // model to finish.
      await act(() => complete.mock.results[0]?.value as Promise<void>);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(platform.crashReporter.reports).toHaveLength(reports);
      expect(screen.queryByTestId('splash-animation')).toBeNull();
      expect(screen.getByTestId('splash-explore')).toBeTruthy();
      // Leaving the animation state unmounts its component, whose effect cleanup stops the play.
      expect(platform.animations.plays[0]?.stopped).toBe(true);
    },
  );

  it('is empty while the launch runs', async () => {
    // Without an animation the launch opens the tab page and stays busy until that page closes, so
    // `show` returns while the launch is still pending.
    await show({ has_splash_animation: false });
    expect(screen.queryByTestId('splash-animation')).toBeNull();
    expect(screen.queryByTestId('splash-explore')).toBeNull();
    expect(log.at(-1)).toBe('replace with TabView');
  });

  it('on the marketplace shows the splash image and both buttons, without the powered-by logo', async () => {
    await show({ whitelabel_type: 'morvik' });
    const page = screen.getByTestId('splash-explore').closest<HTMLElement>('.splash-page');
    expect(page?.style.backgroundImage).toBe('url("/assets/whitelabel/splash_image.png")');
    expect(screen.getByTestId('splash-sign-up').textContent).toBe('Log in or Sign up');
    expect(screen.getByTestId('splash-sign-up').style.backgroundColor).toBe('rgb(34, 85, 170)');
    expect(screen.queryByTestId('splash-powered-by')).toBeNull();
  });

  it('on a store brand carries the powered-by logo, tinted with its colour at 56 %', async () => {
    await show({ whitelabel_type: 'singleStore', splash_powered_by_logo: '#0E6E73' });
    const logo = screen.getByTestId('splash-powered-by');
    expect(logo.getAttribute('data-asset')).toBe('assets/icons/powered_by_morvik.svg');
    // 0.56 × 255 is 142.8, rounded to the alpha byte 143, and 143 / 255 gives 0.561; 0E, 6E and 73
    // are 14, 110 and 115.
    expect(logo.style.backgroundColor).toBe('rgba(14, 110, 115, 0.561)');
  });

  it.each([
    { gradient: true, color: 'rgb(255, 255, 255)', fill: '#ffffff' },
    { gradient: false, color: 'rgb(14, 110, 115)', fill: '#0e6e73' },
  ])(
    'with show_splash_gradient $gradient: the gradient shown $gradient, "Explore as guest" in $color',
    async ({ gradient, color, fill }) => {
      await show({ show_splash_gradient: gradient, splash_powered_by_logo: '#0E6E73' });
      expect(screen.queryByTestId('splash-gradient') !== null).toBe(gradient);
      const explore = screen.getByTestId('splash-explore');
      expect(screen.getByText('Explore as guest').style.color).toBe(color);
      // The attribute holds the icon's code in decimal: 0xf20a is 61962.
      expect(explore.querySelector(`[data-icon="${String(0xf20a)}"]`)?.getAttribute('fill')).toBe(fill);
    },
  );

  it("runs the view model's actions when the buttons are tapped", async () => {
    const explore = vi.spyOn(SplashViewModel.prototype, 'onExplore');
    const signUp = vi.spyOn(SplashViewModel.prototype, 'onSignUp');
    await show({});
    fireEvent.click(screen.getByTestId('splash-explore'));
    expect([explore.mock.calls.length, signUp.mock.calls.length]).toEqual([1, 0]);
    // The first tap is still waiting for the tab page to close; the sign-up has a busy key of its
    // own and is not held back by it.
    fireEvent.click(screen.getByTestId('splash-sign-up'));
    expect([explore.mock.calls.length, signUp.mock.calls.length]).toEqual([1, 1]);
    expect(log).toContain('push AuthView');
  });
});
