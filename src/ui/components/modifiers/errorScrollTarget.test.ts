import { describe, expect, it } from 'vitest';

import { errorScrollTarget } from './errorScrollTarget';

/** The target after each failing group in `positions` reported its top edge, from none. */
function after(positions: readonly number[]): number | null {
  return positions.reduce<number | null>(errorScrollTarget, null);
}

describe('errorScrollTarget', () => {
  it.each([
    [[300], 250],
    [[300, 700], 250],
    [[700, 300], 250],
    [[700, 700], 650],
    [[20], -30],
    [[], null],
  ])('groups at %j leave the target at %j', (positions, target) => {
    expect(after(positions)).toBe(target);
  });
});
