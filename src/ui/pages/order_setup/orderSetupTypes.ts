// The order settings page's rules: which of a venue's order types the page offers and which of
// them can be ordered now, the options of its two radio lists and their labels, and whether a time
// chosen earlier can still be booked. Each takes the venue and the instant it is asked at.

import type { DateTime } from 'luxon';

import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { AppConstants } from '../../../app/appConstants';
import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderCategory, OrderFulfilment, OrderType } from '../../../models/enums/orderType';
import { RadioData } from '../../../models/radioData';
import type { Venue } from '../../../models/venue';
import { scheduleDays } from '../../../models/venueOpening';
import type { VenueService } from '../../../services/venueService';
import { toFullDisplayString } from '../../../utils/dateTime';
import { availableOrderTypes, orderWaitMinutes } from '../menu/menuPage';

/** The one order type of each category that has no choice of fulfilment, which `OrderType.from` forms none for. */
const singleTypes: ReadonlyMap<OrderCategory, OrderType> = new Map([
  [OrderCategory.digital, OrderType.deliverDigital],
  [OrderCategory.room, OrderType.deliverRoom],
  [OrderCategory.seat, OrderType.deliverSeat],
]);

/**
 * The order type of a category and fulfilment: `OrderType.from`, and for digital, room and seat
 * orders their category's single type, whatever the fulfilment.
 */
export function orderTypeOf(category: OrderCategory | null, fulfilment: OrderFulfilment | null): OrderType | null {
  if (category === null) return null;
  return singleTypes.get(category) ?? OrderType.from(category, fulfilment);
}

/**
 * The types the page offers, in the venue's order: those the venue allows now (as-soon-as-possible
 * pick-up and delivery only where it allows them), less room and seat delivery, and dine-in where
 * tables cannot be chosen; the preselected type always stays.
 */
export function visibleOrderTypes(venue: Venue, preselected: OrderType | null): OrderType[] {
  return availableOrderTypes(venue).filter(
    (type) =>
      type === preselected ||
      !(
        AppConstants.changeLockedOrderTypes.includes(type) ||
        (type === OrderType.dineIn && !venue.settings.tableSelectionEnabled)
      ),
  );
}

/**
 * Leaves only the offered types in the venue record's own list, so that the record no longer
 * offers what the page withheld. The list keeps its identity.
 */
export function withholdOrderTypes(venue: Venue, preselected: OrderType | null): void {
  const visible = visibleOrderTypes(venue, preselected);
  venue.orderTypes.splice(0, venue.orderTypes.length, ...visible);
}

/** The types among `visible` that the venue can take now: open or closing soon, or, scheduled, also for pre-order. */
export function enabledOrderTypes(venue: Venue, visible: readonly OrderType[], now: DateTime): OrderType[] {
  return visible.filter((type) => {
    const status = venue.getOpeningStatus(type, now);
    return (
      status === OpeningStatus.open ||
      status === OpeningStatus.closingSoon ||
      (type.fulfilment === OrderFulfilment.schedule && status === OpeningStatus.preOrder)
    );
  });
}

export interface InitialSelectionInput {
  readonly visible: readonly OrderType[];
  readonly enabled: readonly OrderType[];
  readonly preselected: OrderType | null;
  readonly showDefault: boolean;
  /** The current order's type. */
  readonly orderType: OrderType | null;
}

/**
 * What the page selects first, by the first rule that applies: the preselected type; without the
 * default, the first type when all are of one category; else the order's type when the venue can
 * take it, or its category alone (the fulfilment held stays: `fulfilment` is left out). None keeps
 * the selection as it is.
 */
export function initialSelection({
  visible,
  enabled,
  preselected,
  showDefault,
  orderType,
}: InitialSelectionInput): { readonly category: OrderCategory; readonly fulfilment?: OrderFulfilment } | null {
  const whole = (type: OrderType) => ({ category: type.category, fulfilment: type.fulfilment });
  if (preselected !== null && visible.includes(preselected)) return whole(preselected);
  if (!showDefault) {
    const first = visible[0];
    return first !== undefined && visible.every((type) => type.category === first.category) ? whole(first) : null;
  }
  if (orderType === null) return null;
  if (enabled.includes(orderType)) return whole(orderType);
  const sameCategory = visible.find((type) => type.category === orderType.category);
  return sameCategory === undefined ? null : { category: sameCategory.category };
}

/** One option per category, in the order first met; greyed while none of its types is enabled. */
export function categoryOptions(
  visible: readonly OrderType[],
  enabled: readonly OrderType[],
): Map<OrderCategory, RadioData> {
  const options = new Map<OrderCategory, RadioData>();
  for (const type of visible) {
    const category = type.category;
    const isEnabled = enabled.includes(type);
    const held = options.get(category);
    if (held === undefined || (isEnabled && !held.isActive)) {
      options.set(
        category,
        new RadioData({
          title: category.title,
          subtitle: category.subtitle,
          iconAsset: category.icon,
          isActive: isEnabled || (held?.isActive ?? false),
          isSelectable: true,
        }),
      );
    }
  }
  return options;
}

export interface FulfilmentLabelInput {
  /** The validated order's estimate, which wins over the venue's waits. */
  readonly estimatedWaitTime: number | null;
  /** The chosen slot. */
  readonly scheduleTime: DateTime | null;
  readonly now: DateTime;
}

/** "As soon as possible (25 mins)", "As soon as possible" without a wait, "Select a time" or "Today at 5:30pm" in the venue's zone. */
export function fulfilmentLabel(venue: Venue, type: OrderType, input: FulfilmentLabelInput): string {
  if (type.fulfilment === OrderFulfilment.asap) {
    const wait = orderWaitMinutes(input.estimatedWaitTime, venue.settings, type) ?? 0;
    return wait === 0 ? 'As soon as possible' : `As soon as possible (${wait} mins)`;
  }
  return input.scheduleTime === null ? 'Select a time' : toFullDisplayString(input.scheduleTime, input.now, venue.zone);
}

/** One option per fulfilment of the category's visible types (the first type met wins), tappable only when enabled. */
export function fulfilmentOptions(
  venue: Venue,
  category: OrderCategory | null,
  visible: readonly OrderType[],
  enabled: readonly OrderType[],
  input: FulfilmentLabelInput,
): Map<OrderFulfilment, RadioData> {
  const options = new Map<OrderFulfilment, RadioData>();
  for (const type of visible) {
    if (type.category !== category || options.has(type.fulfilment)) continue;
    const isEnabled = enabled.includes(type);
    options.set(
      type.fulfilment,
      new RadioData({
        title: fulfilmentLabel(venue, type, input),
        subtitle: null,
        iconAsset: type.fulfilment.icon,
        isActive: isEnabled,
        isSelectable: isEnabled,
      }),
    );
  }
  return options;
}

/**
 * The line under the delivery address: a street is needed, an address is needed, or the venue does
 * not deliver there; none while the page loads, except for an address that is no street.
 */
export function deliveryAddressMessage(
  address: DeliveryAddress | null,
  venue: Venue,
  venueName: string,
  busy: boolean,
): string | null {
  if (address !== null && address.type !== 'address') return 'Street number and name required';
  if (busy) return null;
  if (address === null) return 'Please enter your address';
  return venue.settings.deliveryLocationAllowed === true
    ? null
    : `${venueName} does not deliver to the selected address`;
}

/** Whole days between two instants count 24 hours each. */
const dayMillis = 24 * 60 * 60 * 1000;

export interface HeldTime {
  readonly venue: Venue;
  readonly category: OrderCategory;
  readonly time: DateTime;
  readonly now: DateTime;
  /** The validated order's estimate. */
  readonly waitTime: number | null;
  /** The current order's address, whose point the request carries. */
  readonly address: DeliveryAddress | null;
}

/**
 * Whether a time chosen earlier can still be booked for `category`: beyond the category's fewest
 * days ahead, and a free slot at that very instant among the day's first window of the category.
 * A failed request answers its message.
 */
export async function slotStillFree(
  venues: Pick<VenueService, 'getAvailabilityTimes'>,
  { venue, category, time, now, waitTime, address }: HeldTime,
): Promise<{ readonly free: boolean; readonly error: string | null }> {
  const min = scheduleDays(venue, category, 'min');
  if (min > 0 && !(Math.trunc((time.toMillis() - now.toMillis()) / dayMillis) > min))
    return { free: false, error: null };
  const result = await venues.getAvailabilityTimes({
    venueId: venue.id,
    waitTime,
    date: time,
    lat: address?.latitude ?? null,
    lon: address?.longitude ?? null,
  });
  if (!result.ok) return { free: false, error: result.error.message };
  const window = result.value.find((w) => w.orderType.category === category);
  const slot = window?.scheduleTimes?.find((s) => s.time.toMillis() === time.toMillis());
  return { free: slot?.available === true, error: null };
}
