import { readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { sourceMapsOutside } from './scripts/sourceMaps.ts';
import { chosenWhitelabel, whitelabelAssets } from './scripts/whitelabelAssets.ts';

// The app's version name on the web, where there is no package information: package.json's.
const { version } = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string };
process.env['VITE_APP_VERSION'] ??= version;

// @ionic/core declares no side effects field, so without this rule every Ionic component
// would be kept in the bundle. Each ion-* module only defines its element when its
// defineCustomElement is called, which @ionic/react does for the components we use.
const ionicComponentsAreSideEffectFree = {
  test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/,
  sideEffects: false,
} as const;

export default defineConfig({
  // The brand is chosen per build: `WHITELABEL=<folder of whitelabels/>`, the marketplace by default.
  plugins: [react(), whitelabelAssets(chosenWhitelabel()), contentSecurityPolicyPlugin(), sourceMapsOutside()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Written beside the build, not into it (scripts/sourceMaps.ts): dist/ → dist-sourcemaps/.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentsAreSideEffectFree] },
    },
  },
});
