/*
 * Runs `InputDatePicker` against a fake `showPicker` put on the input prototype. The fake finds
 * the date input in the page, then changes it, cancels it, throws or does nothing. The tests
 * compare what the pick's promise answers and check that no input stays in the shared document.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';

import { InputDatePicker } from './datePicker';

/**
 * The 10:30 in `last` must not reach the input: its `max` is expected as the bare day, 2026-12-22.
 */
const request = {
  first: DateTime.fromISO('1900-01-01'),
  last: DateTime.fromISO('2026-12-22T10:30'),
  initial: DateTime.fromISO('1990-03-01'),
};

/** jsdom draws no picker: `open` plays the platform's, given the input it was opened for. */
function platformPicker(open: (input: HTMLInputElement) => void): void {
  // Without `configurable`, the second fake in the last test could not replace the first, nor
  // could the clean-up delete it.
  Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
    configurable: true,
    value: () => {
      // An arrow function gets no `this` from the input, so the page is searched; the input must
      // be placed before `showPicker` is called.
      const input = document.querySelector<HTMLInputElement>('.platform-date-picker');
      if (input === null) throw new Error('No date input was placed');
      open(input);
    },
  });
}

afterEach(() => {
  Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker');
});

describe('InputDatePicker', () => {
  it('opens a date input bounded by the first and last day, and answers the picked day', async () => {
    const seen: string[][] = [];
    platformPicker((input) => {
      seen.push([input.type, input.min, input.max, input.value]);
      input.value = '1991-05-14';
      input.dispatchEvent(new Event('change'));
    });
    const picked = await new InputDatePicker(document).pick(request);
    expect(seen).toEqual([['date', '1900-01-01', '2026-12-22', '1990-03-01']]);
    expect(picked?.toISODate()).toBe('1991-05-14');
    expect(document.querySelector('.platform-date-picker')).toBeNull();
  });

  it.each([
    ['dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'not shown',
      () => {
        throw new DOMException('No user activation', 'NotAllowedError');
      },
    ],
  ])('answers none when the picker is %s, and leaves no input behind', async (_, open) => {
    platformPicker(open);
    expect(await new InputDatePicker(document).pick(request)).toBeNull();
    expect(document.querySelector('.platform-date-picker')).toBeNull();
  });

  it('answers a pick that ended without an event with none once the next one starts', async () => {
    const picker = new InputDatePicker(document);
    platformPicker(() => undefined);
    // Not awaited yet: no event is fired for this pick, so its promise stays open until the next
    // pick settles it.
    const unanswered = picker.pick(request);
    platformPicker((input) => {
      input.value = '1991-05-14';
      input.dispatchEvent(new Event('change'));
    });
    const next = await picker.pick(request);
    expect([await unanswered, next?.toISODate()]).toEqual([null, '1991-05-14']);
    expect(document.querySelectorAll('.platform-date-picker')).toHaveLength(0);
  });
});
