// The order settings page: the venue, the order categories it offers, its opening status for the
// chosen type, the delivery address or the table where the category needs one, as soon as
// possible or a scheduled time, and the button that writes the settings into the current order.
// All state and actions are the view model's.

import type { BackButtonEvent } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';

import { useAppTheme } from '../../../app/theme';
import { OrderCategory } from '../../../models/enums/orderType';
import type { OrderSetupViewArgs } from '../../../models/routeArguments';
import { Color } from '../../../utils/color';
import { IconCode } from '../../icons';
import { RectangleButton } from '../../components/buttons';
import { RadioField } from '../../components/form/RadioField';
import { CloseIconWidget } from '../../components/iconButtons';
import { BottomNavSpacer, OutlinedContainer, StandardDivider } from '../../components/layout';
import { MessageWidget } from '../../components/MessageWidget';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { ListTileButton } from '../../components/tiles';
import { VenueInfoWidget } from '../../components/venue/VenueInfoWidget';
import { VenueOpeningStatusWidget } from '../../components/venue/VenueOpeningStatusWidget';
import { useViewModel } from '../../useViewModel';
import { deliveryAddressMessage } from './orderSetupTypes';
import { OrderSetupViewModel } from './OrderSetupViewModel';

import './orderSetup.css';

/** Above the menu page's search and the tab page: the page in front decides whether it may be left. */
const backButtonPriority = 3;
const messageColor = new Color(0xff86181d);

/** The system's back asks the view model, as the close button does, while the page is in front. */
function useLeaveGuard(vm: OrderSetupViewModel, page: RefObject<HTMLElement | null>): void {
  // The effect runs again only when the view model or the ref object changes. The ref's element is
  // read when the event arrives, so the listener sees the page as it is then, not as it was when
  // registered.
  useEffect(() => {
    const onBackButton = (event: Event): void => {
      // Ionic runs the handler registered with the highest priority and goes on to a lower one
      // only if that handler calls processNextHandler. Without that call the press ends here.
      (event as BackButtonEvent).detail.register(backButtonPriority, (processNextHandler) => {
        const element = page.current;
        // Ionic keeps a covered page in the document and marks it with ion-page-hidden, so this
        // listener still hears presses meant for a page opened above it. Those, and presses
        // without a mounted element, are passed on; otherwise back on the address page would close
        // this one.
        if (element === null || element.closest('.ion-page-hidden') !== null) processNextHandler();
        else vm.back();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    // Removal needs the same function object that was added. A listener left behind would go on
    // calling the view model it captured.
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [vm, page]);
}

export function OrderSetupView({ args }: { readonly args: OrderSetupViewArgs }) {
  // The constructor takes its starting values out of args. After that the venue to draw is
  // vm.venue, because fetchVenue and openLocations replace it; args.venue may be out of date.
  const vm = useViewModel((services) => new OrderSetupViewModel(services, args));
  const page = useRef<HTMLDivElement>(null);
  useLeaveGuard(vm, page);
  const { colorScheme } = useAppTheme();
  return (
    <CustomScaffold
      appBar={
        <StaticAppBar
          title="Order settings"
          automaticallyImplyLeading={false}
          actions={
            <span className="order-setup-close">
              <CloseIconWidget
                onTap={() => {
                  // Within an order, or once confirmed, this pops one page. Otherwise it waits
                  // closeDelayMs and pops the menu pages as well. Both paths set _closing, so a
                  // second tap or a system back during the wait does nothing.
                  vm.back();
                }}
                testId="order-setup-close"
              />
            </span>
          }
        />
      }
      errorTexts={vm.errorTexts}
      testId="order-setup"
      body={
        <div ref={page} className="order-setup">
          <div className="order-setup-list" onTouchMove={hideKeyboard}>
            <OutlinedContainer label="Ordering from">
              <div className="order-setup-venue" data-testid="order-setup-venue">
                <VenueInfoWidget
                  venue={vm.venue}
                  displayName={vm.venueName}
                  canChange={args.allowVenueChange}
                  orderType={vm.selectedType}
                  onChange={() => {
                    // Choosing the same store changes nothing. Another store runs initialise
                    // again, which reads table, address and time afresh from the current order.
                    void vm.openLocations();
                  }}
                />
              </div>
            </OutlinedContainer>
            <OutlinedContainer label="Type of order" testId="order-setup-categories">
              <RadioField
                options={vm.categoryData}
                selectedValue={vm.selectedCategory}
                onChanged={(category) => {
                  // The first enabled type of the category sets the fulfilment at once. If that is
                  // a scheduled one, the held time is then checked: with no time held, or its slot
                  // gone, the fulfilment returns to null and neither option stays selected.
                  void vm.setSelectedCategory(category);
                }}
              />
            </OutlinedContainer>
            <OpeningStatus vm={vm} />
            {vm.selectedCategory === OrderCategory.delivery && <DeliveryAddressSection vm={vm} />}
            {vm.showTable && <TableSection vm={vm} />}
            {vm.selectedCategory !== null && vm.selectedCategory !== OrderCategory.dineIn && (
              <OutlinedContainer label="When" testId="order-setup-fulfilments">
                <RadioField
                  options={vm.fulfilmentData}
                  selectedValue={vm.selectedFulfilment}
                  onChanged={(fulfilment) => {
                    // Choosing the scheduled option opens the time sheet straight away. If the
                    // sheet is dismissed, a time held earlier is kept.
                    void vm.setSelectedFulfilment(fulfilment);
                  }}
                />
              </OutlinedContainer>
            )}
          </div>
          <div className="order-setup-footer">
            <StandardDivider />
            <div className="order-setup-button">
              <RectangleButton
                text={vm.isInOrderFlow ? 'Update' : 'View menu'}
                backgroundColor={colorScheme.primary}
                labelColor={colorScheme.onPrimary}
                onPressed={
                  vm.busy(vm)
                    ? null
                    : () => {
                        // Only initialise sets the busy flag tested above, so confirming has to
                        // wait for the venue and its final type lists. Sheets use a separate key
                        // and leave this button as it is.
                        void vm.confirm();
                      }
                }
                testId="order-setup-confirm"
              />
            </div>
            <BottomNavSpacer />
          </div>
        </div>
      }
    />
  );
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  // This runs on every touch move. After the first one the focus is normally on the body, where
  // blur changes nothing.
  if (focused instanceof HTMLElement) focused.blur();
}

function OpeningStatus({ vm }: { readonly vm: OrderSetupViewModel }) {
  const status = vm.venueOpeningStatus;
  // With no category chosen there is no type to ask about, so nothing is drawn.
  if (status === null) return null;
  return (
    <div className="order-setup-status">
      <VenueOpeningStatusWidget venue={vm.venue} status={status} orderType={vm.statusType} venueName={vm.venueName} />
    </div>
  );
}

function DeliveryAddressSection({ vm }: { readonly vm: OrderSetupViewModel }) {
  const address = vm.deliveryAddress;
  // The venue's answer belongs to the point it was last fetched for, so the refusal is held back
  // while initialise runs. Afterwards anything but true, undefined included, counts as not
  // delivering.
  const message = deliveryAddressMessage(address, vm.venue, vm.venueName, vm.busy(vm));
  return (
    <>
      <OutlinedContainer label="Delivery address">
        <ListTileButton
          leadingIcon={IconCode.location}
          trailingIcon={IconCode.arrowRight}
          text={address?.toDisplayString({ showUnit: true }) ?? 'Enter delivery address'}
          onTap={() => {
            // On return the address is read from the venue service and the venue is fetched again,
            // even if the customer changed nothing.
            void vm.openAddress();
          }}
          testId="order-setup-address"
        />
      </OutlinedContainer>
      {message !== null && (
        <div className="order-setup-message">
          <OutlinedContainer>
            <MessageWidget
              text={message}
              color={messageColor}
              icon={IconCode.alert}
              testId="order-setup-address-message"
            />
          </OutlinedContainer>
        </div>
      )}
    </>
  );
}

function TableSection({ vm }: { readonly vm: OrderSetupViewModel }) {
  const { colorScheme } = useAppTheme();
  // A locked venue shows the number without an arrow or a tap action, so it can come only from the
  // order or the menu parameters.
  const locked = vm.venue.settings.tableSelectionLocked;
  const text = vm.tableNumber === null ? 'Confirm your table number' : `Seated at Table ${vm.tableNumber}`;
  return (
    <OutlinedContainer label="Table number">
      <ListTileButton
        leadingAsset="assets/icons/table_service.svg"
        assetColor={colorScheme.onSurface}
        text={text}
        {...(locked
          ? {}
          : {
              trailingIcon: IconCode.arrowRight,
              onTap: () => {
                // A dismissed sheet keeps the number, while one confirmed without data clears it
                // and brings the prompt back. The order gets the number only on confirm.
                void vm.updateTableNumber();
              },
            })}
        testId="order-setup-table"
      />
    </OutlinedContainer>
  );
}
