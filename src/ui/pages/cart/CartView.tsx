// The cart page: the order box (venue, order type and time, where the order goes), the validated
// lines with their controls, the suggested products, the backend's validation messages and the
// continue area. A failed validation or re-order shows its reason in place of the lines. All state
// is the view model's.

import type { CartViewArgs } from '../../../models/routeArguments';
import { textStyleClassName, useAppTheme, cssColor } from '../../../app/theme';
import { OrderType } from '../../../models/enums/orderType';
import { platform } from '../../../platform/current';
import { formatMoney } from '../../../utils/number';
import { RectangleButton } from '../../components/buttons';
import { BottomNavSpacer, OutlinedContainer, StandardDivider } from '../../components/layout';
import { MessageKind, MessageWidget } from '../../components/MessageWidget';
import { FulfilmentActionsWidget } from '../../components/order_details/FulfilmentActionsWidget';
import { FulfilmentTypeWidget } from '../../components/order_details/FulfilmentTypeWidget';
import { LoadingFulfilmentTypeWidget } from '../../components/order_details/LoadingFulfilmentTypeWidget';
import { ProductCarouselWidget } from '../../components/product/ProductCarouselWidget';
import { SkeletonLine } from '../../components/product/Skeleton';
import { ProductOrderWidget } from '../../components/product_order/ProductOrderWidget';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { VenueInfoWidget } from '../../components/venue/VenueInfoWidget';
import { venueStatusMessage } from '../../components/venue/venueStatusMessage';
import { useViewModel } from '../../useViewModel';
import { isOrderTypeEditable, orderWaitMinutes } from '../menu/menuPage';
import { CartViewModel, reorderKey } from './CartViewModel';

import './cartView.css';

/**
 * Creates the view model from the services and the route arguments and hands that one object to
 * the sections below, so they read the same state and keep none of their own. The suggestions are
 * left out while a re-order is being rebuilt, and also when there are none. The messages, the
 * venue status and the continue area sit outside the scrolling list.
 */
export function CartView({ args }: { readonly args: CartViewArgs }) {
  const vm = useViewModel((services) => new CartViewModel(services, args));
  return (
    <CustomScaffold
      appBar={<StaticAppBar title="Cart" />}
      errorTexts={vm.errorTexts}
      testId="cart-content"
      body={
        <div className="cart-view">
          <div className="cart-list" onTouchMove={hideKeyboard}>
            <SavingsBanner vm={vm} />
            <div className="cart-gap-16" />
            <OrderBox vm={vm} />
            <div className="cart-gap-16" />
            <ItemsBox vm={vm} />
            <div className="cart-gap-24" />
            {vm.productSuggestions.length > 0 && !vm.busy(reorderKey) && (
              <ProductCarouselWidget
                title={<span className={textStyleClassName('labelLarge')}>{vm.suggestionTitle}</span>}
                products={vm.productSuggestions}
                onTap={(product) => {
                  // The promise is dropped on purpose here and in the handlers below, since event
                  // callbacks return nothing. Progress and failures reach the page through the
                  // view model's state.
                  void vm.addSuggestedProduct(product);
                }}
                addingProduct={vm.addingProduct}
              />
            )}
          </div>
          <StandardDivider />
          <div className="cart-messages" data-testid="cart-messages">
            {vm.noticeErrors.map((error, index) => (
              <MessageWidget key={index} text={error.message} {...MessageKind.info} testId="cart-validation-message" />
            ))}
            <VenueStatus vm={vm} />
          </div>
          <div className="cart-gap-8" />
          <ContinueButton vm={vm} />
          <div className="cart-gap-8" />
          <BottomNavSpacer />
        </div>
      }
    />
  );
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
function hideKeyboard(): void {
  // activeElement may be null or an element that is not an HTMLElement, and the check covers both.
  // Touching the list with no field focused has no visible effect.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Shown for an order that carries a discount code, whatever the amount. The discount arrives as a
 * negative number, so the sign is dropped: -3.5 reads "Saving $3.50 with Promotions".
 */
function SavingsBanner({ vm }: { readonly vm: CartViewModel }) {
  const { colorScheme } = useAppTheme();
  const order = vm.shownOrder;
  const code = order?.discountCode ?? '';
  // A missing order, a missing code and an empty code all end here. The null test on the order
  // also lets the compiler accept order.discountAmount below.
  if (order === null || code === '') return null;
  return (
    <div
      className="cart-savings"
      style={{ backgroundColor: cssColor(colorScheme.primary.withOpacity(0.3)) }}
      data-testid="cart-savings"
    >
      <strong className={textStyleClassName('bodyMedium')}>
        {`Saving ${formatMoney(Math.abs(order.discountAmount))} with Promotions`}
      </strong>
    </div>
  );
}

/**
 * Picks one of three boxes, and the order of the checks matters. A digital order gets an empty box
 * even during a rebuild; next comes the loading box, while a re-order is rebuilt or the venue is
 * unknown; past those checks the venue is known and its settings can be read.
 */
function OrderBox({ vm }: { readonly vm: CartViewModel }) {
  const venue = vm.venue;
  if (vm.validatedOrder?.orderType === OrderType.deliverDigital) return <OutlinedContainer>{null}</OutlinedContainer>;
  if (vm.busy(reorderKey) || venue === null) {
    return (
      <OutlinedContainer>
        <LoadingFulfilmentTypeWidget orderType={vm.validatedOrder?.orderType ?? null} />
      </OutlinedContainer>
    );
  }
  // May be null, in which case the widgets below receive a null category and fulfilment and have
  // to cope with them.
  const type = vm.selectedType;
  const settings = venue.settings;
  return (
    <OutlinedContainer testId="cart-order-box">
      <VenueInfoWidget venue={venue} displayName={vm.venueName} canChange={false} orderType={type} />
      <StandardDivider />
      <FulfilmentTypeWidget
        category={type?.category ?? null}
        fulfilment={type?.fulfilment ?? null}
        waitMinutes={orderWaitMinutes(vm.validatedOrder?.estimatedWaitTime ?? null, settings, type)}
        time={vm.selectedFulfilmentTime}
        timeZone={vm.venueTimezoneLocation}
        openingStatus={vm.venueOpeningStatus}
        onTap={() => {
          void vm.openFulfilment();
        }}
        editable={isOrderTypeEditable(type, settings.tableSelectionEnabled)}
      />
      <FulfilmentActionsWidget
        category={type?.category ?? null}
        tableNumber={vm.tableNumber}
        address={vm.userAddress}
        onAddressTap={() => {
          // The address, table, room and seat handlers are all passed whatever the order type is;
          // the category tells the widget which kind of order it is dealing with, and the locked
          // flags come from the venue's settings.
          void vm.openAddress();
        }}
        deliveryAllowed={settings.deliveryLocationAllowed ?? false}
        onTableTap={() => {
          void vm.openTableNumber();
        }}
        tableLocked={settings.tableSelectionLocked}
        onRoomTap={() => {
          void vm.openRoomNumber();
        }}
        roomLocked={settings.roomSelectionLocked}
        onSeatTap={() => {
          void vm.openSeatNumber();
        }}
        seatLocked={settings.seatSelectionLocked}
      />
    </OutlinedContainer>
  );
}

function ItemsBox({ vm }: { readonly vm: CartViewModel }) {
  return (
    <OutlinedContainer label="Items" testId="cart-items">
      <ItemsContent vm={vm} />
    </OutlinedContainer>
  );
}

/**
 * Shows the first state that applies: a failed re-order, a failed validation, a rebuild in
 * progress, an empty cart, then the lines. Failures come first so that old lines or the empty-cart
 * text cannot hide the reason.
 */
function ItemsContent({ vm }: { readonly vm: CartViewModel }) {
  const { colorScheme } = useAppTheme();
  const reorderError = vm.reorderError;
  // A failed re-order offers no retry button, unlike the failed validation below.
  if (reorderError !== null) {
    return (
      <div className="cart-items-notice">
        <MessageWidget text={reorderError} {...MessageKind.error} testId="cart-reorder-error" />
      </div>
    );
  }
  const failure = vm.validationFailure;
  if (failure !== null) {
    return (
      <div className="cart-items-notice" data-testid="cart-validation-failed">
        <MessageWidget text={failure} {...MessageKind.error} testId="cart-validation-failure" />
        <RectangleButton
          text="Try again"
          backgroundColor={colorScheme.primary}
          labelColor={colorScheme.onPrimary}
          busy={vm.retrying}
          onPressed={() => {
            // retrying is passed as the button's busy state, so the button stays in place with the
            // failure text while the new validation runs.
            void vm.retryValidation();
          }}
          testId="cart-retry"
        />
      </div>
    );
  }
  // Has to come before the count of lines, or a rebuild that has no lines yet would be announced
  // as an empty cart.
  if (vm.busy(reorderKey)) {
    return (
      <div className="cart-items-notice" data-testid="cart-items-loading">
        <SkeletonLine width="60%" height={20} />
        <SkeletonLine width="40%" height={20} />
      </div>
    );
  }
  const lines = vm.lines;
  if (lines.length === 0) {
    return (
      <div className="cart-empty" data-testid="cart-empty">
        <span className={textStyleClassName('titleMedium')}>
          <strong>Your cart is empty</strong>
        </span>
        <span className={textStyleClassName('bodyMedium')}>Add items to start your order</span>
      </div>
    );
  }
  // Keyed by uuid rather than position, so removing a line from the middle does not hand its
  // widget state to the next one. The divider precedes each line but the first: three lines get
  // two dividers.
  return lines.map((line, index) => (
    <div key={line.uuid}>
      {index > 0 && <StandardDivider />}
      <div className="cart-line">
        <ProductOrderWidget
          line={line}
          onEdit={(edited) => {
            void vm.updateProduct(edited);
          }}
          onRemove={(removed) => {
            void vm.removeProduct(removed);
          }}
          onIncrease={(stepped) => {
            // The steppers are plain calls with no promise to drop, unlike edit and remove. The
            // loading flag below is looked up by the line's own uuid, so work on one line leaves
            // the others usable.
            vm.increaseProductQuantity(stepped);
          }}
          onDecrease={(stepped) => {
            vm.decreaseProductQuantity(stepped);
          }}
          loading={vm.busy(line.uuid)}
          colour={vm.shimmerColour}
        />
      </div>
    </div>
  ));
}

/** Why the venue cannot take the order now, where it cannot. */
function VenueStatus({ vm }: { readonly vm: CartViewModel }) {
  const venue = vm.venue;
  const status = vm.venueOpeningStatus;
  // Nothing is shown while the venue can take orders, nor while the venue or its opening status is
  // still unknown.
  if (vm.venueCanOrder || venue === null || status === null) return null;
  // The time is read from the platform's clock at each render, so the message moves on with the
  // next render and not by itself. A null message means there is nothing to say.
  const message = venueStatusMessage(venue, status, vm.selectedType, vm.venueName, platform().clock.now());
  return message === null ? null : <MessageWidget {...message} testId="cart-venue-status" />;
}

/**
 * Draws what the view model's continueArea asks for: a button, an empty placeholder, or the reason
 * the minimum is not met. The view decides nothing itself beyond the wording and the layout.
 */
function ContinueButton({ vm }: { readonly vm: CartViewModel }) {
  const { colorScheme } = useAppTheme();
  const area = vm.continueArea;
  // A null onPressed is a button that cannot be pressed. It is also kept from looking busy, so a
  // disabled checkout does not show progress while another action holds the page's key.
  const button = (text: string, onPressed: (() => void) | null) => (
    <div className="cart-continue">
      <RectangleButton
        text={text}
        backgroundColor={colorScheme.primary}
        labelColor={colorScheme.onPrimary}
        busy={onPressed !== null && vm.busy(vm.disableButtonKey)}
        onPressed={onPressed}
        testId="cart-continue"
      />
    </div>
  );
  switch (area.kind) {
    case 'createAccount':
      return button('Create account to checkout', () => {
        void vm.createAccount();
      });
    case 'checkout':
      // When the area is not enabled the button keeps its text but gets no handler, as for an
      // empty cart or a closed venue.
      return button(
        'Continue to checkout',
        area.enabled
          ? () => {
              void vm.checkout();
            }
          : null,
      );
    case 'none':
      return <div className="cart-continue" data-testid="cart-continue-none" />;
    case 'minimumMessage':
      return (
        <div className="cart-continue">
          <MessageWidget text={area.message} {...MessageKind.info} testId="cart-minimum-message" />
        </div>
      );
    // progress is a fraction of one. At 0.333 the bar is 33.3% wide, while the value for assistive
    // technology is rounded to 33. The remaining amount is formatted as money, so 5 reads "$5.00".
    case 'minimum':
      return (
        <div className="cart-continue cart-minimum" data-testid="cart-minimum">
          <div className="cart-minimum-track" role="progressbar" aria-valuenow={Math.round(area.progress * 100)}>
            <div
              className="cart-minimum-bar"
              style={{ width: `${area.progress * 100}%`, backgroundColor: cssColor(colorScheme.primary) }}
            />
          </div>
          <div className="cart-gap-16" />
          <span className={textStyleClassName('bodyMedium')} data-testid="cart-minimum-text">
            Spend another <strong>{formatMoney(area.remaining)}</strong> to meet the order minimum.
          </span>
          <div className="cart-gap-8" />
        </div>
      );
  }
}
