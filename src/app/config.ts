// Build configuration. Every value comes from a Vite environment variable (see .env.example);
// an unset variable takes the default below. The defaults point every host of every
// environment at the sample backend on loopback, so a checkout runs with no outside service.

import type { AppConfig, EnvironmentHosts, EnvironmentName, FirebaseOptions } from '../models/appConfig';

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

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function text(source: ConfigSource, key: string, fallback: string): string {
  const value = source[key];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string') throw new ConfigError(`${key} must be a text`);
  return value.trim();
}

function host(source: ConfigSource, key: string, fallback: string): string {
  const value = text(source, key, fallback);
  if (!hostPattern.test(value))
    throw new ConfigError(`${key} must be a host name with an optional port, got "${value}"`);
  return value;
}

function environment(source: ConfigSource, name: EnvironmentName): EnvironmentHosts {
  const prefix = `VITE_${name.toUpperCase()}_`;
  return {
    authHost: host(source, `${prefix}AUTH_HOST`, defaults.authHost),
    ordersHost: host(source, `${prefix}ORDERS_HOST`, defaults.ordersHost),
    paymentHost: host(source, `${prefix}PAYMENT_HOST`, defaults.paymentHost),
    contentHost: host(source, `${prefix}CONTENT_HOST`, defaults.contentHost),
    webHost: host(source, `${prefix}WEB_HOST`, defaults.webHost),
  };
}

function salt(source: ConfigSource): string {
  const value = text(source, 'VITE_PASSWORD_SALT', defaults.passwordSalt);
  if (value.length !== 20 || !base64Pattern.test(value) || atob(value).length !== 15) {
    throw new ConfigError('VITE_PASSWORD_SALT must be 20 base64 characters that decode to 15 bytes');
  }
  return value;
}

function scheme(source: ConfigSource): 'http' | 'https' {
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

/** Reads the configuration from a set of environment variables; throws ConfigError on a malformed value. */
export function readConfig(source: ConfigSource): AppConfig {
  return {
    scheme: scheme(source),
    environments: {
      dev: environment(source, 'dev'),
      staging: environment(source, 'staging'),
      prod: environment(source, 'prod'),
    },
    stripeLiveKey: text(source, 'VITE_STRIPE_LIVE_KEY', defaults.stripeLiveKey),
    stripeTestKey: text(source, 'VITE_STRIPE_TEST_KEY', defaults.stripeTestKey),
    firebase: firebase(source),
    googlePayMerchantId: text(source, 'VITE_GOOGLE_PAY_MERCHANT_ID', defaults.googlePayMerchantId),
    googlePayMerchantName: text(source, 'VITE_GOOGLE_PAY_MERCHANT_NAME', defaults.googlePayMerchantName),
    passwordSalt: salt(source),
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
