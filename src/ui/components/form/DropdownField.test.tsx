/*
 * Checks a native select filled from a map of text to value: what it lists, what it reports on a
 * change and what it shows for a given selection. The label finds the select in both tests, and
 * both share one item map.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderWithTheme, testPrimary } from '../../../test/renderUi';
import { DropdownField } from './DropdownField';

afterEach(cleanup);

const label = 'Gender (optional)';
const items: ReadonlyMap<string, string> = new Map([
  ['Male', 'male'],
  ['Female', 'female'],
  ['Prefer not to say', 'not_specified'],
]);

describe('DropdownField', () => {
  it('lists the texts in map order and calls back with the chosen value', () => {
    const onChanged = vi.fn();
    renderWithTheme(
      <DropdownField label={label} items={items} selectedValue={null} onChanged={onChanged} focusColor={testPrimary} />,
    );
    const select = screen.getByLabelText<HTMLSelectElement>(label);
    // With nothing selected the field adds a hidden empty option in front; it is no choice, so it
    // is left out before comparing with the map.
    const choices = Array.from(select.options).filter((option) => !option.hidden);
    expect(choices.map((option) => [option.text, option.value])).toEqual(Array.from(items));
    expect(select.value).toBe('');

    fireEvent.change(select, { target: { value: 'female' } });
    expect(onChanged.mock.calls).toEqual([['female']]);
  });

  // 'other' is no value of the map, so the field falls back to its hidden empty option and reads
  // ''.
  it.each([
    ['a selected value', 'not_specified', 'not_specified'],
    ['a value that is not among the items, as empty', 'other', ''],
  ])('shows %s', (_, selectedValue, shown) => {
    renderWithTheme(
      <DropdownField
        label={label}
        items={items}
        selectedValue={selectedValue}
        onChanged={() => undefined}
        focusColor={testPrimary}
      />,
    );
    expect(screen.getByLabelText<HTMLSelectElement>(label).value).toBe(shown);
  });
});
