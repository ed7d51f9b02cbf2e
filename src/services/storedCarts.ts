// The carts the customer left at the venues, one per venue, that survive restarts for twelve hours:
// read from the device when the cart service starts and written back whole at every store or
// removal. The cart service owns them and tells its listeners when they change.

import type { DeliveryAddress } from '../models/deliveryAddress';
import type { Order } from '../models/order';
import { StoredCartInfo } from '../models/storedCartInfo';
import type { Venue } from '../models/venue';
import type { Clock } from '../platform/clock';
import { copyRecord } from '../utils/record';
import type { StorageService } from './storageService';

/** A stored cart older than this is dropped when the service starts. */
const storedCartLifetimeSeconds = 43_200;

export class StoredCarts {
  /** In their stored order; a key is looked up by its venue's id. */
  private readonly _carts: Map<StoredCartInfo, Order>;

  /** Reads the carts from the device and drops those first stored more than twelve hours ago. */
  constructor(
    private readonly _storage: Pick<StorageService, 'carts' | 'saveCarts'>,
    private readonly _clock: Clock,
  ) {
    this._carts = _storage.carts;
    this._dropStale();
  }

  /** One entry per venue with a stored cart. */
  get entries(): ReadonlyMap<StoredCartInfo, Order> {
    return this._carts;
  }

  /**
   * The venue's stored cart for as soon as possible and to `deliveryAddress`, which the map holds
   * from now on in its place; none when the venue has no cart.
   */
  resume(venueId: number, deliveryAddress: DeliveryAddress | null): Order | null {
    const stored = this._infoOf(venueId);
    if (!stored) return null;
    const order = this._carts.get(stored);
    if (!order) return null;
    const resumed = copyRecord(order, { scheduleTime: null, deliveryAddress });
    this._carts.set(stored, resumed);
    return resumed;
  }

  /**
   * A cart that held `previous` holds `next` from now on, as it would had the order been changed
   * where it stands; the device's copy is written only by the next store.
   */
  replace(previous: Order | null, next: Order): void {
    for (const [info, stored] of this._carts) if (stored === previous) this._carts.set(info, next);
  }

  /**
   * Stores `order` as the venue's cart. The venue's first store stamps the cart, and the twelve
   * hours count from that stamp however often the cart is stored again.
   */
  store(venue: Venue, order: Order): void {
    const stored = this._infoOf(venue.id) ?? new StoredCartInfo({ venue, lastEdited: this._clock.now().toLocal() });
    this._carts.set(stored, order);
    this._save();
  }

  /** Forgets the carts that hold this very order. */
  removeOrder(order: Order): void {
    for (const [info, stored] of this._carts) if (stored === order) this._carts.delete(info);
    this._save();
  }

  /** Forgets the venue's cart. */
  removeVenue(venueId: number): void {
    for (const info of [...this._carts.keys()]) if (info.venue.id === venueId) this._carts.delete(info);
    this._save();
  }

  /** Forgets the carts in memory; the device keeps them until the next store writes over them. */
  clear(): void {
    this._carts.clear();
  }

  private _save(): void {
    this._storage.saveCarts(this._carts);
  }

  private _infoOf(venueId: number): StoredCartInfo | undefined {
    for (const info of this._carts.keys()) if (info.venue.id === venueId) return info;
    return undefined;
  }

  /** Carts first stored more than twelve hours ago; once per run, at start. */
  private _dropStale(): void {
    const limit = this._clock.now().minus({ seconds: storedCartLifetimeSeconds });
    const stale = [...this._carts].filter(([info]) => info.lastEdited < limit).map(([, order]) => order);
    for (const order of stale) this.removeOrder(order);
  }
}
