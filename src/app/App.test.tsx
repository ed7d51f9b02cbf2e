import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../models/apiException';
import { LocalEnvironment } from '../models/enums/localEnvironment';
import { failure, success } from '../models/result';
import type { AppState } from '../platform/appLifecycle';
import { createPlatform, type MemoryPlatform, setPlatform } from '../platform';
import { DeviceService } from '../services/deviceService';
import { StorageService, storageKeys } from '../services/storageService';
import { whitelabelAssetPath, type WhitelabelApi, WhitelabelService } from '../services/whitelabelService';
import { testWhitelabel, whitelabelJson } from '../test/whitelabelJson';
import type { JsonObject } from '../utils/json';
import { App } from './App';
import { Locator, type ServiceKey } from './locator';
import { textStyleClassRules } from './theme';

// Each test gets services of its own: the App's look-ups go to the locator of the running test.
const current = vi.hoisted(() => ({ locator: undefined as Locator | undefined, routerMounts: 0 }));

vi.mock('./locator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./locator')>()),
  locator: {
    get<T>(key: ServiceKey<T>): T {
      if (current.locator === undefined) throw new Error('the test registered no services');
      return current.locator.get(key);
    },
  },
}));

// The pages stand in as one theme reader that counts its mounts.
vi.mock('./AppRouter', async () => {
  const { useEffect } = await import('react');
  const { cssColor, useAppTheme } = await import('./theme');
  return {
    AppRouter: function ThemeReader() {
      const theme = useAppTheme();
      useEffect(() => {
        current.routerMounts += 1;
      }, []);
      return <p data-testid="theme-reader">{cssColor(theme.colorScheme.primary)}</p>;
    },
  };
});

// The sheet host is its own component with its own services; here it only marks where it renders.
vi.mock('./BottomSheetHost', () => ({ BottomSheetHost: () => <div data-testid="bottom-sheet-host" /> }));

interface Started {
  readonly memory: MemoryPlatform;
  readonly storage: StorageService;
  readonly device: DeviceService;
  readonly whitelabel: WhitelabelService;
}

/**
 * The services as start-up leaves them, over a memory platform whose preferences hold `stored`,
 * with the packaged file changed by `packaged`. Rendering the App downloads nothing, so only a
 * test that fetches gives an `api`.
 */
async function startServices(
  stored: Record<string, string> = {},
  packaged: JsonObject = {},
  api = {} as WhitelabelApi,
): Promise<Started> {
  const memory = createPlatform('memory', { storedPreferences: stored });
  setPlatform(memory);
  const storage = new StorageService(memory);
  await storage.init();
  const device = new DeviceService(memory);
  memory.assets.files.set(whitelabelAssetPath, JSON.stringify(whitelabelJson(packaged)));
  const whitelabel = new WhitelabelService({
    storage,
    api,
    venues: () => {
      throw new Error('no venue is fetched here');
    },
    app: App,
    assets: memory.assets,
  });
  await whitelabel.init();
  const locator = new Locator();
  locator.registerEager(StorageService, storage);
  locator.registerEager(DeviceService, device);
  locator.registerEager(WhitelabelService, whitelabel);
  current.locator = locator;
  current.routerMounts = 0;
  return { memory, storage, device, whitelabel };
}

function brandJson(settings: JsonObject | null): JsonObject {
  return { brand_name: 'Cafe Co', route_name: 'cafe-co', app_name: 'Cafe Co App', applicable_type: 'Brand', settings };
}

function storedBrand(settings: JsonObject | null): Record<string, string> {
  return { [storageKeys.brandInfo]: JSON.stringify(brandJson(settings)) };
}

function ionApp(): HTMLElement {
  const element = document.querySelector<HTMLElement>('ion-app');
  if (element === null) throw new Error('no ion-app rendered');
  return element;
}

function cssVariable(name: string): string {
  return ionApp().style.getPropertyValue(name);
}

afterEach(() => {
  cleanup();
  current.locator = undefined;
});

describe('App', () => {
  it("renders the pages, the sheet host and the text-style classes inside ion-app and titles the document with the packaged app name, not the brand's", async () => {
    await startServices(storedBrand(null), { app_name: 'Morvik Eats' });
    render(<App />);
    expect(ionApp().contains(screen.getByTestId('theme-reader'))).toBe(true);
    expect(ionApp().contains(screen.getByTestId('bottom-sheet-host'))).toBe(true);
    expect(ionApp().querySelector('style')?.textContent).toBe(textStyleClassRules);
    expect(document.title).toBe('Morvik Eats');
  });

  it.each([
    ['dev', 'DEV'],
    ['staging', 'STAGING'],
  ])('the stored environment %s puts the app under a corner banner reading %s', async (environment, text) => {
    await startServices({ [storageKeys.environment]: environment });
    render(<App />);
    const banner = screen.getByTestId('environment-banner');
    expect(banner.textContent).toBe(text);
    expect(banner.getAttribute('dir')).toBe('ltr');
  });

  it.each([['prod'], [null]])('the stored environment %s gives no banner', async (environment) => {
    await startServices(environment === null ? {} : { [storageKeys.environment]: environment });
    render(<App />);
    expect(screen.queryByTestId('environment-banner')).toBeNull();
  });

  it.each([
    [
      'no brand information',
      {},
      {
        '--ion-color-primary': '#5b2eff',
        '--ion-toolbar-background': '#ffffff',
        '--ion-toolbar-color': '#000000',
        '--ion-background-color': '',
      },
    ],
    [
      'brand settings without colours',
      storedBrand({ country_code: 'GB' }),
      {
        '--ion-color-primary': '#5b2eff',
        '--ion-toolbar-background': '#ffffff',
        '--ion-toolbar-color': '#000000',
        '--ion-background-color': '',
      },
    ],
    [
      'brand colours',
      storedBrand({
        app_colour_primary: '#0E6E73',
        app_colour_background: '#202020',
        app_header_colour_background: '#101010',
      }),
      {
        '--ion-color-primary': '#0e6e73',
        '--ion-toolbar-background': '#101010',
        '--ion-toolbar-color': '#ffffff',
        '--ion-background-color': '#202020',
        '--app-back-button-glyph-color': '#ffffff',
      },
    ],
  ])('with %s the theme on ion-app takes the brand colours that are set', async (_, stored, expected) => {
    await startServices(stored, { app_primary: '#5B2EFF', on_primary_color: '#FFFFFF' });
    render(<App />);
    for (const [name, value] of Object.entries(expected)) expect(cssVariable(name), name).toBe(value);
    expect(cssVariable('--ion-color-primary-contrast')).toBe('#ffffff');
  });

  it('a hostile packaged font family stays inside its own variable', async () => {
    await startServices(
      {},
      { title_font_family: 'Evil"; color: red; --x: "', title_font_weight: 700, title_font_scale: 1.0 },
    );
    render(<App />);
    expect(cssVariable('--app-text-title-medium-font-family')).toBe('"Evil; color: red; --x:", Roboto, sans-serif');
    expect(ionApp().style.color).toBe('');
    expect(cssVariable('--x')).toBe('');
  });

  it('refreshWidgetTree shows the current brand colour and environment without remounting the pages', async () => {
    const { storage, whitelabel } = await startServices();
    render(<App />);
    expect(screen.getByTestId('theme-reader').textContent).toBe('#5b2eff');

    whitelabel.whitelabel = testWhitelabel({ app_primary: '#00A86B' });
    storage.saveEnvironment(LocalEnvironment.staging);
    expect(screen.getByTestId('theme-reader').textContent).toBe('#5b2eff');

    act(() => {
      App.refreshWidgetTree();
    });
    expect(screen.getByTestId('theme-reader').textContent).toBe('#00a86b');
    expect(cssVariable('--ion-color-primary')).toBe('#00a86b');
    expect(screen.getByTestId('environment-banner').textContent).toBe('STAGING');
    expect(current.routerMounts).toBe(1);
  });

  it('a brand fetched after launch reaches the theme when the white-label service rebuilds the App', async () => {
    const api = {
      getBrandInfo: () => Promise.resolve(success<JsonObject>(brandJson({ app_header_colour_background: '#101010' }))),
      getBrandHomePageJson: () =>
        Promise.resolve(
          failure<JsonObject>(new ApiException('You appear to be offline, check your connection and try again.')),
        ),
    } as Partial<WhitelabelApi> as WhitelabelApi;
    const { whitelabel } = await startServices({}, {}, api);
    render(<App />);
    expect(cssVariable('--ion-toolbar-background')).toBe('#ffffff');

    await act(async () => {
      await whitelabel.fetchBrandInfo();
      await whitelabel.fetchBrandHomeConfig();
    });
    expect(cssVariable('--ion-toolbar-background')).toBe('#101010');
    expect(cssVariable('--ion-toolbar-color')).toBe('#ffffff');
    expect(current.routerMounts).toBe(1);
  });

  it('refreshWidgetTree does nothing once the App is gone', async () => {
    const { whitelabel } = await startServices();
    const { unmount } = render(<App />);
    unmount();
    whitelabel.whitelabel = testWhitelabel({ app_primary: '#00A86B' });
    expect(() => {
      App.refreshWidgetTree();
    }).not.toThrow();
    expect(document.querySelector('ion-app')).toBeNull();
  });

  it('passes every lifecycle state to the device service while mounted, and none after', async () => {
    const { memory, device } = await startServices();
    const states: AppState[] = [];
    device.onAppState((state) => states.push(state));
    const { unmount } = render(<App />);

    memory.lifecycle.emit('paused');
    memory.lifecycle.emit('resumed');
    unmount();
    memory.lifecycle.emit('paused');

    expect(states).toEqual(['paused', 'resumed']);
  });
});
