// `npm start`: the sample backend and the Vite dev server, together, until Ctrl-C.
import { createServer } from 'vite';

import { backendConfigFromEnv } from '../sample-backend/config';
import { startSampleBackend } from '../sample-backend/server';

// The same variables as `npm run backend`; unset, the ports the development build expects.
const backend = await startSampleBackend(backendConfigFromEnv(process.env));
for (const [kind, url] of Object.entries(backend.urls)) console.log(`sample backend ${kind.padEnd(7)} ${url}`);

const vite = await createServer({ server: { host: '127.0.0.1' } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? '(unknown address)';
console.log(`\nThe app: ${appUrl}  (open it in a browser; a phone-sized window fits it best)\nCtrl-C stops both.`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
