// The menu's search: a page of its own over the list, with the search field under its app bar and
// the products found, by section, or why none are shown.

import { useCallback, useSyncExternalStore } from 'react';

import { cssColor, useAppTheme } from '../../../app/theme';
import { CustomTextField } from '../../components/form/CustomTextField';
import { CloseIconWidget } from '../../components/iconButtons';
import { SearchAnimationWidget } from '../../components/product/SearchAnimationWidget';
import { StaticAppBar } from '../../components/StaticAppBar';
import { AppIcon, IconCode } from '../../icons';
import { ListEnd, networkError } from './MenuBlocks';
import { MenuCategorySection, sectionRevision } from './MenuCategorySection';
import { useCartQuantities, useSelectProduct } from './menuListHooks';
import { MenuBusy, type MenuViewModel } from './MenuViewModel';

/**
 * Reads the field's text as React state. The snapshot is a string compared by value, so a
 * notification that leaves the text unchanged causes no new render. What addListener returns is
 * used by React as the unsubscribe function when the overlay goes away.
 */
function useSearchText(vm: MenuViewModel): string {
  // Kept the same for one view model: a new function on each render would make React drop the
  // listener and add it again every time.
  const subscribe = useCallback((onChange: () => void) => vm.searchController.addListener(onChange), [vm]);
  return useSyncExternalStore(subscribe, () => vm.searchController.text);
}

/** Taking the focus from the field closes the keyboard. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  // The active element can be null or not an HTML element, such as an SVG node; the check covers
  // both.
  if (focused instanceof HTMLElement) focused.blur();
}

export function MenuSearchOverlay({ vm }: { readonly vm: MenuViewModel }) {
  const { colorScheme } = useAppTheme();
  const text = useSearchText(vm);
  const quantities = useCartQuantities(vm);
  const onSelect = useSelectProduct(vm);
  const results = vm.searchResults;
  // Only an explicit false turns the flags off: with no venue the left side is undefined, which
  // counts as true.
  const showPopularFlags = vm.currentVenue?.settings.showPopularFlags !== false;

  let body = null;
  // Found products come first, whatever the field holds or whether a search is running, so a list
  // already there stays up meanwhile. Without any, the body stays empty while the text is empty or
  // a search is busy.
  if (results !== null && results.size >= 1) {
    body = (
      <div className="menu-search-results" onTouchMove={hideKeyboard} data-testid="menu-search-results">
        {(vm.searchCategoryControllers ?? []).map((controller, index) => (
          <MenuCategorySection
            key={controller.category.id}
            controller={controller}
            index={index}
            quantities={quantities}
            showPopularFlags={showPopularFlags}
            onSelect={onSelect}
            revision={sectionRevision(controller)}
            category={controller.category}
            products={controller.productsByCategory}
          />
        ))}
        <ListEnd vm={vm} />
      </div>
    );
  } else if (text !== '' && !vm.busy(MenuBusy.search)) {
    // Null and empty results differ: null shows the network error, while a result of size 0 says
    // that nothing was found.
    body =
      results === null ? (
        <SearchAnimationWidget {...networkError} testId="menu-search-empty" />
      ) : (
        <SearchAnimationWidget
          title="Not found..."
          message="No products were found with that search"
          testId="menu-search-empty"
        />
      );
  }

  return (
    <div
      className="menu-search"
      data-testid="menu-search"
      style={{ backgroundColor: cssColor(colorScheme.background) }}
    >
      <StaticAppBar
        title="Search"
        automaticallyImplyLeading={false}
        actions={
          <>
            <CloseIconWidget
              onTap={() => {
                // MenuPage mounts this overlay only while vm.isSearching is true, so the toggle
                // here closes the search, as the hardware back does through the same call.
                vm.toggleSearch();
              }}
              testId="menu-search-close"
            />
            <div className="menu-gap-8-wide" />
          </>
        }
      />
      <div className="menu-search-band">
        <CustomTextField
          controller={vm.searchController}
          focusColor={colorScheme.primary}
          inputAction="search"
          keyboardType="text"
          autofocus
          textCapitalization="sentences"
          hintText="Search by item name"
          borderRadius={8}
          suffixButton={
            text === '' ? null : (
              <button
                type="button"
                className="menu-search-clear"
                aria-label="Clear"
                data-testid="menu-search-clear"
                onClick={() => {
                  vm.clearSearch();
                }}
              >
                <AppIcon code={IconCode.close} size={20} />
              </button>
            )
          }
          onSubmitted={(submitted) => {
            // The promise is not awaited; the outcome is read from vm.searchResults and the search
            // busy flag on a later render.
            void vm.search(submitted);
          }}
          testId="menu-search-field"
        />
      </div>
      <div className="menu-search-body">{body}</div>
    </div>
  );
}
