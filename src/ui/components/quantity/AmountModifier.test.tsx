/*
 * Renders the stepper inside a clickable row and checks what its two buttons report, how they are
 * tinted and what hiding it does. The component holds no amount of its own, so the tests look at
 * the callbacks and not at a changed number.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../../test/renderUi';
import { AmountModifier, type AmountModifierProps } from './AmountModifier';

afterEach(cleanup);

/**
 * The given props are spread last and so replace the defaults, under which both buttons are
 * active. The row around the stepper has its own click handler, which shows whether a tap bubbles
 * out.
 */
function stepper(props: Partial<AmountModifierProps> = {}) {
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  const onRow = vi.fn();
  renderWithTheme(
    <div onClick={onRow}>
      <AmountModifier
        visible
        onAdd={onAdd}
        onRemove={onRemove}
        canAdd
        canRemove
        amount={2}
        compact={false}
        {...props}
      />
    </div>,
  );
  return { onAdd, onRemove, onRow };
}

/**
 * The tint is set on the button's first child, not on the button itself.
 */
const tint = (label: string): string =>
  (screen.getByRole('button', { name: label }).firstElementChild as HTMLElement).style.backgroundColor;
/** The test theme's primary colour. */
const primaryCss = 'rgb(34, 85, 170)';

describe('AmountModifier', () => {
  it('shows the amount between − and +, each tap going to its action and not to the row around it', () => {
    const { onAdd, onRemove, onRow } = stepper();
    expect(screen.getByTestId('amount-modifier').textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'Remove one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
    expect(tint('Remove one')).toBe(primaryCss);
  });

  // The two sides differ on purpose: − checks canRemove before it calls onRemove, while + passes
  // each tap on and leaves the limit to the owner.
  it('greys − and ignores its taps without canRemove; a grey + still reports its taps', () => {
    const { onAdd, onRemove } = stepper({ canAdd: false, canRemove: false });
    fireEvent.click(screen.getByRole('button', { name: 'Remove one' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add one' }));
    expect(onRemove).not.toHaveBeenCalled();
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(tint('Remove one')).toBe('rgb(158, 158, 158)');
    expect(tint('Add one')).toBe('rgb(158, 158, 158)');
  });

  it('hidden keeps its place but offers no buttons', () => {
    stepper({ visible: false });
    expect(screen.getByTestId('amount-modifier').style.visibility).toBe('hidden');
    // Role queries skip elements that are not visible, so this finds nothing although the buttons
    // are still rendered to hold their place.
    expect(screen.queryByRole('button', { name: 'Add one' })).toBeNull();
  });
});
