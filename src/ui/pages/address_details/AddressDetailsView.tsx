// The address details page: the address with its unit field, the notice when the opener needs a
// fuller address, the hand-over choice and the instructions, and "Save and continue" at the foot.

import { useAppTheme } from '../../../app/theme';
import type { AddressDetailsViewArgs } from '../../../models/routeArguments';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { RadioField } from '../../components/form/RadioField';
import { BottomLockedScrollView, OutlinedContainer, StandardDivider } from '../../components/layout';
import { MessageKind, MessageWidget } from '../../components/MessageWidget';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { ListTileButton } from '../../components/tiles';
import { useViewModel } from '../../useViewModel';
import { locationIcon } from '../address/AddressRow';
import { AddressDetailsViewModel } from './AddressDetailsViewModel';

import '../address/address.css';

/**
 * Exported so that the tests look for the very text the page shows.
 */
export const streetAddressRequiredText =
  'A specific street address is required to complete delivery. Please try a more detailed address.';

/**
 * Draws the page from the view model's current state: `lacksStreetAddress` decides whether the
 * notice appears, and `canContinue` whether the button at the foot can be pressed. The address and
 * its unit are shown apart, so `toDisplayString` is told to leave the unit out; otherwise an edit
 * in the field would sit beside the old unit in the text above it.
 */
export function AddressDetailsView({ args }: { readonly args: AddressDetailsViewArgs }) {
  // The model takes the opener's `args` together with the services, because `forceValidAddress` in
  // them sets how complete the address must be before it can be saved.
  const vm = useViewModel((services) => new AddressDetailsViewModel(services, args));
  const { colorScheme } = useAppTheme();
  const content = (
    <div className="address-view-body">
      <OutlinedContainer label="Delivery address">
        <ListTileButton
          leadingAsset={locationIcon}
          text={vm.address.toDisplayString({ showUnit: false })}
          testId="address-details-address"
        />
        <div className="address-details-unit">
          <CustomTextField
            controller={vm.unitController}
            focusColor={colorScheme.primary}
            inputAction="done"
            keyboardType="text"
            textCapitalization="sentences"
            hintText="Unit / Flat / Building"
            testId="address-details-unit"
          />
        </div>
      </OutlinedContainer>
      {vm.lacksStreetAddress && (
        <OutlinedContainer>
          <div className="address-details-notice">
            <MessageWidget
              text={streetAddressRequiredText}
              color={MessageKind.error.color}
              icon={MessageKind.error.icon}
              testId="address-details-street-required"
            />
          </div>
        </OutlinedContainer>
      )}
      <OutlinedContainer label="Delivery options" testId="address-details-options">
        <div className="address-details-options">
          <RadioField
            options={vm.deliveryOptions}
            selectedValue={vm.selectedDeliveryOption}
            onChanged={(option) => {
              // The choice is stored at the tap and does not wait for "Save and continue", so
              // leaving the page without saving keeps it.
              vm.selectDeliveryOption(option);
            }}
          />
        </div>
      </OutlinedContainer>
      <OutlinedContainer label="Delivery instructions">
        <ListTileButton
          leadingAsset="assets/icons/writing.svg"
          text={vm.deliveryInstructions ?? 'Add delivery instructions'}
          onTap={() => {
            // `void` marks the promise as deliberately not awaited, since the tap handler returns
            // nothing. The tile's text comes from `deliveryInstructions`, and the invitation
            // replaces it only when that is null.
            void vm.openDeliveryInstructions();
          }}
          testId="address-details-instructions"
        />
      </OutlinedContainer>
    </div>
  );
  // Kept apart from `content` because the scroll view takes the two separately. A null `onPressed`
  // is what disables the button, so the handler exists only while `canContinue` is true.
  const footer = (
    <div className="address-view-footer">
      <StandardDivider />
      <RectangleButton
        text="Save and continue"
        labelColor={colorScheme.onPrimary}
        backgroundColor={colorScheme.primary}
        onPressed={
          vm.canContinue
            ? () => {
                // The model refuses an incomplete address itself too, so the disabled button is
                // not the only guard.
                vm.saveAddress();
              }
            : null
        }
        testId="address-details-save"
      />
    </div>
  );
  return (
    <CustomScaffold
      appBar={<StaticAppBar title="Delivery address" />}
      body={
        <div className="address-view">
          <BottomLockedScrollView content={content} footer={footer} />
        </div>
      }
      errorTexts={vm.errorTexts}
      testId="address-details-view"
    />
  );
}
