// The platform's terms and privacy pages on its public web site, opened outside the app from the
// sign-in and sign-up pages.

import type { AppConfig } from '../models/appConfig';
import type { Platform } from '../platform/current';

export interface LegalPageServices {
  readonly platform: Pick<Platform, 'urlLauncher'>;
  readonly config: Pick<AppConfig, 'legalSiteUrl'>;
}

export const legalPagePaths = {
  terms: '/legal/terms-and-conditions',
  privacy: '/legal/privacy-policy',
} as const;

export type LegalPage = keyof typeof legalPagePaths;

/** The page's address on the site, below any path the site's address has. */
export function legalPageUrl(siteUrl: string, page: LegalPage): string {
  return siteUrl.replace(/\/+$/, '') + legalPagePaths[page];
}

export function openLegalPage(services: LegalPageServices, page: LegalPage): Promise<void> {
  return services.platform.urlLauncher.openExternal(legalPageUrl(services.config.legalSiteUrl, page));
}
