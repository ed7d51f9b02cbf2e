// The phone field's country picker: the style's app bar over a search field and the list of
// countries it leaves. A tap on a row picks that country.

import { IonRippleEffect } from '@ionic/react';
import { type ReactNode, useMemo, useState } from 'react';

import { type AppTextStyleName, cssColor, textStyleClassName } from '../../../app/theme';
import { type Country, searchCountries } from '../../../models/country';
import type { Color } from '../../../utils/color';
import { removeEmoji } from '../../../utils/emoji';
import { type FieldBoxStyle, fieldBoxStyle, type FieldDecoration } from '../form/fieldStyle';

import '../form/fields.css';
import './phone.css';

/** The country search's box, with its placeholder and the icon at its end. */
export interface SearchFieldDecoration extends FieldDecoration {
  readonly hintText: string;
  readonly hintColor: Color;
  readonly suffixIcon: ReactNode;
}

/** How the country picker looks. */
export interface PickerBottomSheetStyle {
  readonly backgroundColor: Color;
  /** The dial codes; bold body text when none is given. */
  readonly countryCodeStyle?: AppTextStyleName;
  /** The country names; bold body text when none is given. */
  readonly countryNameStyle?: AppTextStyleName;
  readonly searchFieldDecoration: SearchFieldDecoration;
  /** Shown above the search field. */
  readonly appBar: ReactNode;
}

export interface CountryPickerBottomSheetProps {
  readonly style: PickerBottomSheetStyle;
  /** Receives the country tapped. */
  readonly onCountryChanged: (country: Country) => void;
}

/** The class and weight of a text in `style`, or in `fallback` made bold. */
function rowText(style: AppTextStyleName | undefined, fallback: AppTextStyleName) {
  return style === undefined
    ? { className: textStyleClassName(fallback), style: { fontWeight: 700 } }
    : { className: textStyleClassName(style) };
}

/** The picker's page; it starts from the whole table each time it is shown. */
export function CountryPickerBottomSheet({ style, onCountryChanged }: CountryPickerBottomSheetProps) {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => searchCountries(search), [search]);
  const decoration = style.searchFieldDecoration;
  const name = rowText(style.countryNameStyle, 'bodyLarge');
  const code = rowText(style.countryCodeStyle, 'bodyMedium');
  const searchBoxStyle: FieldBoxStyle = {
    ...fieldBoxStyle(decoration),
    '--country-search-hint-color': cssColor(decoration.hintColor),
  };

  return (
    <div
      className="country-picker"
      style={{ backgroundColor: cssColor(style.backgroundColor) }}
      data-testid="country-picker"
    >
      {style.appBar}
      <div className="country-picker-body">
        <div className="app-field-box country-search-box" style={searchBoxStyle}>
          <input
            className={`app-field-input ${textStyleClassName('bodyMedium')}`}
            type="text"
            placeholder={decoration.hintText}
            aria-label={decoration.hintText}
            value={search}
            onChange={(event) => {
              // Emoji can be neither typed nor pasted, as in every text field.
              setSearch(removeEmoji(event.target.value));
            }}
            data-testid="country-search"
          />
          <span className="app-field-suffix">{decoration.suffixIcon}</span>
        </div>
        <ul className="country-picker-list ion-content-scroll-host" data-testid="country-list">
          {shown.map((country) => (
            <li key={country.code + country.fullCountryCode}>
              <button
                type="button"
                className="country-picker-row ion-activatable"
                onClick={() => {
                  onCountryChanged(country);
                }}
              >
                <span className={textStyleClassName('bodyLarge')}>{country.flag}</span>
                <span className={`country-picker-row-name ${name.className}`} style={name.style}>
                  {country.name}
                </span>
                <span className={code.className} style={code.style}>
                  +{country.dialCode}
                </span>
                <IonRippleEffect />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
