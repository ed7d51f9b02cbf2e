/*
 * Turns chosen environment values into a config with `readConfig`, builds the policy from it, and
 * checks the directives by name. The cases cover the full policy for configured production hosts,
 * a changed scheme and host, and the additions for a Firebase project. Sources are compared as
 * text, so their order counts as well as their presence.
 */
import { describe, expect, it } from 'vitest';

import { readConfig } from '../src/app/config';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const directives = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources. Should a name occur
      // twice, the object keeps only the last one.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app only, and calls to its own files and the configured hosts', () => {
    const config = readConfig({
      VITE_PROD_AUTH_HOST: 'auth.example',
      VITE_PROD_ORDERS_HOST: 'orders.example:8443',
      VITE_PROD_PAYMENT_HOST: 'payment.example',
      VITE_PROD_CONTENT_HOST: 'content.example',
      VITE_PROD_WEB_HOST: 'brands.example',
    });
    // Compares the whole object, so an extra or missing directive fails as well as a changed one.
    expect(directives(contentSecurityPolicy(config))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: https:",
      // Development and staging keep the loopback defaults here, each origin once; the web host
      // serves pages the app opens and is never fetched.
      'connect-src': [
        "'self'",
        'https://127.0.0.1:4101',
        'https://127.0.0.1:4102',
        'https://127.0.0.1:4103',
        'https://127.0.0.1:4104',
        'https://auth.example',
        'https://orders.example:8443',
        'https://payment.example',
        'https://content.example',
      ].join(' '),
      'frame-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it('names the backend with the configured scheme', () => {
    const policy = contentSecurityPolicy(readConfig({ VITE_API_SCHEME: 'http', VITE_DEV_AUTH_HOST: 'localhost:4201' }));
    // Port 4101 moves to the end: development's auth host is replaced, but the default still comes
    // in from another environment, after development's other hosts.
    expect(directives(policy)['connect-src']).toBe(
      "'self' http://localhost:4201 http://127.0.0.1:4102 http://127.0.0.1:4103 http://127.0.0.1:4104 http://127.0.0.1:4101",
    );
  });

  it("lets the browser build's Firebase project reach Google's analytics and Firebase's APIs, when one is configured", () => {
    const policy = directives(
      contentSecurityPolicy(
        readConfig({
          VITE_FIREBASE_API_KEY: 'key',
          VITE_FIREBASE_APP_ID: 'app',
          VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
          VITE_FIREBASE_PROJECT_ID: 'project',
          VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
        }),
      ),
    );
    expect(policy['script-src']).toBe("'self' https://*.googletagmanager.com");
    // Anchored only at the end: the Google hosts must come last and in this order, while the
    // backend origins before them go unchecked here.
    expect(policy['connect-src']).toMatch(
      / https:\/\/\*\.googleapis\.com https:\/\/\*\.google-analytics\.com https:\/\/\*\.analytics\.google\.com https:\/\/\*\.googletagmanager\.com$/,
    );
  });
});
