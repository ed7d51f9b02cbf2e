// The signed-in customer: the profile as the backend last answered it, the payment methods the
// customer can use (stored cards and the wallets the device supports) with the one chosen, the
// customer's small local choices kept in the preferences, and the account operations. A customer
// counts as signed in exactly while a profile is held. Every backend call answers a result; a
// failure passes through unchanged and leaves the held state as it was.

import { ApiException } from '../models/apiException';
import type { AppConfig } from '../models/appConfig';
import { CustomerComms, CustomerResponse } from '../models/customer';
import { DeliveryOption } from '../models/enums/deliveryOption';
import { PaymentCard, PaymentType } from '../models/paymentCard';
import { failure, type Result, success } from '../models/result';
import { ValidatedOrder } from '../models/validatedOrder';
import type { Whitelabel } from '../models/whitelabel';
import type { CardPayments } from '../platform/cardPayments';
import { platform } from '../platform/current';
import type { JsonObject } from '../utils/json';
import { Listenable, ReactiveValue } from '../utils/listenable';
import { applePayConfiguration, googlePayConfiguration } from '../utils/walletTemplates';
import { readAnswer, readRows } from './answers';
import { type ApiService } from './apiService';
import { genericFailureMessage } from './restClient';
import type { StorageService } from './storageService';

export const phoneUpdateSignedOutMessage = 'Sign in to update your phone number';

/** The wallet availability checks always ask for Australia in Australian dollars. */
const walletCountryCode = 'AU';
const walletCurrencyCode = 'AUD';

export interface CustomerServiceDependencies {
  readonly api: Pick<
    ApiService,
    | 'getCustomerInfo'
    | 'updateCustomerInfo'
    | 'verifyCustomerEmail'
    | 'getCustomerComms'
    | 'updateCustomerSettings'
    | 'deleteAccount'
    | 'getPastOrders'
    | 'getPaymentCards'
    | 'addPaymentCard'
    | 'setDefaultPayment'
    | 'deletePaymentCard'
  >;
  readonly storage: Pick<
    StorageService,
    | 'storedPromoCodes'
    | 'removeStoredPromoCodes'
    | 'deliveryInstructions'
    | 'removeDeliveryInstructions'
    | 'deliveryOption'
    | 'saveDeliveryOption'
    | 'verifiedOver18'
    | 'saveVerifiedOver18'
  >;
  readonly whitelabel: { readonly whitelabel: Whitelabel };
  readonly payments?: CardPayments;
  /** The Google Pay merchant the wallet documents name. */
  readonly config: Pick<AppConfig, 'googlePayMerchantId' | 'googlePayMerchantName'>;
}

export interface CustomerProfile {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly dateOfBirth?: string | null;
  readonly gender?: string | null;
}

export interface PastOrdersQuery {
  readonly demo: boolean;
  readonly page: number;
  readonly perPage: number;
  readonly isOrderAgain?: boolean;
  readonly venueId?: number | null;
}

/** The failure of a call whose answer arrived after the session it was made in had ended. */
function droppedAnswer(): Result<void> {
  return failure(new ApiException(genericFailureMessage));
}

/** A success says nothing more than that the call succeeded. */
function nothing(result: Result<unknown>): Result<void> {
  return result.ok ? success(undefined) : failure(result.error);
}

export class CustomerService extends Listenable {
  private readonly _api: CustomerServiceDependencies['api'];
  private readonly _storage: CustomerServiceDependencies['storage'];
  private readonly _whitelabel: CustomerServiceDependencies['whitelabel'];
  private readonly _payments: CardPayments;
  private readonly _config: CustomerServiceDependencies['config'];
  private readonly _customer = new ReactiveValue<CustomerResponse | null>(null);
  /** Every method the last load found, cards under any key included; none until loaded. */
  private _loadedMethods: PaymentType[] | null = null;
  /**
   * Counts the sessions: `clearService` (logout, an abandoned sign-in) starts a new one, and an
   * answer about the customer that arrives in another session than its request left in is
   * dropped, so that a slow answer cannot bring a logged-out customer back.
   */
  private _session = 0;

  /** The payment method in force at checkout. */
  selectedPayment: PaymentType | null = null;

  constructor(dependencies: CustomerServiceDependencies) {
    super();
    this._api = dependencies.api;
    this._storage = dependencies.storage;
    this._whitelabel = dependencies.whitelabel;
    this._payments = dependencies.payments ?? platform().cardPayments;
    this._config = dependencies.config;
    this.notifyOn(this._customer);
  }

  // ---- Customer record -------------------------------------------------------------------------

  /** The signed-in customer; none when signed out. */
  get customer(): CustomerResponse | null {
    return this._customer.value;
  }

  /** Setting the record already held changes nothing; any other value reaches the listeners. */
  set customer(value: CustomerResponse | null) {
    this._customer.set(value);
  }

  get hasCustomer(): boolean {
    return this.customer !== null;
  }

  /**
   * Loads the profile and the payment methods side by side; the default payment is chosen only
   * when both succeeded. The profile's failure is reported before the payment methods'.
   */
  async initialCustomerFetch(): Promise<Result<void>> {
    const [profile, methods] = await Promise.all([this.fetchCustomerInfo(), this.fetchPaymentMethods()]);
    if (!profile.ok) return profile;
    if (!methods.ok) return methods;
    this.loadDefaultPayment();
    return success(undefined);
  }

  async fetchCustomerInfo(): Promise<Result<void>> {
    const session = this._session;
    return this._takeCustomer(session, await this._api.getCustomerInfo(), 'customer profile');
  }

  /** Absent date of birth and gender are sent as null. */
  async updateCustomerInfo(profile: CustomerProfile): Promise<Result<void>> {
    const session = this._session;
    return this._takeCustomer(session, await this._api.updateCustomerInfo(profile), 'customer profile update');
  }

  /** Sends the held profile with the new number, so that nothing else of it changes. */
  updatePhoneNumber(phone: string): Promise<Result<void>> {
    const customer = this.customer;
    if (customer === null) return Promise.resolve(failure(new ApiException(phoneUpdateSignedOutMessage)));
    return this.updateCustomerInfo({
      email: customer.contactEmail,
      firstName: customer.firstName,
      lastName: customer.lastName,
      phone,
      dateOfBirth: customer.dateOfBirth,
      gender: customer.gender,
    });
  }

  async verifyEmail(): Promise<Result<void>> {
    return nothing(await this._api.verifyCustomerEmail());
  }

  async getCustomerComms(): Promise<Result<CustomerComms>> {
    return readAnswer(await this._api.getCustomerComms(), 'customer comms', (json) => CustomerComms.fromJson(json));
  }

  /** `key` is "allow_comms_venue" or "allow_comms_morvik". */
  async updateCustomerSettings(key: string, value: boolean): Promise<Result<void>> {
    return nothing(await this._api.updateCustomerSettings(key, value));
  }

  /** Signing out afterwards is the caller's step. */
  async deleteAccount(): Promise<Result<void>> {
    return nothing(await this._api.deleteAccount());
  }

  /** The customer's orders of one page, in answer order. */
  async getPastOrders({
    demo,
    page,
    perPage,
    isOrderAgain = false,
    venueId = null,
  }: PastOrdersQuery): Promise<Result<ValidatedOrder[]>> {
    const result = await this._api.getPastOrders({ demo, isOrderAgain, page, perPage, venueId });
    return readRows(result, 'past orders', (row) => ValidatedOrder.fromJson(row), { required: false });
  }

  private _takeCustomer(session: number, result: Result<JsonObject>, what: string): Result<void> {
    if (session !== this._session) return droppedAnswer();
    const read = readAnswer(result, what, (json) => CustomerResponse.fromJson(json));
    if (!read.ok) return read;
    this.customer = read.value;
    return success(undefined);
  }

  // ---- Payment methods -------------------------------------------------------------------------

  /**
   * The loaded methods the customer can pay with now: every wallet, and the cards stored under the
   * publishable key currently set for card payments. None until loaded.
   */
  get paymentMethods(): PaymentType[] | null {
    if (this._loadedMethods === null) return null;
    const key = this._payments.publishableKey;
    return this._loadedMethods.filter((method) => method.card === null || method.card.publishableKey === key);
  }

  async getPaymentCards(): Promise<Result<PaymentCard[]>> {
    return readRows(await this._api.getPaymentCards(), 'payment cards', (row) => PaymentCard.fromJson(row), {
      required: false,
    });
  }

  /** Loads the cards, then asks the device about the wallets: cards first, then Apple Pay, then Google Pay. */
  async fetchPaymentMethods(): Promise<Result<void>> {
    const session = this._session;
    const cards = await this.getPaymentCards();
    if (session !== this._session) return droppedAnswer();
    if (!cards.ok) return cards;
    const methods = cards.value.map((card) => PaymentType.storedCard(card));
    this._loadedMethods = methods;
    const googlePay = googlePayConfiguration({
      countryCode: walletCountryCode,
      currencyCode: walletCurrencyCode,
      publishableKey: this._payments.publishableKey,
      release: true,
      merchantId: this._config.googlePayMerchantId,
      merchantName: this._config.googlePayMerchantName,
    });
    const applePay = applePayConfiguration({
      countryCode: walletCountryCode,
      currencyCode: walletCurrencyCode,
      merchantId: this._whitelabel.whitelabel.merchantId,
    });
    const canPayWithGooglePay = await this._payments.canPayWithGooglePay(googlePay);
    const canPayWithApplePay = await this._payments.canPayWithApplePay(applePay);
    // Appended to this load's own list: a list dropped meanwhile (logout) stays dropped.
    if (canPayWithApplePay) methods.push(PaymentType.applePay);
    if (canPayWithGooglePay) methods.push(PaymentType.googlePay);
    return success(undefined);
  }

  /**
   * Chooses the payment method in force: the first default card the customer can pay with, else
   * Google Pay, else Apple Pay; with none of them the choice stays as it was.
   */
  loadDefaultPayment(): void {
    const methods = this.paymentMethods ?? [];
    const defaultCard = methods.find((method) => method.card?.defaultPayment === true);
    if (defaultCard) {
      this.selectedPayment = defaultCard;
    } else if (methods.some((method) => method.isGooglePay)) {
      this.selectedPayment = PaymentType.googlePay;
    } else if (methods.some((method) => method.isApplePay)) {
      this.selectedPayment = PaymentType.applePay;
    }
  }

  /** The loaded list is not changed: the new card shows once the methods are loaded again. */
  async addPaymentCard(token: string, publishableKey: string): Promise<Result<void>> {
    return nothing(await this._api.addPaymentCard(publishableKey, token));
  }

  async setDefaultPayment(cardId: string): Promise<Result<void>> {
    return nothing(await this._api.setDefaultPayment(cardId));
  }

  /** On success the card leaves the loaded list at once. */
  async deletePaymentCard(card: PaymentCard): Promise<Result<void>> {
    const result = await this._api.deletePaymentCard(card.id);
    if (!result.ok) return failure(result.error);
    if (this._loadedMethods !== null)
      this._loadedMethods = this._loadedMethods.filter((method) => method.card?.id !== card.id);
    return success(undefined);
  }

  // ---- Local choices ---------------------------------------------------------------------------

  /** Newest first; none when nothing was stored. */
  get storedPromoCodes(): string[] | null {
    return this._storage.storedPromoCodes;
  }

  get deliveryInstructions(): string | null {
    return this._storage.deliveryInstructions;
  }

  get selectedDeliveryOption(): DeliveryOption {
    return this._storage.deliveryOption;
  }

  get over18(): boolean {
    return this._storage.verifiedOver18;
  }

  setVerifiedOver18(): void {
    this._storage.saveVerifiedOver18();
  }

  /**
   * Forgets the customer (logout, an abandoned sign-in). The over-18 confirmation is the storage's
   * own logout step. The profile goes last, so that listeners told of it find everything cleared.
   */
  clearService(): void {
    this._session += 1;
    this._loadedMethods = null;
    this.selectedPayment = null;
    this._storage.removeStoredPromoCodes();
    this._storage.removeDeliveryInstructions();
    this._storage.saveDeliveryOption(DeliveryOption.meetAtDoor);
    this.customer = null;
  }
}
