/*
 * Renders the sheet over a fake cart and a fake completer and drives it by clicks, checking the
 * rows, the add button's label and the calls that reach the cart. Each test goes through show(),
 * which renders the sheet, sees the skeleton, lets the fetch settle and returns the sheet element.
 * Quantities are numbered like the drinks, so two drinks make 1 + 2 = 3 items.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { v4 as uuidV4 } from 'uuid';

import { success } from '../../../models/result';
import { createPlatform, setPlatform } from '../../../platform';
import { renderWithTheme } from '../../../test/renderUi';
import { drinkLineJson, FakeCart, FakeCompleter, pastOrder } from '../../../test/sameAgainFakes';
import { SameAgainView } from './SameAgainView';

let cart: FakeCart;
let sheets: FakeCompleter;

// Each test gets fresh fakes, since both record calls and closings that the tests compare as whole
// lists.
beforeEach(() => {
  setPlatform(createPlatform('memory'));
  cart = new FakeCart();
  sheets = new FakeCompleter();
});
afterEach(cleanup);

/** Shows the sheet for a past order with these drinks and waits for its rows. */
async function show(count: number, thumbnail: string | null = null) {
  // The first drink has the thumbnail, if any; its quantity is 1, the second's 2, and so on.
  const drinks = Array.from({ length: count }, (_, index) =>
    drinkLineJson(
      601 + index,
      `Drink ${index + 1}`,
      index + 1,
      index === 0 ? { product: { image_thumb_url: thumbnail } } : {},
    ),
  );
  // The sheet's own data is a past order without lines, so the rows can come only from this answer
  // to the fetch.
  cart.answer = success(pastOrder(drinks));
  renderWithTheme(<SameAgainView data={pastOrder([])} complete={sheets.complete} />, undefined, {
    cart,
    newUuid: () => uuidV4(),
  });
  expect(screen.getByTestId('same-again-skeleton')).toBeTruthy();
  // Waiting inside act lets the fetch's promise settle and React apply the resulting render before
  // the rows are read.
  await act(async () => {
    await Promise.resolve();
  });
  return screen.getByTestId('sheet-sameAgainView');
}

const rows = (): HTMLElement[] => screen.queryAllByTestId(/^same-again-item-/);
const add = (): HTMLButtonElement => screen.getByTestId<HTMLButtonElement>('same-again-add');

describe('SameAgainView', () => {
  it('shows a placeholder until the drinks are in place, then one row each with its quantity', async () => {
    const sheet = await show(2, 'https://img.example.com/ale.png');
    expect(sheet.textContent).toContain('Another round?');
    expect(sheet.textContent).toContain('Add your previous drinks to your order.');
    expect(screen.queryByTestId('same-again-skeleton')).toBeNull();
    // Each row: the name, then the stepper's amount.
    expect(rows().map((row) => row.textContent)).toEqual(['Drink 11', 'Drink 22']);
    // The row ids match the cart's lines, which shows that the sheet displays the cart and not the
    // fetched order.
    expect(rows().map((row) => row.getAttribute('data-testid'))).toEqual(
      cart.order?.items.map((line) => `same-again-item-${line.uuid}`),
    );
    // Only the drink with a thumbnail shows a picture.
    expect(rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://img.example.com/ale.png',
      null,
    ]);
    expect([add().textContent, add().disabled]).toEqual(['Add 3 items', false]);
  });

  // Three drinks stay below the threshold of four and are rendered without the list wrapper.
  it.each([
    [3, false],
    [4, true],
  ])('with %i drinks the rows scroll inside the sheet: %s', async (count, scrolls) => {
    await show(count);
    const list = screen.queryByTestId('same-again-list');
    expect(list !== null).toBe(scrolls);
    expect(rows()).toHaveLength(count);
    if (list !== null) expect(within(list).queryAllByTestId(/^same-again-item-/)).toHaveLength(count);
  });

  it('takes a drink down to 0, and disables the add button once every drink is at 0', async () => {
    await show(2);
    // These elements stay valid across the clicks: rows are keyed by line UUID, which a quantity
    // change leaves alone, so React updates the same nodes.
    const [first, second] = rows();
    if (first === undefined || second === undefined) throw new Error('two rows expected');
    fireEvent.click(within(first).getByRole('button', { name: 'Remove one' }));
    expect(first.textContent).toBe('Drink 10');
    expect(add().textContent).toBe('Add 2 items');
    // At 0 the − is inactive.
    fireEvent.click(within(first).getByRole('button', { name: 'Remove one' }));
    expect(first.textContent).toBe('Drink 10');
    fireEvent.click(within(second).getByRole('button', { name: 'Remove one' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Remove one' }));
    // The total goes 3, 2, 1, 0 over the three clicks that count; the text uses the singular for 0
    // as well as for 1.
    expect([add().textContent, add().disabled]).toEqual(['Add 0 item', true]);
    fireEvent.click(within(second).getByRole('button', { name: 'Add one' }));
    expect([add().textContent, add().disabled]).toEqual(['Add 1 item', false]);
  });

  it('adds the drinks with units and closes confirmed', async () => {
    await show(2);
    const [first] = rows();
    if (first === undefined) throw new Error('a row expected');
    fireEvent.click(within(first).getByRole('button', { name: 'Remove one' }));
    fireEvent.click(add());
    // Drink 1 is at 0 and goes before validation, so the order keeps Drink 2 alone.
    expect(cart.order?.items.map((line) => line.productName)).toEqual(['Drink 2']);
    expect(cart.calls).toEqual(['clearZeroItems', 'validate']);
    expect(sheets.closed).toEqual([{ confirmed: true }]);
  });

  // Both controls run the same cancel path, which empties the lines first and then validates the
  // empty order.
  it.each([['same-again-no-thanks'], ['sheet-close']])(
    '%s empties the order and closes unconfirmed',
    async (testId) => {
      await show(2);
      fireEvent.click(screen.getByTestId(testId));
      expect(cart.order?.items).toEqual([]);
      expect(cart.calls).toEqual(['clearOrderItems', 'validate']);
      expect(sheets.closed).toEqual([{ confirmed: false }]);
    },
  );
});
