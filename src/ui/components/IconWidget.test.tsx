/*
 * Renders the icon with various URLs and reads the `img` from the container, whose absence means
 * the widget drew nothing. The cases cover the kind chosen from the URL's ending, URLs that are
 * refused, and a failed load.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { IconWidget } from './IconWidget';

afterEach(cleanup);

function picture(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector('img');
}

describe('IconWidget', () => {
  // The ending is compared as written and on the whole URL: `pin.SVG` differs in case and
  // `pin.svg?v=2` ends in "2", so both count as bitmaps.
  it.each([
    ['https://cdn.example.com/icons/pin.svg', 'svg'],
    ['https://cdn.example.com/icons/pin.SVG', 'bitmap'],
    ['http://cdn.example.com/icons/pin.png', 'bitmap'],
    ['https://cdn.example.com/icons/pin.svg?v=2', 'bitmap'],
  ])('loads %s as a %s picture', (url, kind) => {
    const { container } = render(<IconWidget url={url} />);
    const img = picture(container);
    expect(img?.getAttribute('src')).toBe(url);
    expect(img?.dataset.kind).toBe(kind);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['file:///etc/passwd.svg'],
    ['/icons/pin.svg'],
    [''],
  ])('shows nothing for %j, which is no web address', (url) => {
    const { container } = render(<IconWidget url={url} />);
    expect(container.childElementCount).toBe(0);
  });

  it('hides a picture that fails to load, and shows the next URL it is given', () => {
    const { container, rerender } = render(<IconWidget url="https://cdn.example.com/missing.png" />);
    const img = picture(container);
    if (img === null) throw new Error('no picture');
    fireEvent.error(img);
    expect(picture(container)).toBeNull();
    // The widget remembers which URL failed, so a different one shows without any reset.
    rerender(<IconWidget url="https://cdn.example.com/pin.png" />);
    expect(picture(container)?.getAttribute('src')).toBe('https://cdn.example.com/pin.png');
  });
});
