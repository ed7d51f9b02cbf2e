// A text under each stored key that decodes what it holds, which its getter cannot read: shared
// by the start-up test and the browser test of a store corrupted all at once. Keyed by the
// stored names, so that the browser test can use it without loading the app's modules.

export const unreadableStoredTexts: Readonly<Record<string, string>> = {
  'token-expiration': 'soon',
  'dark-mode': 'night',
  address: '{"street1": "1 Main',
  'delivery-option': 'meet_at_door',
  'previous-addresses': '["{}",',
  environment: 'production',
  carts: '{"{\\"venue\\":7}":"{}"}',
  'demo-store-enabled': 'yes',
  'stored-promo-codes': '[42]',
  'verified-over-18': '1',
  'brand-info': 'null',
  'brand-home-config': '\uFEFF{}',
  'loyalty-member': '\uD83D',
  'selected-venue': '{"id":"seven"}',
  'order-type': 'TAKEAWAY',
};
