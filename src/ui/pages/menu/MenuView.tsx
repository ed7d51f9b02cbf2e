// The menu page: one venue's menu as a single scrolling list of category sections under the
// storefront (marketplace) or the brand header (store brands), with a category bar that follows
// the scroll, a search over the menu and a cart button. All state is the view model's.

import type { BackButtonEvent } from '@ionic/react';
import {
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { MenuViewArgs } from '../../../models/routeArguments';
import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { OrderType } from '../../../models/enums/orderType';
import { MenuParameters } from '../../../models/menuParameters';
import type { Product } from '../../../models/menu';
import type { ProductCategoryController } from '../../../models/productCategoryController';
import { formatMoney } from '../../../utils/number';
import { Emitter } from '../../../utils/listenable';
import { itemsText } from '../../../utils/text';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { CloseIconWidget } from '../../components/iconButtons';
import { BottomNavSpacer, StandardDivider } from '../../components/layout';
import { FulfilmentActionsWidget } from '../../components/order_details/FulfilmentActionsWidget';
import { FulfilmentTypeWidget } from '../../components/order_details/FulfilmentTypeWidget';
import { ProductSkeleton } from '../../components/product/ProductSkeleton';
import { SearchAnimationWidget } from '../../components/product/SearchAnimationWidget';
import { SkeletonLine } from '../../components/product/Skeleton';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { VenueOpeningStatusWidget } from '../../components/venue/VenueOpeningStatusWidget';
import { Curves } from '../../controllers/curves';
import { elementScrollView } from '../../controllers/scrollController';
import { AppIcon, IconCode } from '../../icons';
import { useViewModel } from '../../useViewModel';
import { useStatusBarTap } from '../../useStatusBarTap';
import type { TabPageProps } from '../tab/TabView';
import { MenuCategorySection, sectionRevision } from './MenuCategorySection';
import { StorefrontWidget, WhitelabelHeaderWidget } from './MenuHeaders';
import { cartQuantities, isOrderTypeEditable, isSectionShown, orderWaitMinutes } from './menuPage';
import { MenuBusy, MenuViewModel } from './MenuViewModel';

import './menuView.css';

/** Above the tab page's own back handling, so that an open search closes first. */
const backButtonPriority = 2;

/** A tap on the status bar scrolls the menu to its top. */
const scrollToTop = { offset: 0, durationMs: 1000, curve: Curves.easeOutCirc } as const;

const noErrors = new Emitter<string>();

const networkError = {
  title: 'Network error',
  message: 'You appear to be offline, check your connection and try again.',
} as const;

export function MenuView({ args }: { readonly args: MenuViewArgs }) {
  return <MenuPage parameters={args.menuParameters} />;
}

/** The menu page as the Menu tab of a store brand. */
export function MenuTabView({ item }: TabPageProps) {
  return <MenuPage parameters={item.page.menuParameters ?? MenuParameters.none} />;
}

/** Attaches the page's list to the view model's scroll controller while `active`. */
function useListScroll(vm: MenuViewModel, anchor: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!active || content === null || content === undefined || typeof content.getScrollElement !== 'function')
      return undefined;
    let attached = true;
    let detach: (() => void) | null = null;
    void content.getScrollElement().then((element) => {
      if (attached) detach = vm.scrollController.attach(elementScrollView(element));
    });
    return () => {
      attached = false;
      detach?.();
    };
  }, [vm, anchor, active]);
}

/**
 * Follows the height each drawn section takes, so that the category bar and the scroll targets
 * use the page's real layout; a section not drawn yet keeps its estimate. A height found for a
 * section is given back to its controller after every redraw, as a reload estimates it again.
 */
function useSectionHeights(
  vm: MenuViewModel,
): (controller: ProductCategoryController) => (element: HTMLElement | null) => void {
  const [tracker] = useState(() => {
    const controllers = new Map<Element, ProductCategoryController>();
    // A height stands for what the section showed when it was measured.
    const measured = new WeakMap<ProductCategoryController, { readonly height: number; readonly revision: string }>();
    const refs = new WeakMap<ProductCategoryController, (element: HTMLElement | null) => void>();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const controller = controllers.get(entry.target);
              const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
              // A hidden page's sections measure 0; they keep what they had.
              if (controller === undefined || height <= 0) continue;
              measured.set(controller, { height, revision: sectionRevision(controller) });
              vm.sectionLaidOut(controller, height);
            }
          });
    const refFor = (controller: ProductCategoryController): ((element: HTMLElement | null) => void) => {
      let ref = refs.get(controller);
      if (ref === undefined) {
        let current: HTMLElement | null = null;
        ref = (element) => {
          if (current !== null) {
            observer?.unobserve(current);
            controllers.delete(current);
          }
          current = element;
          if (element !== null) {
            controllers.set(element, controller);
            observer?.observe(element);
          }
        };
        refs.set(controller, ref);
      }
      return ref;
    };
    return { refFor, measured, observer };
  });

  useLayoutEffect(() => {
    for (const controller of vm.categoryControllers ?? []) {
      const found = tracker.measured.get(controller);
      if (found !== undefined && found.revision === sectionRevision(controller))
        vm.sectionLaidOut(controller, found.height);
    }
  });
  useEffect(
    () => () => {
      tracker.observer?.disconnect();
    },
    [tracker],
  );
  return tracker.refFor;
}

/** Whether the page is on screen: not in a hidden tab, nor under another page. */
function isShown(page: HTMLElement | null): boolean {
  return page !== null && page.offsetParent !== null && page.closest('.ion-page-hidden') === null;
}

/** The hardware back closes an open search and keeps the page; otherwise it goes to the pages below. */
function useSearchBack(vm: MenuViewModel, page: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onBackButton = (event: Event): void => {
      (event as BackButtonEvent).detail.register(backButtonPriority, (processNextHandler) => {
        // A menu page in a hidden tab, or below another page, leaves the back to the others.
        if (vm.isSearching && isShown(page.current)) vm.toggleSearch();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [vm, page]);
}

function MenuPage({ parameters }: { readonly parameters: MenuParameters }) {
  const vm = useViewModel((services) => new MenuViewModel(services, parameters));
  const page = useRef<HTMLDivElement>(null);
  useSearchBack(vm, page);
  useStatusBarTap(page, () => {
    void vm.onScrollsToTop(scrollToTop);
  });
  return (
    <div ref={page} className="menu-view" data-testid="menu-view">
      <MenuBody vm={vm} />
      {vm.isSearching && <MenuSearchOverlay vm={vm} />}
    </div>
  );
}

function MenuBody({ vm }: { readonly vm: MenuViewModel }) {
  const anchor = useRef<HTMLDivElement>(null);
  const variant = vm.busy(MenuBusy.reorder)
    ? 'reorder'
    : !vm.hasVenue
      ? 'noVenue'
      : vm.awaitingAgeConfirmation
        ? 'age'
        : 'menu';
  useListScroll(vm, anchor, variant === 'menu');

  if (variant === 'reorder') {
    return (
      <CustomScaffold
        appBar={<StaticAppBar title="Loading..." />}
        body={null}
        errorTexts={noErrors}
        testId="menu-content"
      />
    );
  }
  if (variant === 'noVenue') {
    return (
      <CustomScaffold
        body={<WhitelabelHeaderWidget vm={vm} withTabs={false} />}
        errorTexts={vm.errorTexts}
        testId="menu-content"
      />
    );
  }
  if (variant === 'age')
    return <CustomScaffold body={<AgePrompt vm={vm} />} errorTexts={vm.errorTexts} testId="menu-content" />;
  return (
    <CustomScaffold
      errorTexts={vm.errorTexts}
      testId="menu-content"
      body={
        <>
          <div ref={anchor} className="menu-list">
            {vm.isWhitelabel ? (
              <WhitelabelHeaderWidget vm={vm} />
            ) : (
              <>
                <StorefrontWidget vm={vm} showBack={vm.menuParameters.showBack} />
                <OrderTypeLines vm={vm} />
              </>
            )}
            <div className="menu-gap-4" />
            <MenuSections vm={vm} />
          </div>
          <CartButton vm={vm} />
        </>
      }
    />
  );
}

function AgePrompt({ vm }: { readonly vm: MenuViewModel }) {
  const { colorScheme } = useAppTheme();
  return (
    <div className="menu-list">
      <WhitelabelHeaderWidget vm={vm} />
      <div className="menu-age-prompt" data-testid="menu-age-prompt">
        <h2 className={textStyleClassName('titleMedium')}>Confirm that you are over 18</h2>
        <p className={textStyleClassName('bodyMedium')}>You must be over 18 years old to view this menu</p>
        <RectangleButton
          text="I am over 18"
          backgroundColor={colorScheme.primary}
          labelColor={colorScheme.primary.contrastOnColor()}
          onPressed={() => {
            vm.confirmOver18();
          }}
          testId="menu-confirm-over-18"
        />
      </div>
    </div>
  );
}

/** The marketplace's order-type line, its destination and the venue's opening status. */
function OrderTypeLines({ vm }: { readonly vm: MenuViewModel }) {
  if (vm.busy(vm) || vm.busy(MenuBusy.fulfilment)) {
    return (
      <div className="menu-order-type-placeholder">
        <SkeletonLine width="100%" height={40} />
      </div>
    );
  }
  const venue = vm.currentVenue;
  const type = vm.selectedType;
  const settings = venue?.settings ?? null;
  const status = vm.venueOpeningStatus;
  return (
    <div className="menu-order-type" data-testid="menu-order-type">
      {vm.validatedOrder?.orderType !== OrderType.deliverDigital && (
        <>
          <FulfilmentTypeWidget
            category={type?.category ?? null}
            fulfilment={type?.fulfilment ?? null}
            waitMinutes={orderWaitMinutes(vm.validatedOrder?.estimatedWaitTime ?? null, settings, type)}
            time={vm.selectedFulfilmentTime}
            timeZone={vm.venueTimezoneLocation}
            openingStatus={status}
            onTap={() => {
              void vm.openFulfilment();
            }}
            editable={isOrderTypeEditable(type, settings?.tableSelectionEnabled ?? true)}
          />
          <FulfilmentActionsWidget
            category={type?.category ?? null}
            tableNumber={vm.tableNumber}
            address={vm.userAddress}
            onAddressTap={() => {
              void vm.openAddress();
            }}
            deliveryAllowed={settings?.deliveryLocationAllowed ?? false}
            onTableTap={() => {
              void vm.openTableNumber();
            }}
            tableLocked={settings?.tableSelectionLocked ?? false}
            onRoomTap={() => {
              void vm.openRoomNumber();
            }}
            roomLocked={settings?.roomSelectionLocked ?? false}
            onSeatTap={() => {
              void vm.openSeatNumber();
            }}
            seatLocked={settings?.seatSelectionLocked ?? false}
          />
          <StandardDivider />
        </>
      )}
      {venue !== null && status !== null && (
        <VenueOpeningStatusWidget venue={venue} status={status} orderType={type} venueName={vm.venueName} />
      )}
    </div>
  );
}

/** Ten placeholder rows under a placeholder title, while the menu loads. */
function MenuSkeleton() {
  const theme = useAppTheme();
  return (
    <div className="menu-skeleton" data-testid="menu-skeleton">
      <SkeletonLine width="40vw" height={24} radius={2} />
      <div
        className="menu-skeleton-card"
        style={{
          backgroundColor: cssColor(theme.colorScheme.surface),
          borderColor: cssColor(theme.colorScheme.onSurface.withOpacity(0.1)),
        }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i}>
            {i > 0 && <StandardDivider />}
            <ProductSkeleton />
          </div>
        ))}
      </div>
    </div>
  );
}

function useSelectProduct(vm: MenuViewModel): (product: Product, isPopular: boolean) => void {
  return useCallback(
    (product: Product, isPopular: boolean) => {
      void vm.onSelectProduct(product, isPopular);
    },
    [vm],
  );
}

/** The space under the last section: room for the cart button, and for the tab bar on store brands. */
function ListEnd({ vm }: { readonly vm: MenuViewModel }) {
  return (
    <>
      {vm.cartItemCount >= 1 && <div className="menu-gap-64" />}
      {vm.isWhitelabel && <BottomNavSpacer />}
    </>
  );
}

/** How far beyond the screen sections are drawn, in screen heights: one above, two below. */
const drawnAbove = 1;
const drawnBelow = 2;

/** The first and last sections within reach of the screen, as "first:last"; none before the list is laid out. */
function drawnRange(vm: MenuViewModel, list: HTMLElement | null): string | null {
  if (list === null) return '0:-1';
  // A hidden page (another tab, or under another page) keeps its range until it shows again.
  if (list.getClientRects().length === 0) return null;
  const controllers = vm.categoryControllers ?? [];
  const listTop = list.getBoundingClientRect().top;
  const screen = vm.scrollController.viewportExtent || window.innerHeight;
  const from = -listTop - drawnAbove * screen;
  const to = -listTop + (1 + drawnBelow) * screen;
  let top = 0;
  let first = -1;
  let last = -1;
  for (const [index, controller] of controllers.entries()) {
    const bottom = top + (isSectionShown(controller) ? controller.sectionHeight : 0);
    if (bottom >= from && top <= to) {
      if (first < 0) first = index;
      last = index;
    }
    top = bottom;
  }
  return `${first}:${last}`;
}

/**
 * The sections to draw, following the list's scroll. The range is worked out after each scroll
 * and each drawing, never while drawing, so that the page is not laid out in the middle of a
 * render; it changes only when a section comes within reach or leaves it. A newly reached
 * section is drawn in the background, between frames, while the page goes on scrolling.
 */
function useDrawnSections(vm: MenuViewModel): {
  readonly listRef: (element: HTMLElement | null) => void;
  readonly first: number;
  readonly last: number;
} {
  const [range] = useState(() => {
    let value = '0:-1';
    let list: HTMLElement | null = null;
    const listeners = new Set<() => void>();
    const update = (): void => {
      const next = drawnRange(vm, list);
      if (next === null || next === value) return;
      value = next;
      for (const listener of listeners) listener();
    };
    // Shown again after being hidden: the list takes its size again.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    return {
      get: () => value,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      update,
      listRef: (element: HTMLElement | null) => {
        if (list !== null) resizes?.unobserve(list);
        list = element;
        if (element !== null) resizes?.observe(element);
      },
    };
  });
  useEffect(() => vm.scrollController.addListener(range.update), [vm, range]);
  useLayoutEffect(() => {
    range.update();
  });
  const [first, last] = useDeferredValue(useSyncExternalStore(range.subscribe, range.get)).split(':').map(Number);
  return { listRef: range.listRef, first: first ?? 0, last: last ?? -1 };
}

/** Each product's units on the order, as the tiles show them: what the customer put in, validated or not. */
function useCartQuantities(vm: MenuViewModel): ReturnType<typeof cartQuantities> {
  const lines = vm.order?.items;
  return useMemo(() => cartQuantities(lines ?? []), [lines]);
}

function MenuSections({ vm }: { readonly vm: MenuViewModel }) {
  const quantities = useCartQuantities(vm);
  const onSelect = useSelectProduct(vm);
  const sectionRef = useSectionHeights(vm);
  const { listRef, first, last } = useDrawnSections(vm);

  if (vm.isLoading) return <MenuSkeleton />;
  const controllers = vm.categoryControllers;
  if (controllers === null) return <SearchAnimationWidget {...networkError} testId="menu-empty" />;
  if (controllers.length === 0) {
    return (
      <SearchAnimationWidget
        title="Not found..."
        message="This store has no products to show, check back at a later date"
        testId="menu-empty"
      />
    );
  }
  const showPopularFlags = vm.currentVenue?.settings.showPopularFlags !== false;
  return (
    <div ref={listRef} className="menu-sections" data-testid="menu-sections">
      {controllers.map((controller, index) =>
        index >= first && index <= last ? (
          <MenuCategorySection
            key={controller.category.id}
            controller={controller}
            index={index}
            quantities={quantities}
            showPopularFlags={showPopularFlags}
            onSelect={onSelect}
            sectionRef={sectionRef(controller)}
            revision={sectionRevision(controller)}
            category={controller.category}
            products={controller.productsByCategory}
          />
        ) : (
          // A section out of reach keeps its place at the height it takes, or is estimated to take.
          isSectionShown(controller) && (
            <div
              key={controller.category.id}
              className="menu-section-spacer"
              style={{ height: controller.sectionHeight }}
              data-testid={`menu-section-${controller.category.id}`}
              data-index={index}
            />
          )
        ),
      )}
      <ListEnd vm={vm} />
    </div>
  );
}

function CartButton({ vm }: { readonly vm: MenuViewModel }) {
  const { colorScheme } = useAppTheme();
  if (!vm.doShowCart || vm.isSearching || vm.isLoading) return null;
  return (
    <div
      slot="fixed"
      className={`menu-cart-button ${vm.isWhitelabel ? 'menu-cart-button-brand' : 'menu-cart-button-marketplace'}`}
    >
      <RectangleButton
        backgroundColor={colorScheme.primary}
        busy={vm.busy(MenuBusy.disableButton)}
        onPressed={() => {
          void vm.openCart();
        }}
        testId="menu-cart-button"
      >
        <span
          className={`menu-cart-row ${textStyleClassName('labelLarge')}`}
          style={{ color: cssColor(colorScheme.onPrimary) }}
        >
          <span data-testid="menu-cart-count">{itemsText(vm.cartItemCount)}</span>
          <span>View order</span>
          {/* A price is the backend's: none while its answer is not for the lines the order holds. */}
          <span data-testid="menu-cart-price">{vm.cartPriceKnown ? formatMoney(vm.cartPrice) : ''}</span>
        </span>
      </RectangleButton>
      {!vm.isWhitelabel && <BottomNavSpacer />}
    </div>
  );
}

function useSearchText(vm: MenuViewModel): string {
  const subscribe = useCallback((onChange: () => void) => vm.searchController.addListener(onChange), [vm]);
  return useSyncExternalStore(subscribe, () => vm.searchController.text);
}

/** Taking the focus from the field closes the keyboard. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function MenuSearchOverlay({ vm }: { readonly vm: MenuViewModel }) {
  const { colorScheme } = useAppTheme();
  const text = useSearchText(vm);
  const quantities = useCartQuantities(vm);
  const onSelect = useSelectProduct(vm);
  const results = vm.searchResults;
  const showPopularFlags = vm.currentVenue?.settings.showPopularFlags !== false;

  let body = null;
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
            void vm.search(submitted);
          }}
          testId="menu-search-field"
        />
      </div>
      <div className="menu-search-body">{body}</div>
    </div>
  );
}
