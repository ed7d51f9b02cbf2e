/*
 * Checks the addresses `WebViewService` builds for web pages: the host picked by environment and
 * brand route, the scheme, the path and the query. Each test gets its service from `webView()`,
 * naming just the settings it cares about. Order counts in the query comparisons, since `brand`
 * and `app_version` come first and extra entries follow.
 */
import { describe, expect, it } from 'vitest';

import { readConfig } from '../app/config';
import { LocalEnvironment } from '../models/enums/localEnvironment';

import { type WebViewBrand, WebViewService } from './webViewService';

const config = readConfig({
  VITE_PROD_WEB_HOST: 'order.morvik.example',
  VITE_STAGING_WEB_HOST: 'staging-web.morvik.example',
  VITE_DEV_WEB_HOST: 'localhost:4105',
});

/**
 * The two names differ on purpose: `brandName` goes into `brand` and `appName` into `app_version`,
 * so a mix-up shows.
 */
const tidewater = { brandName: 'Tidewater Kitchen', appName: 'Tidewater' };

/**
 * Defaults replace `undefined` but not null, so a test can pass `brandInfo: null` to stand for
 * information not yet downloaded.
 */
function webView({
  environment = LocalEnvironment.prod,
  route = 'tidewater-kitchen',
  brandInfo = tidewater,
  scheme = config.scheme,
}: {
  environment?: LocalEnvironment;
  route?: string;
  brandInfo?: WebViewBrand['brandInfo'];
  scheme?: 'http' | 'https';
} = {}) {
  return new WebViewService({
    whitelabel: { brandInfo, whitelabel: { brandRouteName: route } },
    device: { versionNumber: '3.2.1' },
    storage: { environment },
    config: { ...config, scheme },
  });
}

/**
 * The query as decoded name and value pairs, in address order and with repeats kept.
 */
const entries = (url: URL) => [...url.searchParams];

describe('WebViewService.getBaseWebViewUri', () => {
  // The brand route becomes a subdomain in production, except for the marketplace; staging and
  // development use one host for any brand.
  it.each([
    ['production, the marketplace', LocalEnvironment.prod, 'morvik', 'order.morvik.example'],
    ['production, another brand', LocalEnvironment.prod, 'tidewater-kitchen', 'tidewater-kitchen.order.morvik.example'],
    ['staging', LocalEnvironment.staging, 'tidewater-kitchen', 'staging-web.morvik.example'],
    ['development', LocalEnvironment.dev, 'tidewater-kitchen', 'localhost:4105'],
  ])('%s: on the host %s', (_, environment, route, host) => {
    const url = webView({ environment, route }).getBaseWebViewUri('orders/5002/TK-5002');
    expect(url.href).toBe(
      `https://${host}/orders/5002/TK-5002?brand=Tidewater+Kitchen&app_version=Android+Tidewater+3.2.1`,
    );
  });

  it('uses the configured scheme', () => {
    expect(webView({ scheme: 'http', environment: LocalEnvironment.dev }).getBaseWebViewUri('support').href).toMatch(
      /^http:\/\/localhost:4105\/support\?/,
    );
  });

  it('names the marketplace before the brand information has been downloaded', () => {
    const url = webView({ brandInfo: null }).getBaseWebViewUri('support');
    expect(entries(url)).toEqual([
      ['brand', 'morvik'],
      ['app_version', 'Android Morvik 3.2.1'],
    ]);
  });

  // `app_version` comes first in the extra entries but stays second in the address, because a
  // replaced entry keeps its place.
  it.each([
    [
      'a map',
      new Map([
        ['app_version', 'custom'],
        ['email', 'ava.thompson@example.com'],
        ['brand', 'other'],
      ]),
    ],
    ['an object', { app_version: 'custom', email: 'ava.thompson@example.com', brand: 'other' }],
  ])('appends extra entries from %s in their order, replacing "brand" and "app_version" in place', (_, extra) => {
    const url = webView().getBaseWebViewUri('orders/5002/TK-5002/support', extra);
    expect(entries(url)).toEqual([
      ['brand', 'other'],
      ['app_version', 'custom'],
      ['email', 'ava.thompson@example.com'],
    ]);
  });

  // `?` and `#` are escaped to %3F and %23, so the path cannot start a query or fragment. A
  // leading slash is kept after the host's own, giving `//` in the path and not a new host.
  it.each([
    ['a query and a fragment', 'orders/5?x=1#top', '/orders/5%3Fx=1%23top'],
    ['a second host', '/evil.example/support', '//evil.example/support'],
    ['user information', '@evil.example', '/@evil.example'],
  ])('keeps the host whatever the path holds: %s', (_, path, pathname) => {
    const url = webView({ route: 'morvik' }).getBaseWebViewUri(path, { name: 'Ava & Co #1' });
    expect([url.host, url.pathname]).toEqual(['order.morvik.example', pathname]);
    expect(entries(url).at(-1)).toEqual(['name', 'Ava & Co #1']);
  });
});
