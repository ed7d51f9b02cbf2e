// The wallet-payment configuration documents: Google Pay (release and test) and Apple Pay. They
// are built as objects from their inputs and serialised where a wallet needs the text.

import type { JsonObject } from './json';

export interface GooglePayInputs {
  readonly countryCode: string;
  readonly currencyCode: string;
  readonly publishableKey: string;
  /** The release document asks for "PRODUCTION", the test one for "TEST". */
  readonly release: boolean;
  /** The Google Pay merchant's id and registered name, from the build configuration. */
  readonly merchantId: string;
  readonly merchantName: string;
}

export function googlePayConfiguration(inputs: GooglePayInputs): JsonObject {
  return {
    provider: 'google_pay',
    data: {
      environment: inputs.release ? 'PRODUCTION' : 'TEST',
      apiVersion: 2,
      apiVersionMinor: 0,
      allowedPaymentMethods: [
        {
          type: 'CARD',
          tokenizationSpecification: {
            type: 'PAYMENT_GATEWAY',
            parameters: {
              gateway: 'stripe',
              'stripe:version': '2018-10-31',
              'stripe:publishableKey': inputs.publishableKey,
            },
          },
          parameters: {
            allowedCardNetworks: ['VISA', 'MASTERCARD'],
            allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
            billingAddressRequired: true,
            billingAddressParameters: { format: 'FULL', phoneNumberRequired: true },
          },
        },
      ],
      merchantInfo: {
        merchantId: inputs.merchantId,
        merchantName: inputs.merchantName,
      },
      transactionInfo: { countryCode: inputs.countryCode, currencyCode: inputs.currencyCode },
    },
  };
}

export interface ApplePayInputs {
  readonly countryCode: string;
  readonly currencyCode: string;
  /** The packaged merchant id, without the "merchant." prefix. */
  readonly merchantId: string;
}

export function applePayConfiguration(inputs: ApplePayInputs): JsonObject {
  return {
    provider: 'apple_pay',
    data: {
      merchantIdentifier: `merchant.${inputs.merchantId}`,
      displayName: 'Morvik',
      merchantCapabilities: ['3DS', 'debit', 'credit'],
      supportedNetworks: ['amex', 'visa', 'discover', 'masterCard'],
      countryCode: inputs.countryCode,
      currencyCode: inputs.currencyCode,
      requiredBillingContactFields: ['emailAddress', 'name', 'phoneNumber', 'postalAddress'],
      requiredShippingContactFields: [],
      shippingMethods: [],
    },
  };
}
