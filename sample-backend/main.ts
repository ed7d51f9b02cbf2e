// `npm run backend`: the sample backend alone, configured by environment variables, until
// SIGINT or SIGTERM.
import { backendConfigFromEnv } from './config.ts';
import { type RunningSampleBackend, startSampleBackend } from './server.ts';

/**
 * Resolves to undefined on failure instead of rejecting, so the top-level await below prints one
 * line, not a stack trace.
 */
async function start(): Promise<RunningSampleBackend | undefined> {
  try {
    return await startSampleBackend(backendConfigFromEnv(process.env));
  } catch (error) {
    console.error(`sample backend: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
    return undefined;
  }
}

const backend = await start();
if (backend) {
  for (const [kind, url] of Object.entries(backend.urls)) console.log(`sample backend ${kind} ${url}`);
  let stopping = false;
  const stop = (): void => {
    // A repeated signal, or SIGTERM after SIGINT, must not close the backend twice.
    if (stopping) return;
    stopping = true;
    // Exits only once closing has finished.
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
