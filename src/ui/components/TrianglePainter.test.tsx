/*
 * Checks the attributes of the drawn SVG, first with a size in pixels and then without one, where
 * the triangle has to fill its container.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Color } from '../../utils/color';
import { TrianglePainter } from './TrianglePainter';

afterEach(cleanup);

describe('TrianglePainter', () => {
  // The base corners lie at the full height and the tip at half the width on the top edge, so a
  // width of 15 puts the tip at 7.5, unrounded.
  it.each([
    [20, 10, '0,10 10,0 20,10'],
    [15, 8, '0,8 7.5,0 15,8'],
  ])('in a %i x %i area draws the upward triangle %s, filled with its colour', (width, height, points) => {
    const { container } = render(<TrianglePainter color={new Color(0xff2255aa)} width={width} height={height} />);
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual([
      String(width),
      String(height),
      `0 0 ${width} ${height}`,
    ]);
    const polygon = container.querySelector('polygon');
    expect(polygon?.getAttribute('points')).toBe(points);
    expect(polygon?.getAttribute('fill')).toBe('#2255aa');
  });

  it('without a size stretches the triangle over its container', () => {
    const { container } = render(<TrianglePainter color={Color.black} />);
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('preserveAspectRatio')]).toEqual(
      ['100%', '100%', 'none'],
    );
    // The missing sizes fall back to 100 drawing units each, hence the tip at 50;
    // `preserveAspectRatio` "none" lets those units stretch unevenly.
    expect(container.querySelector('polygon')?.getAttribute('points')).toBe('0,100 50,0 100,100');
  });
});
