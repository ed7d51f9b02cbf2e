// The sample backend: one HTTP server per backend host the app talks to (auth, orders,
// payment, content, brand web pages), on loopback only, over the fixtures read at each start and
// the state that changes while it runs. Every request is recorded (preflights in a list of their
// own), and test switches (fault rules) can change chosen answers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DateTime } from 'luxon';

import { type BackendHostKind, backendHostKinds, sampleBackendPorts } from '../src/app/sampleBackendPorts.ts';
import { isLoopbackName } from '../src/utils/http.ts';
import { type FaultRule, FaultRules, type RecordedPreflight, type RecordedRequest, RequestLog } from './faults.ts';
import { authRoutes } from './hosts/auth.ts';
import { contentRoutes } from './hosts/content.ts';
import { ordersHostRoutes } from './hosts/orders.ts';
import { paymentHostRoutes } from './hosts/payment.ts';
import type { HostContext } from './hosts/session.ts';
import { webRoutes } from './hosts/web.ts';
import { type Interceptor, listener, type Router } from './http.ts';
import { SampleState } from './state.ts';
import { loadStore } from './store.ts';

export type { BackendHostKind } from '../src/app/sampleBackendPorts.ts';
export type { FaultRule, RecordedPreflight, RecordedRequest } from './faults.ts';

export interface SampleBackendOptions {
  /** A loopback address; default 127.0.0.1. */
  readonly host?: string;
  /** Per host; 0 picks a free port. Unset hosts take their fixed default port. */
  readonly ports?: Partial<Record<BackendHostKind, number>>;
  readonly fixturesDir?: string;
  /** How long an access token lasts; default 600 seconds. */
  readonly tokenLifetimeSeconds?: number;
  /** The client id the token endpoint accepts; default the app's, "pwalgUzdjtzm". */
  readonly oauthClientId?: string;
  /** The publishable key handed out for every venue; default the app's test key. */
  readonly publishableKey?: string;
  /** The backend's clock, in milliseconds since the epoch; default the system clock. */
  readonly clock?: () => number;
}

export interface RunningSampleBackend {
  readonly ports: Record<BackendHostKind, number>;
  readonly urls: Record<BackendHostKind, string>;
  /** Every request but preflights, oldest first (at most the newest 10 000). */
  readonly requests: readonly RecordedRequest[];
  /** Every preflight, oldest first (at most the newest 10 000), with whether its answer allowed the request. */
  readonly preflights: readonly RecordedPreflight[];
  /** Forgets the requests and the preflights. */
  clearRequests(): void;
  /** The first request, recorded already or yet to arrive, that `matches` takes (any, by default). */
  request(matches?: (request: RecordedRequest) => boolean): Promise<RecordedRequest>;
  /** Rules that change chosen answers; the first matching rule with uses left decides. */
  readonly faults: { add(rule: FaultRule): void; clear(): void };
  close(): Promise<void>;
}

export const defaultOauthClientId = 'pwalgUzdjtzm';
export const defaultPublishableKey = 'pk_test_000000000000000000sample';
export const defaultTokenLifetimeSeconds = 600;

/** True for the addresses this server may listen on: 127.0.0.0/8, ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  return !host.endsWith('.localhost') && isLoopbackName(host);
}

function routesFor(kind: BackendHostKind, context: HostContext): Router {
  const routes = {
    auth: authRoutes,
    orders: ordersHostRoutes,
    payment: paymentHostRoutes,
    content: ({ store }: HostContext) => contentRoutes(store),
    web: webRoutes,
  }[kind](context);
  return routes.on('GET', '/health', () => ({ status: 200, body: { status: 'ok', host: kind } }));
}

function checkOptions(options: SampleBackendOptions): void {
  const lifetime = options.tokenLifetimeSeconds;
  if (lifetime !== undefined && !(Number.isFinite(lifetime) && lifetime > 0))
    throw new Error('tokenLifetimeSeconds must be a number of seconds above 0');
  for (const key of ['oauthClientId', 'publishableKey'] as const) {
    if (options[key] === '') throw new Error(`${key} must not be empty`);
  }
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => {
      resolve();
    });
    server.closeAllConnections();
  });
}

export async function startSampleBackend(options: SampleBackendOptions = {}): Promise<RunningSampleBackend> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    throw new Error(`The sample backend listens on loopback only (127.0.0.0/8, ::1, localhost), not on "${host}"`);
  }
  checkOptions(options);
  const store = loadStore(options.fixturesDir === undefined ? {} : { fixturesDir: options.fixturesDir });
  const clock = options.clock ?? Date.now;
  const context: HostContext = {
    store,
    state: new SampleState(store, clock, (options.tokenLifetimeSeconds ?? defaultTokenLifetimeSeconds) * 1000),
    now: () => DateTime.fromMillis(clock(), { zone: 'utc' }),
    oauthClientId: options.oauthClientId ?? defaultOauthClientId,
    publishableKey: options.publishableKey ?? defaultPublishableKey,
  };
  const log = new RequestLog();
  const faults = new FaultRules();
  const intercept =
    (kind: BackendHostKind): Interceptor =>
    (request, signal, handle) =>
      faults.apply(kind, log.record(kind, request), signal, handle);

  const servers: Server[] = [];
  const ports = {} as Record<BackendHostKind, number>;
  try {
    for (const kind of backendHostKinds) {
      const server = createServer(
        listener(routesFor(kind, context), intercept(kind), (preflight) => {
          log.recordPreflight(kind, preflight);
        }),
      );
      servers.push(server);
      ports[kind] = await listen(server, host, options.ports?.[kind] ?? sampleBackendPorts[kind]);
    }
  } catch (error) {
    await Promise.all(servers.map(close));
    const reason = error instanceof Error ? error.message : 'unknown error';
    throw new Error(`The sample backend could not start: ${reason}`, { cause: error });
  }

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const urls = Object.fromEntries(backendHostKinds.map((kind) => [kind, `http://${urlHost}:${ports[kind]}`])) as Record<
    BackendHostKind,
    string
  >;
  return {
    ports,
    urls,
    get requests() {
      return log.requests;
    },
    get preflights() {
      return log.preflights;
    },
    clearRequests: () => {
      log.clear();
    },
    request: (matches) => log.request(matches),
    faults: {
      add: (rule) => {
        faults.add(rule);
      },
      clear: () => {
        faults.clear();
      },
    },
    close: () => Promise.all(servers.map(close)).then(() => undefined),
  };
}
