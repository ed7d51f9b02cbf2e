/*
 * Checks the Google Pay and Apple Pay documents built from plain inputs, partly through their
 * serialised text, so that member order counts as well as content.
 */
import { describe, expect, it } from 'vitest';

import { applePayConfiguration, googlePayConfiguration } from './walletTemplates';

describe('wallet configuration documents', () => {
  const inputs = {
    countryCode: 'AU',
    currencyCode: 'AUD',
    publishableKey: 'pk_test_abc_123',
    merchantId: 'M1',
    merchantName: 'Shop',
  };

  it('builds release and test Google Pay documents that differ in the environment only', () => {
    const release = googlePayConfiguration({ ...inputs, release: true });
    const test = googlePayConfiguration({ ...inputs, release: false });
    // A string pattern replaces just the first match, so the texts agree only if the environment
    // is the sole difference and the members come in the same order.
    expect(JSON.stringify(release)).toBe(JSON.stringify(test).replace('"TEST"', '"PRODUCTION"'));
    // The round trip fails for values JSON can't carry unchanged; a Date, for one, would come back
    // as a string.
    expect(JSON.parse(JSON.stringify(release))).toEqual(release);
    expect(JSON.stringify(release)).toContain('"stripe:publishableKey":"pk_test_abc_123"');
    expect(JSON.stringify(release)).toContain('"merchantInfo":{"merchantId":"M1","merchantName":"Shop"}');
  });

  it('prefixes the Apple Pay merchant id and keeps the document order', () => {
    const document = applePayConfiguration({ countryCode: 'NZ', currencyCode: 'NZD', merchantId: 'com.brand' });
    // Object.keys lists these names in insertion order, so moving a member in the builder fails
    // here.
    expect(Object.keys(document['data'] as object)).toEqual([
      'merchantIdentifier',
      'displayName',
      'merchantCapabilities',
      'supportedNetworks',
      'countryCode',
      'currencyCode',
      'requiredBillingContactFields',
      'requiredShippingContactFields',
      'shippingMethods',
    ]);
    // toMatchObject compares just the members named here and ignores the rest of the document.
    expect(document).toMatchObject({
      provider: 'apple_pay',
      data: { merchantIdentifier: 'merchant.com.brand', countryCode: 'NZ', currencyCode: 'NZD' },
    });
  });
});
