/*
 * Drives the line actions of the cart page, which are editing, removing and stepping quantities,
 * against a fake cart, fake sheets and hand-moved timers. An action changes the order at once or
 * after the sheet's answer, then validation follows and the cart is stored for the current venue;
 * `cart.calls` records that sequence. Quantities are read from the order, while `validated` reads
 * the last applied answer, which lags behind the order until a validation ends.
 */
import { describe, expect, it } from 'vitest';

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { Order } from '../../../models/order';
import { MenuItemSheetArguments } from '../../../models/sheetArguments';
import type { ValidatedProductOrder } from '../../../models/validatedOrder';
import type { Venue } from '../../../models/venue';
import { ManualTimers } from '../../../platform/timers';
import type { SheetResponse } from '../../../models/bottomSheet';
import { copyRecord } from '../../../utils/record';
import { disableButtonKey } from '../../baseOrderMixin';
import { cartLine, cartOrder, cartTestServices, FakeCart, FakeSheets, testVenue } from '../../../test/cartFakes';
import { notified, promisesSettled, stillPending } from '../../../test/notified';
import { CartViewModel } from './CartViewModel';

/**
 * The defaults apply only to undefined, so null stands for no order or no venue, and
 * `cartPage(undefined, null)` keeps the default line without a venue.
 */
function cartPage(
  order: Order | null = cartOrder(
    cartLine('a', {
      quantity: 2,
      modifiers: [
        [31, 'Large'],
        [12, 'Extra cheese'],
      ],
      notes: 'No onions',
    }),
  ),
  venue: Venue | null = testVenue,
) {
  const cart = new FakeCart(order);
  const sheets = new FakeSheets();
  const timers = new ManualTimers();
  const vm = new CartViewModel(cartTestServices(cart, sheets, timers, venue));
  let notifications = 0;
  vm.addListener(() => {
    notifications += 1;
  });
  // The count is returned as a function because a plain number would stay at its value from when
  // the page was built.
  return { vm, cart, sheets, timers, notifications: () => notifications };
}

/** The validated line of `uuid` in the cart's last applied validation. */
function validated(cart: FakeCart, uuid: string): ValidatedProductOrder {
  const line = cart.validatedOrder.value?.items.find((item) => item.uuid === uuid);
  if (line === undefined) throw new Error(`No validated line ${uuid}`);
  return line;
}

const quantities = (cart: FakeCart): number[] => cart.order?.items.map((line) => line.quantity) ?? [];
const uuids = (cart: FakeCart): string[] => cart.order?.items.map((line) => line.uuid) ?? [];

describe('CartViewModel.updateProduct', () => {
  it('does nothing for a line no longer in the order', async () => {
    const { vm, cart, sheets, notifications } = cartPage();
    // The copy changes only the uuid, so a lookup by product would still find a line; the action
    // must go by uuid.
    await vm.updateProduct(copyRecord(validated(cart, 'a'), { uuid: 'gone' }));
    expect(sheets.shown).toEqual([]);
    expect(cart.calls).toEqual([]);
    expect(notifications()).toBe(0);
    expect(vm.busy(disableButtonKey)).toBe(false);
  });

  it('opens the item sheet in edit mode with the line’s options in order, its quantity and its notes', () => {
    const { vm, cart, sheets } = cartPage();
    const line = validated(cart, 'a');
    // Not awaited, as the sheet is never answered in this test and the action waits for it. The
    // sheet is already up when the call returns, so `sheets.last` can be read at once.
    void vm.updateProduct(line);
    const { type, data, options } = sheets.last;
    expect(type).toBe(BottomSheetType.menuItemView);
    expect(options).toEqual({ isScrollControlled: true });
    expect(data).toBeInstanceOf(MenuItemSheetArguments);
    // The options keep the line's order, 31 before 12, and are not sorted by id.
    expect(data).toEqual({
      product: cart.order?.items[0]?.product,
      isEditing: true,
      selectedModifierIds: [31, 12],
      quantity: 2,
      notes: 'No onions',
      isPopular: false,
      source: null,
    });
  });

  it('replaces the old line by the new one, validates without suggestions and stores the cart', async () => {
    const { vm, cart, sheets } = cartPage(cartOrder(cartLine('a'), cartLine('b', { productId: 503 }), cartLine('c')));
    const done = vm.updateProduct(validated(cart, 'b'));
    expect(vm.busy(disableButtonKey)).toBe(true);
    const edited = cartLine('b2', { productId: 503, quantity: 4 });
    sheets.last.answer({ confirmed: true, data: edited });
    await done;
    expect(uuids(cart)).toEqual(['a', 'b2', 'c']);
    expect(cart.order?.items[1]).toBe(edited);
    // Two validations run, both without suggestions, and the store comes last, so what is stored
    // is the edited and validated cart.
    expect(cart.calls).toEqual(['updateProduct b', 'validate', 'validate', `store ${testVenue.id}`]);
    expect(validated(cart, 'b2').quantity).toBe(4);
    expect(vm.busy(disableButtonKey)).toBe(false);
  });

  it('presets the quantity of the order, with steps not yet validated', () => {
    const { vm, cart, sheets } = cartPage();
    const line = validated(cart, 'a');
    vm.increaseProductQuantity(line);
    vm.increaseProductQuantity(line);
    void vm.updateProduct(line);
    // The steps change the order, 2 + 1 + 1 = 4, while the validated line keeps 2 because the
    // timer does not move here. Presetting from the line passed in would lose both steps.
    expect(line.quantity).toBe(2);
    expect((sheets.last.data as MenuItemSheetArguments).quantity).toBe(4);
  });

  it('removes the line when the sheet answers quantity 0', async () => {
    const { vm, cart, sheets } = cartPage(cartOrder(cartLine('a'), cartLine('b')));
    const done = vm.updateProduct(validated(cart, 'a'));
    sheets.last.answer({ confirmed: true, data: cartLine('a2', { quantity: 0 }) });
    await done;
    expect(uuids(cart)).toEqual(['b']);
  });

  // Confirmation alone is not enough: the answer must also carry an order line, so missing `data`
  // or a plain string counts as no edit.
  it.each<[string, SheetResponse | undefined]>([
    ['dismissed', undefined],
    ['closed', { confirmed: false }],
    ['confirmed without a line', { confirmed: true }],
    ['confirmed with something else', { confirmed: true, data: 'line' }],
  ])('changes nothing when the sheet is %s, and is no longer busy', async (_, response) => {
    const { vm, cart, sheets } = cartPage();
    const done = vm.updateProduct(validated(cart, 'a'));
    sheets.last.answer(response);
    await done;
    expect(cart.calls).toEqual([]);
    expect(uuids(cart)).toEqual(['a']);
    expect(vm.busy(disableButtonKey)).toBe(false);
  });

  it('takes no second edit or removal while the sheet is up', async () => {
    const { vm, cart, sheets } = cartPage(cartOrder(cartLine('a'), cartLine('b')));
    const done = vm.updateProduct(validated(cart, 'a'));
    // These calls can be awaited although the first sheet is still open, because they return
    // without effect while the page is busy rather than queue behind it.
    await vm.updateProduct(validated(cart, 'b'));
    await vm.removeProduct(validated(cart, 'b'));
    expect(sheets.shown).toHaveLength(1);
    expect(cart.calls).toEqual([]);
    sheets.last.answer(undefined);
    await done;
  });

  it('stores no cart without a current venue', async () => {
    const { vm, cart, sheets } = cartPage(undefined, null);
    const done = vm.updateProduct(validated(cart, 'a'));
    sheets.last.answer({ confirmed: true, data: cartLine('a2') });
    await done;
    // The edit and both validations still run; only the store entry is absent, as a cart is stored
    // for a venue.
    expect(cart.calls).toEqual(['updateProduct a', 'validate', 'validate']);
  });
});

describe('CartViewModel.removeProduct', () => {
  it('removes the line, validates with suggestions and stores the cart, busy throughout', async () => {
    const { vm, cart } = cartPage(cartOrder(cartLine('a'), cartLine('b')));
    // Each validation now stays open until the test answers it, which makes the busy state between
    // the two observable.
    cart.holdValidations = true;
    const done = vm.removeProduct(validated(cart, 'a'));
    expect(vm.busy(disableButtonKey)).toBe(true);
    cart.validations.at(-1)?.answer();
    // Still busy while the validation with suggestions runs.
    expect(await stillPending(done)).toBe(true);
    expect(vm.busy(disableButtonKey)).toBe(true);
    cart.validations.at(-1)?.answer();
    await done;
    expect(uuids(cart)).toEqual(['b']);
    expect(cart.calls).toEqual(['remove a', 'validate', 'validate with suggestions', `store ${testVenue.id}`]);
    expect(vm.busy(disableButtonKey)).toBe(false);
  });
});

describe('CartViewModel quantity steps', () => {
  it('steps only the pressed line of a product on two lines, at once, and marks its total loading', () => {
    const { vm, cart, notifications } = cartPage(
      cartOrder(cartLine('a', { modifiers: [[31, 'Large']] }), cartLine('b', { quantity: 3 })),
    );
    // Kept to check by identity that the other line of the same product is not even copied when b
    // is stepped.
    const before = cart.order?.items[0];
    vm.increaseProductQuantity(validated(cart, 'b'));
    expect(quantities(cart)).toEqual([1, 4]);
    expect(cart.order?.items[0]).toBe(before);
    expect(vm.busy('b')).toBe(true);
    expect(vm.busy('a')).toBe(false);
    expect(vm.priceLoadingKeys).toEqual(['b']);
    expect(notifications()).toBeGreaterThan(0);
    vm.decreaseProductQuantity(validated(cart, 'b'));
    vm.decreaseProductQuantity(validated(cart, 'b'));
    expect(quantities(cart)).toEqual([1, 2]);
    // One entry per press, not per line, so three steps leave b in the list three times.
    expect(vm.priceLoadingKeys).toEqual(['b', 'b', 'b']);
    expect(cart.calls).toEqual([]);
  });

  it('validates once, 1 second after the last of three steps 300 ms apart, and keeps the total loading until it ends', async () => {
    const { vm, cart, timers } = cartPage(cartOrder(cartLine('a')));
    cart.holdValidations = true;
    const line = validated(cart, 'a');
    // The same validated line, still at quantity 1, is passed three times; the order reaches 4
    // because each step builds on the order's own quantity.
    vm.increaseProductQuantity(line);
    timers.advance(300);
    vm.increaseProductQuantity(line);
    timers.advance(300);
    vm.increaseProductQuantity(line);
    expect(quantities(cart)).toEqual([4]);
    // The steps fall at 0, 300 and 600 ms and each restarts the wait, so the validation is due at
    // 1600 ms: none at 1599, one at 1600.
    timers.advance(999);
    expect(cart.validations).toEqual([]);
    timers.advance(1);
    expect(cart.validations.map(({ quantities: sent, showSuggestions }) => ({ sent, showSuggestions }))).toEqual([
      { sent: [4], showSuggestions: false },
    ]);
    expect(vm.busy('a')).toBe(true);
    let told = false;
    vm.addListener(() => {
      told = true;
    });
    const ended = notified(vm, () => !vm.busy('a'));
    cart.validations[0]?.answer();
    await ended;
    expect(vm.busy('a')).toBe(false);
    expect(vm.priceLoadingKeys).toEqual([]);
    expect(told).toBe(true);
    // Stored with the steps, so that a restart finds them.
    expect(cart.calls).toEqual(['validate', `store ${testVenue.id}`]);
    timers.advance(5000);
    expect(cart.validations).toHaveLength(1);
  });

  it('keeps a line loading that was stepped while the validation ran, until the next validation ends', async () => {
    const { vm, cart, timers } = cartPage(cartOrder(cartLine('a'), cartLine('b')));
    cart.holdValidations = true;
    vm.increaseProductQuantity(validated(cart, 'a'));
    timers.advance(1000);
    // This step comes after the first validation was sent, so that answer does not cover it. It
    // keeps both lines loading, a included, until the second validation, which sends [2, 2].
    vm.increaseProductQuantity(validated(cart, 'b'));
    // The view is told when the validation has ended, also when no line's loading ends with it.
    const firstEnded = notified(vm);
    cart.validations[0]?.answer();
    await firstEnded;
    expect([vm.busy('a'), vm.busy('b')]).toEqual([true, true]);
    timers.advance(1000);
    expect(cart.validations[1]?.quantities).toEqual([2, 2]);
    const secondEnded = notified(vm, () => !vm.busy('a') && !vm.busy('b'));
    cart.validations[1]?.answer();
    await secondEnded;
    expect([vm.busy('a'), vm.busy('b')]).toEqual([false, false]);
  });

  it('ends the loading without a current order', async () => {
    const { vm, cart, timers } = cartPage(null);
    // The page has no order, so the line is taken from another cart. It is marked as loading all
    // the same, and the timer must clear the mark although there is nothing to validate.
    vm.increaseProductQuantity(validated(new FakeCart(cartOrder(cartLine('a'))), 'a'));
    expect(vm.busy('a')).toBe(true);
    const ended = notified(vm, () => !vm.busy('a'));
    timers.advance(1000);
    await ended;
    expect(cart.validations).toEqual([]);
    expect(vm.busy('a')).toBe(false);
  });

  it('ends the loading of every marked line, telling the view after each', () => {
    const { vm, cart, notifications } = cartPage(cartOrder(cartLine('a'), cartLine('b')));
    vm.increaseProductQuantity(validated(cart, 'a'));
    vm.increaseProductQuantity(validated(cart, 'b'));
    // The steps notify as well, so the count is taken after them; the difference of 2 is one for
    // each marked line.
    const before = notifications();
    vm.cancelPriceLoading();
    expect([vm.busy('a'), vm.busy('b')]).toEqual([false, false]);
    expect(notifications() - before).toBe(2);
    expect(vm.priceLoadingKeys).toEqual([]);
  });

  it('validates and stores pending steps at once when disposed, and then nothing more', async () => {
    const { vm, cart, timers } = cartPage();
    vm.increaseProductQuantity(validated(cart, 'a'));
    // Disposing cancels the timer and does its work at once, or a step made just before leaving
    // the page would not be stored. The later advance of 1 second shows that the work is not done
    // twice.
    vm.dispose();
    expect(timers.pending).toBe(0);
    await promisesSettled();
    expect(cart.calls).toEqual(['validate', `store ${testVenue.id}`]);
    expect(quantities(cart)).toEqual([3]);
    timers.advance(1000);
    expect(cart.calls).toEqual(['validate', `store ${testVenue.id}`]);
  });

  it('validates nothing when disposed without pending steps', () => {
    const { vm, cart } = cartPage();
    // With no step waiting there is nothing to save, so leaving an untouched page causes no
    // validation and no store.
    vm.dispose();
    expect(cart.calls).toEqual([]);
  });
});
