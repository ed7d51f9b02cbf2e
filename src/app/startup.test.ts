/*
 * Runs the whole of `main` on the in-memory platform and checks its outward effects: the order of
 * calls, the crash reports, the card key and which services the locator has built. Each test goes
 * through `start`, which makes a fresh memory platform, lets the test alter it, wraps it so that
 * calls land in a journal and then awaits `main`. The platform and shell calls share that one
 * journal, so their order can be compared. Because `start` also replaces the current platform, a
 * hook puts a new memory platform back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createPlatform, type MemoryPlatform, type Platform, PlatformError, setPlatform } from '../platform';
import { ApiService } from '../services/apiService';
import { AuthenticationService } from '../services/authenticationService';
import { BottomSheetService } from '../services/bottomSheetService';
import { CartService } from '../services/cartService';
import { CustomerService } from '../services/customerService';
import { ErrorService } from '../services/errorService';
import { InAppNavService } from '../services/inAppNavService';
import { MenuRepository } from '../services/repositories/menuRepository';
import { PastOrderRepository } from '../services/repositories/pastOrderRepository';
import { RouterService } from '../services/routerService';
import { VenueService } from '../services/venueService';
import { whitelabelAssetPath } from '../services/whitelabelService';
import { readConfig } from './config';
import { RecordingRootRouter } from '../test/navigationFakes';
import { whitelabelJson } from '../test/whitelabelJson';
import { Locator } from './locator';
import { main } from './startup';

const keys = { stripeLiveKey: 'pk_live_sample', stripeTestKey: 'pk_test_sample' };

/** The memory platform with every facility call written to `journal` as "facility.method". */
function journaled(memory: MemoryPlatform, journal: string[]): Platform {
  // Only methods called directly on a facility are seen; calls a facility makes on itself go to
  // the unwrapped object.
  const entries = Object.entries(memory).map(([name, facility]: [string, object]) => [
    name,
    new Proxy(facility, {
      get(target, property) {
        // The property is read afresh at each access, so a method that a test replaced on the
        // memory platform is the one called. Both the read and the call use the real facility as
        // `this`, not the proxy.
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Written before the call runs, so a call that rejects is in the journal too and the
          // entries follow the order in which calls began.
          journal.push(`${name}.${String(property)}`);
          return Reflect.apply(value, target, args) as unknown;
        };
      },
    }),
  ]);
  return Object.fromEntries(entries) as Platform;
}

async function start(
  storedPreferences: Record<string, string> = {},
  prepare: (memory: MemoryPlatform) => void = () => undefined,
) {
  const memory = createPlatform('memory', { storedPreferences });
  prepare(memory);
  // Set after `prepare`, so an entry a test stored under this path would be overwritten.
  memory.assets.files.set(whitelabelAssetPath, JSON.stringify(whitelabelJson()));
  const journal: string[] = [];
  const platform = journaled(memory, journal);
  setPlatform(platform);
  const locator = new Locator();
  await main({
    platform,
    locator,
    root: new RecordingRootRouter(),
    config: { ...readConfig({}), ...keys },
    shell: {
      refreshWidgetTree: () => journal.push('shell.refreshWidgetTree'),
      setupBottomSheetUi: () => journal.push('shell.setupBottomSheetUi'),
      render: () => journal.push('shell.render'),
    },
  });
  return { memory, journal, locator };
}

describe('start-up', () => {
  afterEach(() => {
    setPlatform(createPlatform('memory'));
  });

  it('prepares the platform, initialises the eager services one after another and only then runs the interface', async () => {
    const { journal, memory } = await start();
    const steps = [
      'orientation.lockPortrait',
      'firebaseApp.initialise',
      'appCheck.activate',
      'pushMessaging.requestPermission',
      'uncaughtErrors.install',
      'deviceInfo.appInfo',
      'preferences.load',
      'assets.loadText',
      'pushMessaging.getToken',
      'shell.setupBottomSheetUi',
      'cardPayments.setPublishableKey',
      'shell.render',
    ];
    // `indexOf` gives the first occurrence, or -1 for a step that never happened. The check for -1
    // is needed because a missing first step, as in [-1, 3, 5], would still count as sorted.
    const positions = steps.map((step) => journal.indexOf(step));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The comparison is numeric since the default sort compares text and would put 10 before 9.
    // Other calls may lie between the listed steps.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(memory.orientation.locked).toBe('portrait');
  });

  it('records uncaught errors as fatal once start-up has installed its hooks', async () => {
    const { memory } = await start();
    memory.uncaughtErrors.emit(new Error('Lost in a callback'));
    // An array must match in length as well, so this also shows that an ordinary start reports
    // nothing.
    expect(memory.crashReporter.reports).toMatchObject([{ fatal: true }]);
  });

  it('goes on without attestation or push permission when the platform refuses them, reporting each', async () => {
    const { journal, memory } = await start({}, (platform) => {
      platform.appCheck.activate = () => Promise.reject(new PlatformError('UNAVAILABLE', 'No attestation provider'));
      platform.pushMessaging.requestPermission = () => Promise.reject(new PlatformError('UNAVAILABLE', 'No messaging'));
    });
    expect(journal.at(-1)).toBe('shell.render');
    expect(memory.crashReporter.reports.map((report) => [report.fatal, report.reason])).toEqual([
      [false, 'App Check could not be activated'],
      [false, 'Push permission could not be asked for'],
    ]);
  });

  // Only `prod` selects the live key; the first row shows that an empty store ends up there too.
  it.each([
    [{}, 'pk_live_sample'],
    [{ environment: 'prod' }, 'pk_live_sample'],
    [{ environment: 'staging' }, 'pk_test_sample'],
    [{ environment: 'dev' }, 'pk_test_sample'],
  ])('with the stored environment %j sets the card key %s', async (stored, key) => {
    const { memory } = await start(stored);
    expect(memory.cardPayments.publishableKey).toBe(key);
  });

  it('builds the services the push service needs during start-up and leaves the others to their first users', async () => {
    const { locator } = await start();
    const built = [
      InAppNavService,
      CustomerService,
      VenueService,
      MenuRepository,
      ApiService,
      ErrorService,
      RouterService,
      BottomSheetService,
    ];
    // Filtering for the unbuilt ones makes a failure name them. The push service asks for the
    // in-app navigation, whose factory pulls in the router, customer, venue and menu services; the
    // API client brings the error service, and that the bottom sheets.
    expect(built.filter((key) => !locator.isBuilt(key))).toEqual([]);
    // The API client looks up authentication only inside its `logout` callback, so building the
    // client does not build these.
    expect([CartService, AuthenticationService, PastOrderRepository].map((key) => locator.isBuilt(key))).toEqual([
      false,
      false,
      false,
    ]);

    const cart = locator.get(CartService);
    expect(locator.get(CartService)).toBe(cart);
    expect(locator.get(AuthenticationService)).toBe(locator.get(AuthenticationService));
    expect(locator.get(RouterService).routes).toEqual(['SplashView']);
  });
});
