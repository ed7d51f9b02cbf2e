// The menu page: one venue's menu as a single scrolling list of category sections under the
// storefront (marketplace) or the brand header (store brands), with a category bar that follows
// the scroll, a search over the menu and a cart button. A pull on the list loads the menu again.
// All state is the view model's.

import { IonRefresher, IonRefresherContent, type BackButtonEvent, type RefresherCustomEvent } from '@ionic/react';
import { type RefObject, useEffect, useRef } from 'react';

import type { MenuViewArgs } from '../../../models/routeArguments';
import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { OrderType } from '../../../models/enums/orderType';
import { MenuParameters } from '../../../models/menuParameters';
import { formatMoney } from '../../../utils/number';
import { Emitter } from '../../../utils/listenable';
import { itemsText } from '../../../utils/text';
import { RectangleButton } from '../../components/buttons';
import { BottomNavSpacer, StandardDivider } from '../../components/layout';
import { FulfilmentActionsWidget } from '../../components/order_details/FulfilmentActionsWidget';
import { FulfilmentTypeWidget } from '../../components/order_details/FulfilmentTypeWidget';
import { SearchAnimationWidget } from '../../components/product/SearchAnimationWidget';
import { SkeletonLine } from '../../components/product/Skeleton';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { VenueOpeningStatusWidget } from '../../components/venue/VenueOpeningStatusWidget';
import { Curves } from '../../controllers/curves';
import { elementScrollView } from '../../controllers/scrollController';
import { useViewModel } from '../../useViewModel';
import { useStatusBarTap } from '../../useStatusBarTap';
import type { TabPageProps } from '../tab/TabView';
import { ListEnd, MenuLoadFailed, MenuSkeleton } from './MenuBlocks';
import { MenuCategorySection, sectionRevision } from './MenuCategorySection';
import { StorefrontWidget, WhitelabelHeaderWidget } from './MenuHeaders';
import { useCartQuantities, useDrawnSections, useSectionHeights, useSelectProduct } from './menuListHooks';
import { isOrderTypeEditable, isSectionShown, orderWaitMinutes } from './menuPage';
import { MenuSearchOverlay } from './MenuSearchOverlay';
import { MenuBusy, MenuViewModel } from './MenuViewModel';

import './menuView.css';

/** Above the tab page's own back handling, so that an open search closes first. */
const backButtonPriority = 2;

/** A tap on the status bar scrolls the menu to its top. */
const scrollToTop = { offset: 0, durationMs: 1000, curve: Curves.easeOutCirc } as const;

const noErrors = new Emitter<string>();

/** The menu page opened over another page, which its back control returns to. */
export function MenuView({ args }: { readonly args: MenuViewArgs }) {
  return <MenuPage parameters={args.menuParameters} pushed />;
}

/** The menu page as the Menu tab of a store brand. */
export function MenuTabView({ item }: TabPageProps) {
  return <MenuPage parameters={item.page.menuParameters ?? MenuParameters.none} pushed={false} />;
}

/** The menu page, and whether it was opened over another page (else it is the Menu tab). */
interface MenuPageProps {
  readonly vm: MenuViewModel;
  readonly pushed: boolean;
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

function MenuPage({ parameters, pushed }: { readonly parameters: MenuParameters; readonly pushed: boolean }) {
  const vm = useViewModel((services) => new MenuViewModel(services, parameters));
  const page = useRef<HTMLDivElement>(null);
  useSearchBack(vm, page);
  useStatusBarTap(page, () => {
    void vm.onScrollsToTop(scrollToTop);
  });
  return (
    <div ref={page} className="menu-view" data-testid="menu-view">
      <MenuBody vm={vm} pushed={pushed} />
      {vm.isSearching && <MenuSearchOverlay vm={vm} />}
    </div>
  );
}

/** A pull on the list loads the menu again; the pull ends once the menu has loaded. */
function MenuRefresher({ vm }: { readonly vm: MenuViewModel }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={vm.isLoading}
      onIonRefresh={(event: RefresherCustomEvent) => {
        void vm.refresh().finally(() => {
          event.detail.complete();
        });
      }}
      data-testid="menu-refresher"
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

function MenuBody({ vm, pushed }: MenuPageProps) {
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
        body={<WhitelabelHeaderWidget vm={vm} withTabs={false} showBack={pushed} />}
        errorTexts={vm.errorTexts}
        testId="menu-content"
      />
    );
  }
  if (variant === 'age')
    return (
      <CustomScaffold body={<AgePrompt vm={vm} pushed={pushed} />} errorTexts={vm.errorTexts} testId="menu-content" />
    );
  return (
    <CustomScaffold
      errorTexts={vm.errorTexts}
      testId="menu-content"
      body={
        <>
          <MenuRefresher vm={vm} />
          <div ref={anchor} className="menu-list">
            {vm.isWhitelabel ? (
              <WhitelabelHeaderWidget vm={vm} showBack={pushed} />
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

function AgePrompt({ vm, pushed }: MenuPageProps) {
  const { colorScheme } = useAppTheme();
  return (
    <div className="menu-list">
      <WhitelabelHeaderWidget vm={vm} showBack={pushed} />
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

function MenuSections({ vm }: { readonly vm: MenuViewModel }) {
  const quantities = useCartQuantities(vm);
  const onSelect = useSelectProduct(vm);
  const sectionRef = useSectionHeights(vm);
  const { listRef, first, last } = useDrawnSections(vm);

  if (vm.isLoading) return <MenuSkeleton />;
  const controllers = vm.categoryControllers;
  if (controllers === null) return <MenuLoadFailed vm={vm} />;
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
