import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app (dist-e2e) served by `vite preview`, the sample backend,
// and the system Chromium driven by playwright-core. Files run one at a time: each opens
// its own browser, and the servers are shared.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
  },
});
