/*
 * Checks the three button kinds through their inline styles, their disabled state and their
 * clicks. The main contrast is in how they treat a state in which they should not act:
 * `RectangleButton` turns grey and is disabled when busy or without a callback, `SmallButton`
 * still calls back while busy, and `RoundedButton` without a callback is disabled but keeps its
 * colour.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../test/renderUi';
import { Color } from '../../utils/color';
import { RectangleButton, RoundedButton, SmallButton } from './buttons';

afterEach(cleanup);

/**
 * Inline colours are read back from the DOM in `rgb()` form, so the expected values are written
 * that way, while `teal` is a `Color` passed in as a prop.
 */
const grey400 = 'rgb(189, 189, 189)';
const primary = 'rgb(34, 85, 170)';
const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';
const teal = new Color(0xff00897b);

describe('RectangleButton', () => {
  it.each([
    ['without a callback', { onPressed: undefined, busy: false }],
    ['with a null callback', { onPressed: null, busy: false }],
    ['busy, even with a callback', { onPressed: 'callback', busy: true }],
  ] as const)('%s is grey and cannot be pressed', (_, { onPressed, busy }) => {
    const pressed = vi.fn();
    // Spreading an empty object leaves `onPressed` out altogether, which keeps the missing prop
    // apart from the null one. The word 'callback' in the table stands for `pressed`, which is
    // created anew in each run.
    const callback = onPressed === 'callback' ? { onPressed: pressed } : onPressed === null ? { onPressed } : {};
    renderWithTheme(<RectangleButton text="Pay" backgroundColor={teal} busy={busy} {...callback} testId="main" />);
    const button = screen.getByTestId('main');
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    // Grey replaces the teal that was passed in, so the given background counts only while the
    // button can be pressed.
    expect(button.style.backgroundColor).toBe(grey400);
  });

  it('busy shows only a 22-pixel spinner in the surface colour', () => {
    renderWithTheme(
      <RectangleButton
        text="Pay"
        leadingIcon={<span data-testid="leading" />}
        onPressed={() => undefined}
        busy
        testId="main"
      />,
    );
    const button = screen.getByTestId('main');
    const spinner = within(button).getByRole('progressbar');
    // Empty text content shows that the label is removed while busy, not merely made invisible as
    // in `SmallButton`.
    expect(button.textContent).toBe('');
    expect(screen.queryByTestId('leading')).toBeNull();
    expect([spinner.style.width, spinner.style.height, spinner.style.borderWidth, spinner.style.color]).toEqual([
      '22px',
      '22px',
      '4px',
      white,
    ]);
  });

  it('with a callback shows its colours and label, and calls back when pressed', () => {
    const pressed = vi.fn();
    renderWithTheme(
      <RectangleButton
        text="Pay"
        labelColor={Color.white}
        backgroundColor={teal}
        leadingIcon={<span data-testid="leading" />}
        onPressed={pressed}
        testId="main"
      />,
    );
    const button = screen.getByTestId('main');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button.style.backgroundColor).toBe('rgb(0, 137, 123)');
    expect(within(button).queryByRole('progressbar')).toBeNull();
    const label = screen.getByText('Pay');
    expect(label.style.color).toBe(white);
    // This compares the whole class name, so any further class on the label would fail here.
    expect(label.className).toBe('text-label-large');
    expect(button.firstElementChild).toBe(screen.getByTestId('leading'));
  });

  it('a child takes the place of the label text', () => {
    renderWithTheme(
      <RectangleButton text="Pay" onPressed={() => undefined} testId="main">
        <b>Pay now</b>
      </RectangleButton>,
    );
    // The exact match also proves that the `text` prop is not drawn beside the child.
    expect(screen.getByTestId('main').textContent).toBe('Pay now');
  });
});

describe('SmallButton', () => {
  // An empty string means that no such inline style is set. In the last row `plain` wins over
  // `filled` for the variant, text and fill, yet the spinner is still white as for a filled
  // button.
  it.each([
    ['outlined', {}, { text: primary, fill: '', border: primary, spinner: primary }],
    ['filled', { filled: true }, { text: white, fill: primary, border: '', spinner: white }],
    ['plain', { plain: true }, { text: black, fill: '', border: '', spinner: primary }],
    ['plain', { plain: true, filled: true }, { text: black, fill: '', border: '', spinner: white }],
  ])(
    '%s (%o) draws its colours; busy, it keeps its invisible text under the spinner and still calls back',
    (variant, flags, expected) => {
      const tapped = vi.fn();
      const { rerender } = renderWithTheme(<SmallButton text="Edit" {...flags} onTap={tapped} testId="small" />);
      const button = screen.getByTestId('small');
      expect(button.dataset.variant).toBe(variant);
      expect([screen.getByText('Edit').style.color, button.style.backgroundColor, button.style.borderColor]).toEqual([
        expected.text,
        expected.fill,
        expected.border,
      ]);
      expect(within(button).queryByRole('progressbar')).toBeNull();

      // The rerender updates the same element, so `button` from the first render stays valid for
      // the checks below.
      rerender(<SmallButton text="Edit" {...flags} onTap={tapped} busy testId="small" />);
      // The text is still found in the button, only transparent.
      expect(screen.getByText('Edit').style.color).toBe('transparent');
      const spinner = within(button).getByRole('progressbar');
      expect([spinner.style.width, spinner.style.height, spinner.style.borderWidth, spinner.style.color]).toEqual([
        '14px',
        '14px',
        '2px',
        expected.spinner,
      ]);
      fireEvent.click(button);
      // The one click above happened while busy, so a count of 1 shows that being busy does not
      // block it; a caller that must not act twice has to guard itself.
      expect(tapped).toHaveBeenCalledTimes(1);
    },
  );
});

describe('RoundedButton', () => {
  // The callback and the border colour vary together: the first row has both, the second neither,
  // where the three border styles stay unset.
  it.each([
    ['with a callback and a border colour', true, Color.black, ['1px', 'solid', black]],
    ['without a callback or a border colour', false, undefined, ['', '', '']],
  ])('%s keeps its background, with a border only when one is given', (_, callable, borderColor, border) => {
    const tapped = vi.fn();
    renderWithTheme(
      <RoundedButton
        backgroundColor={teal}
        {...(borderColor === undefined ? {} : { borderColor })}
        {...(callable ? { onTap: tapped } : {})}
        testId="pill"
      >
        <span>Add</span>
      </RoundedButton>,
    );
    const button = screen.getByTestId('pill');
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(callable ? 1 : 0);
    // A missing `onTap` disables the button, but the background checked next is the same teal in
    // both rows.
    expect(button).toHaveProperty('disabled', !callable);
    expect(button.style.backgroundColor).toBe('rgb(0, 137, 123)');
    expect([button.style.borderWidth, button.style.borderStyle, button.style.borderColor]).toEqual(border);
  });
});
