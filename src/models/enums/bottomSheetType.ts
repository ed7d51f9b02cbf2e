/*
 * Builds a closed set of keys, one shared instance per bottom sheet, created when the class is
 * first evaluated, so keys can be compared by identity. The private constructor keeps other code
 * from adding keys and hands position and name to the base class, which supplies the text form.
 * The name argument also fixes the type parameter, so the compiler can tell one key from another.
 */
import { Enumeration } from './enumeration';

/**
 * The keys under which bottom sheets are registered and shown. Each member carries its name in
 * its type, which `models/bottomSheet.ts` maps to the sheet's data and answer.
 */
export class BottomSheetType<Name extends string = string> extends Enumeration {
  /**
   * Narrows the inherited `name` to the literal type without emitting a field; a real field here
   * could reset to undefined the value the base constructor has just set.
   */
  declare readonly name: Name;

  static readonly menuItemView = new BottomSheetType(0, 'menuItemView');
  static readonly ageCheckView = new BottomSheetType(1, 'ageCheckView');
  static readonly fulfilmentTimeSelectorView = new BottomSheetType(2, 'fulfilmentTimeSelectorView');
  static readonly textEntryView = new BottomSheetType(3, 'textEntryView');
  static readonly phoneNumberView = new BottomSheetType(4, 'phoneNumberView');
  static readonly giftCardRecipientView = new BottomSheetType(5, 'giftCardRecipientView');
  static readonly sameAgainView = new BottomSheetType(6, 'sameAgainView');
  static readonly forgotPasswordView = new BottomSheetType(7, 'forgotPasswordView');
  static readonly removePaymentView = new BottomSheetType(8, 'removePaymentView');
  static readonly confirmationView = new BottomSheetType(9, 'confirmationView');
  static readonly notificationView = new BottomSheetType(10, 'notificationView');
  static readonly openAppStore = new BottomSheetType(11, 'openAppStore');
  static readonly announcementView = new BottomSheetType(12, 'announcementView');
  static readonly maintenanceView = new BottomSheetType(13, 'maintenanceView');
  static readonly locationConfirmationView = new BottomSheetType(14, 'locationConfirmationView');
  /**
   * Has to stay below the members: static fields are initialised from top to bottom, so a member
   * declared later would enter the list as undefined. Keep it in index order.
   */
  static readonly values: readonly BottomSheetType[] = [
    BottomSheetType.menuItemView,
    BottomSheetType.ageCheckView,
    BottomSheetType.fulfilmentTimeSelectorView,
    BottomSheetType.textEntryView,
    BottomSheetType.phoneNumberView,
    BottomSheetType.giftCardRecipientView,
    BottomSheetType.sameAgainView,
    BottomSheetType.forgotPasswordView,
    BottomSheetType.removePaymentView,
    BottomSheetType.confirmationView,
    BottomSheetType.notificationView,
    BottomSheetType.openAppStore,
    BottomSheetType.announcementView,
    BottomSheetType.maintenanceView,
    BottomSheetType.locationConfirmationView,
  ];

  private constructor(index: number, name: Name) {
    super('BottomSheetType', index, name);
  }
}
