import { Enumeration } from './enumeration';

/** When the order is wanted. */
export class OrderFulfilment extends Enumeration {
  static readonly asap = new OrderFulfilment(0, 'asap', 'ASAP', 'assets/icons/clock.svg');
  static readonly schedule = new OrderFulfilment(1, 'schedule', 'Schedule for later', 'assets/icons/calendar.svg');
  static readonly values: readonly OrderFulfilment[] = [OrderFulfilment.asap, OrderFulfilment.schedule];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
    readonly icon: string,
  ) {
    super('OrderFulfilment', index, name);
  }
}

/** How the order reaches the customer. */
export class OrderCategory extends Enumeration {
  static readonly pickUp = new OrderCategory(0, 'pickUp', 'Pick-up', 'assets/icons/bag.svg', 'Collect in-person');
  static readonly delivery = new OrderCategory(
    1,
    'delivery',
    'Delivery',
    'assets/icons/car.svg',
    'Delivered to an address',
  );
  static readonly dineIn = new OrderCategory(
    2,
    'dineIn',
    'Dine-in',
    'assets/icons/fork_knife.svg',
    'Order to your table',
  );
  static readonly digital = new OrderCategory(
    3,
    'digital',
    'Digital',
    'assets/icons/fork_knife.svg',
    'Digital delivery',
  );
  static readonly room = new OrderCategory(
    4,
    'room',
    'Room Service',
    'assets/icons/fork_knife.svg',
    'Order to your room',
  );
  static readonly seat = new OrderCategory(
    5,
    'seat',
    'Seat Delivery',
    'assets/icons/fork_knife.svg',
    'Order to your seat',
  );
  static readonly values: readonly OrderCategory[] = [
    OrderCategory.pickUp,
    OrderCategory.delivery,
    OrderCategory.dineIn,
    OrderCategory.digital,
    OrderCategory.room,
    OrderCategory.seat,
  ];

  private constructor(
    index: number,
    name: string,
    readonly title: string,
    readonly icon: string,
    readonly subtitle: string,
  ) {
    super('OrderCategory', index, name);
  }
}

/** The order types; `databaseName` is the wire and stored value. */
export class OrderType extends Enumeration {
  static readonly pickUp = new OrderType(0, 'pickUp', 'COLLECT', OrderFulfilment.asap, OrderCategory.pickUp);
  static readonly pickUpScheduled = new OrderType(
    1,
    'pickUpScheduled',
    'COLLECT_SCHEDULE',
    OrderFulfilment.schedule,
    OrderCategory.pickUp,
  );
  static readonly delivery = new OrderType(
    2,
    'delivery',
    'DELIVER_ADDRESS',
    OrderFulfilment.asap,
    OrderCategory.delivery,
  );
  static readonly deliveryScheduled = new OrderType(
    3,
    'deliveryScheduled',
    'DELIVER_ADDRESS_SCHEDULE',
    OrderFulfilment.schedule,
    OrderCategory.delivery,
  );
  static readonly dineIn = new OrderType(4, 'dineIn', 'DELIVER_TABLE', OrderFulfilment.asap, OrderCategory.dineIn);
  static readonly deliverDigital = new OrderType(
    5,
    'deliverDigital',
    'DELIVER_DIGITAL',
    OrderFulfilment.asap,
    OrderCategory.digital,
  );
  static readonly deliverRoom = new OrderType(
    6,
    'deliverRoom',
    'DELIVER_ROOM',
    OrderFulfilment.asap,
    OrderCategory.room,
  );
  static readonly deliverSeat = new OrderType(
    7,
    'deliverSeat',
    'DELIVER_SEAT',
    OrderFulfilment.asap,
    OrderCategory.seat,
  );
  static readonly values: readonly OrderType[] = [
    OrderType.pickUp,
    OrderType.pickUpScheduled,
    OrderType.delivery,
    OrderType.deliveryScheduled,
    OrderType.dineIn,
    OrderType.deliverDigital,
    OrderType.deliverRoom,
    OrderType.deliverSeat,
  ];

  private constructor(
    index: number,
    name: string,
    readonly databaseName: string,
    readonly fulfilment: OrderFulfilment,
    readonly category: OrderCategory,
  ) {
    super('OrderType', index, name);
  }

  /** Order types sort by their position. */
  get sortIndex(): number {
    return this.index;
  }

  /** The type whose database name is exactly `text` (case matters); `pickUp` when none is. */
  static fromDatabaseName(text: string): OrderType {
    return nullableStringToOrderType(text) ?? OrderType.pickUp;
  }

  /**
   * The type of a category and fulfilment. Dine-in has no scheduled form; digital, room and seat
   * orders, and a missing argument, give null (callers take the venue's type of that category).
   */
  static from(category: OrderCategory | null, fulfilment: OrderFulfilment | null): OrderType | null {
    if (category === null || fulfilment === null) return null;
    const scheduled = fulfilment === OrderFulfilment.schedule;
    switch (category) {
      case OrderCategory.pickUp:
        return scheduled ? OrderType.pickUpScheduled : OrderType.pickUp;
      case OrderCategory.delivery:
        return scheduled ? OrderType.deliveryScheduled : OrderType.delivery;
      case OrderCategory.dineIn:
        return OrderType.dineIn;
      default:
        return null;
    }
  }
}

/** The type of a database name, `pickUp` for an unknown one. */
export function stringToOrderType(text: string): OrderType {
  return OrderType.fromDatabaseName(text);
}

/** The type of a database name; null for null and for an unknown name. */
export function nullableStringToOrderType(text: string | null): OrderType | null {
  return OrderType.values.find((type) => type.databaseName === text) ?? null;
}

/** Database names to types: unknown names are dropped, repeats kept, the result sorted by position. */
export function stringListToOrderTypeList(texts: readonly string[] | null): OrderType[] {
  if (texts === null) return [];
  return texts
    .map(nullableStringToOrderType)
    .filter((type) => type !== null)
    .sort((a, b) => a.sortIndex - b.sortIndex);
}

export function orderTypeListToStringList(types: readonly OrderType[]): string[] {
  return types.map((type) => type.databaseName);
}
