/*
 * Runs the sheet's view model without any rendering, against a fake cart that records its calls
 * and a fake completer that records its answers. The cases follow the sheet's life: the past order
 * is fetched and turned into cart lines, the steppers change them, and one answer ends it. Counted
 * UUIDs tell new lines and orders from those the cart held before, and the recorded call lists
 * show that the lines are changed before the order is validated.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../../models/apiException';
import { OrderType } from '../../../models/enums/orderType';
import { failure, type Result, success } from '../../../models/result';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import { validatedLineJson } from '../../../test/validatedOrderJson';
import { drinkLineJson, FakeCart, FakeCompleter, pastOrder } from '../../../test/sameAgainFakes';
import { SameAgainViewModel } from './SameAgainViewModel';

/** The sheet over `cart`, with UUIDs counted up from "uuid-1". */
function sheet(cart = new FakeCart(), sheets = new FakeCompleter()) {
  let uuids = 0;
  // This order supplies the id to fetch and the order type; the view model does not read its
  // lines, so they stay empty.
  const data = pastOrder([], { order_type: 'DELIVER_TABLE' });
  const vm = new SameAgainViewModel({ cart, newUuid: () => `uuid-${++uuids}` }, data, sheets.complete);
  return { vm, cart, sheets };
}

/** A sheet whose past order holds drinks of these quantities. */
async function loaded(...quantities: number[]) {
  const cart = new FakeCart();
  cart.answer = success(
    pastOrder(quantities.map((quantity, index) => drinkLineJson(601 + index, `Drink ${index + 1}`, quantity))),
  );
  const opened = sheet(cart);
  await opened.vm.initialise();
  return opened;
}

const quantities = (vm: SameAgainViewModel): number[] => vm.drinks.map((line) => line.quantity);

describe('SameAgainViewModel', () => {
  it("makes the past drinks, and only those, the order's lines under a new id and the past order's type", async () => {
    const cart = new FakeCart();
    const modifiers = [{ id: 1, modifier_id: 88, modifier_desc: 'Schooner', price: 1.5 }];
    cart.answer = success(
      pastOrder(
        [
          validatedLineJson({ product_group_id: 1, quantity: 2 }),
          drinkLineJson(601, 'Pale ale', 2, { line: { notes: 'No ice', modifiers } }),
          drinkLineJson(602, 'Lemonade', 1, { line: { product: null } }),
          drinkLineJson(603, 'Cola', 3),
        ],
        // The fetched copy's type does not count: the sheet's data gives it.
        { order_type: 'COLLECT' },
      ),
    );
    const { vm } = sheet(cart);
    expect(vm.loading).toBe(true);
    await vm.initialise();

    expect(vm.loading).toBe(false);
    expect(cart.fetched).toEqual([9001]);
    const order = cart.order;
    // The two kept drinks take uuid-1 and uuid-2 first, so the order gets uuid-3; the line of
    // another product group and the one without a product use up none. The table number is not
    // among the replaced fields and carries over from the current order.
    expect([order?.uuid, order?.orderType, order?.tableNumber]).toEqual(['uuid-3', OrderType.dineIn, '12']);
    expect(order?.items).toEqual(vm.drinks);
    expect(
      vm.drinks.map((line) => [line.uuid, line.productName, line.quantity, line.notes, line.source, line.total]),
    ).toEqual([
      ['uuid-1', 'Pale ale', 2, 'No ice', 'repeat_drinks', 18],
      ['uuid-2', 'Cola', 3, null, 'repeat_drinks', 27],
    ]);
    // The menu modifier's id is the modifier_id 88, not the line's own id 1. The stored modifier
    // has no popularity, sort order, stock or default flag, so the conversion supplies 0, 0, true
    // and false.
    expect(
      vm.drinks[0]?.selectedModifiers.map((m) => [
        m.id,
        m.modifierDesc,
        m.price,
        m.popularity,
        m.sortOrder,
        m.inStock,
        m.defaultSelected,
      ]),
    ).toEqual([[88, 'Schooner', 1.5, 0, 0, true, false]]);
    expect(vm.drinks[0]?.modifiers).toEqual([]);
    expect(vm.itemCount).toBe(5);
  });

  it('closes unconfirmed with an empty, revalidated order when the past order cannot be fetched', async () => {
    const { vm, cart, sheets } = sheet(new FakeCart(), new FakeCompleter());
    await vm.initialise();
    expect(cart.order?.items).toEqual([]);
    expect(cart.calls).toEqual(['clearOrderItems', 'validate']);
    expect(sheets.closed).toEqual([{ confirmed: false }]);
  });

  it.each([
    [[0], 'Add 0 item'],
    [[1], 'Add 1 item'],
    [[2, 1], 'Add 3 items'],
  ])('labels the add button for quantities %j as %j', async (counts, label) => {
    const { vm } = await loaded(...counts);
    expect(vm.addButtonText).toBe(label);
  });

  it('changes only the quantity of the tapped line, down to 0 and up without a limit', async () => {
    const { vm } = await loaded(1, 4);
    const [first, second] = vm.drinks;
    if (first === undefined || second === undefined) throw new Error('two drinks expected');
    vm.decreaseItemQuantity(first);
    // The step is checked against the cart's current line of that UUID, now at 0, so this second
    // call does nothing.
    vm.decreaseItemQuantity(first);
    vm.increaseItemQuantity(second);
    expect(quantities(vm)).toEqual([0, 5]);
    // Totals stay as they were at loading, 1 × 9 and 4 × 9, although the quantities are now 0 and
    // 5: a step does not price the line.
    expect(vm.drinks.map((line) => [line.uuid, line.total])).toEqual([
      [first.uuid, 9],
      [second.uuid, 36],
    ]);
    expect(vm.itemCount).toBe(5);
  });

  it('adds the lines with units: a 0 line goes, the order is revalidated and the sheet closes confirmed', async () => {
    const { vm, cart, sheets } = await loaded(1, 2);
    const [first] = vm.drinks;
    if (first === undefined) throw new Error('a drink expected');
    vm.decreaseItemQuantity(first);
    expect(vm.addButtonText).toBe('Add 2 items');

    vm.addItemsToOrder();
    // The second add and the cancel after it change nothing, since the first answer sets a flag
    // that later ones test.
    vm.addItemsToOrder();
    vm.cancel();
    expect(quantities(vm)).toEqual([2]);
    expect(cart.calls).toEqual(['clearZeroItems', 'validate']);
    expect(cart.validations).toEqual([[2]]);
    expect(sheets.closed).toEqual([{ confirmed: true }]);
  });

  it('"No, thanks" and the close control end with an order without lines, closed unconfirmed, once', async () => {
    const { vm, cart, sheets } = await loaded(2, 1);
    vm.cancel();
    vm.cancel();
    vm.addItemsToOrder();
    expect(cart.order?.items).toEqual([]);
    expect(cart.calls).toEqual(['clearOrderItems', 'validate']);
    expect(sheets.closed).toEqual([{ confirmed: false }]);
  });

  const closeIt = (vm: SameAgainViewModel): void => {
    vm.cancel();
  };
  // Disposing gives no answer and does not touch the cart, unlike cancel(), which empties the
  // order.
  const dismissIt = (vm: SameAgainViewModel): void => {
    vm.dispose();
  };
  const drinks = success(pastOrder([drinkLineJson(601, 'Pale ale', 2)]));
  const notFound = failure<ValidatedOrder>(new ApiException('Order not found', 404));

  // The last two columns are the cart's line UUIDs and the answers at the end. Closing empties the
  // order, while dismissing leaves the line before-1 that was there already.
  it.each([
    ['the drinks', 'closed', closeIt, drinks, [], [{ confirmed: false }]],
    ['the drinks', 'dismissed', dismissIt, drinks, ['before-1'], []],
    // A late failure answers nothing more.
    ['a failure', 'closed', closeIt, notFound, [], [{ confirmed: false }]],
  ])('leaves the order alone when %s arrive after the sheet was %s', async (_, _how, close, result, lines, closed) => {
    const cart = new FakeCart();
    // The promise's executor runs at once, so the real resolver replaces this function before the
    // test calls it.
    let answer: (result: Result<ValidatedOrder>) => void = () => undefined;
    cart.answer = new Promise((resolve) => {
      answer = resolve;
    });
    const { vm, sheets } = sheet(cart);
    const initialised = vm.initialise();
    close(vm);
    answer(result);
    await initialised;
    // The order keeps its old id; making the drinks its lines would have given it a counted one.
    expect(cart.order?.uuid).toBe('order-1');
    expect(cart.order?.items.map((line) => line.uuid)).toEqual(lines);
    expect(sheets.closed).toEqual(closed);
  });
});
