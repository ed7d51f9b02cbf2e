// `npm run backend`: the sample backend alone, configured by environment variables.
import { type BackendHostKind, sampleBackendPorts } from '../src/app/sampleBackendPorts.ts';
import { defaultPasswordSalt, startSampleBackend } from './server.ts';

function port(kind: BackendHostKind): number {
  const name = `SAMPLE_BACKEND_${kind.toUpperCase()}_PORT`;
  const text = process.env[name];
  if (text === undefined || text === '') return sampleBackendPorts[kind];
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`${name} must be a port number from 0 to 65535, got "${text}"`);
  return value;
}

const kinds = Object.keys(sampleBackendPorts) as BackendHostKind[];
const backend = await startSampleBackend({
  host: process.env['SAMPLE_BACKEND_HOST'] ?? '127.0.0.1',
  ports: Object.fromEntries(kinds.map((kind) => [kind, port(kind)])),
  passwordSalt: process.env['SAMPLE_BACKEND_PASSWORD_SALT'] ?? defaultPasswordSalt,
});
for (const kind of kinds) console.log(`sample backend ${kind} ${backend.urls[kind]}`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
