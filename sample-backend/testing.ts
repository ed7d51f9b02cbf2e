// Helpers for the sample backend's own tests: raw HTTP requests (the path reaches the server
// exactly as written, headers in the order given), a clock the tests move, and sign-in.
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';

import { afterAll, beforeAll, beforeEach } from 'vitest';

import { type BackendHostKind, type RunningSampleBackend, startSampleBackend } from './server.ts';
import { defaultPasswordSalt, passwordDigest } from './store.ts';

export const anyPort = { auth: 0, orders: 0, payment: 0, content: 0, web: 0 };

/**
 * One backend on free ports for the tests of a file: started before the first, closed after
 * the last, and every test starts with no fault rules and no recorded requests. The answer
 * stands for the running backend once it has started.
 */
export function useSampleBackend(options: { readonly clock?: () => number } = {}): RunningSampleBackend {
  let running: RunningSampleBackend | undefined;
  const current = (): RunningSampleBackend => {
    if (!running) throw new Error('the sample backend is used before it has started (outside a test)');
    return running;
  };
  beforeAll(async () => {
    running = await startSampleBackend({ ports: anyPort, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => {
    current().faults.clear();
    current().clearRequests();
  });
  return new Proxy({} as RunningSampleBackend, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current(), key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current()) : value;
    },
  });
}

export interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
  /** The body read as JSON; undefined when it is empty or not JSON. */
  readonly json: unknown;
}

export interface Sending {
  readonly method?: string;
  /** Sent in this order, names as written. */
  readonly headers?: readonly (readonly [string, string])[];
  /** A JSON body (sent as its text) or a text sent as it is; as JSON unless `headers` give a Content-Type. */
  readonly body?: unknown;
  /** Sent as the "BearerToken" header. */
  readonly token?: string;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function send(
  url: string,
  path: string,
  { method = 'GET', headers = [], body, token }: Sending = {},
): Promise<Reply> {
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const target = new URL(url);
  // Given as a list, the headers go out exactly so: the Host header is not added for us.
  const given = (name: string): boolean => headers.some(([header]) => header.toLowerCase() === name);
  const allHeaders = [
    ...(given('host') ? [] : [['Host', target.host] as const]),
    ...(text === undefined || given('content-type') ? [] : [['Content-Type', 'application/json'] as const]),
    ...headers,
    ...(token === undefined ? [] : [['BearerToken', token] as const]),
    ...(text === undefined ? [] : [['Content-Length', String(Buffer.byteLength(text))] as const]),
  ].flat();
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest({ host: target.hostname, port: target.port, path, method, headers: allHeaders }, (res) => {
      let received = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (received += chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: received, json: parse(received) });
      });
    });
    req.on('error', reject);
    req.end(text);
  });
}

/** Sends to one host of the backend. */
export const on =
  (backend: RunningSampleBackend, host: BackendHostKind) =>
  (path: string, sending?: Sending): Promise<Reply> =>
    send(backend.urls[host], path, sending);

/** A clock for the backend that moves only when told. */
export class TestClock {
  constructor(public nowMs = Date.UTC(2026, 11, 22, 1, 0, 0)) {}

  readonly read = (): number => this.nowMs;

  advance(seconds: number): void {
    this.nowMs += seconds * 1000;
  }
}

export const ava = { email: 'ava.thompson@example.com', digest: passwordDigest('Sample-pass-1', defaultPasswordSalt) };
export const noah = { email: 'noah.patel@example.com', digest: passwordDigest('Sample-pass-2', defaultPasswordSalt) };
/** The two demo customers without a phone number, whose sign-in leads to the profile's completion. */
export const liam = { email: 'liam.nguyen@example.com', password: 'Sample-pass-3' };
export const zoe = { email: 'zoe.martin@example.com', password: 'Sample-pass-4' };

export const formHeaders = [['Content-Type', 'application/x-www-form-urlencoded']] as const;

/** The token endpoint with the given form fields; the client id is the default one unless given. */
export function grant(backend: RunningSampleBackend, fields: Record<string, string>): Promise<Reply> {
  const form = new URLSearchParams({ client_id: 'pwalgUzdjtzm', ...fields }).toString();
  return send(backend.urls.auth, '/oauth/token', { method: 'POST', headers: formHeaders, body: form });
}

/** Signs in with the password grant; the access token and the refresh token. */
export async function signIn(
  backend: RunningSampleBackend,
  { email, digest } = ava,
): Promise<{ access: string; refresh: string }> {
  const reply = await grant(backend, { grant_type: 'password', username: email, password: digest });
  const answer = reply.json as { value?: unknown; refreshToken?: { value?: unknown } } | undefined;
  if (reply.status !== 200 || typeof answer?.value !== 'string' || typeof answer.refreshToken?.value !== 'string') {
    throw new Error(`sign-in failed with ${reply.status}`);
  }
  return { access: answer.value, refresh: answer.refreshToken.value };
}
