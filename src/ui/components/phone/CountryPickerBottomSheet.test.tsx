/*
 * Renders the country picker in the app's theme and reads the resulting DOM for its layout, its
 * text styles and the country it reports. renderPicker draws it in one style and hands back the
 * callback's mock with the picker's root; row then finds a country's button in the rendered page,
 * so it works only after a render. What was rendered is unmounted after each test, which keeps
 * lookups by test id or name from meeting two pickers.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type Country, countries } from '../../../models/country';
import { renderWithTheme } from '../../../test/renderUi';
import { Color } from '../../../utils/color';
import { CountryPickerBottomSheet, type PickerBottomSheetStyle } from './CountryPickerBottomSheet';

afterEach(cleanup);

const baseStyle: PickerBottomSheetStyle = {
  backgroundColor: new Color(0xfffafafa),
  searchFieldDecoration: {
    fillColor: Color.white,
    borderColor: Color.black.withOpacity(0.1),
    focusedBorderColor: Color.black.withOpacity(0.4),
    padding: '14px 12px',
    borderRadius: 4,
    hintText: 'Search country',
    hintColor: Color.black.withOpacity(0.6),
    suffixIcon: <span data-testid="search-icon" />,
  },
  appBar: <header>Select country</header>,
};

function renderPicker(style: PickerBottomSheetStyle = baseStyle) {
  const onCountryChanged = vi.fn<(country: Country) => void>();
  renderWithTheme(<CountryPickerBottomSheet style={style} onCountryChanged={onCountryChanged} />);
  return { onCountryChanged, picker: screen.getByTestId('country-picker') };
}

function row(name: string): HTMLElement {
  // getByText matches the whole text and lands on the name's span; the click handler sits on the
  // button around it.
  const button = screen.getByText(name).closest('button');
  if (button === null) throw new Error(`No row for ${name}`);
  return button;
}

describe('CountryPickerBottomSheet', () => {
  it('draws the app bar, the background and the search field with its icon at the end', () => {
    const { picker } = renderPicker();
    expect(picker.style.backgroundColor).toBe('rgb(250, 250, 250)');
    expect(picker.firstElementChild?.textContent).toBe('Select country');
    const box = within(picker).getByTestId('country-search').parentElement;
    // The input's parent is the field box; its last child is the suffix span, which wraps the
    // icon.
    expect(box?.lastElementChild?.firstElementChild).toBe(screen.getByTestId('search-icon'));
    expect(box?.style.getPropertyValue('--app-field-radius')).toBe('4px');
  });

  it('lists both rows that share the code IT and hands back the one tapped', () => {
    const { onCountryChanged } = renderPicker();
    fireEvent.click(row("Campione d'Italia"));
    fireEvent.click(row('Italy'));
    // Both rows have the code IT, so the full country code tells the calls apart; the list keys
    // join the two, giving IT4191 and IT39.
    expect(onCountryChanged.mock.calls.map(([country]) => country.fullCountryCode)).toEqual(['4191', '39']);
    // toBe asks for the very object in the table, not an equal copy.
    expect(onCountryChanged.mock.calls[0]?.[0]).toBe(countries.find((country) => country.name === "Campione d'Italia"));
  });

  it('writes names and dial codes in bold body text when the style gives no text styles', () => {
    renderPicker();
    const [, name, code] = Array.from(row('Australia').children) as HTMLElement[];
    expect(name?.className).toContain('text-body-large');
    expect(name?.style.fontWeight).toBe('700');
    expect(code?.textContent).toBe('+61');
    expect(code?.style.fontWeight).toBe('700');
  });

  it("writes names and dial codes in the style's text styles when given", () => {
    renderPicker({ ...baseStyle, countryNameStyle: 'bodyMedium', countryCodeStyle: 'labelSmall' });
    const [flag, name, code] = Array.from(row('Australia').children) as HTMLElement[];
    expect(flag?.className).toBe('text-body-large');
    expect(name?.className).toContain('text-body-medium');
    // An empty weight means no inline bold: a given text style brings its own weight through its
    // class.
    expect(name?.style.fontWeight).toBe('');
    expect(code?.className).toBe('text-label-small');
    expect(code?.style.fontWeight).toBe('');
  });
});
