import { Enumeration } from './enumeration';

/** The states of a placed order; `label` is the text shown. */
export class OrderStatus extends Enumeration {
  static readonly ready = new OrderStatus(0, 'ready', 'READY');
  static readonly started = new OrderStatus(1, 'started', 'PREPARING');
  static readonly scheduled = new OrderStatus(2, 'scheduled', 'SCHEDULED');
  static readonly newStatus = new OrderStatus(3, 'newStatus', 'NEW');
  static readonly submitted = new OrderStatus(4, 'submitted', 'SUBMITTED');
  static readonly delivering = new OrderStatus(5, 'delivering', 'DELIVERING');
  static readonly closed = new OrderStatus(6, 'closed', 'CLOSED');
  static readonly refunded = new OrderStatus(7, 'refunded', 'REFUNDED');
  static readonly rejected = new OrderStatus(8, 'rejected', 'REJECTED');
  static readonly validate = new OrderStatus(9, 'validate', 'VALIDATE');
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.ready,
    OrderStatus.started,
    OrderStatus.scheduled,
    OrderStatus.newStatus,
    OrderStatus.submitted,
    OrderStatus.delivering,
    OrderStatus.closed,
    OrderStatus.refunded,
    OrderStatus.rejected,
    OrderStatus.validate,
  ];

  private constructor(
    index: number,
    name: string,
    readonly label: string,
  ) {
    super('OrderStatus', index, name);
  }
}

/**
 * The state of the backend's status text: the member whose name in upper case is the text
 * ("STARTED"), or "NEW" for `newStatus`, whose name cannot be the backend's word; any other text
 * reads as `closed`.
 */
export function stringToOrderStatus(text: string): OrderStatus {
  if (text === 'NEW') return OrderStatus.newStatus;
  return OrderStatus.values.find((status) => status.name.toUpperCase() === text) ?? OrderStatus.closed;
}
