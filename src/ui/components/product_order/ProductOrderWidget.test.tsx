/*
 * Checks a cart line at two levels. The first group renders one line with mock callbacks and looks
 * at what it shows and which callback a tap reaches. The second binds lines to a real
 * CartViewModel over a fake cart, fake sheets and hand-driven timers, so a tap travels through the
 * view model to the cart and comes back as a new validated order. Those tests need act around
 * timers and promises, since the state changes there happen outside React events.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ValidatedProductOrder } from '../../../models/validatedOrder';
import { ManualTimers } from '../../../platform/timers';
import { renderWithTheme } from '../../../test/renderUi';
import { validatedLineJson } from '../../../test/validatedOrderJson';
import { Color } from '../../../utils/color';
import type { JsonObject } from '../../../utils/json';
import { cartLine, cartOrder, cartTestServices, FakeCart, FakeSheets } from '../../../test/cartFakes';
import { CartViewModel } from '../../pages/cart/CartViewModel';
import { promisesSettled } from '../../../test/notified';
import { useViewModel } from '../../useViewModel';
import { ProductOrderWidget, type ProductOrderWidgetProps } from './ProductOrderWidget';

afterEach(cleanup);

/**
 * The given fields are spread last, so a test names just what differs from line "a" with quantity
 * 2 and total 14.
 */
const validatedLine = (json: JsonObject = {}): ValidatedProductOrder =>
  ValidatedProductOrder.fromJson(validatedLineJson({ uuid: 'a', quantity: 2, total: 14, ...json }));

/**
 * Renders one line and hands back its mocks, the line object itself and its row. The props are
 * spread after the defaults, so a test can replace any of them, the callbacks included.
 */
function widget(json: JsonObject = {}, props: Partial<ProductOrderWidgetProps> = {}) {
  const callbacks = {
    onEdit: vi.fn<(line: ValidatedProductOrder) => void>(),
    onRemove: vi.fn<(line: ValidatedProductOrder) => void>(),
    onIncrease: vi.fn<(line: ValidatedProductOrder) => void>(),
    onDecrease: vi.fn<(line: ValidatedProductOrder) => void>(),
  };
  const all: ProductOrderWidgetProps = {
    line: validatedLine(json),
    ...callbacks,
    loading: false,
    colour: Color.white,
    ...props,
  };
  const view = renderWithTheme(<ProductOrderWidget {...all} />);
  return {
    ...callbacks,
    line: all.line,
    row: screen.getByTestId(`product-order-${all.line.uuid}`),
    // Starts again from the first render's props, not from those of the previous rerender: a prop
    // given once falls back to its first value in the next call.
    rerender: (next: Partial<ProductOrderWidgetProps>) => {
      view.rerender(<ProductOrderWidget {...all} {...next} />);
    },
  };
}

/** The quantity the stepper of `row` shows. */
const shownQuantity = (row: HTMLElement): string | null => within(row).getByTestId('amount-modifier').textContent;
/**
 * Null means the element is not there at all, which the tests tell apart from an element with
 * empty text.
 */
const text = (row: HTMLElement, testId: string): string | null =>
  within(row).queryByTestId(testId)?.textContent ?? null;

describe('ProductOrderWidget', () => {
  it('shows the name, the total, each option on a line of its own and the notes', () => {
    const { row } = widget({
      product_name: 'Flat white',
      modifiers: [
        { id: 1, modifier_id: 31, modifier_desc: 'Large', price: 0.5 },
        { id: 2, modifier_id: 12, modifier_desc: 'Oat milk', price: 0.8 },
      ],
      notes: 'Extra hot',
    });
    expect(text(row, 'product-order-name')).toBe('Flat white');
    expect(text(row, 'product-order-total')).toBe('$14.00');
    expect([...within(row).getByTestId('product-order-modifiers').children].map((line) => line.textContent)).toEqual([
      'Large',
      'Oat milk',
    ]);
    // The match is exact, so the space after the notes is part of what is expected.
    expect(text(row, 'product-order-notes')).toBe('Notes: Extra hot ');
    expect(text(row, 'product-order-recipient')).toBeNull();
    expect(text(row, 'product-order-error')).toBeNull();
  });

  it('shows a gift card’s recipient and no notes', () => {
    // The part of the notes before the bar shows as the recipient, and the notes line itself is
    // left out.
    const { row } = widget({ product_group_id: 5, notes: 'a@b.co|Ada' });
    expect(text(row, 'product-order-recipient')).toBe('Recipient: <a@b.co>');
    expect(text(row, 'product-order-notes')).toBeNull();
  });

  it('shows no notes line for empty notes', () => {
    const { row } = widget({ notes: '' });
    expect(text(row, 'product-order-notes')).toBeNull();
  });

  it.each([
    [0, null],
    [-2, '$-2.00'],
  ])('discount %d shows %s', (discount, expected) => {
    const { row } = widget({ discount });
    expect(text(row, 'product-order-discount')).toBe(expected);
  });

  it('shows the validation message as an information row', () => {
    const { row } = widget({ validation_error: 'Large is sold out' });
    const message = within(row).getByTestId('product-order-error');
    expect(message.textContent).toBe('Large is sold out');
    expect(message.querySelector('p')?.style.color).toBe('rgb(13, 71, 161)');
  });

  it('shimmers the total in the colour mixed 10 % towards black and white, one second a sweep', () => {
    const { row } = widget({}, { loading: true, colour: new Color(0xff808080) });
    expect(text(row, 'product-order-total')).toBeNull();
    const shimmer = within(row).getByTestId('product-order-total-loading');
    // Each channel of 0x80 is 128. A tenth towards black gives 128 × 0.9 = 115.2, so 115; a tenth
    // towards white gives 128 + 12.7 = 140.7, so 141. Whitespace is stripped because the DOM may
    // space the gradient differently from the way it was written.
    expect(shimmer.style.backgroundImage.replace(/\s/g, '')).toBe(
      'linear-gradient(90deg,rgb(115,115,115)25%,rgb(141,141,141)50%,rgb(115,115,115)75%)',
    );
    expect(shimmer.style.animationDuration).toBe('1000ms');
  });

  it('edits on "Edit" and on a tap anywhere else on the line, and removes on "Remove"', () => {
    const { row, line, onEdit, onRemove } = widget();
    fireEvent.click(within(row).getByTestId('product-order-name'));
    fireEvent.click(within(row).getByTestId('product-order-edit'));
    // Two clicks give exactly two edits: the click on "Edit" must not count a second time by
    // bubbling up to the row.
    expect(onEdit.mock.calls).toEqual([[line], [line]]);
    fireEvent.click(within(row).getByTestId('product-order-remove'));
    expect(onRemove.mock.calls).toEqual([[line]]);
    expect(onEdit).toHaveBeenCalledTimes(2);
  });

  it('keeps taps and keys on the stepper and the buttons from editing the line', () => {
    const { row, onEdit, onRemove } = widget();
    fireEvent.click(within(row).getByRole('button', { name: 'Add one' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Remove one' }));
    const remove = within(row).getByTestId('product-order-remove');
    // The row could take a bubbling Enter for a tap on itself. The key event alone removes nothing
    // either, so the single removal expected below comes from the click.
    fireEvent.keyDown(remove, { key: 'Enter' });
    fireEvent.click(remove);
    expect(onEdit).not.toHaveBeenCalled();
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('counts its own quantity on plus and minus, and offers minus only from 2', () => {
    const { row, line, onIncrease, onDecrease } = widget({ quantity: 1 });
    const minus = within(row).getByRole('button', { name: 'Remove one' });
    expect(minus.getAttribute('aria-disabled')).toBe('true');
    // The button is marked by aria-disabled, which does not stop click events, so the handler
    // itself has to ignore the press at quantity 1.
    fireEvent.click(minus);
    expect(onDecrease).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByRole('button', { name: 'Add one' }));
    // The callback receives the line as it was given, still with quantity 1, while the stepper
    // already shows 2. The caller must not read the new count from it.
    expect(onIncrease.mock.calls).toEqual([[line]]);
    expect(shownQuantity(row)).toBe('2');
    expect(minus.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(minus);
    expect(onDecrease.mock.calls).toEqual([[line]]);
    expect(shownQuantity(row)).toBe('1');
  });

  it('keeps its count while given the same line, and starts again from another line’s quantity', () => {
    const { row, line, rerender } = widget({ quantity: 2 });
    fireEvent.click(within(row).getByRole('button', { name: 'Add one' }));
    rerender({ line, loading: true });
    expect(shownQuantity(row)).toBe('3');
    // This line also has the UUID "a", so a count reset by UUID alone would go on showing 3. The
    // new line's own quantity has to win.
    rerender({ line: validatedLine({ quantity: 5 }) });
    expect(shownQuantity(row)).toBe('5');
  });
});

/** The cart page's lines, each bound to the view model as the cart page binds them. */
function CartLines({ create }: { readonly create: () => CartViewModel }) {
  const vm = useViewModel(create);
  return (
    <>
      {vm.validatedOrder?.items.map((line) => (
        <ProductOrderWidget
          key={line.uuid}
          line={line}
          onEdit={(edited) => {
            // The handler does not wait for the edit or its sheet, so a test has to let pending
            // promises run before it looks at the result.
            void vm.updateProduct(edited);
          }}
          onRemove={(removed) => {
            void vm.removeProduct(removed);
          }}
          onIncrease={(stepped) => {
            vm.increaseProductQuantity(stepped);
          }}
          onDecrease={(stepped) => {
            vm.decreaseProductQuantity(stepped);
          }}
          loading={vm.busy(line.uuid)}
          colour={Color.white}
        />
      ))}
    </>
  );
}

/**
 * Opens the page with one cart line per argument tuple and returns the fakes behind it, once the
 * first validation has settled.
 */
async function cartPage(...lines: Parameters<typeof cartLine>[]) {
  const cart = new FakeCart(cartOrder(...lines.map((args) => cartLine(...args))));
  const sheets = new FakeSheets();
  const timers = new ManualTimers();
  // The view model starts asynchronous work as it opens, and the lines are drawn from the
  // validated order, so the rows exist only after these promises settle.
  await act(async () => {
    renderWithTheme(<CartLines create={() => new CartViewModel(cartTestServices(cart, sheets, timers))} />);
    await promisesSettled();
  });
  // The page validated the order as it opened; the tests follow what the lines do.
  cart.calls.splice(0);
  // Emptied in place, so that index 0 in a test is the first validation its own actions caused.
  cart.validations.splice(0);
  // The row is looked up anew on each call, since an edit can replace a line with one of another
  // UUID.
  return { cart, sheets, timers, row: (uuid: string) => screen.getByTestId(`product-order-${uuid}`) };
}

/** The test ids of the lines shown, in order. */
const rowIds = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.product-order')].map((row) => row.dataset.testid ?? '');

describe('ProductOrderWidget on the cart page', () => {
  it('edits a line in the item sheet: the answered line, with its new UUID, takes the old one’s place', async () => {
    const { cart, sheets, row } = await cartPage(['a', { price: 7 }], ['b', { productId: 503 }]);
    fireEvent.click(within(row('a')).getByTestId('product-order-name'));
    expect(sheets.shown).toHaveLength(1);
    await act(async () => {
      // The sheet's answer carries the new UUID "c" with 3 units at 7, which gives the $21.00
      // below. The UUID is also the React key, so the row is a new one and its stepper starts at
      // 3.
      sheets.last.answer({ confirmed: true, data: cartLine('c', { price: 7, quantity: 3 }) });
      await Promise.resolve();
    });
    expect(rowIds()).toEqual(['product-order-c', 'product-order-b']);
    expect(text(row('c'), 'product-order-total')).toBe('$21.00');
    expect(shownQuantity(row('c'))).toBe('3');
    expect(cart.calls[0]).toBe('updateProduct a');
  });

  it('removes a line', async () => {
    const { cart, row } = await cartPage(['a', {}], ['b', {}]);
    await act(async () => {
      fireEvent.click(within(row('a')).getByTestId('product-order-remove'));
      await Promise.resolve();
    });
    expect(rowIds()).toEqual(['product-order-b']);
    expect(cart.calls).toContain('validate with suggestions');
  });

  it('steps the quantity at once and validates once, 1 second after the last of three steps; the total shimmers until then', async () => {
    const { cart, timers, row } = await cartPage(['a', { price: 7, quantity: 1 }]);
    // Held validations stay unanswered until the test answers them, which makes the time between
    // request and answer visible.
    cart.holdValidations = true;
    const plus = (): void => {
      fireEvent.click(within(row('a')).getByRole('button', { name: 'Add one' }));
    };
    plus();
    expect(within(row('a')).queryByTestId('product-order-total-loading')).not.toBeNull();
    act(() => {
      // A pause of 300 ms is shorter than the one-second delay, so the next step starts the wait
      // again. The steps fall at 0, 300 and 600 ms, and the validation is due at 1600 ms.
      timers.advance(300);
    });
    plus();
    act(() => {
      timers.advance(300);
    });
    plus();
    expect(shownQuantity(row('a'))).toBe('4');
    // The cart already holds the new quantity while no validation has been sent: the delay applies
    // to the request, not to the change.
    expect(cart.order?.items[0]?.quantity).toBe(4);
    act(() => {
      // This reaches 1599 ms, one short of the due time; the single millisecond that follows sends
      // the request.
      timers.advance(999);
    });
    expect(cart.validations).toEqual([]);
    expect(within(row('a')).queryByTestId('product-order-total-loading')).not.toBeNull();
    act(() => {
      timers.advance(1);
    });
    expect(cart.validations.map((request) => request.quantities)).toEqual([[4]]);
    // Sending the request does not end the shimmer; the answer does.
    expect(within(row('a')).queryByTestId('product-order-total-loading')).not.toBeNull();
    await act(async () => {
      // The answer prices 4 units at 7, hence $28.00.
      cart.validations[0]?.answer();
      await Promise.resolve();
    });
    expect(text(row('a'), 'product-order-total')).toBe('$28.00');
    expect(within(row('a')).queryByTestId('product-order-total-loading')).toBeNull();
    expect(shownQuantity(row('a'))).toBe('4');
    act(() => {
      // Long enough for a timer left over from the first two steps to fire and show up as a second
      // validation.
      timers.advance(5000);
    });
    expect(cart.validations).toHaveLength(1);
  });

  it('steps only the pressed line of a product on two lines', async () => {
    const { cart, row } = await cartPage(['a', { modifiers: [[31, 'Large']] }], ['b', {}]);
    // The lines differ in their options, and a step that went by product rather than by line UUID
    // would change both. Only "b" goes from 1 to 2.
    fireEvent.click(within(row('b')).getByRole('button', { name: 'Add one' }));
    expect(cart.order?.items.map((line) => line.quantity)).toEqual([1, 2]);
    expect([shownQuantity(row('a')), shownQuantity(row('b'))]).toEqual(['1', '2']);
    // Busy is asked per UUID, so the untouched line keeps its total on show.
    expect(within(row('a')).queryByTestId('product-order-total-loading')).toBeNull();
    expect(within(row('b')).queryByTestId('product-order-total-loading')).not.toBeNull();
  });
});
