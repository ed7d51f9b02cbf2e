// The menu page's view model over the app's services and a running sample backend, with every
// facility it waits on (time, frames, the scrolling list, sheets) in the test's hands.
import { vi } from 'vitest';

import { BottomSheetType } from '../../src/models/enums/bottomSheetType';
import { MenuViewArgs } from '../../src/models/routeArguments';
import { MenuParameters } from '../../src/models/menuParameters';
import { copyRecord, type Fields } from '../../src/utils/record';
import { createPlatform, type MemoryPlatform, setPlatform } from '../../src/platform';
import type { Clock } from '../../src/platform/clock';
import { MemoryFrames } from '../../src/platform/frames';
import type { Timers } from '../../src/platform/timers';
import { BottomSheetService, type OpenSheet } from '../../src/services/bottomSheetService';
import { InAppNavService } from '../../src/services/inAppNavService';
import { CacheRepository } from '../../src/services/repositories/cacheRepository';
import { MenuRepository } from '../../src/services/repositories/menuRepository';
import { RouterService } from '../../src/services/routerService';
import { ValidationService } from '../../src/services/validationService';
import { ManualAnimationFrames, MemoryScrollView } from '../../src/test/scrollFakes';
import { MenuViewModel } from '../../src/ui/pages/menu/MenuViewModel';
import { RecordingRootRouter } from '../../src/test/navigationFakes';
import type { JsonObject } from '../../src/utils/json';
import type { RunningSampleBackend } from '../server.ts';
import { ava } from '../testing.ts';

import { type AppServices, startServices } from './appServices';

/** Timers whose waits end only when the test releases them, however long each asked for. */
export class ManualWaits implements Timers {
  private _pending: { readonly ms: number; readonly callback: () => void }[] = [];

  wait(ms: number, callback: () => void): () => void {
    const entry = { ms, callback };
    this._pending.push(entry);
    return () => {
      this._pending = this._pending.filter((pending) => pending !== entry);
    };
  }

  get pending(): readonly number[] {
    return this._pending.map(({ ms }) => ms);
  }

  /** Ends every wait under way. */
  release(): void {
    const pending = this._pending;
    this._pending = [];
    for (const { callback } of pending) callback();
  }
}

export const brands = {
  marketplace: {},
  multiStore: { whitelabel_type: 'multiStore', brand_route_name: 'tidewater-kitchen' },
} satisfies Record<string, JsonObject>;

/**
 * The Menu tab of a store brand as the tab page holds it: the app's navigation service builds the
 * tab entries, and each new Menu entry brings a new page, built and started before the page it
 * replaces is closed.
 */
export interface MenuTab {
  readonly navigation: InAppNavService;
  /** The page the tab shows now; none before `show`. */
  readonly page: MenuViewModel | null;
  /** Every page the tab has built, the first one first. */
  readonly pages: readonly MenuViewModel[];
  /** Shows the tab page with the current Menu entry. */
  show(): void;
}

export interface MenuHarness {
  readonly memory: MemoryPlatform;
  readonly services: AppServices;
  readonly router: RouterService;
  readonly sheets: BottomSheetService;
  readonly menuRepository: MenuRepository;
  readonly frames: MemoryFrames;
  readonly animation: ManualAnimationFrames;
  readonly waits: ManualWaits;
  readonly analytics: {
    readonly logAddToCart: ReturnType<typeof vi.fn>;
    readonly logViewCart: ReturnType<typeof vi.fn>;
  };
  /** A menu view model for `parameters`, sharing this harness's services; not yet initialised. */
  menu(parameters: Fields<MenuParameters> | MenuParameters): MenuViewModel;
  /** The view model shown as a pushed menu page, so that it is the top page. */
  pushedMenu(parameters: Fields<MenuParameters>): MenuViewModel;
  /** The Menu tab over this harness's services; nothing is shown until its `show`. */
  menuTab(): MenuTab;
  /** Attaches a list of the given window height to the view model's scroll controller. */
  attachList(viewModel: MenuViewModel, viewportHeight?: number): MemoryScrollView;
  /** The sheets open now, the top one last. */
  readonly openSheets: readonly OpenSheet[];
  /** Answers the top sheet. */
  answerSheet(response: { readonly confirmed: boolean; readonly data?: unknown }): void;
}

export const parameters = (fields: Partial<Fields<MenuParameters>>): MenuParameters =>
  copyRecord(MenuParameters.none, fields);

export async function menuHarness(
  backend: RunningSampleBackend,
  {
    brand = brands.marketplace,
    signedIn = false,
    clock,
    timers,
  }: {
    readonly brand?: JsonObject;
    readonly signedIn?: boolean;
    readonly clock?: Clock;
    readonly timers?: Timers;
  } = {},
): Promise<MenuHarness> {
  const memory = createPlatform('memory', clock === undefined ? {} : { clock });
  setPlatform(memory);
  const services = await startServices(memory, backend, brand, timers === undefined ? {} : { timers });
  if (signedIn) {
    const result = await services.auth.signInWithEmail(ava.email, 'Sample-pass-1');
    if (!result.ok) throw new Error(`sign-in failed: ${result.error.message}`);
  }
  const router = new RouterService();
  router.setRouter(new RecordingRootRouter());
  const sheets = new BottomSheetService();
  sheets.setBuilders(new Map(BottomSheetType.values.map((type) => [type, null])));
  const cache = new CacheRepository();
  const menuRepository = new MenuRepository();
  const frames = new MemoryFrames();
  const animation = new ManualAnimationFrames();
  const waits = new ManualWaits();
  const analytics = { logAddToCart: vi.fn(() => Promise.resolve()), logViewCart: vi.fn(() => Promise.resolve()) };
  const validation = new ValidationService();

  const menu = (fields: Fields<MenuParameters> | MenuParameters): MenuViewModel =>
    new MenuViewModel(
      {
        cart: services.cart,
        venues: services.venues,
        whitelabel: services.whitelabel,
        router,
        sheets,
        validation,
        cache,
        customer: services.customer,
        menuRepository,
        storage: services.storage,
        analytics,
        platform: {
          clock: memory.clock,
          frames,
          crashReporter: memory.crashReporter,
          textMeasurer: memory.textMeasurer,
        },
        timers: waits,
        animationFrames: animation,
      },
      fields instanceof MenuParameters ? fields : new MenuParameters(fields),
    );

  const attachList = (viewModel: MenuViewModel, viewportHeight = 700): MemoryScrollView => {
    const view = new MemoryScrollView(viewportHeight);
    viewModel.scrollController.attach(view);
    return view;
  };

  const menuTab = (): MenuTab => {
    const navigation = new InAppNavService({
      router,
      customer: services.customer,
      whitelabel: services.whitelabel,
      venues: services.venues,
      storage: services.storage,
      menuRepository,
      appLinks: memory.appLinks,
      crashReporter: memory.crashReporter,
    });
    const pages: MenuViewModel[] = [];
    let shownKey: string | null = null;
    const entry = () => {
      const item = navigation.bottomNavItems.find((candidate) => candidate.page.kind === 'menu');
      const menuParameters = item?.page.menuParameters ?? null;
      if (item === undefined || menuParameters === null) throw new Error('no Menu tab');
      return { key: item.page.key, menuParameters };
    };
    // Mounted and started as the view binds it: the list is on screen, initialise is not waited for.
    const build = (): MenuViewModel | undefined => {
      const { key, menuParameters } = entry();
      const previous = pages.at(-1);
      shownKey = key;
      const page = menu(menuParameters);
      pages.push(page);
      attachList(page);
      page.initialise().catch((e: unknown) => {
        memory.crashReporter.recordNonFatal(e, 'MenuViewModel could not start');
      });
      return previous;
    };
    // A new entry is rendered after the notification; the replaced page is closed just after the new one started.
    navigation.addListener(() => {
      queueMicrotask(() => {
        if (shownKey === null || entry().key === shownKey) return;
        const replaced = build();
        queueMicrotask(() => replaced?.dispose());
      });
    });
    return {
      navigation,
      get page() {
        return pages.at(-1) ?? null;
      },
      pages,
      show: () => {
        build();
      },
    };
  };

  return {
    memory,
    services,
    router,
    sheets,
    menuRepository,
    frames,
    animation,
    waits,
    analytics,
    menu,
    pushedMenu: (fields) => {
      const menuParameters = new MenuParameters(fields);
      void router.push({ name: 'MenuView', args: new MenuViewArgs({ menuParameters }) });
      return menu(menuParameters);
    },
    menuTab,
    attachList,
    get openSheets() {
      return sheets.openSheets;
    },
    answerSheet: (response) => {
      const top = sheets.openSheets.at(-1);
      if (top === undefined) throw new Error('no sheet is open');
      sheets.complete(top.id, response);
    },
  };
}
