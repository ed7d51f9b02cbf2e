import { Enumeration } from './enumeration';

/** The opening state of a venue for an order type. */
export class OpeningStatus extends Enumeration {
  /** Orders only for a later time. */
  static readonly preOrder = new OpeningStatus(0, 'preOrder');
  /** Open now, more than 30 minutes to closing. */
  static readonly open = new OpeningStatus(1, 'open');
  /** Open now, 30 minutes or less to closing. */
  static readonly closingSoon = new OpeningStatus(2, 'closingSoon');
  static readonly closed = new OpeningStatus(3, 'closed');
  /** The venue is temporarily offline. */
  static readonly tempClosed = new OpeningStatus(4, 'tempClosed');
  /** The venue does not trade yet. */
  static readonly comingSoon = new OpeningStatus(5, 'comingSoon');
  /** Opens later today. */
  static readonly openingLater = new OpeningStatus(6, 'openingLater');
  static readonly values: readonly OpeningStatus[] = [
    OpeningStatus.preOrder,
    OpeningStatus.open,
    OpeningStatus.closingSoon,
    OpeningStatus.closed,
    OpeningStatus.tempClosed,
    OpeningStatus.comingSoon,
    OpeningStatus.openingLater,
  ];

  private constructor(index: number, name: string) {
    super('OpeningStatus', index, name);
  }

  /** The venue takes orders: open, closing soon or taking pre-orders. */
  get canOrder(): boolean {
    return this === OpeningStatus.open || this === OpeningStatus.closingSoon || this === OpeningStatus.preOrder;
  }

  /** Open now. */
  get isOpen(): boolean {
    return this === OpeningStatus.open || this === OpeningStatus.closingSoon;
  }
}
