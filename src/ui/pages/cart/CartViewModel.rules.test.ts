/*
 * Checks the rules that turn a backend answer, a venue's settings and the customer's sign-in into
 * what the cart page shows. Each case goes through `cartPage`, which writes the validated order
 * straight into a fake cart, so no validation runs and `initialise` is not called. The getters are
 * then read directly, as they compute their result at each read. The last group sets a validation
 * failure beside an existing answer and checks that the answer is hidden.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { OrderType } from '../../../models/enums/orderType';
import { Product } from '../../../models/menu';
import { ValidatedOrder } from '../../../models/validatedOrder';
import { Venue } from '../../../models/venue';
import { ManualTimers } from '../../../platform/timers';
import { cartLine, cartOrder, cartTestServices, FakeCart, FakeSheets } from '../../../test/cartFakes';
import { productJson } from '../../../test/productJson';
import { validatedLineJson, validatedOrderJson } from '../../../test/validatedOrderJson';
import { venueJson, windowJson } from '../../../test/venueJson';
import type { JsonObject } from '../../../utils/json';
import { copyRecord } from '../../../utils/record';
import { CartViewModel, reorderKey } from './CartViewModel';
import type { ContinueArea } from './cartRules';

/** A venue open around the clock for pick-up, delivery and dine-in, with `settings`. */
function openVenue(settings: JsonObject = {}, status = 'ONLINE'): Venue {
  // One window from 2024 to the end of 2099 keeps the three order types open for a clock between
  // those dates, so a case closes the venue through `status` or by using `venueJson()` without
  // these overrides.
  const always = { open: '2024-01-01T00:00:00Z', close: '2099-12-31T23:59:00Z' };
  return Venue.fromJson(
    venueJson({
      status,
      order_types: ['COLLECT', 'DELIVER_ADDRESS', 'DELIVER_TABLE'],
      availability_times: ['COLLECT', 'DELIVER_ADDRESS', 'DELIVER_TABLE'].map((type) =>
        windowJson({ type, ...always }),
      ),
      settings,
    }),
  );
}

/**
 * Omitted and null differ here, because the defaults in `cartPage` replace only undefined. A null
 * `type` is an order without a type and a null `answer` is no validated order, while leaving both
 * out gives a valid pick-up order of one line.
 */
interface PageSetting {
  readonly type?: OrderType | null;
  /** The backend's answer, over a line of `total`. */
  readonly answer?: JsonObject | null;
  readonly settings?: JsonObject;
  /**
   * Wins over `settings`, which is not read when a venue is passed; a case that needs both must
   * build the settings into the venue.
   */
  readonly venue?: Venue;
  readonly signedIn?: boolean;
}

/** The cart page over an order of one line, the backend's `answer` for it, at `venue`. */
function cartPage({ type = OrderType.pickUp, answer = {}, settings = {}, venue, signedIn = true }: PageSetting = {}) {
  const order = copyRecord(cartOrder(cartLine('a')), { orderType: type });
  const cart = new FakeCart(order);
  // The answer is spread after `items`, so its own keys win: `{ items: [] }` replaces the default
  // line and gives an empty cart.
  cart.validatedOrder.set(
    answer === null
      ? null
      : ValidatedOrder.fromJson(validatedOrderJson({ items: [validatedLineJson({ uuid: 'a' })], ...answer })),
  );
  const services = cartTestServices(cart, new FakeSheets(), new ManualTimers(), venue ?? openVenue(settings), {
    signedIn,
  });
  return { vm: new CartViewModel(services), cart, services };
}

const products = (...groups: number[]) =>
  groups.map((group, i) => Product.fromJson(productJson({ id: 900 + i, product_group_id: group })));
const error = (code: string, message = `${code} message`) => ({ code, message });

describe('CartViewModel suggestions', () => {
  // A title names drinks (group 2) or food (group 1) only when the whole list is of that group.
  // One other product is enough for the general title, as [2, 5] shows, and an empty list gets it
  // too.
  it.each<[string, number[], string]>([
    ['drinks only', [2, 2], 'Thirsty? Add a drink'],
    ['food only', [1], 'Hungry? Add a bite to eat'],
    ['a drink and a food', [2, 1], 'You might also like...'],
    ['other products', [3], 'You might also like...'],
    ['recently ordered products', [4], 'You might also like...'],
    ['gift cards', [5], 'You might also like...'],
    ['drinks and a gift card', [2, 5], 'You might also like...'],
    ['a product of an unknown group', [9], 'You might also like...'],
    ['none', [], 'You might also like...'],
  ])('titles %s "%s"', (_, groups, title) => {
    const { vm } = cartPage({ answer: { suggestions: products(...groups).map((p) => p.toJson()) } });
    expect(vm.suggestionTitle).toBe(title);
  });

  it('falls back to the suggestions of the last validation that asked for them when the answer has none', () => {
    const { vm, cart } = cartPage({ answer: { suggestions: [] } });
    const cached = products(1);
    cart.cachedSuggestions.set(cached);
    // `toBe` asks for the very same array, not an equal copy. The title follows from this list,
    // since it is computed from `productSuggestions` and not from the answer.
    expect(vm.productSuggestions).toBe(cached);
    expect(vm.suggestionTitle).toBe('Hungry? Add a bite to eat');
  });
});

describe('CartViewModel minimum and food rules', () => {
  const minimums = { collect_min_order_total: 20, delivery_min_order_total: 30 };

  // Both pick-up types share the collect minimum. Dine-in, room service and an order without a
  // type get 0 although both amounts are set.
  it.each<[string, OrderType | null, JsonObject, number]>([
    ['pick-up', OrderType.pickUp, minimums, 20],
    ['scheduled pick-up', OrderType.pickUpScheduled, minimums, 20],
    ['delivery', OrderType.delivery, minimums, 30],
    ['dine-in', OrderType.dineIn, minimums, 0],
    ['room service', OrderType.deliverRoom, minimums, 0],
    ['no type', null, minimums, 0],
    ['pick-up without a setting', OrderType.pickUp, {}, 0],
  ])('a %s order has the minimum %s', (_, type, settings, minimum) => {
    expect(cartPage({ type, settings }).vm.minSpend).toBe(minimum);
  });

  // The columns after the type are the venue's setting, `contains_food`, `contains_alcohol` and
  // the expected result. Null is read by column: an unset setting asks for nothing, while unknown
  // food counts as no food.
  it.each<[string, OrderType, boolean | null, boolean | null, boolean | null, boolean]>([
    ['alcohol without food', OrderType.pickUp, true, false, true, true],
    ['alcohol with food', OrderType.pickUp, true, true, true, false],
    ['alcohol without food, dine-in', OrderType.dineIn, true, false, true, false],
    ['alcohol without food where the venue does not ask', OrderType.pickUp, false, false, true, false],
    ['alcohol without food, no setting', OrderType.pickUp, null, false, true, false],
    ['no alcohol, no food', OrderType.delivery, true, false, false, false],
    ['alcohol, food unknown', OrderType.delivery, true, null, true, true],
  ])('%s: food required %s', (_, type, required, food, alcohol, requires) => {
    const { vm } = cartPage({
      type,
      settings: { alcohol_restrict_food_required: required },
      answer: { contains_food: food, contains_alcohol: alcohol },
    });
    expect(vm.requiresFoodWithAlcohol).toBe(requires);
  });
});

describe('CartViewModel validation errors', () => {
  // The columns are the errors sent, the codes listed, the codes shown as notices and `validCart`.
  // A PRODUCT error is dropped from the list but makes the cart invalid; MINIMUM_SPEND stays
  // listed, is left out of the notices and leaves the cart valid.
  it.each<[string, JsonObject[] | null, string[] | null, string[], boolean]>([
    ['none', [], [], [], true],
    ['no list', null, null, [], true],
    ['a refused line', [error('PRODUCT')], [], [], false],
    ['a discount and a refused line', [error('DISCOUNT'), error('PRODUCT')], ['DISCOUNT'], ['DISCOUNT'], false],
    ['the minimum and another', [error('MINIMUM_SPEND'), error('OTHER')], ['MINIMUM_SPEND', 'OTHER'], ['OTHER'], true],
  ])('%s: listed, shown as notices, and whether the cart is valid', (_, errors, listed, notices, valid) => {
    const { vm } = cartPage({ answer: { validation_errors: errors } });
    // A missing list must stay null rather than become empty. Optional chaining yields undefined
    // for it, which `toEqual` does not take as null, hence the fallback.
    expect(vm.validationErrors?.map((e) => e.code) ?? null).toEqual(listed);
    expect(vm.noticeErrors.map((e) => e.code)).toEqual(notices);
    expect(vm.validCart).toBe(valid);
  });
});

describe('CartViewModel continue area', () => {
  const checkout = (enabled: boolean): ContinueArea => ({ kind: 'checkout', enabled });
  const minimum20 = { collect_min_order_total: 20 };

  // The rows also fix which rule wins. Sign-in comes first: a guest at 5 of 20 still gets
  // `createAccount`. A total of 15 against 20 gives progress 15 / 20 = 0.75 and remaining 20 - 15
  // = 5, even when the backend refuses it too. The backend's message is used when the settings
  // show no shortfall, as with 24 against 20.
  it.each<[string, PageSetting, ContinueArea]>([
    ['a guest', { signedIn: false, settings: minimum20, answer: { total: 5 } }, { kind: 'createAccount' }],
    ['a guest with an empty cart', { signedIn: false, answer: { items: [] } }, { kind: 'createAccount' }],
    ['a valid cart', {}, checkout(true)],
    ['no answer yet', { answer: null }, checkout(false)],
    ['an empty cart', { answer: { items: [] } }, checkout(false)],
    ['a refused line', { answer: { validation_errors: [error('PRODUCT')] } }, checkout(false)],
    ['the minimum met', { settings: minimum20, answer: { total: 20 } }, checkout(true)],
    [
      'under the minimum',
      { settings: minimum20, answer: { total: 15 } },
      { kind: 'minimum', progress: 0.75, remaining: 5 },
    ],
    [
      'the backend refusing a minimum the settings give',
      { settings: minimum20, answer: { total: 15, validation_errors: [error('MINIMUM_SPEND')] } },
      { kind: 'minimum', progress: 0.75, remaining: 5 },
    ],
    [
      'the backend refusing a minimum without one in the settings',
      { answer: { validation_errors: [error('MINIMUM_SPEND', 'The minimum order is $10.00')] } },
      { kind: 'minimumMessage', message: 'The minimum order is $10.00' },
    ],
    [
      'the backend refusing a minimum the order meets by the settings',
      { settings: minimum20, answer: { total: 24, validation_errors: [error('MINIMUM_SPEND', 'Spend $30.00')] } },
      { kind: 'minimumMessage', message: 'Spend $30.00' },
    ],
    [
      'alcohol without food',
      { settings: { alcohol_restrict_food_required: true }, answer: { contains_food: false, contains_alcohol: true } },
      { kind: 'none' },
    ],
    [
      'alcohol without food, dine-in',
      {
        type: OrderType.dineIn,
        settings: { alcohol_restrict_food_required: true },
        answer: { contains_food: false, contains_alcohol: true },
      },
      checkout(true),
    ],
    ['a closed venue', { venue: Venue.fromJson(venueJson()) }, checkout(false)],
    ['a temporarily closed venue', { venue: openVenue({}, 'TEMPORARILY_OFFLINE') }, checkout(false)],
    ['a venue coming soon', { venue: openVenue({}, 'COMING_SOON') }, checkout(false)],
    ['a guest at a closed venue', { signedIn: false, venue: Venue.fromJson(venueJson()) }, { kind: 'createAccount' }],
  ])('%s', (_, setting, area) => {
    expect(cartPage(setting).vm.continueArea).toEqual(area);
  });

  it('offers no checkout while a re-order is rebuilt', () => {
    const { vm } = cartPage();
    // The key is set by hand because `initialise`, which sets it for a re-order, does not run
    // here. The same page without it allows checkout, so the key alone disables the button.
    vm.setBusyForObject(reorderKey, true);
    expect(vm.continueArea).toEqual(checkout(false));
  });

  it.each<[string, Venue, boolean]>([
    ['open', openVenue(), true],
    ['closed', Venue.fromJson(venueJson()), false],
    ['temporarily closed', openVenue({}, 'TEMPORARILY_OFFLINE'), false],
    ['coming soon', openVenue({}, 'COMING_SOON'), false],
    ['pre-order only', openVenue({ collect_min_schedule_days: 1 }), true],
  ])('a venue %s can take the order: %s', (_, venue, can) => {
    expect(cartPage({ venue }).vm.venueCanOrder).toBe(can);
  });
});

describe('CartViewModel after a failed validation', () => {
  it('shows no line, no total and no suggestion of the answer it may no longer match, and no checkout', () => {
    const { vm, cart } = cartPage({ answer: { total: 24, suggestions: products(1).map((p) => p.toJson()) } });
    // The answer with total 24 stays in the cart beside the failure; `shownOrder` returns null
    // while a failure is set, and the getters built on it fall back to empty values.
    cart.validationFailure.set(new ApiException('Something went wrong - try again', 500));
    expect(vm.validationFailure).toBe('Something went wrong - try again');
    expect([vm.shownOrder, vm.lines, vm.subtotal, vm.validationErrors]).toEqual([null, [], 0, null]);
    expect(vm.continueArea).toEqual({ kind: 'checkout', enabled: false });
  });
});
