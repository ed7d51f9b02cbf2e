import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { startSampleBackend } from '../sample-backend/server';
import { type E2eBrand, e2eBackendPorts, e2eBrandOutDir, e2eBrands, e2eMode, projectRoot } from './env';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The marketplace build's address. */
    appUrl: string;
    /** Each brand's build's address. */
    appUrls: Record<E2eBrand, string>;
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

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = await Promise.all(e2eBrands.map(serve));
  const backend = await startSampleBackend({ ports: e2eBackendPorts() });
  const appUrls = Object.fromEntries(e2eBrands.map((brand, i) => [brand, servers[i]?.url ?? ''])) as Record<
    E2eBrand,
    string
  >;
  project.provide('appUrl', appUrls.morvik);
  project.provide('appUrls', appUrls);
  return async () => {
    await Promise.all(servers.map(({ server }) => server.close()));
    await backend.close();
  };
}
