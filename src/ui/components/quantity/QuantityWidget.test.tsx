import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Product } from '../../../models/menu';
import { Order, ProductOrder } from '../../../models/order';
import type { Result } from '../../../models/result';
import type { ValidatedOrder } from '../../../models/validatedOrder';
import { steppedOrder } from '../../../test/orderLines';
import { productJson } from '../../../test/productJson';
import { renderWithTheme } from '../../../test/renderUi';
import { QuantityWidget, type QuantityWidgetProps } from './QuantityWidget';
import type { QuantityCart } from './QuantityWidgetViewModel';

/** The badge's cart: the current order, and the validations it was asked for, held until answered. */
const cart = {
  order: null as Order | null,
  validations: [] as ((result: Result<ValidatedOrder>) => void)[],
  // The promise stays open until a test calls the stored resolve. None here does, so a badge that
  // has begun to validate keeps its spinner.
  updateValidatedOrder(): Promise<Result<ValidatedOrder>> {
    return new Promise((resolve) => {
      cart.validations.push(resolve);
    });
  },
  // Puts the stepped order in place of the current one, which is why the tests read cart.order
  // afresh after their taps.
  stepLineQuantity(uuid: string, delta: number): void {
    if (cart.order !== null) cart.order = steppedOrder(cart.order, uuid, delta);
  },
} satisfies QuantityCart & Record<string, unknown>;

/**
 * Builds one line of product 502 for each quantity, with uuids counted from line-0. The product id
 * has to match the productId showBadge passes, or the badge would find no line to step.
 */
function orderOf(...quantities: number[]): Order {
  const product = Product.fromJson(productJson({ id: 502 }));
  const items = quantities.map((quantity, index) =>
    ProductOrder.fromProduct({ product, quantity, selectedModifiers: [], uuid: `line-${index}` }),
  );
  return new Order({
    deliveryAddress: null,
    items,
    orderType: null,
    scheduleTime: null,
    tableNumber: null,
    uuid: 'order-1',
    venueId: 101,
    discountCode: null,
    paymentMethod: null,
    notes: null,
  });
}

beforeEach(() => {
  // Has to come before the badge is rendered, so that its delays are set on the fake clock.
  vi.useFakeTimers();
  cart.validations = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The cart's line takes its quantity from the same prop as the badge, so the two agree at the
 * start. The surrounding tile listens for clicks and keys with one mock, which therefore catches
 * either kind of event getting past the badge.
 */
function showBadge(props: Partial<QuantityWidgetProps> = {}) {
  cart.order = orderOf(props.quantity ?? 2);
  const onExpand = vi.fn();
  const onTile = vi.fn();
  renderWithTheme(
    <div onClick={onTile} onKeyDown={onTile}>
      <QuantityWidget
        productId={502}
        quantity={2}
        hasSeveralLines={false}
        stockCount={null}
        onExpand={onExpand}
        {...props}
      />
    </div>,
    undefined,
    { cart },
  );
  return { onExpand, onTile, badge: () => screen.getByTestId('quantity-widget') };
}

const lineQuantities = (): number[] => cart.order?.items.map((line) => line.quantity) ?? [];

describe('QuantityWidget', () => {
  it('opens on a tap that does not reach the tile, and closes 3 seconds later', () => {
    const { onExpand, onTile, badge } = showBadge();
    expect(badge().textContent).toBe('2x');
    expect(badge().style.backgroundColor).toBe('rgb(255, 255, 255)');
    fireEvent.click(badge());
    expect(screen.getByRole('button', { name: 'Add one' })).toBeTruthy();
    expect(onExpand).toHaveBeenCalledTimes(1);
    expect(onTile).not.toHaveBeenCalled();
    // The collapse comes from a timer and not from an event, so act is needed to have React render
    // it before the checks.
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('button', { name: 'Add one' })).toBeNull();
    expect(badge().textContent).toBe('2x');
  });

  it('changes the line with + and −, validates once a second after the last tap and spins meanwhile', () => {
    const { onTile, badge } = showBadge();
    fireEvent.click(badge());
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove one' }));
    // 2 + 1 + 1 − 1 = 3, on the badge and in the cart's line alike, before any validation has been
    // asked for.
    expect(badge().textContent).toBe('3x');
    expect(lineQuantities()).toEqual([3]);
    expect(onTile).not.toHaveBeenCalled();
    // The fake clock has not moved between the taps, so 1000 ms from here is one second after the
    // last of them. Three taps lead to a single request.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(cart.validations).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('at one unit greys − and a tap on it changes nothing', () => {
    const { badge } = showBadge({ quantity: 1 });
    fireEvent.click(badge());
    const minus = screen.getByRole('button', { name: 'Remove one' });
    // The button is marked with aria-disabled, so the click below is still delivered and has to be
    // turned down by the code behind it.
    expect(minus.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(minus);
    expect(badge().textContent).toBe('1x');
    expect(lineQuantities()).toEqual([1]);
    // Five seconds is well past the one-second delay, so an empty list means the refused tap
    // scheduled no validation.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(cart.validations).toHaveLength(0);
  });

  // With 3 units in the line and a stock count of 3 the limit is already reached, so the tap on +
  // leaves the line at 3.
  it('greys + at the stock count', () => {
    const { badge } = showBadge({ quantity: 3, stockCount: 3 });
    fireEvent.click(badge());
    const plus = screen.getByRole('button', { name: 'Add one' });
    expect(plus.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(plus);
    expect(lineQuantities()).toEqual([3]);
  });

  // The flag alone makes the pill, as the cart here holds a single line of 3. The click handler
  // stops the event before it tries to open, so the tile hears nothing even though the badge stays
  // shut.
  it('with several lines is a filled pill that does not open', () => {
    const { onExpand, onTile, badge } = showBadge({ quantity: 3, hasSeveralLines: true });
    // Filled with the primary colour of its border.
    expect(badge().style.backgroundColor).toBe(badge().style.borderColor);
    fireEvent.click(badge());
    expect(screen.queryByRole('button', { name: 'Add one' })).toBeNull();
    expect(onExpand).not.toHaveBeenCalled();
    expect(onTile).not.toHaveBeenCalled();
  });

  // The tile's mock also listens for keydown, so this fails if the key bubbles out of the badge.
  it('opens with Enter, which stays with the badge', () => {
    const { onTile, badge } = showBadge();
    fireEvent.keyDown(badge(), { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Add one' })).toBeTruthy();
    expect(onTile).not.toHaveBeenCalled();
  });
});
