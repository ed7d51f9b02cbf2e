import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, onTestFailed } from 'vitest';

import type { RecordedPreflight } from '../sample-backend/server';

import { chromiumArgs, findChromium, isLoopback } from './chromium';
import type { SentFaultRule } from './globalSetup';
import { projectRoot } from './env';

const screenshotDir = join(projectRoot, 'test-results', 'e2e');

export interface PhoneSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught errors the page threw; a test ends with none unless it expects them. */
  readonly pageErrors: Error[];
  /** Requests to anything but loopback: Chromium resolves no other host, so each fails, and is listed here. */
  readonly outsideRequests: string[];
  /** The preflights the sample backend has received since the test began, oldest first. */
  readonly preflights: () => Promise<RecordedPreflight[]>;
  /**
   * What the page's Content Security Policy refused (its violation events), and what Chromium
   * said about the policy (a directive it ignores or cannot read). A test fails when any is left
   * at its end: one that provokes a violation takes it out.
   */
  readonly cspViolations: string[];
  readonly appUrl: string;
}

/**
 * The sample backend's answers, as a test stops and starts them: a rule takes effect at once for
 * every request that matches it, and every test ends with none left (see `usePhone`).
 */
export const backendFaults = {
  async add(rule: SentFaultRule): Promise<void> {
    const answer = await fetch(inject('faultsUrl'), { method: 'POST', body: JSON.stringify(rule) });
    if (!answer.ok) throw new Error(`The backend refused the fault rule: ${await answer.text()}`);
  },
  async clear(): Promise<void> {
    await fetch(inject('faultsUrl'), { method: 'DELETE' });
  },
};

async function backendPreflights(): Promise<RecordedPreflight[]> {
  const answer = await fetch(inject('preflightsUrl'));
  return (await answer.json()) as RecordedPreflight[];
}

/** Where the preferences plugin's web side keeps each preference, and the web token store inside it. */
export const preferencePrefix = 'CapacitorStorage.';
export const tokenPrefix = `${preferencePrefix}secure:`;

/**
 * Fills local storage before the app's first script runs. The entries travel as one JSON text,
 * which keeps a lone surrogate intact on its way into the page.
 */
export async function storeBeforeLoad(page: Page, entries: Readonly<Record<string, string>>): Promise<void> {
  await page.addInitScript((json: string) => {
    for (const [key, value] of Object.entries(JSON.parse(json) as Record<string, string>))
      localStorage.setItem(key, value);
  }, JSON.stringify(entries));
}

/** A press of the system's back button, as the shell hands it to the page: the handlers by priority. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    const register = (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => {
      handlers[i]?.handler(() => {
        run(i + 1);
      });
    };
    run(0);
  });
}

/** The name under which the page hands its policy violations to the test. */
const violationBinding = 'reportSecurityPolicyViolation';

/** Listens for every violation of the page's policy, in every document the context opens. */
async function recordCspViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding(violationBinding, (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript((binding: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile === '' ? '' : ` at ${event.sourceFile}:${event.lineNumber}`;
      const report = (window as unknown as Record<string, (text: string) => Promise<void>>)[binding];
      void report?.(`${event.effectiveDirective} refused ${event.blockedURI}${where}`);
    });
  }, violationBinding);
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(`console: ${message.text()}`);
  });
  return violations;
}

function fileSafe(name: string): string {
  return name
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}

/**
 * Opens one headless Chromium for the test file and a fresh portrait phone context
 * (390×844, touch) for each test. Every test leaves a screenshot of the page it ended on,
 * and a failing test one more, taken at the moment it failed; the backend answers again after
 * every test, whatever faults it was given. A test that leaves a violation
 * of the page's Content Security Policy fails.
 */
export function usePhone(): () => PhoneSession {
  let browser: Browser | undefined;
  let session: PhoneSession | undefined;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs,
    });
    mkdirSync(screenshotDir, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async (ctx) => {
    if (!browser) throw new Error('Chromium did not start');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const cspViolations = await recordCspViolations(context);
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const outsideRequests: string[] = [];
    // Only listened to: a route would make Playwright answer the preflights in the backend's place.
    context.on('request', (request) => {
      if (!isLoopback(new URL(request.url()))) outsideRequests.push(request.url());
    });
    // Counted, not cleared: the backend's record is shared by the whole run, which stays far below its 10 000.
    const earlier = (await backendPreflights()).length;
    const preflights = async () => (await backendPreflights()).slice(earlier);
    session = { page, context, pageErrors, outsideRequests, preflights, cspViolations, appUrl: inject('appUrl') };
    const name = fileSafe(ctx.task.name);
    onTestFailed(async () => {
      await page.screenshot({ path: join(screenshotDir, `${name}.failed.png`) }).catch(() => undefined);
    });
  });

  afterEach(async (ctx) => {
    await backendFaults.clear();
    if (!session) return;
    const { cspViolations } = session;
    await session.page
      .screenshot({ path: join(screenshotDir, `${fileSafe(ctx.task.name)}.png`) })
      .catch(() => undefined);
    await session.context.close();
    session = undefined;
    expect(cspViolations, 'violations of the Content Security Policy').toEqual([]);
  });

  return () => {
    if (!session) throw new Error('usePhone() sessions exist only inside a test');
    return session;
  };
}
