import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { type FaultRule, type RunningSampleBackend, startSampleBackend } from '../sample-backend/server';
import { type E2eBrand, e2eBackendPorts, e2eBrandOutDir, e2eBrands, e2eMode, projectRoot } from './env';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The marketplace build's address. */
    appUrl: string;
    /** Each brand's build's address. */
    appUrls: Record<E2eBrand, string>;
    /** Answers GET with the sample backend's preflights so far, as JSON. */
    preflightsUrl: string;
    /** Takes a fault rule for the sample backend by POST (as JSON), and clears them all by DELETE. */
    faultsUrl: string;
  }
}

/** A fault rule as a test sends it: JSON, with a path pattern as its source text. */
export type SentFaultRule = Omit<FaultRule, 'path'> & { readonly path?: string; readonly pathPattern?: string };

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

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

/**
 * The test files' hold on the backend's answers: a test stops and starts them with fault rules,
 * as the backend's own tests do. The rules are the backend's, checked as it adds them.
 */
async function serveFaults(backend: RunningSampleBackend): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const answer = (status: number, text = ''): void => {
      response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
    };
    if (request.method === 'DELETE') {
      backend.faults.clear();
      answer(204);
      return;
    }
    if (request.method !== 'POST') {
      answer(405);
      return;
    }
    bodyOf(request)
      .then((text) => {
        const { pathPattern, ...rule } = JSON.parse(text) as SentFaultRule;
        backend.faults.add(pathPattern === undefined ? rule : { ...rule, path: new RegExp(pathPattern) });
        answer(204);
      })
      .catch((e: unknown) => {
        answer(400, e instanceof Error ? e.message : 'The fault rule could not be read');
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = await Promise.all(e2eBrands.map(serve));
  const backend = await startSampleBackend({ ports: e2eBackendPorts() });
  const preflights = await servePreflights(backend);
  const faults = await serveFaults(backend);
  const appUrls = Object.fromEntries(e2eBrands.map((brand, i) => [brand, servers[i]?.url ?? ''])) as Record<
    E2eBrand,
    string
  >;
  project.provide('appUrl', appUrls.morvik);
  project.provide('appUrls', appUrls);
  project.provide('preflightsUrl', preflights.url);
  project.provide('faultsUrl', faults.url);
  return async () => {
    await Promise.all(servers.map(({ server }) => server.close()));
    await new Promise((resolve) => preflights.server.close(resolve));
    await new Promise((resolve) => faults.server.close(resolve));
    await backend.close();
  };
}
