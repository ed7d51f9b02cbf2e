import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { startSampleBackend } from '../sample-backend/server';
import { e2eBackendPorts, e2eMode, e2eOutDir, projectRoot } from './env';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(projectRoot, e2eOutDir, 'index.html'))) {
    throw new Error(`No e2e build in ${e2eOutDir}/: run \`npm run test:e2e\`, which builds it first`);
  }
  const backend = await startSampleBackend({ ports: e2eBackendPorts() });
  // Port 0: a free port each run, so a stale server on a fixed port can never answer.
  const server = await preview({
    root: projectRoot,
    mode: e2eMode,
    logLevel: 'warn',
    build: { outDir: e2eOutDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  project.provide('appUrl', url);
  return async () => {
    await server.close();
    await backend.close();
  };
}
