/*
 * Pins the plural rule: zero and one stay singular, two and up take an "s".
 */
import { describe, expect, it } from 'vitest';

import { itemsText } from './text';

describe('itemsText', () => {
  it.each([
    [0, '0 item'],
    [1, '1 item'],
    [2, '2 items'],
    [3, '3 items'],
  ])('reads %i as "%s"', (count, text) => {
    expect(itemsText(count)).toBe(text);
  });
});
