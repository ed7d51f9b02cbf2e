/*
 * Renders the chip row in the test theme and reads the result back from the DOM: chip order,
 * inline colours, pressed state, callbacks and scroll position. The cases share one fixed day and
 * a builder with default props, so a case names just the props it varies. The scroll cases need a
 * strict order: fake the frame timer and the layout getters, render, then advance time. Those
 * fakes sit on global objects, so they are undone after each test.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme } from '../../../test/renderUi';
import { ChipRadioField, type ChipRadioFieldProps } from './ChipRadioField';

// Without restoring the mocks, the layout getters spied on the DOM prototypes would carry over
// into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const primary = 'rgb(34, 85, 170)';
const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';
/**
 * The chip outline 0xff9e9e9e as the DOM reports it: 0x9e is 158.
 */
const grey = 'rgb(158, 158, 158)';

/**
 * A fixed start of day in a named zone, so labels and day comparisons don't depend on the
 * machine's clock or zone.
 */
const today = DateTime.fromISO('2026-12-22', { zone: 'Australia/Sydney' });
/**
 * Counts from `today`: `days(1, 3)` gives 23, 24 and 25 Dec.
 */
const days = (from: number, count: number): DateTime[] =>
  Array.from({ length: count }, (_, i) => today.plus({ days: from + i }));
const label = (value: DateTime): string => value.toFormat('d LLL');
/**
 * Compares calendar days, not instants, so 15:00 on 23 Dec selects the chip that holds midnight of
 * that day.
 */
const sameDay = (selected: DateTime | null, value: DateTime): boolean =>
  selected !== null && selected.hasSame(value, 'day');

/**
 * The given props are spread last and so replace the defaults, which are 23 to 25 Dec with nothing
 * selected or disabled.
 */
function field(props: Partial<ChipRadioFieldProps> = {}) {
  return (
    <ChipRadioField
      values={days(1, 3)}
      selectedValue={null}
      onChanged={() => undefined}
      labelBuilder={label}
      isSelected={sameDay}
      disabledValues={[]}
      {...props}
    />
  );
}

const chips = (): HTMLButtonElement[] => screen.queryAllByRole('button');
/**
 * The label sits in a span inside the chip, so the search climbs from the text to its button.
 */
const chipOf = (text: string): HTMLButtonElement => {
  const chip = screen.getByText(text).closest('button');
  if (chip === null) throw new Error(`no chip for ${text}`);
  return chip;
};

describe('ChipRadioField', () => {
  it('shows the disabled chips first, then the values in their order', () => {
    renderWithTheme(field({ disabledValues: days(0, 2), values: days(2, 3) }));
    expect(chips().map((chip) => [chip.textContent, chip.disabled])).toEqual([
      ['22 Dec', true],
      ['23 Dec', true],
      ['24 Dec', false],
      ['25 Dec', false],
      ['26 Dec', false],
    ]);
  });

  it('calls back with the tapped value, and a disabled chip takes no tap', () => {
    const changed = vi.fn();
    renderWithTheme(field({ disabledValues: days(0, 1), onChanged: changed }));
    fireEvent.click(chipOf('22 Dec'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(chipOf('24 Dec'));
    expect(changed.mock.calls).toEqual([[today.plus({ days: 2 })]]);
  });

  // The chosen chip's border is 2px, the others' 1px; the disabled fill is the black text colour
  // at 0.4 opacity.
  it.each([
    { chip: '23 Dec', state: 'chosen', pressed: 'true', fill: primary, border: `2px solid ${primary}`, text: white },
    { chip: '24 Dec', state: 'choosable', pressed: 'false', fill: white, border: `1px solid ${grey}`, text: black },
    {
      chip: '22 Dec',
      state: 'disabled',
      pressed: 'false',
      fill: 'rgba(0, 0, 0, 0.4)',
      border: `1px solid ${grey}`,
      text: white,
    },
  ])('draws a $state chip in its colours', ({ chip, pressed, fill, border, text }) => {
    // Chosen by the selection test: another moment of the chip's day.
    renderWithTheme(field({ disabledValues: days(0, 1), selectedValue: today.plus({ days: 1, hours: 15 }) }));
    const button = chipOf(chip);
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    // Fill and border are styled on the button, the text colour on the span within it.
    expect([button.style.backgroundColor, button.style.border, screen.getByText(chip).style.color]).toEqual([
      fill,
      border,
      text,
    ]);
    expect(screen.getByText(chip).className).toBe('text-label-large');
  });

  // The chosen look is tested before the disabled one, while the tap handler depends on being
  // disabled alone, so both can hold at once.
  it('marks a disabled chip as chosen when the selection test says so, and still takes no tap', () => {
    const changed = vi.fn();
    renderWithTheme(field({ disabledValues: days(0, 1), selectedValue: today, onChanged: changed }));
    const chip = chipOf('22 Dec');
    expect([chip.getAttribute('aria-pressed'), chip.style.backgroundColor]).toEqual(['true', primary]);
    fireEvent.click(chip);
    expect(changed).not.toHaveBeenCalled();
  });

  it('shows nothing without values, not even the disabled chips', () => {
    const { container } = renderWithTheme(field({ values: [], disabledValues: days(0, 2) }));
    expect(container.childElementCount).toBe(0);
  });

  it('keeps the chips it was created with; a later empty list shows nothing', () => {
    const { rerender, container } = renderWithTheme(field({ values: days(1, 2) }));
    // The new values, 27 to 30 Dec, are ignored because the first list is held in state; the new
    // selection is read on each render and marks 24 Dec.
    rerender(field({ values: days(5, 4), selectedValue: today.plus({ days: 2 }) }));
    expect(chips().map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['23 Dec', 'false'],
      ['24 Dec', 'true'],
    ]);
    rerender(field({ values: [] }));
    expect(container.childElementCount).toBe(0);
  });
});

describe('ChipRadioField scrolling the chosen chip into view', () => {
  // Laid out as on a phone: chips 100 pixels wide with 8 between them after 16 of lead space, in
  // a row 300 pixels wide.
  function layOut(): void {
    // The position follows from the chip's place in the row: the first starts at 16, the second at
    // 124.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      const siblings = this.parentElement === null ? [] : [...this.parentElement.children];
      return 16 + siblings.indexOf(this) * 108;
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // Seven chips give 16 + 7 * 108 = 772, so a row 300 wide scrolls at most 472.
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
      return 16 + this.childElementCount * 108;
    });
  }

  const values = days(1, 6);

  // The one disabled chip comes first, so value 3 is child 4: 448 less 30 (10 % of 300) is 418.
  // The last value would need 634 and stops at 472. The value three hours into 26 Dec marks that
  // chip as chosen, yet scrolls nothing, because the scroll target is looked up by exact
  // milliseconds.
  it.each([
    { what: 'a chip further along', selectedValue: values[3] ?? null, scrollLeft: 16 + 4 * 108 - 30 },
    { what: 'the first value', selectedValue: values[0] ?? null, scrollLeft: 16 + 108 - 30 },
    {
      what: 'the last value, as far as the row goes',
      selectedValue: values[5] ?? null,
      scrollLeft: 16 + 7 * 108 - 300,
    },
    { what: 'nothing for no value', selectedValue: null, scrollLeft: 0 },
    {
      what: 'nothing for a value not among its values',
      selectedValue: today.plus({ days: 4, hours: 3 }),
      scrollLeft: 0,
    },
  ])('brings $what into view, 10 % into the row', ({ selectedValue, scrollLeft }) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // Must come before the render, since the effect measures the row as soon as it is mounted.
    layOut();
    const { container } = renderWithTheme(field({ values, disabledValues: days(0, 1), selectedValue }));
    // Twice the 500 ms reveal, so the position read next is the resting one.
    vi.advanceTimersByTime(1000);
    expect((container.firstElementChild as HTMLElement).scrollLeft).toBe(scrollLeft);
  });
});
