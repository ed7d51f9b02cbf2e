// The bottom-sheet registry: which view each `BottomSheetType` key builds, and what that view is
// given of the shown sheet: the request's data, the completer that answers the sheet, or both.

import type { DateTime } from 'luxon';
import type { ComponentType, ReactElement } from 'react';

import type { Announcement } from '../models/announcement';
import type { GiftCardRecipientData } from '../models/giftCardRecipientData';
import type { ProductOrder } from '../models/order';
import type { PhoneNumber } from '../models/phoneNumber';
import type {
  ConfirmationSheetData,
  FulfilmentTimeSelectorArguments,
  LocationConfirmationArguments,
  MenuItemSheetArguments,
  OpenAppstoreData,
  PhoneNumberSheetArguments,
  TextEntryData,
} from '../models/sheetArguments';
import type { ValidatedOrder } from '../models/validatedOrder';
import type { BottomSheetService } from '../services/bottomSheetService';
import type { SheetCompleter } from '../services/sheetService';
import { ConfirmationView } from '../ui/bottom_sheets/confirmation/ConfirmationView';
import { GiftCardRecipientView } from '../ui/bottom_sheets/gift_card_recipient/GiftCardRecipientView';
import { MenuItemView } from '../ui/bottom_sheets/menu_item/MenuItemView';
import { NotificationView } from '../ui/bottom_sheets/notification/NotificationView';
import {
  PlaceholderSheetView,
  type PlaceholderSheetViewProps,
} from '../ui/bottom_sheets/placeholder/PlaceholderSheetView';
import { SameAgainView } from '../ui/bottom_sheets/same_again/SameAgainView';
import { TextEntryView } from '../ui/bottom_sheets/text_entry/TextEntryView';

import { BottomSheetType } from '../models/enums/bottomSheetType';

interface DataProps<D> {
  readonly data: D;
}

interface CompleterProps<A> {
  readonly complete: SheetCompleter<A>;
}

/** A key's view and what it is given of the shown sheet. */
export type SheetBuilder =
  | { readonly given: 'request'; readonly view: ComponentType<DataProps<unknown>> }
  | { readonly given: 'callback'; readonly view: ComponentType<CompleterProps<unknown>> }
  | { readonly given: 'both'; readonly view: ComponentType<DataProps<unknown> & CompleterProps<unknown>> };

// The data a view receives is what the caller passed to `show`; every caller of a key passes that
// key's request type, which the builders below name. The completer the host hands over takes any
// answer, so a view may declare the answer type it gives.

/** A view given the request's data (of type `D`) only. */
export function requestSheet<D>(view: ComponentType<DataProps<D>>): SheetBuilder {
  return { given: 'request', view: view as ComponentType<DataProps<unknown>> };
}

/** A view given the completer (answering data of type `A`) only. */
export function callbackSheet<A>(view: ComponentType<CompleterProps<A>>): SheetBuilder {
  return { given: 'callback', view: view as ComponentType<CompleterProps<unknown>> };
}

/** A view given the request's data (of type `D`) and the completer (answering data of type `A`). */
export function requestAndCallbackSheet<D, A>(view: ComponentType<DataProps<D> & CompleterProps<A>>): SheetBuilder {
  return { given: 'both', view: view as ComponentType<DataProps<unknown> & CompleterProps<unknown>> };
}

/** A shown sheet's view, built with only what its builder takes of the sheet. */
export function SheetContent({
  builder,
  data,
  complete,
}: {
  readonly builder: SheetBuilder;
  readonly data: unknown;
  readonly complete: SheetCompleter;
}) {
  switch (builder.given) {
    case 'request':
      return <builder.view data={data} />;
    case 'callback':
      return <builder.view complete={complete} />;
    case 'both':
      return <builder.view data={data} complete={complete} />;
  }
}

/** The shared stand-in for a sheet whose own view comes later, showing the key's name. */
function placeholder(type: BottomSheetType): (props: Omit<PlaceholderSheetViewProps, 'name'>) => ReactElement {
  return function Placeholder(props) {
    return <PlaceholderSheetView name={type.name} {...props} />;
  };
}

/**
 * Every key with its builder, in the order in which the registry is set up. The type arguments
 * name each sheet's request data and the data of its answer (never: a confirmed flag only).
 */
export const bottomSheetEntries: readonly (readonly [BottomSheetType, SheetBuilder])[] = [
  // Answers the new or edited cart line.
  [BottomSheetType.menuItemView, requestAndCallbackSheet<MenuItemSheetArguments, ProductOrder>(MenuItemView)],
  [BottomSheetType.ageCheckView, callbackSheet<never>(placeholder(BottomSheetType.ageCheckView))],
  // Answers the chosen slot's time.
  [
    BottomSheetType.fulfilmentTimeSelectorView,
    requestAndCallbackSheet<FulfilmentTimeSelectorArguments, DateTime>(
      placeholder(BottomSheetType.fulfilmentTimeSelectorView),
    ),
  ],
  // Answers the entered text, none when it is empty.
  [BottomSheetType.textEntryView, requestAndCallbackSheet<TextEntryData, string>(TextEntryView)],
  [
    BottomSheetType.phoneNumberView,
    requestAndCallbackSheet<PhoneNumberSheetArguments, PhoneNumber>(placeholder(BottomSheetType.phoneNumberView)),
  ],
  [
    BottomSheetType.giftCardRecipientView,
    requestAndCallbackSheet<GiftCardRecipientData, GiftCardRecipientData>(GiftCardRecipientView),
  ],
  // The past order to repeat; answers whether its drinks were kept.
  [BottomSheetType.sameAgainView, requestAndCallbackSheet<ValidatedOrder, never>(SameAgainView)],
  // The e-mail text typed so far; its caller ignores the answer.
  [
    BottomSheetType.forgotPasswordView,
    requestAndCallbackSheet<string | null, unknown>(placeholder(BottomSheetType.forgotPasswordView)),
  ],
  [BottomSheetType.removePaymentView, callbackSheet<never>(placeholder(BottomSheetType.removePaymentView))],
  [BottomSheetType.confirmationView, requestAndCallbackSheet<ConfirmationSheetData, never>(ConfirmationView)],
  [BottomSheetType.notificationView, requestAndCallbackSheet<ConfirmationSheetData, never>(NotificationView)],
  // Never answers: it stays until the app is left.
  [BottomSheetType.openAppStore, requestSheet<OpenAppstoreData>(placeholder(BottomSheetType.openAppStore))],
  [
    BottomSheetType.announcementView,
    requestAndCallbackSheet<Announcement, never>(placeholder(BottomSheetType.announcementView)),
  ],
  [BottomSheetType.maintenanceView, callbackSheet<never>(placeholder(BottomSheetType.maintenanceView))],
  [
    BottomSheetType.locationConfirmationView,
    requestAndCallbackSheet<LocationConfirmationArguments, never>(
      placeholder(BottomSheetType.locationConfirmationView),
    ),
  ],
];

/** Gives the bottom-sheet service the whole registry in one step; called once at start-up. */
export function setupBottomSheetUi(sheets: Pick<BottomSheetService<SheetBuilder>, 'setBuilders'>): void {
  sheets.setBuilders(new Map(bottomSheetEntries));
}
