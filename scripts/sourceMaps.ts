// Source maps of a build, kept out of the build itself. Vite writes them "hidden" (no
// sourceMappingURL comment in the code, so nothing in the app points at them); this plugin takes
// them out of the output, so that neither the web server nor the Android app (Capacitor copies
// dist/) ships them, and writes them beside it: dist/ → dist-sourcemaps/, with the same paths.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import type { Plugin } from 'vite';

/** Where the maps of a build in `outDir` go. */
export const sourceMapsDir = (outDir: string): string => `${resolve(outDir)}-sourcemaps`;

export function sourceMapsOutside(): Plugin {
  let mapsDir = '';
  let maps: [fileName: string, source: string | Uint8Array][] = [];
  return {
    name: 'source-maps-outside',
    apply: 'build',
    configResolved({ root, build }) {
      mapsDir = sourceMapsDir(resolve(root, build.outDir));
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        maps = [];
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== 'asset' || !fileName.endsWith('.map')) continue;
          maps.push([fileName, output.source]);
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is keyed by file name
          delete bundle[fileName];
        }
      },
    },
    writeBundle() {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const [fileName, source] of maps) {
        const path = join(mapsDir, fileName);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, source);
      }
    },
  };
}
