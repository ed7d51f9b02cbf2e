// `npm run build:e2e`: one end-to-end build per brand the tests launch, each into dist-e2e/<brand>/.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

import { e2eBrandOutDir, e2eBrands, e2eMode, e2eOutDir } from '../e2e/env';

rmSync(e2eOutDir, { recursive: true, force: true });
for (const brand of e2eBrands) {
  console.log(`e2e build of ${brand}`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', e2eMode, '--outDir', e2eBrandOutDir(brand), '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, WHITELABEL: brand },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
