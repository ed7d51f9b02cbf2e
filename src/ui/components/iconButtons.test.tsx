/*
 * Renders the close and search buttons under different header colours and checks their colours,
 * icon and size, then their taps. Both buttons run through the same cases, so they must share one
 * look per header and differ only in name, icon and icon size.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme, testTheme } from '../../test/renderUi';
import { Color } from '../../utils/color';
import { IconCode } from '../icons';
import { CloseIconWidget, SearchIconWidget } from './iconButtons';

// Without unmounting, buttons from earlier tests would stay in the document and getByRole would
// throw on several matches.
afterEach(cleanup);

const light = { fill: 'rgba(255, 255, 255, 0.6)', outline: 'rgba(0, 0, 0, 0.38)', icon: 'rgb(0, 0, 0)' };
const dark = { fill: 'rgba(0, 0, 0, 0.38)', outline: 'rgba(255, 255, 255, 0.384)', icon: 'rgb(255, 255, 255)' };

/**
 * Sizes are strings because they are compared with an SVG attribute.
 */
const buttons = [
  { name: 'Close', Widget: CloseIconWidget, icon: IconCode.close, size: '24' },
  { name: 'Search', Widget: SearchIconWidget, icon: IconCode.search, size: '22' },
] as const;

describe.each(buttons)('$name button', ({ name, Widget, icon, size }) => {
  // The yellow header shows that a coloured but bright header gets the same look as white.
  it.each([
    { header: 'white', color: Color.white, look: light },
    { header: 'light yellow', color: new Color(0xffffeb3b), look: light },
    { header: 'dark grey', color: new Color(0xff101010), look: dark },
  ])('under a $header header has the matching look', ({ color, look }) => {
    renderWithTheme(<Widget onTap={() => undefined} />, testTheme({ header: color }));
    const button = screen.getByRole('button', { name });
    expect([button.style.backgroundColor, button.style.borderColor, button.style.color]).toEqual([
      look.fill,
      look.outline,
      look.icon,
    ]);
    const glyph = button.querySelector('svg');
    expect([glyph?.getAttribute('data-icon'), glyph?.getAttribute('width')]).toEqual([String(icon), size]);
  });

  // A click on the icon bubbles up to the button; a total of exactly 2 shows that it is not
  // handled twice.
  it('calls back once for a tap on the rim and once for a tap on the icon', () => {
    const tapped = vi.fn();
    renderWithTheme(<Widget onTap={tapped} />);
    const button = screen.getByRole('button', { name });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    const glyph = button.querySelector('svg');
    if (glyph === null) throw new Error('no icon drawn');
    fireEvent.click(glyph);
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});
