// The Content Security Policy of the app's page. It is built when the page is, from the same
// configuration the app reads (`readConfig` over Vite's env, so a bad value stops the build), and
// put into index.html as a <meta> element right after the charset, for the dev server and every
// build. The Android app shows the same page, so it carries the same policy. A <meta> policy
// governs only what follows it: the scripts the dev server puts at the top of <head>, and the
// Capacitor bridge where an old web view makes Capacitor insert it as an inline script right
// after <head> (elsewhere it runs as a document-start script, outside any policy), stay before it.
import { join } from 'node:path';

import { type Plugin, runnerImport } from 'vite';

import type { AppConfig } from '../src/models/appConfig';

/**
 * What the browser build's Firebase needs, when a project is configured: the analytics tag's
 * script and collection endpoints (Google's own list for Analytics 4), and Firebase's APIs
 * (installations, remote configuration, authentication) on googleapis.com.
 */
const firebaseSources = {
  script: ['https://*.googletagmanager.com'],
  connect: [
    'https://*.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
} as const;

/** The origins of the backend hosts the app calls, in every environment, each once. */
function backendOrigins({ scheme, environments }: AppConfig): string[] {
  const hosts = Object.values(environments).flatMap(({ authHost, ordersHost, paymentHost, contentHost }) => [
    authHost,
    ordersHost,
    paymentHost,
    contentHost,
  ]);
  return [...new Set(hosts.map((host) => `${scheme}://${host}`))];
}

/**
 * The policy for a configuration. Scripts come from the app alone; the app calls its own files
 * and the configured backend hosts; pictures may come from anywhere over https (venue and product
 * images). Styles allow inline ones, which Ionic's components and the bundler's CSS insert at
 * run time. No frames, plugins, <base> or form submissions. The card processor's script and
 * frames are not allowed yet: nothing loads them until checkout and the add-card page exist.
 * The hosts were checked by `readConfig`, so none carries a space or a ";" into the policy.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const firebase = config.firebase === null ? { script: [], connect: [] } : firebaseSources;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...firebase.script],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'https:'],
    ['connect-src', "'self'", ...backendOrigins(config), ...firebase.connect],
    ['frame-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const charsetMeta = /<meta charset="[^"]*"\s*\/?>/i;

/** Puts the policy of the build's configuration into index.html, after its charset. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    // A preview serves a finished build and reads no configuration.
    apply: (_config, { isPreview }) => isPreview !== true,
    async configResolved({ env, root }) {
      // Through Vite's module runner: the app's modules import each other without file
      // extensions, which the loader of vite.config.ts warns about.
      const config = await runnerImport<typeof import('../src/app/config.ts')>(join(root, 'src/app/config.ts'));
      policy = contentSecurityPolicy(config.module.readConfig(env));
    },
    transformIndexHtml(html) {
      const charset = charsetMeta.exec(html);
      if (!charset) throw new Error('index.html has no <meta charset> to put the security policy after');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}
