// The sample backend: one HTTP server per backend host the app talks to (auth, orders,
// payment, content, brand web pages), on loopback only, over one in-memory store seeded from
// the fixture files at each start.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type BackendHostKind, backendHostKinds, sampleBackendPorts } from '../src/app/sampleBackendPorts.ts';
import { contentRoutes } from './hosts/content.ts';
import { webRoutes } from './hosts/web.ts';
import { listener, Router } from './http.ts';
import { loadStore, type SampleStore } from './store.ts';

export type { BackendHostKind } from '../src/app/sampleBackendPorts.ts';

export interface SampleBackendOptions {
  /** A loopback address; default 127.0.0.1. */
  readonly host?: string;
  /** Per host; 0 picks a free port. Unset hosts take their fixed default port. */
  readonly ports?: Partial<Record<BackendHostKind, number>>;
  readonly fixturesDir?: string;
}

export interface RunningSampleBackend {
  readonly ports: Record<BackendHostKind, number>;
  readonly urls: Record<BackendHostKind, string>;
  close(): Promise<void>;
}

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** True for the addresses this server may listen on: 127.0.0.0/8, ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  const octets = ipv4.exec(host)?.slice(1).map(Number);
  return octets?.[0] === 127 && octets.every((octet) => octet <= 255);
}

function routesFor(kind: BackendHostKind, store: SampleStore): Router {
  const routes = kind === 'content' ? contentRoutes(store) : kind === 'web' ? webRoutes() : new Router();
  return routes.on('GET', '/health', () => ({ status: 200, body: { status: 'ok', host: kind } }));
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
  const store = loadStore(options.fixturesDir === undefined ? {} : { fixturesDir: options.fixturesDir });

  const servers: Server[] = [];
  const ports = {} as Record<BackendHostKind, number>;
  try {
    for (const kind of backendHostKinds) {
      const server = createServer(listener(routesFor(kind, store)));
      servers.push(server);
      ports[kind] = await listen(server, host, options.ports?.[kind] ?? sampleBackendPorts[kind]);
    }
  } catch (error) {
    await Promise.all(servers.map(close));
    const reason = error instanceof Error ? error.message : 'unknown error';
    throw new Error(`The sample backend could not start: ${reason}`, { cause: error });
  }

  const urlHost = host.includes(':') ? `[${host}]` : host;
  const urls = Object.fromEntries(backendHostKinds.map((kind) => [kind, `http://${urlHost}:${ports[kind]}`])) as Record<BackendHostKind, string>;
  return { ports, urls, close: () => Promise.all(servers.map(close)).then(() => undefined) };
}
