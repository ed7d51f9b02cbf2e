// The build configuration's shape: what every host of every environment is and which keys and
// settings a build carries. `src/app/config.ts` reads it from the environment variables.

import type { FirebaseAppOptions } from '../platform/index';

export type EnvironmentName = 'dev' | 'staging' | 'prod';

export interface EnvironmentHosts {
  readonly authHost: string;
  readonly ordersHost: string;
  readonly paymentHost: string;
  readonly contentHost: string;
  /** Brand web pages: in production the web domain (brands other than the marketplace prefix it). */
  readonly webHost: string;
}

/** The Firebase project's options, as the browser build sets its Firebase app up with them. */
export type FirebaseOptions = FirebaseAppOptions;

export interface AppConfig {
  /** "https" unless configured otherwise; the loopback sample backend speaks plain http. */
  readonly scheme: 'http' | 'https';
  readonly environments: Readonly<Record<EnvironmentName, EnvironmentHosts>>;
  readonly stripeLiveKey: string;
  readonly stripeTestKey: string;
  /** The Firebase project of the browser build; none when unset, and then App Check, analytics and Google sign-in are unavailable there. */
  readonly firebase: FirebaseOptions | null;
  readonly googlePayMerchantId: string;
  readonly googlePayMerchantName: string;
  /** Appended to passwords before they are digested; base64 of 15 bytes. */
  readonly passwordSalt: string;
  readonly oauthClientId: string;
  readonly marketplaceStoreId: string;
  readonly legalSiteUrl: string;
  /** The help centre's page on network errors, named when a sign-in is refused for the network. */
  readonly networkHelpUrl: string;
}
