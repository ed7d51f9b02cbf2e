// Who may talk to the sample backend: CORS for the app's own origins (pages served from loopback
// and the Capacitor shell), the Host names it serves, and which origins may change state.
import { isLoopbackName } from '../src/utils/http.ts';

const allowedMethods = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

const allowedHeaders = [
  'App-Version',
  'App-Id',
  'App-Token',
  'Content-Type',
  'X-Page',
  'X-Per-Page',
  'BearerToken',
  'X-Firebase-AppCheck',
];

const allowedHeaderNames = new Set(allowedHeaders.map((name) => name.toLowerCase()));

const loopbackOrigin = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
const capacitorOrigins = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost']);

/** Only the app's own origins: pages served from loopback and the Capacitor shell. */
export function isAllowedOrigin(origin: string): boolean {
  return capacitorOrigins.has(origin) || loopbackOrigin.test(origin);
}

const hostHeaderPattern = /^(?:\[([^\]]*)\]|([^:[\]]+))(?::(\d{1,5}))?$/;

/**
 * True for a Host header that names this machine: 127.0.0.0/8, localhost, <name>.localhost or
 * [::1], with a port or without. Any other name is a page elsewhere that had its own name
 * resolved to loopback (DNS rebinding), and is not served.
 */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  const [, ipv6, name, port] = hostHeaderPattern.exec(host ?? '') ?? [];
  if (port !== undefined && Number(port) > 65535) return false;
  if (ipv6 !== undefined) return ipv6 === '::1';
  return name !== undefined && isLoopbackName(name);
}

const stateChangingMethods = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/** A request that changes state may come from no web page but the app's (or from no page at all: no Origin). */
export function isForeignStateChange(method: string, origin: string | undefined): boolean {
  return stateChangingMethods.has(method) && origin !== undefined && !isAllowedOrigin(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin !== undefined && isAllowedOrigin(origin)) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Allow-Methods'] = allowedMethods.join(', ');
    headers['Access-Control-Allow-Headers'] = allowedHeaders.join(', ');
  }
  return headers;
}

/** What a preflight asks: may this origin send a request with this method and these headers. */
export interface Preflight {
  /** The request target as sent: path and query, percent-encoding kept. */
  readonly target: string;
  /** "" when none was sent. */
  readonly origin: string;
  /** Access-Control-Request-Method; "" when none was sent. */
  readonly method: string;
  /** The names in Access-Control-Request-Headers, as sent. */
  readonly headers: readonly string[];
}

/** True when the answer to the preflight lets the browser send its request: origin, method and every header allowed. */
export function preflightAllowed({ origin, method, headers }: Preflight): boolean {
  return (
    isAllowedOrigin(origin) &&
    allowedMethods.includes(method) &&
    headers.every((name) => allowedHeaderNames.has(name.toLowerCase()))
  );
}
