// The environment variables of `npm run backend`.
import { type BackendHostKind, backendHostKinds, sampleBackendPorts } from '../src/app/sampleBackendPorts.ts';

/** The variable that sets a host's port: SAMPLE_BACKEND_AUTH_PORT and so on. */
export const portVariable = (kind: BackendHostKind): string => `SAMPLE_BACKEND_${kind.toUpperCase()}_PORT`;

function port(env: NodeJS.ProcessEnv, kind: BackendHostKind): number {
  const name = portVariable(kind);
  const text = env[name];
  if (text === undefined || text === '') return sampleBackendPorts[kind];
  const value = Number(text);
  if (!/^\d{1,5}$/.test(text) || value > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  return value;
}

/** The listening address and the port of every host; unset variables take the defaults. */
export function backendConfigFromEnv(env: NodeJS.ProcessEnv): { host: string; ports: Record<BackendHostKind, number> } {
  const host = env['SAMPLE_BACKEND_HOST'];
  return {
    host: host === undefined || host === '' ? '127.0.0.1' : host,
    ports: Object.fromEntries(backendHostKinds.map((kind) => [kind, port(env, kind)])) as Record<
      BackendHostKind,
      number
    >,
  };
}
