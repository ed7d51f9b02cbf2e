// The brand an app build is made for. Each brand's packaged files (its white-label configuration,
// splash image and splash animation) live in `whitelabels/<brand>/`; the build serves and emits
// the chosen brand's files as `assets/whitelabel/`, where the app reads them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Plugin } from 'vite';

const whitelabelsDir = fileURLToPath(new URL('../whitelabels/', import.meta.url));
const defaultWhitelabel = 'morvik';
const assetPrefix = 'assets/whitelabel/';
const brandNamePattern = /^[a-z0-9-]+$/;

const contentTypes: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The brands there are folders for. */
function whitelabelNames(): string[] {
  return readdirSync(whitelabelsDir).filter(
    (name) => brandNamePattern.test(name) && statSync(join(whitelabelsDir, name)).isDirectory(),
  );
}

/** The brand named by `WHITELABEL` (the marketplace when unset); an unknown name stops the build. */
export function chosenWhitelabel(env: NodeJS.ProcessEnv = process.env): string {
  const name = env['WHITELABEL'] ?? defaultWhitelabel;
  if (!whitelabelNames().includes(name))
    throw new Error(`WHITELABEL names no folder of whitelabels/: "${name}" (known: ${whitelabelNames().join(', ')})`);
  return name;
}

/** Serves (in development) and emits (in a build) the brand's files below "assets/whitelabel/". */
export function whitelabelAssets(brand: string): Plugin {
  const dir = join(whitelabelsDir, brand);
  if (!existsSync(join(dir, 'whitelabel.json'))) throw new Error(`whitelabels/${brand}/ has no whitelabel.json`);
  // Only these names are served: a request path never becomes a file path of its own.
  const files = (): string[] => readdirSync(dir).filter((name) => statSync(join(dir, name)).isFile());
  return {
    name: 'whitelabel-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const name = path.startsWith(`/${assetPrefix}`) ? path.slice(assetPrefix.length + 1) : null;
        if (name === null || !files().includes(name)) {
          next();
          return;
        }
        res.setHeader('Content-Type', contentTypes[extname(name)] ?? 'application/octet-stream');
        res.end(readFileSync(join(dir, name)));
      });
    },
    generateBundle() {
      for (const name of files())
        this.emitFile({ type: 'asset', fileName: `${assetPrefix}${name}`, source: readFileSync(join(dir, name)) });
    },
  };
}
