/*
 * Checks that a text starting with an ISO day gives that day without its time, and unusable values
 * give null.
 */
import { describe, expect, it } from 'vitest';

import { pickedDay } from './datePicker';

describe('pickedDay', () => {
  it.each([
    ['1991-05-14', '1991-05-14'],
    ['1991-05-14T10:30:00', '1991-05-14'],
    ['', null],
    ['not a day', null],
    [undefined, null],
    [['1991-05-14'], null],
  ])('reads the calendar value %j as %j', (value, day) => {
    expect(pickedDay(value)?.toISODate() ?? null).toBe(day);
  });
});
