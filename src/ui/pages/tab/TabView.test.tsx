/*
 * Renders the tab page over fixture services and checks what a user meets: which tabs appear,
 * which page is visible, the fade between pages, the cart badge, the colours and the hardware back
 * button. The tests mount the page through `showTabs`, which carries the view model's start to its
 * end, then act through `tap`, `pressBack` or the returned fixture inside `perform`, so React has
 * settled before anything is asserted. The DOM here lacks Web Animations, so pages switch without
 * a fade except in the one test that installs its own `animate`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppThemes } from '../../../app/theme';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { CustomFontData } from '../../../models/whitelabel';
import { setPlatform } from '../../../platform/current';
import { renderWithTheme, testPrimary, testTheme } from '../../../test/renderUi';
import { Color } from '../../../utils/color';
import { TabPlaceholderView } from '../placeholder/TabPlaceholderView';
import { type TabFixture, tabFixture, type TabFixtureOptions } from '../../../test/tabFixture';
import { type TabPageProps, type TabPages, TabView } from './TabView';
import { TabViewModel } from './TabViewModel';

/** Stands in for the Menu tab's page: shows what the tab gave it. */
function MenuTabProbe({ item }: TabPageProps) {
  return (
    <div data-testid="tab-placeholder-menu">
      <pre data-testid="menu-parameters">{String(item.page.menuParameters)}</pre>
    </div>
  );
}

/**
 * Differs from the page's own table only at `menu`, where the probe replaces the real Menu page
 * and so keeps that page's needs out of these tests.
 */
const testPages: TabPages = {
  explore: TabPlaceholderView,
  home: TabPlaceholderView,
  menu: MenuTabProbe,
  orders: TabPlaceholderView,
  rewards: TabPlaceholderView,
  more: TabPlaceholderView,
};

afterEach(() => {
  cleanup();
  // Puts the real `initialise` back. A spy left in place would carry its call count into the next
  // test, and the check in `showTabs` for exactly one call would fail.
  vi.restoreAllMocks();
});

/** Shows the tab page over the fixture's services, lets it start and draws the frame it then waits for. */
async function showTabs(options: TabFixtureOptions, theme = testTheme()): Promise<TabFixture> {
  const fixture = tabFixture(options);
  setPlatform(fixture.platform);
  // The spy must be in place before rendering, since the view model starts on mount. It still runs
  // the real method and only keeps the promise it returned.
  const start = vi.spyOn(TabViewModel.prototype, 'initialise');
  renderWithTheme(<TabView args={null} pages={testPages} />, theme, {
    customer: fixture.customer,
    navigation: fixture.navigation,
    storage: fixture.storage,
    device: fixture.device,
    whitelabel: fixture.whitelabel,
    cart: fixture.cart,
    router: fixture.router,
    menuRepository: fixture.menuRepository,
    platform: fixture.platform,
  });
  expect(start).toHaveBeenCalledTimes(1);
  // Waits for the whole asynchronous start, at whose end `initialise` registers its after-frame
  // callback; a frame drawn earlier would not run it.
  await act(() => start.mock.results[0]?.value as Promise<void>);
  act(() => {
    fixture.platform.frames.drawFrame();
  });
  return fixture;
}

/** Runs `work` and awaits it in an act, which renders what it set going (a tab switch after its fade-out). */
async function perform(work: () => unknown): Promise<void> {
  // The async form of act also flushes promise callbacks. Without animations a tab switch waits on
  // an already resolved promise, so the new page shows by the time this returns.
  await act(async () => {
    await work();
  });
}

/**
 * Reads the whole text of an entry, badge included, so the plain labels come back only while the
 * cart is empty.
 */
const tabLabels = () =>
  within(screen.getByTestId('tab-bar'))
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
/**
 * Every page stays in the document, so visibility is read from `hidden`. Returning a list makes a
 * second visible page fail the comparison too.
 */
const shownPages = () =>
  screen
    .getAllByTestId(/^tab-page-/)
    .filter((page) => !page.hidden)
    .map((page) => page.dataset['testid']);
const tap = (label: string) =>
  perform(() => {
    fireEvent.click(screen.getByTestId(`tab-${label}`));
  });

/** Plays the hardware back button as Ionic does: the handler of the highest priority runs. */
async function pressBack(): Promise<{ readonly passedOn: boolean }> {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  let passedOn = false;
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  if (top === undefined) return { passedOn: true };
  await perform(() => {
    // Calling this callback is how a handler declines the press. Here that is only recorded;
    // handlers of lower priority are not run.
    top.handler(() => {
      passedOn = true;
    });
  });
  return { passedOn };
}

describe('TabView', () => {
  // Columns are brand type, rewards switch, expected labels and expected page kinds. Order matters
  // in both lists, since the first entry must be the selected one.
  it.each([
    [WhitelabelType.morvik, true, ['Explore', 'Orders', 'More'], ['explore', 'orders', 'more']],
    [WhitelabelType.multiStore, true, ['Home', 'Menu', 'Rewards', 'More'], ['home', 'menu', 'rewards', 'more']],
    [WhitelabelType.singleStore, false, ['Home', 'Menu', 'More'], ['home', 'menu', 'more']],
    [WhitelabelType.loyalty, true, ['Rewards', 'More'], ['rewards', 'more']],
  ])('%s (loyalty %s) shows the tabs %j, each page kept, the first selected', async (type, loyalty, labels, kinds) => {
    await showTabs({ type, loyalty });
    expect(tabLabels()).toEqual(labels);
    expect(screen.getAllByTestId(/^tab-page-/).map((page) => page.dataset['testid'])).toEqual(
      kinds.map((kind) => `tab-page-${kind}`),
    );
    expect(shownPages()).toEqual([`tab-page-${kinds[0] ?? ''}`]);
    expect(screen.getByTestId(`tab-${labels[0] ?? ''}`).getAttribute('aria-selected')).toBe('true');
    expect(within(screen.getByTestId(`tab-page-${kinds[0] ?? ''}`)).getByText('Not available yet')).toBeTruthy();
  });

  it('switches the shown page on a tap and keeps the others alive', async () => {
    await showTabs({ type: WhitelabelType.multiStore });
    // Held to compare by identity later: the same node after going away and back proves that the
    // page was hidden, not unmounted and built again.
    const home = screen.getByTestId('tab-placeholder-home');
    await tap('Rewards');
    expect(shownPages()).toEqual(['tab-page-rewards']);
    expect(screen.getByTestId('tab-Rewards').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-Home').getAttribute('aria-selected')).toBe('false');
    await tap('Home');
    expect(shownPages()).toEqual(['tab-page-home']);
    expect(screen.getByTestId('tab-placeholder-home')).toBe(home);
  });

  it('builds only a new menu page when the entries are built again, keeping the other pages', async () => {
    const { whitelabel } = await showTabs({ type: WhitelabelType.multiStore });
    const home = screen.getByTestId('tab-placeholder-home');
    const menu = screen.getByTestId('tab-placeholder-menu');
    await perform(() => {
      // The rebuilt entries give the menu page a new key while the other keys stay, and React
      // remounts just the page whose key changed.
      whitelabel.change();
    });
    expect(screen.getByTestId('tab-placeholder-home')).toBe(home);
    expect(screen.getByTestId('tab-placeholder-menu')).not.toBe(menu);
  });

  it('fades the shown page out, then switches and fades the new page in', async () => {
    interface Played {
      readonly keyframes: Keyframe[];
      readonly options: KeyframeAnimationOptions;
      readonly finish: () => void;
      readonly finished: Promise<void>;
      cancelled: boolean;
    }
    const played: Played[] = [];
    // The test DOM has no Web Animations: each animation here ends when the test says so.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
        let finish: () => void = () => undefined;
        const finished = new Promise<void>((resolve) => {
          finish = resolve;
        });
        const entry: Played = { keyframes, options, finish, finished, cancelled: false };
        played.push(entry);
        return {
          finished,
          cancel: () => {
            // Only notes the call. A browser would also reject `finished` here; this promise just
            // stays pending, and the page does not switch in either case.
            entry.cancelled = true;
          },
        };
      },
    });
    try {
      await showTabs({ type: WhitelabelType.multiStore });
      expect(played).toEqual([]);
      await tap('Rewards');
      // Arrives while the first fade-out is still running, so that one is cancelled and a second
      // starts; Home stays visible and Rewards is never shown.
      await tap('More');
      expect(shownPages()).toEqual(['tab-page-home']);
      expect(played.map((p) => [p.keyframes, p.cancelled])).toEqual([
        [[{ opacity: 1 }, { opacity: 0 }], true],
        [[{ opacity: 1 }, { opacity: 0 }], false],
      ]);
      // The page switches once the fade-out it waits for has finished.
      await perform(() => {
        played[1]?.finish();
        return played[1]?.finished;
      });
      expect(shownPages()).toEqual(['tab-page-more']);
      // The switch re-runs the effect, whose cleanup cancels the fade-out that had held the body
      // at opacity 0. The fade-in is the third and last animation.
      expect(played.map((p) => [p.keyframes, p.cancelled])).toEqual([
        [[{ opacity: 1 }, { opacity: 0 }], true],
        [[{ opacity: 1 }, { opacity: 0 }], true],
        [[{ opacity: 0 }, { opacity: 1 }], false],
      ]);
      expect(played.map((p) => [p.options.duration, p.options.easing])).toEqual(Array(3).fill([100, 'ease-in-out']));
    } finally {
      // Possible because the property was defined as configurable. If it stayed, taps in later
      // tests would wait for a fade that nobody finishes.
      Reflect.deleteProperty(Element.prototype, 'animate');
    }
  });

  it('draws the selected entry in the primary colour and bold, the others grey', async () => {
    await showTabs({ type: WhitelabelType.multiStore });
    const [home, menu] = [screen.getByTestId('tab-Home'), screen.getByTestId('tab-Menu')];
    const [homeIcon, menuIcon] = [home, menu].map((tab) => tab.querySelector<HTMLElement>('[data-asset]'));
    const [homeLabel, menuLabel] = [within(home).getByText('Home'), within(menu).getByText('Menu')];
    expect(homeIcon?.dataset['asset']).toBe('assets/icons/home.svg');
    expect([homeIcon?.style.backgroundColor, homeLabel.style.color, homeLabel.style.fontWeight]).toEqual([
      'rgb(34, 85, 170)',
      'rgb(34, 85, 170)',
      '700',
    ]);
    // Icon and label use different greys: 0x9e is 158 and 0x75 is 117. An unselected label sets no
    // weight of its own.
    expect([menuIcon?.style.backgroundColor, menuLabel.style.color, menuLabel.style.fontWeight]).toEqual([
      'rgb(158, 158, 158)',
      'rgb(117, 117, 117)',
      '',
    ]);
    expect(homeLabel.className).toContain('text-body-small');
    expect(screen.getByTestId('tab-bar').style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it("shows the cart's count on the Menu entry, selected or not, and follows the cart", async () => {
    const { cart } = await showTabs({ type: WhitelabelType.multiStore, cartItemCount: 3 });
    expect(
      screen
        .getAllByTestId('tab-badge')
        .map((badge) => [badge.closest('[role=tab]')?.getAttribute('data-testid'), badge.textContent]),
    ).toEqual([['tab-Menu', '3']]);
    await tap('Menu');
    expect(within(screen.getByTestId('tab-Menu')).getByTestId('tab-badge').textContent).toBe('3');
    await perform(() => {
      cart.cartItemCount = 0;
      // Setting the field alone renders nothing; this notice reaches the view through the view
      // model. At 0 the badge is left out, not drawn with a zero.
      cart.change();
    });
    expect(screen.queryByTestId('tab-badge')).toBeNull();
  });

  it('never shows a badge on the marketplace, which has no Menu entry', async () => {
    await showTabs({ type: WhitelabelType.morvik, cartItemCount: 3 });
    expect(screen.queryByTestId('tab-badge')).toBeNull();
  });

  it.each([
    ['a dark', testPrimary, 'rgb(255, 255, 255)'],
    ['a light', new Color(0xffffeb3b), 'rgb(0, 0, 0)'],
  ])('writes the badge white or black by the luminance of %s primary colour', async (_kind, primary, text) => {
    const theme = AppThemes.getLightTheme(null, CustomFontData.defaults, Color.white, Color.white, primary);
    await showTabs({ type: WhitelabelType.singleStore, cartItemCount: 1 }, theme);
    const badge = screen.getByTestId('tab-badge');
    expect(badge.style.color).toBe(text);
    expect(badge.className).toContain('text-label-small');
  });

  it('takes the hardware back to Home from Rewards, and leaves the app from Home', async () => {
    const { platform } = await showTabs({ type: WhitelabelType.multiStore });
    await tap('Rewards');
    // Rewards is not the first tab, so this press is used up by returning to Home and the exit
    // count stays 0. The next one, from position 0, leaves the app.
    expect((await pressBack()).passedOn).toBe(false);
    expect([shownPages(), platform.systemBack.exits]).toEqual([['tab-page-home'], 0]);
    expect((await pressBack()).passedOn).toBe(false);
    expect(platform.systemBack.exits).toBe(1);
  });

  it('leaves the hardware back alone while a page lies above it, and once it is gone', async () => {
    const { router } = await showTabs({ type: WhitelabelType.multiStore });
    await tap('Rewards');
    router.topRoute = 'CartView';
    expect((await pressBack()).passedOn).toBe(true);
    cleanup();
    expect((await pressBack()).passedOn).toBe(true);
  });

  it("gives the Menu tab's page its parameters, and a link's request waits for that page", async () => {
    const { navigation, menuRepository } = await showTabs({ type: WhitelabelType.singleStore });
    expect(screen.getByTestId('menu-parameters').textContent).toContain('venueId: 201');
    // The path's 42 becomes the venue id and the query's 7 the table number. The link also selects
    // the Menu tab.
    await perform(() => navigation.navigateFromURI('https://cafe.example/menu/42?table_number=7'));
    expect(shownPages()).toEqual(['tab-page-menu']);
    // The request is read from the repository because the probe never takes it from there; the
    // probe shows only what its tab entry carries.
    expect(String(menuRepository.parameters)).toContain('venueId: 42');
    expect(String(menuRepository.parameters)).toContain('tableNumber: 7');
  });
});
