/*
 * Renders the layout pieces and the message notice through renderWithTheme, then checks the DOM
 * they produce: class names, child order, inline colours and keyboard focus. Elements are found by
 * test id, role or visible text. Position on the page is judged by element order and class names,
 * not by measured geometry.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithTheme } from '../../test/renderUi';
import { IconCode } from '../icons';
import { BottomLockedScrollView, OutlinedContainer } from './layout';
import { MessageKind, MessageWidget } from './MessageWidget';

// The table rows reuse the ids "box" and "notice", and getByTestId throws on a second match, so
// each tree has to be gone before the next render.
afterEach(cleanup);

describe('OutlinedContainer', () => {
  it.each([
    ['without a label starts with the box', undefined, ['outlined-container-box']],
    [
      'with a label puts it above the box',
      'Your details',
      ['outlined-container-label text-label-large', 'outlined-container-box'],
    ],
  ])('%s', (_, label, classes) => {
    // The row without a label spreads an empty object, which leaves the prop out altogether
    // instead of passing it as undefined.
    renderWithTheme(
      <OutlinedContainer {...(label === undefined ? {} : { label })} testId="box">
        <p>Inside</p>
      </OutlinedContainer>,
    );
    const container = screen.getByTestId('box');
    // Comparing the whole list of children checks order as well as presence: a label below the
    // box, or an extra child, fails.
    expect(Array.from(container.children, (child) => child.className)).toEqual(classes);
    expect(screen.getByText('Inside').parentElement?.className).toBe('outlined-container-clip');
    if (label !== undefined) expect(container.firstElementChild?.textContent).toBe(label);
  });
});

describe('MessageWidget', () => {
  // Each colour appears in two notations because the SVG fill attribute keeps the hex string as
  // written, while style.color reads back as rgb: #86181d is 134, 24, 29.
  it.each([
    ['error', MessageKind.error, IconCode.alert, '#86181d', 'rgb(134, 24, 29)'],
    ['warning', MessageKind.warning, IconCode.alert, '#4e342e', 'rgb(78, 52, 46)'],
    ['info', MessageKind.info, IconCode.info, '#0d47a1', 'rgb(13, 71, 161)'],
  ])('an %s notice shows its icon and text in its colour', (_, kind, icon, hex, rgb) => {
    renderWithTheme(<MessageWidget text="Closed today" {...kind} testId="notice" />);
    const glyph = screen.getByTestId('notice').querySelector('svg');
    expect(glyph?.getAttribute('data-icon')).toBe(String(icon));
    expect(glyph?.getAttribute('fill')).toBe(hex);
    const text = screen.getByText('Closed today');
    expect(text.style.color).toBe(rgb);
    expect(text.className).toContain('text-body-medium');
  });

  it('takes another text style when given one', () => {
    renderWithTheme(<MessageWidget text="Note" {...MessageKind.info} textStyle="bodySmall" />);
    expect(screen.getByText('Note').className).toContain('text-body-small');
  });
});

describe('BottomLockedScrollView', () => {
  it('puts the footer after the content in the region that fills the rest of the view', () => {
    renderWithTheme(<BottomLockedScrollView content={<p>Menu</p>} footer={<button type="button">Pay</button>} />);
    const region = screen.getByRole('button', { name: 'Pay' }).parentElement;
    expect(region?.className).toBe('bottom-locked-footer');
    expect(region?.previousElementSibling?.textContent).toBe('Menu');
  });

  it('hides the keyboard when dragged', () => {
    renderWithTheme(<BottomLockedScrollView content={<input aria-label="Notes" />} footer={<span>Footer</span>} />);
    const field = screen.getByRole('textbox', { name: 'Notes' });
    // Focus is confirmed before the drag; otherwise the last check would also pass for a field
    // that never had it.
    field.focus();
    expect(document.activeElement).toBe(field);
    // The move is fired on the footer's text and bubbles up to the handler on the scroll view, so
    // the drag need not touch the field.
    fireEvent.touchMove(screen.getByText('Footer'));
    expect(document.activeElement).not.toBe(field);
  });
});
