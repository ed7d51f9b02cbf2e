// The address search page: the search field under the title, the search results while the field
// holds text, and otherwise the selected address, the device's location and the recent addresses.

import type { MouseEvent } from 'react';

import { textStyleClassName, useAppTheme } from '../../../app/theme';
import type { AddressViewArgs } from '../../../models/routeArguments';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { BottomLockedScrollView, hideKeyboard, OutlinedContainer, StandardDivider } from '../../components/layout';
import { SkeletonLine } from '../../components/product/Skeleton';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { ListTileButton } from '../../components/tiles';
import { VectorIcon } from '../../components/VectorIcon';
import { AppIcon, IconCode } from '../../icons';
import { useHardwareBack } from '../../useHardwareBack';
import { useViewModel } from '../../useViewModel';
import { AddressRow } from './AddressRow';
import { AddressViewModel } from './AddressViewModel';

import './address.css';

/** A tap outside the text fields takes the focus from the one that has it. */
function blurOutsideFields(event: MouseEvent): void {
  // The click has bubbled up from the innermost element tapped. A tap on a text field is passed
  // over, since hiding the keyboard would take away the focus that tap has just given.
  if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) hideKeyboard();
}

/**
 * The text lives in the view model's controller, not in this component, so the clear button and
 * the back action can empty the field from outside it. The clear button is there only while the
 * field holds text.
 */
function SearchField({ vm }: { readonly vm: AddressViewModel }) {
  const { colorScheme } = useAppTheme();
  return (
    <div className="address-search-field">
      <CustomTextField
        controller={vm.searchController}
        focusColor={colorScheme.primary}
        inputAction="search"
        keyboardType="text"
        textCapitalization="words"
        hintText="Search for an address"
        borderRadius={8}
        testId="address-search"
        suffixButton={
          vm.isSearching ? (
            <button
              type="button"
              className="address-search-clear"
              aria-label="Clear"
              data-testid="address-search-clear"
              onClick={() => {
                // Emptying the controller's text also turns isSearching off, so this button goes
                // and the body returns to the idle page.
                vm.clearSearch();
              }}
            >
              <AppIcon code={IconCode.close} size={20} />
            </button>
          ) : null
        }
      />
    </div>
  );
}

/**
 * Shown from the first character, before any search has run, so the list may be empty or still
 * hold the answer to an earlier text: after "pitt" is answered, typing "pitt st" keeps those rows
 * until a new answer comes. Dragging the list hides the keyboard to make room for it.
 */
function SearchResults({ vm }: { readonly vm: AddressViewModel }) {
  return (
    <div className="address-view-body" onTouchMove={hideKeyboard} data-testid="address-search-results">
      <h2 className={`address-view-heading ${textStyleClassName('titleSmall')}`}>Search results</h2>
      {vm.searchResults.map((address, index) => (
        <OutlinedContainer key={index}>
          <AddressRow
            address={address}
            onTap={() => {
              // With details asked for, this opens the details page; otherwise it selects the
              // address, puts it first among the recent ones and closes the page. The handler does
              // not wait for either.
              void vm.setAddress(address);
            }}
            testId="address-search-result"
          />
        </OutlinedContainer>
      ))}
    </div>
  );
}

/**
 * Draws one of three rows, and the order of the tests matters: until the start-up check has
 * finished, a placeholder stands in, so neither action is offered on an answer that is not yet
 * known.
 */
function LocationServices({ vm }: { readonly vm: AddressViewModel }) {
  if (vm.loading) {
    return (
      <div className="address-view-loading">
        <SkeletonLine width="60%" height={16} radius={4} testId="address-location-loading" />
      </div>
    );
  }
  if (vm.locationEnabled) {
    return (
      <ListTileButton
        leadingAsset="assets/icons/navigate_filled.svg"
        text={vm.gettingLocation ? 'Getting location...' : 'Use my current location'}
        onTap={() => {
          // An address found for the position is treated as a choice, like a tapped search result.
          // Without a position or an address the page stays as it is, and a failed look-up reports
          // through errorTexts.
          void vm.useCurrentLocation();
        }}
        testId="address-use-location"
      />
    );
  }
  return (
    <ListTileButton
      leadingAsset="assets/icons/navigate.svg"
      text="Enable location services"
      onTap={() => {
        // Asks for the permission. If it is granted the position is used at once; if it is refused
        // the app settings open, and the permission is checked again when the app resumes.
        void vm.enableLocation();
      }}
      testId="address-enable-location"
    />
  );
}

function IdleBody({ vm }: { readonly vm: AddressViewModel }) {
  const { colorScheme } = useAppTheme();
  // Held in a constant so that the null checks below also cover the Continue handler, which runs
  // later.
  const current = vm.currentAddress;
  // The list is newest first, and only its first entry gets the labelled box. With [pitt, george,
  // quay], newest is pitt and older is [george, quay]; with one entry older is empty, and with
  // none newest is undefined and no box is drawn.
  const [newest, ...older] = vm.previousAddresses;
  const content = (
    <div className="address-view-body">
      {current !== null && (
        <OutlinedContainer label="Currently selected address" testId="address-current">
          <AddressRow
            address={current}
            trailing={<VectorIcon asset="assets/icons/radio_selected.svg" size={24} color={colorScheme.primary} />}
            testId="address-current-row"
          />
        </OutlinedContainer>
      )}
      <OutlinedContainer label="Use location services">
        <LocationServices vm={vm} />
      </OutlinedContainer>
      {newest !== undefined && (
        <OutlinedContainer label="Recent addresses">
          <AddressRow
            address={newest}
            onTap={() => {
              // Recent addresses go through the details page too when details are asked for; this
              // page then closes only if the details page answers true.
              void vm.setPreviousAddress(newest);
            }}
            testId="address-recent"
          />
        </OutlinedContainer>
      )}
      {older.map((address, index) => (
        <OutlinedContainer key={index}>
          <AddressRow
            address={address}
            onTap={() => {
              void vm.setPreviousAddress(address);
            }}
            testId="address-recent"
          />
        </OutlinedContainer>
      ))}
    </div>
  );
  // The row of the selected address has no tap action, so this button is the way to go on with it.
  // It is offered only when details are asked for and an address is selected; the null check
  // repeats the second condition so that the handler gets a real address.
  const footer =
    vm.showContinue && current !== null ? (
      <div className="address-view-footer">
        <StandardDivider />
        <RectangleButton
          text="Continue"
          labelColor={colorScheme.onPrimary}
          backgroundColor={colorScheme.primary}
          onPressed={() => {
            // Passes the address already selected through the same path as a new choice, which
            // opens its details page.
            void vm.setAddress(current);
          }}
          testId="address-continue"
        />
      </div>
    ) : null;
  return <BottomLockedScrollView content={content} footer={footer} />;
}

export function AddressView({ args }: { readonly args: AddressViewArgs }) {
  // One view model serves both the field in the app bar and the body below it, which is how typing
  // in the one switches the other between results and idle page.
  const vm = useViewModel((services) => new AddressViewModel(services, args));
  useHardwareBack(vm);
  return (
    <CustomScaffold
      appBar={
        <StaticAppBar
          title="Addresses"
          automaticallyImplyLeading={vm.canPop}
          onBack={() => {
            // Back first empties a field that holds text and leaves the page only on the next
            // press: with "pitt" typed, the first press clears it and the second closes. Where
            // canPop is false, the press is used up and the page stays.
            vm.handleBack();
          }}
          bottom={<SearchField vm={vm} />}
        />
      }
      body={
        <div className="address-view" onClick={blurOutsideFields}>
          {vm.isSearching ? <SearchResults vm={vm} /> : <IdleBody vm={vm} />}
        </div>
      }
      errorTexts={vm.errorTexts}
      testId="address-view"
    />
  );
}
