import { describe, expect, it } from 'vitest';

import { compareGroups, getGroupOrder } from './menuGroupOrder';

describe('the product group order', () => {
  // One module for the whole file: the order moves as each venue names its default group.
  it('starts with drinks, food, other and gift cards; a named default moves to the front and stays there', () => {
    expect(getGroupOrder('NONE')).toEqual([2, 1, 3, 5]);
    expect(getGroupOrder('EAT')).toEqual([1, 2, 3, 5]);
    // A venue naming no group of its own keeps the order the last venue left.
    expect(getGroupOrder(null)).toEqual([1, 2, 3, 5]);
    expect(getGroupOrder('toString')).toEqual([1, 2, 3, 5]);
    expect(getGroupOrder('MISC')).toEqual([3, 1, 2, 5]);
    expect(getGroupOrder('DRINK')).toEqual([2, 3, 1, 5]);
  });

  it.each([
    [2, 1, [2, 1, 3, 5], -1],
    [2, 1, [1, 2, 3, 5], 1],
    [4, 2, [2, 1, 3, 5], -1],
    [2, 4, [2, 1, 3, 5], 1],
    [4, 6, [2, 1, 3, 5], 0],
    [3, 3, [2, 1, 3, 5], 0],
  ])('compares group %d with group %d in %j as %d', (a, b, order, expected) => {
    expect(Math.sign(compareGroups(a, b, order))).toBe(expected);
  });
});
