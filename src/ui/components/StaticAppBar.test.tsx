/*
 * Renders the app bar with a hand-built set of services and checks its colours, its title area and
 * above all when a back button appears. `register` prepares the brand and a real `RouterService`
 * over a recording root router, and each test passes the resulting `services` to
 * `renderWithTheme`. The page stack must be filled before rendering, since the bar's view model
 * counts the pages when it is constructed.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { BrandInfo } from '../../models/brandInfo';
import { RouterService } from '../../services/routerService';
import { RecordingRootRouter } from '../../test/navigationFakes';
import { renderWithTheme, testTheme } from '../../test/renderUi';
import { Color } from '../../utils/color';
import type { JsonObject } from '../../utils/json';
import { StaticAppBar } from './StaticAppBar';

const quietLogger = { error: () => undefined, debug: () => undefined, info: () => undefined };

/**
 * `root` and `router` are returned beside `services` so that a test can open pages or read the
 * recorded calls after rendering.
 */
interface Services {
  readonly root: RecordingRootRouter;
  readonly router: RouterService;
  /** What the bar is rendered with. */
  readonly services: { readonly whitelabel: unknown; readonly router?: RouterService };
}

/** The white-label service holding `brand` (none when null), and a router whose stack holds `pages` pages. */
function register(brand: JsonObject | null, pages = 1, { withRouter = true } = {}): Services {
  const whitelabel = { brandInfo: brand === null ? null : BrandInfo.fromJson(brand) };
  const root = new RecordingRootRouter();
  const router = new RouterService(quietLogger);
  router.setRouter(root);
  // Counting starts at 1 because the router already holds its first page: `pages` = 2 opens one
  // checkout view, `pages` = 1 none. The promises are not awaited, so the tests rely on each route
  // being listed as soon as the call returns.
  for (let i = 1; i < pages; i++) void router.navigateToCheckoutView();
  // With `withRouter` false the key is left out entirely, so a bar that read `router.routes` would
  // throw instead of quietly finding no pages.
  return { root, router, services: withRouter ? { whitelabel, router } : { whitelabel } };
}

function brandJson(settings: JsonObject | null): JsonObject {
  return { brand_name: 'Cafe Co', route_name: 'cafe-co', app_name: 'Cafe Co App', settings };
}

// `screen` searches the whole document, so a bar left over from an earlier test would make
// `getByRole('banner')` find two and throw.
afterEach(cleanup);

describe('StaticAppBar', () => {
  // The first three rows reach white through different gaps in the same lookup: no brand
  // information, null settings, and settings without the header colour.
  it.each([
    { when: 'before the brand information is loaded', brand: null, background: 'rgb(255, 255, 255)' },
    { when: 'for a brand without settings', brand: brandJson(null), background: 'rgb(255, 255, 255)' },
    {
      when: 'for a brand without a header colour',
      brand: brandJson({ country_code: 'GB' }),
      background: 'rgb(255, 255, 255)',
    },
    {
      when: 'for a brand with a header colour',
      brand: brandJson({ app_header_colour_background: '#101010' }),
      background: 'rgb(16, 16, 16)',
    },
  ])('$when has the background $background and a bottom border in the border colour', ({ brand, background }) => {
    renderWithTheme(<StaticAppBar title="Menu" />, undefined, register(brand).services);
    const bar = screen.getByRole('banner');
    expect(bar.style.backgroundColor).toBe(background);
    expect(bar.style.borderBottomColor).toBe('rgba(0, 0, 0, 0.102)');
  });

  it("draws the title in the medium title style in the app bar's foreground colour", () => {
    // The title's colour is read from the theme and not from the brand, so the brand can stay null
    // here.
    renderWithTheme(
      <StaticAppBar title="Menu" />,
      testTheme({ header: new Color(0xff101010) }),
      register(null).services,
    );
    const title = screen.getByRole('heading', { name: 'Menu' });
    expect(title.className).toContain('text-title-medium');
    expect(title.style.color).toBe('rgb(255, 255, 255)');
  });

  it('shows a title component, the actions and the bottom in place of a title text', () => {
    renderWithTheme(
      <StaticAppBar
        title="Menu"
        titleContent={<img alt="Logo" />}
        actions={<button type="button">Search</button>}
        bottom={<nav>Tabs</nav>}
      />,
      undefined,
      register(null).services,
    );
    // Both `title` and `titleContent` are given; the content wins, and no heading is drawn at all.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('img', { name: 'Logo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('banner').lastElementChild?.textContent).toBe('Tabs');
  });

  // The view model asks for more than one route: 1 > 1 hides the button and 2 > 1 shows it. In the
  // last row the false flag decides before the stack is counted.
  it.each([
    ['the only page', 1, true, false],
    ['a page above another', 2, true, true],
    ['a page above another that asks for no back button', 2, false, false],
  ])(
    'on %s (%i pages, automatic back button %s) the back button shows: %s',
    (_, pages, automaticallyImplyLeading, shown) => {
      renderWithTheme(
        <StaticAppBar title="Checkout" automaticallyImplyLeading={automaticallyImplyLeading} />,
        undefined,
        register(null, pages).services,
      );
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
    },
  );

  it('the back button closes the page', () => {
    const { root, router, services } = register(null, 2);
    renderWithTheme(<StaticAppBar title="Checkout" />, undefined, services);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Two pages were open, so going back leaves just the first.
    expect(router.routes).toEqual(['SplashView']);
    expect(root.calls.at(-1)).toBe('back');
  });

  it('keeps the back button it was built with when pages open above its own', () => {
    const { router, services } = register(null, 1);
    const { rerender } = renderWithTheme(<StaticAppBar title="Home" />, undefined, services);
    // The stack now holds two pages, but the rerender keeps the view model built when there was
    // one, and its `canGoBack` stays false.
    void router.navigateToCheckoutView();
    rerender(<StaticAppBar title="Home" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('hands the back button to a page that decides itself, showing it exactly while asked to', () => {
    const backs: string[] = [];
    // `onBack` makes the bar use its own button and tells the view model not to offer the
    // router's, which is why no router is needed even while the button shows.
    const { root, services } = register(null, 1, { withRouter: false });
    const bar = (shown: boolean) => (
      <StaticAppBar title="Addresses" automaticallyImplyLeading={shown} onBack={() => backs.push('back')} />
    );
    const { rerender } = renderWithTheme(bar(false), undefined, services);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Unlike the router's button, this one follows the flag on each render, so it can appear after
    // the bar was built.
    rerender(bar(true));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(backs).toEqual(['back']);
    expect(root.calls).toEqual([]);
  });

  it('without the automatic back button needs no router', () => {
    renderWithTheme(
      <StaticAppBar title="Gallery" automaticallyImplyLeading={false} />,
      undefined,
      register(null, 1, { withRouter: false }).services,
    );
    expect(screen.getByRole('heading', { name: 'Gallery' })).toBeTruthy();
  });
});
