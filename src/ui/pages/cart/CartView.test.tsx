/*
 * Renders the cart page over fake services and checks the texts and buttons it shows for different
 * backend answers, venues and order types. cartPage does the set-up: it builds a one-line order,
 * turns the test's JSON overrides into a validated order, makes the fake cart answer with it, and
 * lets the opening validation settle before the test looks at the page. A test therefore states
 * just the fields that differ and then queries the DOM. The returned cart and services serve tests
 * that change the validation later or read the router's calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { OrderType } from '../../../models/enums/orderType';
import { CartViewArgs } from '../../../models/routeArguments';
import { ValidatedOrder } from '../../../models/validatedOrder';
import { Venue } from '../../../models/venue';
import { createPlatform, setPlatform } from '../../../platform';
import { ManualTimers } from '../../../platform/timers';
import { cartLine, cartOrder, cartTestServices, FakeCart, FakeSheets } from '../../../test/cartFakes';
import { promisesSettled } from '../../../test/notified';
import { renderWithTheme } from '../../../test/renderUi';
import { validatedLineJson, validatedOrderJson } from '../../../test/validatedOrderJson';
import { venueJson, windowJson } from '../../../test/venueJson';
import type { JsonObject } from '../../../utils/json';
import { copyRecord } from '../../../utils/record';
import { CartView } from './CartView';

beforeEach(() => {
  setPlatform(createPlatform('memory'));
});
afterEach(cleanup);

/**
 * Shared by both order types of the default venue: open from the start of 2024 until the last
 * minute of 2099, UTC. Tests that need a closed venue override availability_times instead of
 * moving a clock.
 */
const always = { open: '2024-01-01T00:00:00Z', close: '2099-12-31T23:59:00Z' };

/**
 * The overrides are spread last, so a field given by a test replaces the default whole. Passing
 * availability_times as an empty list, for example, leaves no opening window at all.
 */
function venue(fields: JsonObject = {}): Venue {
  return Venue.fromJson(
    venueJson({
      order_types: ['COLLECT', 'DELIVER_ROOM'],
      availability_times: ['COLLECT', 'DELIVER_ROOM'].map((type) => windowJson({ type, ...always })),
      ...fields,
    }),
  );
}

interface Setting {
  readonly type?: OrderType;
  readonly answer?: JsonObject;
  readonly at?: Venue;
  readonly signedIn?: boolean;
}

/** The cart page over a one-line order whose backend answer is `answer`; the opening validation answers the same. */
async function cartPage({ type = OrderType.pickUp, answer = {}, at = venue(), signedIn = true }: Setting = {}) {
  // The line's uuid "a" must match the uuid in the validated answer below, which describes the
  // same line from the backend's side.
  const cart = new FakeCart(copyRecord(cartOrder(cartLine('a')), { orderType: type }));
  const validated = ValidatedOrder.fromJson(
    validatedOrderJson({ items: [validatedLineJson({ uuid: 'a', product_name: 'Lemonade' })], ...answer }),
  );
  // Stores the validated order on the cart before resolving, so code that watches the cart and
  // code that awaits the result both see the same object.
  cart.updateValidatedOrder = () => {
    cart.validatedOrder.set(validated);
    return Promise.resolve({ ok: true, value: validated });
  };
  const services = cartTestServices(cart, new FakeSheets(), new ManualTimers(), at, { signedIn });
  // The opening validation is asynchronous, so rendering and settling share one act; without the
  // wait, a test would query the page before the answer had arrived.
  await act(async () => {
    renderWithTheme(<CartView args={new CartViewArgs()} />, undefined, services);
    await promisesSettled();
  });
  return { cart, services };
}

/**
 * Gives null for an absent element instead of throwing, so comparing with null asserts that
 * nothing was drawn.
 */
const text = (testId: string): string | null => screen.queryByTestId(testId)?.textContent ?? null;

describe('CartView', () => {
  it('shows the venue, the order type, the lines and a guest’s way on', async () => {
    await cartPage({ signedIn: false });
    expect(screen.getByText('Cart')).toBeDefined();
    expect(screen.getByTestId('cart-order-box').textContent).toContain('Harbour Café');
    expect(text('fulfilment-type')).toContain('Pick-up');
    expect(text('product-order-name')).toBe('Lemonade');
    expect(text('cart-continue')).toBe('Create account to checkout');
    expect(screen.queryByTestId('cart-savings')).toBeNull();
  });

  // The code decides whether the banner shows, not the amount: -3.5 with WELCOME10 reads as a
  // saving of $3.50, while the same -3.5 with an empty code shows nothing.
  it.each<[string, JsonObject, string | null]>([
    ['a discount', { discount_code: 'WELCOME10', discount_amount: -3.5 }, 'Saving $3.50 with Promotions'],
    ['an empty discount code', { discount_code: '', discount_amount: -3.5 }, null],
    ['no discount', {}, null],
  ])('with %s shows the savings banner %j', async (_, answer, banner) => {
    await cartPage({ answer });
    expect(text('cart-savings')).toBe(banner);
  });

  it('shows an empty cart, and no checkout', async () => {
    await cartPage({ answer: { items: [] } });
    expect(screen.getByText('Your cart is empty')).toBeDefined();
    expect(screen.getByText('Add items to start your order')).toBeDefined();
    expect(screen.getByTestId<HTMLButtonElement>('cart-continue').disabled).toBe(true);
  });

  it('lists the backend’s messages but the lines’ own and the minimum’s', async () => {
    // PRODUCT is the one missing from the expected list, as such an error belongs to a line; the
    // other two keep the backend's order.
    const errors = [
      { code: 'DISCOUNT', message: 'That code has expired' },
      { code: 'PRODUCT', message: 'Sold out' },
      { code: 'OTHER', message: 'Kitchen closes soon' },
    ];
    await cartPage({ answer: { validation_errors: errors } });
    expect(screen.getAllByTestId('cart-validation-message').map((row) => row.textContent)).toEqual([
      'That code has expired',
      'Kitchen closes soon',
    ]);
  });

  // In the first row the minimum of 20 less the total of 15 leaves $5.00 to spend. In the second
  // the backend refuses without a configured figure, so its own message is shown, and it must not
  // appear a second time among the validation messages.
  it.each<[string, Setting, string, string]>([
    [
      'under the minimum',
      { at: venue({ settings: { collect_min_order_total: 20 } }), answer: { total: 15 } },
      'cart-minimum-text',
      'Spend another $5.00 to meet the order minimum.',
    ],
    [
      'refused by a minimum without a figure',
      { answer: { validation_errors: [{ code: 'MINIMUM_SPEND', message: 'The minimum order is $10.00' }] } },
      'cart-minimum-message',
      'The minimum order is $10.00',
    ],
  ])('%s, shows no button and says why', async (_, setting, testId, said) => {
    await cartPage(setting);
    expect(text(testId)).toBe(said);
    expect(screen.queryByTestId('cart-continue')).toBeNull();
    expect(screen.queryByTestId('cart-validation-message')).toBeNull();
  });

  it('goes on to checkout from a valid cart', async () => {
    const { services } = await cartPage();
    const proceed = screen.getByTestId<HTMLButtonElement>('cart-continue');
    expect([proceed.textContent, proceed.disabled]).toEqual(['Continue to checkout', false]);
    fireEvent.click(proceed);
    expect(services.router.calls).toEqual(['checkout']);
  });

  // The status is matched with toContain, so the closed row fixes just the opening words and
  // leaves open what follows the bullet.
  it.each([
    ['closed', venue({ availability_times: [] }), 'Closed • '],
    ['temporarily closed', venue({ status: 'TEMPORARILY_OFFLINE' }), "Closed temporarily • We'll be back soon"],
    ['coming soon', venue({ status: 'COMING_SOON' }), "Coming soon • This store isn't available just yet"],
  ])('at a venue %s, disables checkout and shows the venue’s status', async (_, at, status) => {
    await cartPage({ at });
    expect(screen.getByTestId<HTMLButtonElement>('cart-continue').disabled).toBe(true);
    expect(text('cart-venue-status')).toContain(status);
  });

  it('shows a failed validation and its retry in place of the lines', async () => {
    const { cart } = await cartPage();
    // Takes hold of the working function before it is replaced. Looking it up later, inside the
    // retry's replacement, would find that replacement and call it without end.
    const succeed = cart.updateValidatedOrder.bind(cart);
    const failed = new ApiException('Kitchen offline', 500);
    cart.updateValidatedOrder = () => {
      cart.validationFailure.set(failed);
      return Promise.resolve({ ok: false, error: failed });
    };
    await act(async () => {
      // Removing the line sets off a new validation, which now meets the failing replacement. The
      // page must then show the reason and hide the line, although the cart still holds its
      // earlier validated order.
      fireEvent.click(screen.getByTestId('product-order-remove'));
      await promisesSettled();
    });
    expect(text('cart-validation-failure')).toBe('Kitchen offline');
    expect(screen.queryByTestId('product-order-name')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('cart-continue').disabled).toBe(true);

    // Clears the failure before succeeding, since the page shows a failure ahead of the lines for
    // as long as one is set.
    cart.updateValidatedOrder = (order, options) => {
      cart.validationFailure.set(null);
      return succeed(order, options);
    };
    await act(async () => {
      fireEvent.click(screen.getByTestId('cart-retry'));
      await promisesSettled();
    });
    expect(screen.queryByTestId('cart-validation-failed')).toBeNull();
    expect(text('product-order-name')).toBe('Lemonade');
  });

  it('shows a room order’s type without the way to change it, and a digital order’s box empty', async () => {
    await cartPage({ type: OrderType.deliverRoom, answer: { order_type: 'DELIVER_ROOM' } });
    expect(screen.getByTestId('fulfilment-type').querySelector('[role="button"]')).toBeNull();
    // Takes the first page down before the second is rendered in the same test; otherwise its
    // order box would still be found by the absence checks below.
    cleanup();
    await cartPage({ answer: { order_type: 'DELIVER_DIGITAL' } });
    expect(screen.queryByTestId('cart-order-box')).toBeNull();
    expect(screen.queryByTestId('fulfilment-type')).toBeNull();
  });
});
