// `npm run bench`: the launch path of the production build and the menu page on a long menu.
//
// Launch: sizes of what the first page loads (raw and gzip), and over repeated cold loads in
// headless Chromium at a phone viewport the median first contentful paint, at full speed and with
// the CPU slowed four times, and the JS heap in use once the first page shows.
//
// Menu: an end-to-end marketplace build in dist-bench/ against the sample backend (on ports of its
// own, the end-to-end tests' plus 100), which serves twenty generated venues of 60 categories with
// 40 products each (scripts/benchMenus.ts). With the CPU slowed four times at 390×844: the time
// from opening a menu to its first product tile on screen, and from the arrival of the first
// products to that tile; the frame times of a touch fling through the whole menu, and whether the
// category bar shows the section at the top after each stroke; the JS heap after one menu and after
// twenty menus opened one after another, each left once fully loaded. The yardsticks are an empty
// Ionic page's first contentful paint and one round trip to the backend.
//
// Figures go to the console, one line each, and to test-results/bench.json. Missed aims are
// reported, not failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build, loadEnv, preview, type PreviewServer } from 'vite';

import { startSampleBackend } from '../sample-backend/server';
import { readConfig } from '../src/app/config';
import { type BackendHostKind, backendHostKinds } from '../src/app/sampleBackendPorts';
import type {} from '../src/app/e2eHarness';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { e2eBackendPorts, e2eMode, projectRoot } from '../e2e/env';
import { benchImagePath, benchImages, benchVenueIds, writeBenchFixtures } from './benchMenus';
import { releaseStandIns } from './releaseStandIns';
import { sourceMapsDir } from './sourceMaps';

// The harness exists once the app has started, which every step waits for first.
/* eslint-disable @typescript-eslint/no-non-null-assertion */

const loads = Number(process.env['BENCH_LOADS'] ?? 10);
const outDir = join(projectRoot, 'dist');
/** The menu measurements' build; not the production build, since it has the test harness. */
const benchOutDir = 'dist-bench';
const menuCpuSlowdown = 4;
const benchPortOffset = 100;
const phoneScreen = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
/** One stroke of the fling: a quick swipe up, this many moves of this many pixels this far apart, then let go. */
const swipeMoves = 10;
const swipeMovePx = 68;
const swipeMoveMs = 8;
/** A stroke has stopped once the list has stood still this long. */
const settledMs = 300;
/** More strokes than any menu here needs: the fling stops at the bottom long before. */
const maxFlingStrokes = 1000;
const frameBudgetMs = 1000 / 60;

const median = (values: number[]): number => percentile(values, 50);

/** Nearest rank. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

const round1 = (value: number): number => Number(value.toFixed(1));
const round2 = (value: number): number => Number(value.toFixed(2));

// ---- Launch path of the production build -----------------------------------------------------

// A production build refuses the sample salt and keys: stand-ins take their place (the launch path
// does not reach the backend). In a process of its own, so that they stay out of the menu build.
const launchBuild = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, ...releaseStandIns },
});
if (launchBuild.status !== 0) throw new Error('The production build failed');

// What index.html pulls in before anything is lazily loaded.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const launchFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] ?? '');
const sizes = launchFiles.map((file) => {
  const bytes = readFileSync(join(outDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
});
const total = sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
  raw: 0,
  gzip: 0,
});

function addressOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  return url;
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});

/** The paint entry can land after the page is visible to the script: wait for it. */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 2 ** 20;
}

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function newPhone(cpuSlowdown: number): Promise<Phone> {
  const context = await browser.newContext(phoneScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

async function coldLoads(appUrl: string, cpuSlowdown: number): Promise<{ fcpMs: number; heapMb: number }> {
  const fcp: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < loads; i++) {
    const { context, page, cdp } = await newPhone(cpuSlowdown);
    await page.goto(appUrl);
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });
    fcp.push(await firstContentfulPaint(page));
    heap.push(await heapMb(cdp));
    await context.close();
  }
  return { fcpMs: Math.round(median(fcp)), heapMb: round1(median(heap)) };
}

const launchServer = await preview({
  root: projectRoot,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0, strictPort: true },
});
let full: { fcpMs: number; heapMb: number };
let slowed: { fcpMs: number; heapMb: number };
try {
  full = await coldLoads(addressOf(launchServer), 1);
  slowed = await coldLoads(addressOf(launchServer), 4);
} finally {
  await launchServer.close();
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
for (const size of sizes)
  console.log(`${size.file.padEnd(40)} ${kb(size.raw).padStart(10)} ${kb(size.gzip).padStart(10)} gzip`);
console.log(`${'launch path total'.padEnd(40)} ${kb(total.raw).padStart(10)} ${kb(total.gzip).padStart(10)} gzip`);
console.log(`first contentful paint, median of ${loads}: ${full.fcpMs} ms; with 4x CPU slow-down: ${slowed.fcpMs} ms`);
console.log(`JS heap in use after the first page: ${full.heapMb} MB`);

// ---- The menu page on a long menu ------------------------------------------------------------

// The bench's backend takes ports of its own, the end-to-end tests' plus 100, so that it can run
// while the tests hold theirs; the build is pointed at them the same way .env.e2e points it.
const benchPorts = Object.fromEntries(
  Object.entries(e2eBackendPorts()).map(([kind, port]) => [kind, port + benchPortOffset]),
) as Record<BackendHostKind, number>;
for (const [name, hosts] of Object.entries(readConfig(loadEnv(e2eMode, projectRoot, 'VITE_')).environments)) {
  for (const kind of backendHostKinds) {
    process.env[`VITE_${name.toUpperCase()}_${kind.toUpperCase()}_HOST`] =
      `${hosts[`${kind}Host`].replace(/:\d+$/, '')}:${benchPorts[kind]}`;
  }
}
process.env['WHITELABEL'] = 'morvik';
await build({
  root: projectRoot,
  mode: e2eMode,
  logLevel: 'warn',
  build: {
    outDir: benchOutDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: { app: join(projectRoot, 'index.html'), emptyPage: join(projectRoot, 'scripts', 'benchEmptyPage.html') },
    },
  },
});
// The product images are served with the build, from the app's own origin.
mkdirSync(join(projectRoot, benchOutDir, benchImagePath), { recursive: true });
for (const image of benchImages()) writeFileSync(join(projectRoot, benchOutDir, benchImagePath, image.name), image.svg);

/** The menu page on screen: a page that was left stays in the document, hidden, until the router lets it go. */
const menuPage = '[data-testid="page-MenuView"]:not(.ion-page-hidden)';

/** The app started in a phone, past the splash page onto the marketplace's tabs; the CPU is slowed from then on. */
async function startApp(appUrl: string, pageErrors: string[]): Promise<Phone> {
  const started = await newPhone(1);
  started.page.on('pageerror', (error) => pageErrors.push(error.message));
  await started.page.goto(appUrl);
  await started.page.waitForFunction(() => window.appHarness !== undefined);
  await started.page.getByTestId('splash-explore').click();
  await started.page.getByTestId('tab-bar').waitFor({ state: 'visible' });
  await started.cdp.send('Emulation.setCPUThrottlingRate', { rate: menuCpuSlowdown });
  return started;
}

interface MenuOpening {
  /** From asking for the menu page to its first product tile on screen. */
  readonly firstTileMs: number;
  /** From the end of the first products answer to that tile; null when no products request had ended by then. */
  readonly dataToTileMs: number | null;
}

/** Opens the venue's menu page and waits until one of its product tiles has been painted. */
function openMenu(page: Page, venueId: number): Promise<MenuOpening> {
  return page.evaluate(
    async ({ venueId, menuPage }) => {
      const app = window.appHarness!;
      performance.clearResourceTimings();
      performance.setResourceTimingBufferSize(10_000);
      const tile = `${menuPage} [data-testid^="product-tile-${venueId}"]`;
      const painted = new Promise<number>((resolve, reject) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(tile) === null) return;
          observer.disconnect();
          clearTimeout(timeout);
          // The frame that shows the tile has been painted once a task posted from its animation frame runs.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              resolve(performance.now());
            };
            channel.port2.postMessage(null);
          });
        });
        const timeout = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`No product tile of venue ${venueId} appeared within 60 s`));
        }, 60_000);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['data-testid', 'class'],
        });
      });
      const start = performance.now();
      void app.router.navigateToMenuView(
        new app.MenuParameters({
          isReorder: false,
          orderType: null,
          tableNumber: null,
          venue: null,
          venueId,
          forceTableNumber: false,
          fromMenuLink: false,
          showBack: true,
          refreshOnFirstFulfilmentChange: false,
        }),
      );
      const tileAt = await painted;
      const products = new RegExp(`/api/venues/${venueId}/menu/(categories/\\d+/)?products(\\?|$)`);
      const arrivals = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => products.test(entry.name) && entry.responseEnd > 0 && entry.responseEnd <= tileAt)
        .map((entry) => entry.responseEnd);
      return {
        firstTileMs: tileAt - start,
        dataToTileMs: arrivals.length === 0 ? null : tileAt - Math.min(...arrivals),
      };
    },
    { venueId, menuPage },
  );
}

/** Waits until the whole menu has arrived (its one request for every product) and two more frames have passed. */
async function awaitWholeMenu(page: Page, venueId: number): Promise<void> {
  await page.waitForFunction(
    (venueId) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new RegExp(`/api/venues/${venueId}/menu/products(\\?|$)`).test(entry.name)),
    venueId,
    { timeout: 60_000 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.appHarness!.router.pop(undefined);
  });
  await page.waitForFunction((menuPage) => document.querySelector(menuPage) === null, menuPage, { timeout: 30_000 });
}

/**
 * A finger put down at the point, moved up quickly and lifted, so that the list carries on
 * moving. The touches carry their intended times: the speed the list is flung with comes from
 * them, not from how quickly they happen to arrive.
 */
async function swipeUp(cdp: CDPSession, from: { x: number; y: number }): Promise<void> {
  const start = Date.now() / 1000;
  const touch = (i: number) => ({
    touchPoints: [{ x: from.x, y: from.y - i * swipeMovePx }],
    timestamp: start + (i * swipeMoveMs) / 1000,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...touch(0) });
  for (let i = 1; i <= swipeMoves; i++) {
    await new Promise((resolve) => setTimeout(resolve, swipeMoveMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...touch(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + ((swipeMoves + 1) * swipeMoveMs) / 1000,
  });
}

interface FlingResult {
  readonly frameMs: number[];
  readonly strokes: number;
  readonly barMatches: number;
  readonly mismatches: BarMismatch[];
}

/** A stroke after which the bar showed another section than the one at the top. */
interface BarMismatch {
  /** The selected tab's index, and how far below the header's bottom its section starts (negative: above). */
  readonly selected: string | null;
  readonly selectedTopPx: number | null;
  readonly atTop: string | null;
}

/**
 * Flings through the open menu from top to bottom, stroke by stroke, recording the time between
 * animation frames while the list moves. After each stroke, once the list has stood still, the
 * category bar's selected tab is compared with the last section whose top has reached the bottom
 * of the sticky header.
 */
async function flingThroughMenu(page: Page, cdp: CDPSession): Promise<FlingResult> {
  const start = await page.evaluate(async (menuPage) => {
    const section = document.querySelector(`${menuPage} [data-testid^="menu-section-"]`);
    const content = section?.closest('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null | undefined;
    if (!content) throw new Error('The menu page shows no section inside an ion-content');
    const scroller = await content.getScrollElement();
    window.appHarness!.kept['benchScroller'] = scroller;
    const header = document.querySelector(`${menuPage} [data-testid="menu-header"]`);
    const area = scroller.getBoundingClientRect();
    const top = Math.max(area.top, header?.getBoundingClientRect().bottom ?? area.top);
    return { x: area.left + area.width / 2, y: top + (area.bottom - top) * 0.9 };
  }, menuPage);

  const frameMs: number[] = [];
  const mismatches: BarMismatch[] = [];
  let barMatches = 0;
  let strokes = 0;
  let lastTop = -1;
  while (strokes < maxFlingStrokes) {
    // The frames from the first to the last that moved the list are recorded.
    await page.evaluate((settledMs) => {
      const kept = window.appHarness!.kept;
      const scroller = kept['benchScroller'] as HTMLElement;
      kept['benchStrokeDone'] = false;
      // Written without named functions: the page runs this text as it is, without the script's helpers.
      kept['benchStroke'] = (async () => {
        const deltas: number[] = [];
        let top = scroller.scrollTop;
        let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        let lastMove = last;
        let firstMoving = -1;
        let moving = 0;
        for (;;) {
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          deltas.push(now - last);
          last = now;
          if (scroller.scrollTop !== top) {
            top = scroller.scrollTop;
            lastMove = now;
            if (firstMoving < 0) firstMoving = deltas.length - 1;
            moving = deltas.length;
          }
          if (kept['benchStrokeDone'] === true && now - lastMove >= settledMs) {
            const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
            return { deltas: firstMoving < 0 ? [] : deltas.slice(firstMoving, moving), top, atBottom };
          }
        }
      })();
    }, settledMs);
    await swipeUp(cdp, start);
    const stroke = await page.evaluate(async () => {
      const kept = window.appHarness!.kept;
      kept['benchStrokeDone'] = true;
      return (await kept['benchStroke']) as { deltas: number[]; top: number; atBottom: boolean };
    });
    strokes += 1;
    frameMs.push(...stroke.deltas);

    const bar = await page.evaluate((menuPage) => {
      const menu = document.querySelector(menuPage);
      const selected =
        menu
          ?.querySelector('[data-testid="menu-category-bar"] [role="tab"][aria-selected="true"]')
          ?.getAttribute('data-index') ?? null;
      const headerBottom = menu?.querySelector('[data-testid="menu-header"]')?.getBoundingClientRect().bottom ?? 0;
      let atTop: string | null = null;
      let atTopIndex = -1;
      let selectedTopPx: number | null = null;
      for (const section of Array.from(menu?.querySelectorAll('[data-testid^="menu-section-"]') ?? [])) {
        const index = Number(section.getAttribute('data-index'));
        const top = section.getBoundingClientRect().top;
        if (section.getAttribute('data-index') === selected) selectedTopPx = Math.round(top - headerBottom);
        if (top <= headerBottom + 0.5 && index > atTopIndex) {
          atTopIndex = index;
          atTop = section.getAttribute('data-index');
        }
      }
      return { selected, selectedTopPx, atTop };
    }, menuPage);
    if (bar.selected !== null && bar.selected === bar.atTop) barMatches += 1;
    else mismatches.push(bar);

    if (stroke.atBottom || stroke.top === lastTop) break;
    lastTop = stroke.top;
  }
  return { frameMs, strokes, barMatches, mismatches };
}

const benchServer = await preview({
  root: projectRoot,
  mode: e2eMode,
  logLevel: 'warn',
  build: { outDir: benchOutDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: true },
});
const benchUrl = addressOf(benchServer);
const fixturesDir = writeBenchFixtures({ imageBaseUrl: benchUrl });
const pageErrors: string[] = [];
let menu: Record<string, number | null>;
let aims: Record<string, { ratio: number; pass: boolean }>;
let mismatches: FlingResult['mismatches'];
try {
  const backend = await startSampleBackend({ ports: benchPorts, fixturesDir });
  try {
    // The yardsticks: an empty Ionic page's first paint, and one round trip to the backend.
    const emptyFcp: number[] = [];
    for (let i = 0; i < loads; i++) {
      const { context, page } = await newPhone(menuCpuSlowdown);
      await page.goto(`${benchUrl}scripts/benchEmptyPage.html`);
      emptyFcp.push(await firstContentfulPaint(page));
      await context.close();
    }
    const emptyPage = await newPhone(menuCpuSlowdown);
    await emptyPage.page.goto(`${benchUrl}scripts/benchEmptyPage.html`);
    const roundTripMs = await emptyPage.page.evaluate(async (url) => {
      const times: number[] = [];
      // The first request also opens the connection: it is not counted.
      for (let i = 0; i <= 10; i++) {
        const start = performance.now();
        await (await fetch(url, { cache: 'no-store' })).text();
        if (i > 0) times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;
    }, `${backend.urls.orders}/health`);
    await emptyPage.context.close();

    // The first opening of a menu in a freshly started app, a new one each time.
    const openings: MenuOpening[] = [];
    for (let i = 0; i < loads; i++) {
      const { context, page } = await startApp(benchUrl, pageErrors);
      openings.push(await openMenu(page, benchVenueIds[0]!));
      await context.close();
    }

    // One fling from the top of a fully loaded menu to its bottom.
    const flung = await startApp(benchUrl, pageErrors);
    await openMenu(flung.page, benchVenueIds[0]!);
    await awaitWholeMenu(flung.page, benchVenueIds[0]!);
    const fling = await flingThroughMenu(flung.page, flung.cdp);
    mismatches = fling.mismatches;
    await flung.context.close();

    // Twenty menus opened one after another, each left once it has fully loaded.
    const heapSession = await startApp(benchUrl, pageErrors);
    let heapFirstMb = Number.NaN;
    for (const [i, venueId] of benchVenueIds.entries()) {
      await openMenu(heapSession.page, venueId);
      await awaitWholeMenu(heapSession.page, venueId);
      await closeMenu(heapSession.page);
      if (i === 0) heapFirstMb = await heapMb(heapSession.cdp);
    }
    const heapAfterAllMb = await heapMb(heapSession.cdp);
    await heapSession.context.close();

    const emptyPageFcpMs = median(emptyFcp);
    const firstTileMs = median(openings.map((opening) => opening.firstTileMs));
    const dataTimes = openings.flatMap((opening) => (opening.dataToTileMs === null ? [] : [opening.dataToTileMs]));
    const frameP95Ms = percentile(fling.frameMs, 95);
    menu = {
      emptyPageFcpMs: Math.round(emptyPageFcpMs),
      roundTripMs: round1(roundTripMs),
      firstTileMs: Math.round(firstTileMs),
      dataToFirstTileMs: dataTimes.length === 0 ? null : Math.round(median(dataTimes)),
      frameP50Ms: round1(percentile(fling.frameMs, 50)),
      frameP95Ms: round1(frameP95Ms),
      frames: fling.frameMs.length,
      flingStrokes: fling.strokes,
      barSyncMatches: fling.barMatches,
      barSyncRatio: round2(fling.barMatches / fling.strokes),
      heapFirstMenuMb: round1(heapFirstMb),
      heapAfter20MenusMb: round1(heapAfterAllMb),
      heapRatio: round2(heapAfterAllMb / heapFirstMb),
    };
    // Each aim as a ratio of the figure to its limit: 1 or less meets it.
    const aim = (figure: number, limit: number) => ({ ratio: round2(figure / limit), pass: figure <= limit });
    aims = {
      firstTile: aim(firstTileMs, 1.3 * emptyPageFcpMs + roundTripMs),
      frameP95: aim(frameP95Ms, frameBudgetMs),
      heapAfter20Menus: aim(heapAfterAllMb, 1.5 * heapFirstMb),
    };
  } finally {
    await backend.close();
  }
} finally {
  await browser.close();
  await benchServer.close();
  // All are made again on every run; a build left behind would only be linted as source.
  rmSync(fixturesDir, { recursive: true, force: true });
  const benchDir = join(projectRoot, benchOutDir);
  for (const dir of [benchDir, sourceMapsDir(benchDir)]) rmSync(dir, { recursive: true, force: true });
}

console.log(`launch.rawBytes ${total.raw}`);
console.log(`launch.gzipBytes ${total.gzip}`);
for (const [name, value] of Object.entries(menu)) console.log(`menu.${name} ${value ?? 'none'}`);
for (const [name, { ratio, pass }] of Object.entries(aims))
  console.log(`aim.${name} ${ratio} ${pass ? 'pass' : 'fail'}`);
for (const { selected, selectedTopPx, atTop } of mismatches.slice(0, 10)) {
  const where = selectedTopPx === null ? '' : ` (its section starts ${selectedTopPx} px below the header)`;
  console.log(`bar out of step: tab ${selected ?? 'none'} selected${where}, section ${atTop ?? 'none'} at the top`);
}
for (const message of pageErrors) console.error(`page error: ${message}`);

mkdirSync(join(projectRoot, 'test-results'), { recursive: true });
writeFileSync(
  join(projectRoot, 'test-results', 'bench.json'),
  `${JSON.stringify({ sizes, total, loads, full, slowed, menuCpuSlowdown, menu, aims, barMismatches: mismatches, pageErrors }, null, 2)}\n`,
);
