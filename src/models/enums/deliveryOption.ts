import { Enumeration } from './enumeration';

/** How a delivery is handed over; stored by member name, sent as `code`. */
export class DeliveryOption extends Enumeration {
  static readonly meetAtDoor = new DeliveryOption(0, 'meetAtDoor', 'Hand it to me', 'meet_at_door');
  static readonly leaveAtDoor = new DeliveryOption(1, 'leaveAtDoor', 'Leave it at my door', 'leave_at_door');
  static readonly values: readonly DeliveryOption[] = [DeliveryOption.meetAtDoor, DeliveryOption.leaveAtDoor];

  private constructor(
    index: number,
    name: string,
    readonly label: string,
    readonly code: string,
  ) {
    super('DeliveryOption', index, name);
  }
}
