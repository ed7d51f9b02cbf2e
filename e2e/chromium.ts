import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium to drive: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The hosts the browser may reach: loopback, under every name the app and the sample backend use. */
const loopbackHosts = ['localhost', '*.localhost', '127.0.0.1', '::1'];

/** True for an address on loopback, and for one that names no host (data:, blob:). */
export function isLoopback(url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return loopbackHosts.some((name) => (name.startsWith('*.') ? host.endsWith(name.slice(1)) : host === name));
}

/**
 * The network here is closed: keep Chromium from reaching out on its own, and let it resolve no
 * host but loopback, so that a request anywhere else fails at once (net::ERR_NAME_NOT_RESOLVED).
 * This blocks without intercepting requests: with a route in place Playwright would answer every
 * CORS preflight itself, and the backend would never see one.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--host-resolver-rules=MAP * ~NOTFOUND, ${loopbackHosts.map((name) => `EXCLUDE ${name}`).join(', ')}`,
];
