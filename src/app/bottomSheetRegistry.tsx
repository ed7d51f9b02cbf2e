// The bottom-sheet registry: which view each `BottomSheetType` key builds, and what that view is
// given of the shown sheet: the request's data, the completer that answers the sheet, or both.

import type { ComponentType, ReactElement } from 'react';

import type { SheetAnswer, SheetCompleter, SheetData, SheetName } from '../models/bottomSheet';
import { BottomSheetType } from '../models/enums/bottomSheetType';
import type { BottomSheetService } from '../services/bottomSheetService';
import { AgeCheckView } from '../ui/bottom_sheets/age_check/AgeCheckView';
import { ConfirmationView } from '../ui/bottom_sheets/confirmation/ConfirmationView';
import { ForgotPasswordView } from '../ui/bottom_sheets/forgot_password/ForgotPasswordView';
import { GiftCardRecipientView } from '../ui/bottom_sheets/gift_card_recipient/GiftCardRecipientView';
import { MenuItemView } from '../ui/bottom_sheets/menu_item/MenuItemView';
import { NotificationView } from '../ui/bottom_sheets/notification/NotificationView';
import {
  PlaceholderSheetView,
  type PlaceholderSheetViewProps,
} from '../ui/bottom_sheets/placeholder/PlaceholderSheetView';
import { SameAgainView } from '../ui/bottom_sheets/same_again/SameAgainView';
import { TextEntryView } from '../ui/bottom_sheets/text_entry/TextEntryView';

interface DataProps<D> {
  readonly data: D;
}

interface CompleterProps<A> {
  readonly complete: SheetCompleter<A>;
}

/** A key's view and what it is given of the shown sheet, as the host holds it whatever the key. */
export type SheetBuilder =
  | { readonly given: 'request'; readonly view: ComponentType<DataProps<unknown>> }
  | { readonly given: 'callback'; readonly view: ComponentType<CompleterProps<unknown>> }
  | { readonly given: 'both'; readonly view: ComponentType<DataProps<unknown> & CompleterProps<unknown>> };

type Entry = readonly [BottomSheetType, SheetBuilder];

// Each helper takes the key with its view, and checks the view against the key's data and answer
// types (`models/bottomSheet.ts`). The host hands a view the data its caller passed to `show`,
// which the service's signature holds to the same key's type; the entry forgets the key's types
// only once they are checked here.

/** A view given the request's data only. */
function requestSheet<Name extends SheetName>(
  type: BottomSheetType<Name>,
  view: ComponentType<DataProps<SheetData<Name>>>,
): Entry {
  return [type, { given: 'request', view: view as ComponentType<DataProps<unknown>> }];
}

/** A view given the completer only. */
function callbackSheet<Name extends SheetName>(
  type: BottomSheetType<Name>,
  view: ComponentType<CompleterProps<SheetAnswer<Name>>>,
): Entry {
  return [type, { given: 'callback', view: view as ComponentType<CompleterProps<unknown>> }];
}

/** A view given the request's data and the completer. */
function requestAndCallbackSheet<Name extends SheetName>(
  type: BottomSheetType<Name>,
  view: ComponentType<DataProps<SheetData<Name>> & CompleterProps<SheetAnswer<Name>>>,
): Entry {
  return [type, { given: 'both', view: view as ComponentType<DataProps<unknown> & CompleterProps<unknown>> }];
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

/** Every key with its builder, in the order in which the registry is set up. */
export const bottomSheetEntries: readonly Entry[] = [
  requestAndCallbackSheet(BottomSheetType.menuItemView, MenuItemView),
  callbackSheet(BottomSheetType.ageCheckView, AgeCheckView),
  requestAndCallbackSheet(
    BottomSheetType.fulfilmentTimeSelectorView,
    placeholder(BottomSheetType.fulfilmentTimeSelectorView),
  ),
  requestAndCallbackSheet(BottomSheetType.textEntryView, TextEntryView),
  requestAndCallbackSheet(BottomSheetType.phoneNumberView, placeholder(BottomSheetType.phoneNumberView)),
  requestAndCallbackSheet(BottomSheetType.giftCardRecipientView, GiftCardRecipientView),
  requestAndCallbackSheet(BottomSheetType.sameAgainView, SameAgainView),
  requestAndCallbackSheet(BottomSheetType.forgotPasswordView, ForgotPasswordView),
  callbackSheet(BottomSheetType.removePaymentView, placeholder(BottomSheetType.removePaymentView)),
  requestAndCallbackSheet(BottomSheetType.confirmationView, ConfirmationView),
  requestAndCallbackSheet(BottomSheetType.notificationView, NotificationView),
  requestSheet(BottomSheetType.openAppStore, placeholder(BottomSheetType.openAppStore)),
  requestAndCallbackSheet(BottomSheetType.announcementView, placeholder(BottomSheetType.announcementView)),
  callbackSheet(BottomSheetType.maintenanceView, placeholder(BottomSheetType.maintenanceView)),
  requestAndCallbackSheet(
    BottomSheetType.locationConfirmationView,
    placeholder(BottomSheetType.locationConfirmationView),
  ),
];

/** Gives the bottom-sheet service the whole registry in one step; called once at start-up. */
export function setupBottomSheetUi(sheets: Pick<BottomSheetService<SheetBuilder>, 'setBuilders'>): void {
  sheets.setBuilders(new Map(bottomSheetEntries));
}
