// What a bottom sheet is shown with and what it answers, for every `BottomSheetType` key. The
// caller of `SheetService.show` and the sheet's view are both checked against `BottomSheetTypes`:
// a caller passes the key's data and gets the key's answer, a view takes that data and answers
// with that type, and nobody casts.

import type { DateTime } from 'luxon';

import type { Announcement } from './announcement';
import type { GiftCardRecipientData } from './giftCardRecipientData';
import type { ProductOrder } from './order';
import type { PhoneNumber } from './phoneNumber';
import type {
  ConfirmationSheetData,
  FulfilmentTimeSelectorArguments,
  LocationConfirmationArguments,
  MenuItemSheetArguments,
  OpenAppstoreData,
  PhoneNumberSheetArguments,
  TextEntryData,
} from './sheetArguments';
import type { ValidatedOrder } from './validatedOrder';

export interface SheetOptions {
  /** False: a tap outside the sheet or a drag does not close it. Default true. */
  readonly isDismissible?: boolean;
  /** True: the sheet takes the height its content needs. Default false. */
  readonly isScrollControlled?: boolean;
}

/** What a sheet answers when it closes itself. */
export interface SheetResponse<T = unknown> {
  readonly confirmed: boolean;
  readonly data?: T;
}

/** What a sheet's view calls to close the sheet with its answer, whose data is of type `T`. */
export type SheetCompleter<T = unknown> = (response: SheetResponse<T>) => void;

/**
 * Each key's request data (undefined: the sheet is shown without any) and the data of its answer
 * (never: a confirmed flag only).
 */
export interface BottomSheetTypes {
  /** Answers the new or edited cart line. */
  readonly menuItemView: { readonly data: MenuItemSheetArguments; readonly answer: ProductOrder };
  /** Answers confirmed once the customer said they are over 18. */
  readonly ageCheckView: { readonly data: undefined; readonly answer: never };
  /** Answers the chosen slot's time. */
  readonly fulfilmentTimeSelectorView: { readonly data: FulfilmentTimeSelectorArguments; readonly answer: DateTime };
  /** Answers the entered text, none when it is empty. */
  readonly textEntryView: { readonly data: TextEntryData; readonly answer: string };
  readonly phoneNumberView: { readonly data: PhoneNumberSheetArguments; readonly answer: PhoneNumber };
  readonly giftCardRecipientView: { readonly data: GiftCardRecipientData; readonly answer: GiftCardRecipientData };
  /** The past order to repeat; answers whether its drinks were kept. */
  readonly sameAgainView: { readonly data: ValidatedOrder; readonly answer: never };
  /** The e-mail text typed so far; its caller ignores the answer. */
  readonly forgotPasswordView: { readonly data: string | null; readonly answer: unknown };
  readonly removePaymentView: { readonly data: undefined; readonly answer: never };
  readonly confirmationView: { readonly data: ConfirmationSheetData; readonly answer: never };
  readonly notificationView: { readonly data: ConfirmationSheetData; readonly answer: never };
  /** Never answers: it stays until the app is left. */
  readonly openAppStore: { readonly data: OpenAppstoreData; readonly answer: never };
  readonly announcementView: { readonly data: Announcement; readonly answer: never };
  readonly maintenanceView: { readonly data: undefined; readonly answer: never };
  readonly locationConfirmationView: { readonly data: LocationConfirmationArguments; readonly answer: never };
}

export type SheetName = keyof BottomSheetTypes;
export type SheetData<Name extends SheetName> = BottomSheetTypes[Name]['data'];
export type SheetAnswer<Name extends SheetName> = BottomSheetTypes[Name]['answer'];

/** What follows the key in a `show` call: its data (which may be left out when it takes none) and the options. */
export type SheetRequest<Name extends SheetName> =
  undefined extends SheetData<Name>
    ? [data?: SheetData<Name>, options?: SheetOptions]
    : [data: SheetData<Name>, options?: SheetOptions];
