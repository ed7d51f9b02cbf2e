/*
 * Renders a group of radio rows from a map of values to option data and checks row order, marks,
 * taps, colours and borders. The shared map holds one active option, one inactive but selectable
 * and one not selectable, so tests pick a row by its index.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RadioData } from '../../../models/radioData';
import { renderWithTheme } from '../../../test/renderUi';
import { RadioField } from './RadioField';

afterEach(cleanup);

/**
 * Colours are written in the form in which the DOM returns them from an element's style.
 */
const grey = 'rgb(158, 158, 158)';
const black = 'rgb(0, 0, 0)';
const primary = 'rgb(34, 85, 170)';

function option(title: string, fields: Partial<RadioData> = {}): RadioData {
  // `fields` is spread last, so a test names just what differs from a plain active, selectable
  // option.
  return new RadioData({ title, subtitle: null, iconAsset: null, isActive: true, isSelectable: true, ...fields });
}

const options: ReadonlyMap<string, RadioData> = new Map([
  ['pickup', option('Pick up', { subtitle: 'At the counter', iconAsset: 'assets/icons/location_filled.svg' })],
  [
    'delivery',
    option('Delivery', {
      subtitle: 'Not available at this time',
      iconAsset: 'assets/icons/location_filled.svg',
      isActive: false,
    }),
  ],
  ['table', option('Table service', { isSelectable: false })],
]);

function renderOptions(selectedValue: string | null = 'pickup') {
  const onChanged = vi.fn();
  renderWithTheme(<RadioField options={options} selectedValue={selectedValue} onChanged={onChanged} />);
  return { onChanged, rows: screen.getAllByRole('radio') };
}

describe('RadioField', () => {
  it('shows one row per option in order, the selected one with the primary mark', () => {
    const { rows } = renderOptions('delivery');
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    // `textContent` joins title and subtitle without a space; the table row has no subtitle and
    // shows its title alone.
    expect(rows.map((row) => [row.textContent, row.getAttribute('aria-checked')])).toEqual([
      ['Pick upAt the counter', 'false'],
      ['DeliveryNot available at this time', 'true'],
      ['Table service', 'false'],
    ]);
    const mark = rows[1]?.querySelector<HTMLElement>('[data-asset="assets/icons/radio_selected.svg"]');
    expect(mark?.style.backgroundColor).toBe(primary);
    expect(
      rows[0]?.querySelector<HTMLElement>('[data-asset="assets/icons/radio_unselected.svg"]')?.style.backgroundColor,
    ).toBe('rgba(0, 0, 0, 0.2)');
  });

  // Whether a tap counts depends on `isSelectable` and not on `isActive`: the greyed delivery row
  // still calls back.
  it.each([
    ['an active option', 0, [['pickup']]],
    ['an inactive but selectable option', 1, [['delivery']]],
    ['an option that is not selectable ignores it', 2, []],
  ])('a tap on %s calls back with its value', (_, index, calls) => {
    const { onChanged, rows } = renderOptions();
    const row = rows[index];
    if (row === undefined) throw new Error('no row');
    fireEvent.click(row);
    // The second click starts on a child and has to bubble to the row. Hence each expected call
    // appears twice, and an option that ignores taps still expects none.
    fireEvent.click(row.querySelector('span') ?? row);
    expect(onChanged.mock.calls).toEqual([...calls, ...calls]);
  });

  // The alpha is held in steps of 1/255: 70 % becomes 179 of 255, which reads back as 0.702. An
  // inactive option uses one grey for icon, title and subtitle.
  it.each([
    ['active', 0, [black, black, 'rgba(0, 0, 0, 0.702)']],
    ['inactive', 1, [grey, grey, grey]],
  ])('draws an %s option in its colours', (_, index, colors) => {
    const row = renderOptions().rows[index];
    const icon = row?.querySelector<HTMLElement>('[data-asset="assets/icons/location_filled.svg"]');
    const [title, subtitle] = Array.from(row?.querySelectorAll<HTMLElement>('.app-radio-tile-text > span') ?? []);
    expect([icon?.style.backgroundColor, title?.style.color, subtitle?.style.color]).toEqual(colors);
  });

  it('draws a bottom border under every row but the last', () => {
    const { rows } = renderOptions();
    // The border colour: on-surface at 10 % (26 of 255).
    const border = '1px solid rgba(0, 0, 0, 0.102)';
    // The border separates rows, so three rows have two of them.
    expect(rows.map((row) => row.style.borderBottom)).toEqual([border, border, '']);
  });

  // The key here is the boolean true rather than a string, so values of other types must work as
  // well. A single row is also the last one and gets no border.
  it('with one option draws no border, and compares values by identity', () => {
    renderWithTheme(
      <RadioField options={new Map([[true, option('Yes')]])} selectedValue={true} onChanged={() => undefined} />,
    );
    const row = screen.getByRole('radio');
    expect([row.style.borderBottom, row.getAttribute('aria-checked')]).toEqual(['', 'true']);
  });
});
