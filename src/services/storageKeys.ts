// The names under which the app's local storage keeps its entries. Stored data on the devices
// relies on them: a key is never renamed.

/** The stored keys, by the name of what they hold. */
export const storageKeys = {
  bearerToken: 'bearer-token',
  refreshToken: 'refresh-token',
  tokenExpiration: 'token-expiration',
  darkMode: 'dark-mode',
  pushToken: 'push-token',
  address: 'address',
  deliveryOption: 'delivery-option',
  deliveryInstructions: 'delivery-instructions',
  previousAddresses: 'previous-addresses',
  environment: 'environment',
  carts: 'carts',
  demoStoresEnabled: 'demo-store-enabled',
  storedPromoCodes: 'stored-promo-codes',
  verifiedOver18: 'verified-over-18',
  brandInfo: 'brand-info',
  versionNumber: 'version-number',
  brandHomeConfig: 'brand-home-config',
  loyaltyMember: 'loyalty-member',
  storedVenue: 'selected-venue',
  orderType: 'order-type',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** The keys kept in the secure store rather than the plain preferences. */
export const secretKeys = [storageKeys.bearerToken, storageKeys.refreshToken] as const;
export type SecretKey = (typeof secretKeys)[number];

export function isSecretKey(key: StorageKey): key is SecretKey {
  return (secretKeys as readonly StorageKey[]).includes(key);
}

/** What `clearStorage` removes, in order; the push token, environment, previous addresses, demo switch and version stay. */
export const clearedKeys: readonly StorageKey[] = [
  storageKeys.bearerToken,
  storageKeys.refreshToken,
  storageKeys.tokenExpiration,
  storageKeys.darkMode,
  storageKeys.address,
  storageKeys.deliveryOption,
  storageKeys.deliveryInstructions,
  storageKeys.carts,
  storageKeys.storedPromoCodes,
  storageKeys.verifiedOver18,
  storageKeys.brandInfo,
  storageKeys.brandHomeConfig,
  storageKeys.loyaltyMember,
  storageKeys.storedVenue,
  storageKeys.orderType,
];
