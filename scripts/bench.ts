// `npm run bench`: the launch path of the production build. Sizes of what the first page
// loads (raw and gzip), and over repeated cold loads in headless Chromium at a phone
// viewport the median first contentful paint, at full speed and with the CPU slowed four
// times, and the JS heap in use once the first page shows. Figures go to the console and to
// test-results/bench.json.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { projectRoot } from '../e2e/env';

const loads = Number(process.env['BENCH_LOADS'] ?? 10);
const outDir = join(projectRoot, 'dist');

await build({ root: projectRoot, logLevel: 'warn' });

// What index.html pulls in before anything is lazily loaded.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const launchFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1] ?? '');
const sizes = launchFiles.map((file) => {
  const bytes = readFileSync(join(outDir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
});
const total = sizes.reduce((sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), { raw: 0, gzip: 0 });

const server = await preview({ root: projectRoot, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: true } });
const appUrl = server.resolvedUrls?.local[0];
if (!appUrl) throw new Error('vite preview did not report its address');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function coldLoads(cpuSlowdown: number): Promise<{ fcpMs: number; heapMb: number }> {
  const fcp: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(appUrl ?? '');
    await page.getByTestId('page-SplashView').waitFor({ state: 'visible' });
    // The paint entry can land after the page is visible to the script: wait for it.
    fcp.push(
      await page.evaluate(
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
      ),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heap.push(usage.usedSize / 2 ** 20);
    await context.close();
  }
  return { fcpMs: Math.round(median(fcp)), heapMb: Number(median(heap).toFixed(1)) };
}

const full = await coldLoads(1);
const slowed = await coldLoads(4);
await browser.close();
await server.close();

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
for (const size of sizes) console.log(`${size.file.padEnd(40)} ${kb(size.raw).padStart(10)} ${kb(size.gzip).padStart(10)} gzip`);
console.log(`${'launch path total'.padEnd(40)} ${kb(total.raw).padStart(10)} ${kb(total.gzip).padStart(10)} gzip`);
console.log(`first contentful paint, median of ${loads}: ${full.fcpMs} ms; with 4x CPU slow-down: ${slowed.fcpMs} ms`);
console.log(`JS heap in use after the first page: ${full.heapMb} MB`);

mkdirSync(join(projectRoot, 'test-results'), { recursive: true });
writeFileSync(join(projectRoot, 'test-results', 'bench.json'), `${JSON.stringify({ sizes, total, loads, full, slowed }, null, 2)}\n`);
