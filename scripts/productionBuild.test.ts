// The production build as vite.config.ts makes it, into a folder of its own: its page carries the
// policy of its configuration, it ships no source map and nothing in it points at one, and it
// refuses the sample salt and keys.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { readConfig } from '../src/app/config';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { releaseStandIns } from './releaseStandIns';
import { sourceMapsDir } from './sourceMaps';

const root = join(import.meta.dirname, '..');
const workDir = mkdtempSync(join(tmpdir(), 'production-build-'));
const outDir = join(workDir, 'dist');
const deployment = { ...releaseStandIns, VITE_PROD_ORDERS_HOST: 'orders.example:8443' };

const buildProduction = () =>
  build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });

/** Every file below `dir`, relative to it. */
const filesIn = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => statSync(join(dir, file)).isFile());

afterEach(() => {
  vi.unstubAllEnvs();
});

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

describe('the production build', () => {
  beforeAll(async () => {
    for (const [key, value] of Object.entries(deployment)) vi.stubEnv(key, value);
    await buildProduction();
    vi.unstubAllEnvs();
  }, 120_000);

  it('puts the policy of its configuration into the page, right after the charset', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = contentSecurityPolicy(readConfig({ MODE: 'production', ...deployment }));
    expect(policy).toContain('https://orders.example:8443');
    expect(html).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
  });

  it('ships no source map and points at none; the maps lie beside the build', () => {
    const shipped = filesIn(outDir);
    expect(shipped.filter((file) => file.endsWith('.map'))).toEqual([]);
    const pointers = shipped.filter(
      (file) =>
        /\.(?:js|css|html)$/.test(file) && readFileSync(join(outDir, file), 'utf8').includes('sourceMappingURL'),
    );
    expect(pointers).toEqual([]);
    // A map for each script that has code of its own (a chunk that only re-exports has none).
    const maps = filesIn(sourceMapsDir(outDir));
    expect(maps.length).toBeGreaterThan(10);
    expect(shipped.map((file) => `${file}.map`)).toEqual(expect.arrayContaining(maps));
    expect(maps.every((map) => map.endsWith('.js.map'))).toBe(true);
  });

  it.each(Object.keys(releaseStandIns))('refuses to build with the sample value of %s', async (key) => {
    for (const [name, value] of Object.entries(deployment)) if (name !== key) vi.stubEnv(name, value);
    await expect(buildProduction()).rejects.toThrow(`${key} is the sample value`);
    // Refused before anything was written: the earlier build is still there, whole.
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  });
});
