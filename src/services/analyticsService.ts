// The analytics events of the app: the standard e-commerce and account events with their
// standard parameter names, and two events of our own for where a delivery address came from.
// Only the production environment sends them, so that testing in development and staging leaves
// the figures alone.

import { LocalEnvironment } from '../models/enums/localEnvironment';
import type { AnalyticsEventItem } from '../models/analyticsEventItem';
import type { Analytics, AnalyticsParameters } from '../platform/analytics';
import type { CrashReporter } from '../platform/crashReporter';
import { platform } from '../platform/current';
import type { StorageService } from './storageService';

export interface AnalyticsServiceDependencies {
  readonly storage: Pick<StorageService, 'environment'>;
  readonly analytics?: Analytics;
  readonly crashReporter?: Pick<CrashReporter, 'recordNonFatal'>;
}

export class AnalyticsService {
  private readonly _storage: Pick<StorageService, 'environment'>;
  private readonly _analytics: Analytics;
  /** Looked up only when an event fails. */
  private readonly _crashReporter: Pick<CrashReporter, 'recordNonFatal'> | undefined;

  constructor({ storage, analytics = platform().analytics, crashReporter }: AnalyticsServiceDependencies) {
    this._storage = storage;
    this._analytics = analytics;
    this._crashReporter = crashReporter;
  }

  /** Whether events are sent: only in production, read at every event. */
  get _shouldSendAnalytics(): boolean {
    return this._storage.environment === LocalEnvironment.prod;
  }

  logAddToCart(currency: string | null, items: readonly AnalyticsEventItem[], value: number | null): Promise<void> {
    return this._log('add_to_cart', { items: eventItems(items), value, currency });
  }

  logViewCart(currency: string | null, items: readonly AnalyticsEventItem[], value: number | null): Promise<void> {
    return this._log('view_cart', { currency, value, items: eventItems(items) });
  }

  logViewItem(currency: string | null, items: readonly AnalyticsEventItem[], value: number | null): Promise<void> {
    return this._log('view_item', { currency, value, items: eventItems(items) });
  }

  logBeginCheckout(
    coupon: string | null,
    currency: string | null,
    items: readonly AnalyticsEventItem[],
    value: number | null,
  ): Promise<void> {
    return this._log('begin_checkout', { value, currency, items: eventItems(items), coupon });
  }

  logPurchase(
    coupon: string | null,
    currency: string | null,
    items: readonly AnalyticsEventItem[],
    transactionId: string | null,
    tax: number | null,
    value: number | null,
  ): Promise<void> {
    return this._log('purchase', {
      currency,
      coupon,
      value,
      items: eventItems(items),
      tax,
      transaction_id: transactionId,
    });
  }

  logSignUp(method: string | null): Promise<void> {
    return this._log('sign_up', { method });
  }

  logLogin(method: string | null): Promise<void> {
    return this._log('login', { method });
  }

  logMapboxAddressFromGPS(): Promise<void> {
    return this._log('mapbox_address_from_gps', {});
  }

  logMapboxAddressFromSearch(): Promise<void> {
    return this._log('mapbox_address_from_search', {});
  }

  /**
   * A parameter whose value is none is left out of the event. An event that cannot be logged is
   * reported and dropped: it never fails what the customer was doing.
   */
  private async _log(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (!this._shouldSendAnalytics) return;
    const sent = Object.entries(parameters).filter(([, value]) => value !== null && value !== undefined);
    try {
      await this._analytics.logEvent(name, Object.fromEntries(sent));
    } catch (e) {
      (this._crashReporter ?? platform().crashReporter).recordNonFatal(
        e,
        `The analytics event ${name} could not be logged`,
      );
    }
  }
}

/** The items under the analytics facility's standard item parameter names. */
function eventItems(items: readonly AnalyticsEventItem[]): AnalyticsParameters[] {
  return items.map((item) => ({
    item_id: item.itemId,
    item_name: item.itemName,
    price: item.price,
    quantity: item.quantity,
  }));
}
