import { describe, expect, it } from 'vitest';

import { BrandInfo } from '../../../models/brandInfo';
import { OrderType } from '../../../models/enums/orderType';
import { WhitelabelType } from '../../../models/enums/whitelabelType';
import { Order } from '../../../models/order';
import { Venue } from '../../../models/venue';
import { createPlatform } from '../../../platform';
import { StorageService } from '../../../services/storageService';
import { type VenueApi, VenueService } from '../../../services/venueService';
import { stillPending } from '../../../test/notified';
import { venueJson } from '../../../test/venueJson';
import { Listenable } from '../../../utils/listenable';
import {
  selectStoreText,
  type StoreSelectionServices,
  StoreSelectionWidgetViewModel,
} from './StoreSelectionWidgetViewModel';

class FakeCart extends Listenable {
  order: Order | null = null;

  changed(): void {
    this.notifyListeners();
  }
}

/** A router whose pages stay open until the test closes them. */
class FakeRouter {
  readonly opened: string[] = [];
  private _close: () => void = () => undefined;

  navigateToLocationsView(): Promise<unknown> {
    this.opened.push('locations');
    return this._page();
  }

  navigateToOrderSetupView({
    venue,
    allowVenueChange,
    preselectedType,
  }: {
    venue: Venue;
    allowVenueChange: boolean;
    preselectedType?: OrderType | null;
  }): Promise<unknown> {
    this.opened.push(
      `order setup for ${venue.name}, venue change ${String(allowVenueChange)}, ${preselectedType?.name ?? 'no type'}`,
    );
    return this._page();
  }

  closeTop(): void {
    this._close();
  }

  private _page(): Promise<unknown> {
    return new Promise((resolve) => {
      this._close = () => {
        resolve(undefined);
      };
    });
  }
}

/** The real name rule; the service's backend and storage are not used by it. */
const venueService = () =>
  new VenueService({
    api: {} as VenueApi,
    storage: { address: null, saveAddress: () => undefined, removeDeliveryInstructions: () => undefined },
  });

const brand = (brandName: string) =>
  BrandInfo.fromJson({ brand_name: brandName, route_name: 'cafe-co', app_name: 'Cafe Co' });
const venue = (name: string, id = 7) => Venue.fromJson(venueJson({ id, name }));

interface Setup {
  readonly storedVenue?: Venue | null;
  readonly brandInfo?: BrandInfo | null;
  readonly whitelabelType?: WhitelabelType;
  readonly storage?: StoreSelectionServices['storage'];
}

function setUp({
  storedVenue = null,
  brandInfo = brand('Cafe Co'),
  whitelabelType = WhitelabelType.multiStore,
  storage = { orderType: OrderType.pickUp },
}: Setup = {}) {
  const cart = new FakeCart();
  const router = new FakeRouter();
  const whitelabel = { storedVenue, brandInfo, brandHomeConfig: null, whitelabelType };
  const services: StoreSelectionServices = {
    whitelabel,
    cart,
    venues: venueService(),
    router,
    storage,
  };
  const vm = new StoreSelectionWidgetViewModel(services);
  vm.initialise();
  let notifications = 0;
  vm.addListener(() => {
    notifications += 1;
  });
  return { vm, cart, router, whitelabel, notifications: () => notifications };
}

describe('StoreSelectionWidgetViewModel', () => {
  it('without a stored venue asks to select a store, and a tap opens the locations page', async () => {
    const { vm, router, notifications } = setUp();
    expect(vm.textFor()).toEqual({ lead: selectStoreText, venueName: null });
    expect(vm.storedVenueName).toBeNull();

    const opening = vm.openOrderSettings();
    expect(router.opened).toEqual(['locations']);
    router.closeTop();
    await opening;
    expect(notifications()).toBe(1);
  });

  it.each([
    [
      'a brand-prefixed name loses the brand and its separator',
      'Cafe Co - Harbour St',
      WhitelabelType.multiStore,
      'Harbour St',
    ],
    ['any letter case of the brand name', 'CAFE CO | Harbour St', WhitelabelType.singleStore, 'Harbour St'],
    ['a name without the brand stays', 'Harbour St Kitchen', WhitelabelType.multiStore, 'Harbour St Kitchen'],
    ['on the marketplace the name stays whole', 'Cafe Co - Harbour St', WhitelabelType.morvik, 'Cafe Co - Harbour St'],
  ])('%s', (_, name, whitelabelType, shown) => {
    const { vm } = setUp({ storedVenue: venue(name), whitelabelType });
    expect(vm.textFor()).toEqual({ lead: 'Pick-up • ', venueName: shown });
  });

  it('shows the placeholder for a stored venue whose name is only the brand and a separator', () => {
    expect(setUp({ storedVenue: venue('Cafe Co -') }).vm.textFor()).toEqual({ lead: selectStoreText, venueName: null });
  });

  it('takes the category from the current order, else from the stored type, and pick-up when none was stored', async () => {
    const storage = new StorageService(createPlatform('memory'));
    await storage.init();
    const { vm, cart } = setUp({ storedVenue: venue('Cafe Co - Harbour St'), storage });
    expect(vm.textFor().lead).toBe('Pick-up • ');

    storage.saveOrderType(OrderType.deliveryScheduled);
    expect(vm.selectedOrderType).toBe(OrderType.deliveryScheduled);
    expect(vm.textFor().lead).toBe('Delivery • ');

    cart.order = Order.fromJson({ items: [], uuid: 'u-1', venue_id: 7, order_type: 'DELIVER_TABLE' });
    expect(vm.textFor().lead).toBe('Dine-in • ');

    cart.order = Order.fromJson({ items: [], uuid: 'u-1', venue_id: 7, order_type: null });
    expect(vm.selectedOrderType).toBe(OrderType.deliveryScheduled);
  });

  it('opens the order settings for the stored venue with venue change allowed and the type preselected, and notifies once it closes', async () => {
    const stored = venue('Cafe Co - Harbour St');
    const { vm, cart, router, notifications } = setUp({ storedVenue: stored });
    cart.order = Order.fromJson({ items: [], uuid: 'u-1', venue_id: 7, order_type: 'COLLECT_SCHEDULE' });

    const opening = vm.openOrderSettings();
    expect(router.opened).toEqual(['order setup for Cafe Co - Harbour St, venue change true, pickUpScheduled']);
    expect(await stillPending(opening)).toBe(true);
    expect(notifications()).toBe(0);

    cart.order = Order.fromJson({ items: [], uuid: 'u-1', venue_id: 7, order_type: 'DELIVER_ADDRESS' });
    router.closeTop();
    await opening;
    expect(notifications()).toBe(1);
    expect(vm.textFor().lead).toBe('Delivery • ');
  });

  it.each([
    ['without a chosen store', null, 'venue change false'],
    ['with another store chosen', venue('Cafe Co - Harbour St', 8), 'venue change false'],
    ['that is the chosen store', 'shown', 'venue change true'],
  ] as const)(
    "names the venue a page shows %s, and opens that venue's order settings",
    async (_case, stored, venueChange) => {
      const shown = venue('Cafe Co - Fortitude Valley');
      const { vm, router } = setUp({ storedVenue: stored === 'shown' ? shown : stored });
      expect(vm.textFor(shown)).toEqual({ lead: 'Pick-up • ', venueName: 'Fortitude Valley' });
      const opening = vm.openOrderSettings(shown);
      expect(router.opened).toEqual([`order setup for Cafe Co - Fortitude Valley, ${venueChange}, pickUp`]);
      router.closeTop();
      await opening;
    },
  );

  it('follows the cart service until it is disposed', () => {
    const { vm, cart, notifications } = setUp();
    cart.changed();
    expect(notifications()).toBe(1);
    vm.dispose();
    cart.changed();
    expect(notifications()).toBe(1);
  });
});
