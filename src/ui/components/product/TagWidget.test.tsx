/*
 * Checks the chip's colours, text style and optional icon by reading the inline styles and
 * children of the rendered element. Colours go in as ARGB numbers and come back as CSS text, so
 * 0xff112233 reads as rgb(17, 34, 51).
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithTheme } from '../../../test/renderUi';
import { Color } from '../../../utils/color';
import { TagWidget } from './TagWidget';

afterEach(cleanup);

describe('TagWidget', () => {
  it('shows the text in the small body style on the background, an icon tinted in the on-primary colour before it', () => {
    renderWithTheme(
      <TagWidget
        text="Popular"
        backgroundColor={new Color(0xff112233)}
        textColor={new Color(0xffaabbcc)}
        icon="assets/icons/star.svg"
        testId="tag"
      />,
    );
    const tag = screen.getByTestId('tag');
    expect(tag.style.backgroundColor).toBe('rgb(17, 34, 51)');
    // Taking the children in order also proves that the icon comes before the text.
    const [icon, text] = Array.from(tag.children) as HTMLElement[];
    expect(icon?.dataset.asset).toBe('assets/icons/star.svg');
    expect(icon?.style.width).toBe('12px');
    // White is the theme's on-primary colour: the icon does not take the textColor given to the
    // chip, which is rgb(170, 187, 204) here.
    expect(icon?.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(text?.textContent).toBe('Popular');
    expect(text?.className).toBe('text-body-small');
    expect(text?.style.color).toBe('rgb(170, 187, 204)');
  });

  it('without an icon holds the text alone', () => {
    renderWithTheme(<TagWidget text="Vegan" backgroundColor={Color.white} textColor={Color.black} testId="tag" />);
    const tag = screen.getByTestId('tag');
    expect(tag.childElementCount).toBe(1);
    expect(tag.textContent).toBe('Vegan');
  });
});
