// Build configuration. Every value comes from a Vite environment variable (see .env.example);
// an unset variable takes the default below. The defaults point every host of every
// environment at the sample backend on loopback, so a checkout runs with no outside service.
// What no build may ship is refused: a secret card key, plain http to a host that is not this
// machine; and a production build (Vite's mode "production") refuses the sample salt and keys.

import type { AppConfig, EnvironmentHosts, EnvironmentName, FirebaseOptions } from '../models/appConfig';
import { isLoopbackName } from '../utils/http';

import { sampleBackendPorts } from './sampleBackendPorts';

export type ConfigSource = Readonly<Record<string, string | boolean | undefined>>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const loopback = (port: number): string => `127.0.0.1:${port}`;

const defaults = {
  scheme: 'https',
  authHost: loopback(sampleBackendPorts.auth),
  ordersHost: loopback(sampleBackendPorts.orders),
  paymentHost: loopback(sampleBackendPorts.payment),
  contentHost: loopback(sampleBackendPorts.content),
  // "localhost" rather than the address, so that "<brand>.localhost" still reaches loopback.
  webHost: `localhost:${sampleBackendPorts.web}`,
  stripeLiveKey: 'pk_live_000000000000000000sample',
  stripeTestKey: 'pk_test_000000000000000000sample',
  googlePayMerchantId: 'SAMPLEMERCHANT',
  googlePayMerchantName: 'Sample Merchant',
  // base64 of the 15 bytes "sample-salt-015"
  passwordSalt: 'c2FtcGxlLXNhbHQtMDE1',
  oauthClientId: 'pwalgUzdjtzm',
  marketplaceStoreId: 'com.morvik.marketplace',
  legalSiteUrl: `http://localhost:${sampleBackendPorts.web}`,
  networkHelpUrl: `http://localhost:${sampleBackendPorts.web}/support/network-errors`,
} as const;

/** Dot-separated labels, none empty, and an optional port. */
const hostPattern = /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)(?::(\d+))?$/;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

type Scheme = 'http' | 'https';

function text(source: ConfigSource, key: string, fallback: string): string {
  const value = source[key];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string') throw new ConfigError(`${key} must be a text`);
  return value.trim();
}

function isPort(digits: string): boolean {
  return /^[1-9]\d{0,4}$/.test(digits) && Number(digits) <= 65535;
}

/** Plain http only to this machine: anywhere else it would carry tokens and passwords in the clear. */
function checkPlainHttp(key: string, scheme: Scheme, hostName: string): void {
  if (scheme === 'http' && !isLoopbackName(hostName))
    throw new ConfigError(`${key} is reached over plain http, which is only for loopback hosts, not "${hostName}"`);
}

function host(source: ConfigSource, key: string, fallback: string, scheme: Scheme): string {
  const value = text(source, key, fallback);
  const match = hostPattern.exec(value);
  if (!match) throw new ConfigError(`${key} must be a host name with an optional port, got "${value}"`);
  const [, name = '', port] = match;
  if (port !== undefined && !isPort(port))
    throw new ConfigError(`${key} must have a port from 1 to 65535, got "${value}"`);
  checkPlainHttp(`${key} (VITE_API_SCHEME=http)`, scheme, name);
  return value;
}

function environment(source: ConfigSource, name: EnvironmentName, scheme: Scheme): EnvironmentHosts {
  const prefix = `VITE_${name.toUpperCase()}_`;
  return {
    authHost: host(source, `${prefix}AUTH_HOST`, defaults.authHost, scheme),
    ordersHost: host(source, `${prefix}ORDERS_HOST`, defaults.ordersHost, scheme),
    paymentHost: host(source, `${prefix}PAYMENT_HOST`, defaults.paymentHost, scheme),
    contentHost: host(source, `${prefix}CONTENT_HOST`, defaults.contentHost, scheme),
    webHost: host(source, `${prefix}WEB_HOST`, defaults.webHost, scheme),
  };
}

/** A production build must carry the deployment's own value, never the sample one. */
function checkNotSample(key: string, value: string, sample: string, production: boolean): void {
  if (production && value === sample)
    throw new ConfigError(`${key} is the sample value: a production build needs the deployment's own`);
}

function salt(source: ConfigSource, production: boolean): string {
  const value = text(source, 'VITE_PASSWORD_SALT', defaults.passwordSalt);
  if (value.length !== 20 || !base64Pattern.test(value) || atob(value).length !== 15) {
    throw new ConfigError('VITE_PASSWORD_SALT must be 20 base64 characters that decode to 15 bytes');
  }
  checkNotSample('VITE_PASSWORD_SALT', value, defaults.passwordSalt, production);
  return value;
}

/**
 * A card processor's publishable key of the given kind. A secret ("sk_") or restricted ("rk_")
 * key would hand anyone who unpacks the app the account itself, so it is refused without
 * repeating it.
 */
function publishableKey(
  source: ConfigSource,
  key: string,
  prefix: 'pk_live_' | 'pk_test_',
  fallback: string,
  production: boolean,
): string {
  const value = text(source, key, fallback);
  if (/^(?:sk|rk)_/i.test(value))
    throw new ConfigError(`${key} holds a secret or restricted key: only a publishable key may be built into the app`);
  if (!value.startsWith(prefix) || !/^[A-Za-z0-9]+$/.test(value.slice(prefix.length)))
    throw new ConfigError(`${key} must be a publishable key: "${prefix}" followed by letters and digits`);
  checkNotSample(key, value, fallback, production);
  return value;
}

function scheme(source: ConfigSource): Scheme {
  const value = text(source, 'VITE_API_SCHEME', defaults.scheme);
  if (value !== 'http' && value !== 'https')
    throw new ConfigError(`VITE_API_SCHEME must be http or https, got "${value}"`);
  return value;
}

function absoluteUrl(source: ConfigSource, key: string, fallback: string): string {
  const value = text(source, key, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${key} must be an http or https address`);
  checkPlainHttp(key, url.protocol === 'http:' ? 'http' : 'https', url.hostname.replace(/^\[(.*)\]$/, '$1'));
  return value.replace(/\/+$/, '');
}

const firebaseKeys = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof FirebaseOptions, string>;

/** All five options, or none of them. */
function firebase(source: ConfigSource): FirebaseOptions | null {
  const entries = Object.entries(firebaseKeys).map(([option, key]) => [option, text(source, key, '')] as const);
  const missing = entries.filter(([, value]) => value === '');
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    throw new ConfigError(
      `The Firebase options are set only in part: also set ${missing.map(([option]) => firebaseKeys[option as keyof FirebaseOptions]).join(', ')}`,
    );
  }
  return Object.fromEntries(entries) as unknown as FirebaseOptions;
}

/**
 * Reads the configuration from a set of environment variables (Vite's `import.meta.env`, or
 * its `env` at build time); throws ConfigError on a malformed or unsafe value. "MODE" says which
 * build this is: "production" (the mode of `vite build`) is a production build.
 */
export function readConfig(source: ConfigSource): AppConfig {
  const production = source['MODE'] === 'production';
  const apiScheme = scheme(source);
  return {
    scheme: apiScheme,
    environments: {
      dev: environment(source, 'dev', apiScheme),
      staging: environment(source, 'staging', apiScheme),
      prod: environment(source, 'prod', apiScheme),
    },
    stripeLiveKey: publishableKey(source, 'VITE_STRIPE_LIVE_KEY', 'pk_live_', defaults.stripeLiveKey, production),
    stripeTestKey: publishableKey(source, 'VITE_STRIPE_TEST_KEY', 'pk_test_', defaults.stripeTestKey, production),
    firebase: firebase(source),
    googlePayMerchantId: text(source, 'VITE_GOOGLE_PAY_MERCHANT_ID', defaults.googlePayMerchantId),
    googlePayMerchantName: text(source, 'VITE_GOOGLE_PAY_MERCHANT_NAME', defaults.googlePayMerchantName),
    passwordSalt: salt(source, production),
    oauthClientId: text(source, 'VITE_OAUTH_CLIENT_ID', defaults.oauthClientId),
    marketplaceStoreId: text(source, 'VITE_MARKETPLACE_STORE_ID', defaults.marketplaceStoreId),
    legalSiteUrl: absoluteUrl(source, 'VITE_LEGAL_SITE_URL', defaults.legalSiteUrl),
    networkHelpUrl: absoluteUrl(source, 'VITE_NETWORK_HELP_URL', defaults.networkHelpUrl),
  };
}

let current: AppConfig | undefined;

/** The configuration of this build, read once. */
export function appConfig(): AppConfig {
  current ??= readConfig(import.meta.env);
  return current;
}
