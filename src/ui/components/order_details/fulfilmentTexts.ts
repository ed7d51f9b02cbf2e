// The texts of the order detail rows, apart from their views so that every rule can be checked at
// a pinned instant.

import type { DateTime } from 'luxon';

import type { DeliveryAddress } from '../../../models/deliveryAddress';
import { OpeningStatus } from '../../../models/enums/openingStatus';
import { OrderCategory, OrderFulfilment } from '../../../models/enums/orderType';
import { toFullDisplayString } from '../../../utils/dateTime';

export interface FulfilmentTypeTextInput {
  readonly category: OrderCategory | null;
  readonly fulfilment: OrderFulfilment | null;
  /** The wait shown for as soon as possible. */
  readonly waitMinutes: number | null;
  /** The order's schedule time. */
  readonly time: DateTime | null;
  /** The venue's zone (of the time-zone database), in which the time is shown. */
  readonly timeZone: string;
  /** The venue's status for the order's type. */
  readonly openingStatus: OpeningStatus | null;
}

/** Orders brought to a table, room or seat show no time. */
const categoriesWithoutTime: readonly OrderCategory[] = [OrderCategory.dineIn, OrderCategory.room, OrderCategory.seat];

/**
 * The order-type row's text: the category's title and, while the venue can take the order, when
 * it is wanted ("Pick-up • ASAP (15 mins)", "Delivery • Tomorrow at 9:00am"). The time and its
 * "Today" or "Tomorrow" are the venue's, in `timeZone`.
 */
export function fulfilmentTypeText(
  { category, fulfilment, waitMinutes, time, timeZone, openingStatus }: FulfilmentTypeTextInput,
  now: DateTime,
): string {
  const title = category?.title ?? 'Select order type';
  const showDetails =
    (category === null || !categoriesWithoutTime.includes(category)) &&
    (openingStatus === null || openingStatus.canOrder);
  if (!showDetails) return title;
  if (fulfilment === OrderFulfilment.asap && openingStatus !== OpeningStatus.preOrder) {
    // Without a wait to show, the bracket is left out rather than showing an empty figure.
    const wait = waitMinutes === null ? '' : ` (${waitMinutes} mins)`;
    return `${title} • ${fulfilment.title}${wait}`;
  }
  if (fulfilment === OrderFulfilment.schedule) {
    return time === null ? `${title} • Select a time` : `${title} • ${toFullDisplayString(time, now, timeZone)}`;
  }
  return title;
}

/** A member that is missing or empty. */
function lacks(value: string | null): boolean {
  return value === null || value.trim() === '';
}

export type DeliveryMessageKind = 'incomplete' | 'notDelivered';

/** The delivery line's notice: an address to complete, or one the store does not deliver to. */
export function deliveryMessage(
  address: DeliveryAddress | null,
  deliveryAllowed: boolean,
): { readonly kind: DeliveryMessageKind; readonly text: string } | null {
  if (address === null || lacks(address.street1) || lacks(address.city) || lacks(address.state)) {
    return { kind: 'incomplete', text: 'Enter your street address to confirm delivery' };
  }
  if (!deliveryAllowed) return { kind: 'notDelivered', text: 'This store does not deliver to this address' };
  return null;
}

/** The three destinations that take a number; all three keep it in the order's table number. */
export type DestinationKind = 'table' | 'room' | 'seat';

const destinationTexts: Readonly<
  Record<DestinationKind, { readonly prefix: string; readonly unset: string; readonly scan: string }>
> = {
  table: {
    prefix: 'Seated at Table  ',
    unset: 'Please set a table number',
    scan: 'Scan a QR code to continue with your dine-in order',
  },
  room: {
    prefix: 'Deliver to Room ',
    unset: 'Please set a room number',
    scan: 'Scan a QR code to continue with your order',
  },
  seat: {
    prefix: 'Deliver to Seat ',
    unset: 'Please set a seat number',
    scan: 'Scan a QR code to continue with your order',
  },
};

/** A destination line's text: a prefix with the number (shown in bold), or a prompt. */
export type DestinationText = { readonly prefix: string; readonly number: string } | { readonly prompt: string };

export function destinationText(kind: DestinationKind, number: string | null, locked: boolean): DestinationText {
  const texts = destinationTexts[kind];
  if (number !== null && number !== '') return { prefix: texts.prefix, number };
  return { prompt: locked ? texts.scan : texts.unset };
}
