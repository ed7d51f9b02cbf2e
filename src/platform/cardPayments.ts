// The card-payment SDK as far as the app's services use it before checkout: the publishable key
// in force and whether the device can pay with a wallet.

import type { JsonObject } from '../utils/json';

export class PublishableKeyMissingError extends Error {
  override name = 'PublishableKeyMissingError';
}

export interface CardPayments {
  /** The key set last; reading it before any was set is a programming error and throws. */
  readonly publishableKey: string;
  setPublishableKey(key: string): void;
  /** Whether Google Pay can pay with the given configuration document. */
  canPayWithGooglePay(configuration: JsonObject): Promise<boolean>;
  /** Whether Apple Pay can pay with the given configuration document. */
  canPayWithApplePay(configuration: JsonObject): Promise<boolean>;
}

/**
 * The key holder of the real builds. No wallet facility is linked yet, so no wallet can pay; the
 * checkout's card SDK brings them.
 */
export class StripeCardPayments implements CardPayments {
  private _key: string | undefined;

  get publishableKey(): string {
    if (this._key === undefined) throw new PublishableKeyMissingError('No publishable key was set for card payments');
    return this._key;
  }

  setPublishableKey(key: string): void {
    this._key = key;
  }

  canPayWithGooglePay(_configuration: JsonObject): Promise<boolean> {
    return Promise.resolve(false);
  }

  canPayWithApplePay(_configuration: JsonObject): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Card payments for tests: the wallets answer `googlePay` and `applePay`; the checks are kept in order. */
export class MemoryCardPayments extends StripeCardPayments {
  googlePay = false;
  applePay = false;
  readonly checks: { readonly wallet: 'googlePay' | 'applePay'; readonly configuration: JsonObject }[] = [];

  override canPayWithGooglePay(configuration: JsonObject): Promise<boolean> {
    this.checks.push({ wallet: 'googlePay', configuration });
    return Promise.resolve(this.googlePay);
  }

  override canPayWithApplePay(configuration: JsonObject): Promise<boolean> {
    this.checks.push({ wallet: 'applePay', configuration });
    return Promise.resolve(this.applePay);
  }
}
