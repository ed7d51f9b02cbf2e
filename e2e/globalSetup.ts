import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { type RunningSampleBackend, startSampleBackend } from '../sample-backend/server';
import { type E2eBrand, e2eBackendPorts, e2eBrandOutDir, e2eBrands, e2eMode, projectRoot } from './env';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The marketplace build's address. */
    appUrl: string;
    /** Each brand's build's address. */
    appUrls: Record<E2eBrand, string>;
    /** Answers GET with the sample backend's preflights so far, as JSON. */
    preflightsUrl: string;
  }
}

/** Serves one brand's build on a free port each run, so that a stale server can never answer. */
async function serve(brand: E2eBrand) {
  const outDir = e2eBrandOutDir(brand);
  if (!existsSync(join(projectRoot, outDir, 'index.html'))) {
    throw new Error(`No e2e build in ${outDir}/: run \`npm run test:e2e\`, which builds it first`);
  }
  const server = await preview({
    root: projectRoot,
    mode: e2eMode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`vite preview did not report the address of ${brand}`);
  return { server, url };
}

/**
 * The test files run in workers of their own, the backend runs here: this hands them its
 * preflights over loopback. Preflights carry no header values, so no token goes with them.
 */
async function servePreflights(backend: RunningSampleBackend): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET') {
      response.writeHead(405).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(backend.preflights));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = await Promise.all(e2eBrands.map(serve));
  const backend = await startSampleBackend({ ports: e2eBackendPorts() });
  const preflights = await servePreflights(backend);
  const appUrls = Object.fromEntries(e2eBrands.map((brand, i) => [brand, servers[i]?.url ?? ''])) as Record<
    E2eBrand,
    string
  >;
  project.provide('appUrl', appUrls.morvik);
  project.provide('appUrls', appUrls);
  project.provide('preflightsUrl', preflights.url);
  return async () => {
    await Promise.all(servers.map(({ server }) => server.close()));
    await new Promise((resolve) => preflights.server.close(resolve));
    await backend.close();
  };
}
