import { fileURLToPath } from 'node:url';

import { loadEnv } from 'vite';

import { readConfig } from '../src/app/config';
import { type BackendHostKind, backendHostKinds } from '../src/app/sampleBackendPorts';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const e2eMode = 'e2e';
export const e2eOutDir = 'dist-e2e';

/** The brands the end-to-end builds are made for: one build each, named by its folder of whitelabels/. */
export const e2eBrands = ['morvik', 'tidewater-kitchen', 'little-fern', 'bean-counter'] as const;
export type E2eBrand = (typeof e2eBrands)[number];

export function e2eBrandOutDir(brand: string): string {
  return `${e2eOutDir}/${brand}`;
}

function portOf(host: string): number {
  const port = Number(host.split(':').at(-1));
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`The e2e configuration names a host without a port: ${host}`);
  return port;
}

/** The sample backend's ports, read from the same configuration the e2e build was made with. */
export function e2eBackendPorts(): Record<BackendHostKind, number> {
  const hosts = readConfig(loadEnv(e2eMode, projectRoot, 'VITE_')).environments.prod;
  return Object.fromEntries(backendHostKinds.map((kind) => [kind, portOf(hosts[`${kind}Host`])])) as Record<
    BackendHostKind,
    number
  >;
}
