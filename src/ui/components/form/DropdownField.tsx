// A labelled choice from a native list, in the look of the other fields.

import type { CSSProperties, ReactNode } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { Color } from '../../../utils/color';
import { AppIcon, IconCode } from '../../icons';
import { fieldBoxStyle, themeFieldDecoration } from './fieldStyle';

import './fields.css';

export interface BaseFieldProps {
  readonly label: string;
  /** The field; the label names its first control. */
  readonly children: ReactNode;
}

/** A bold label with the field 4 px below it. */
export function BaseField({ label, children }: BaseFieldProps) {
  const { colorScheme } = useAppTheme();
  return (
    <label className="app-base-field">
      <span
        className={`app-base-field-label ${textStyleClassName('labelLarge')}`}
        style={{ color: cssColor(colorScheme.onSurface) }}
      >
        {label}
      </span>
      {children}
    </label>
  );
}

export interface DropdownFieldProps {
  readonly label: string;
  /** The text shown for each choice, in order, with the value it stands for. */
  readonly items: ReadonlyMap<string, string>;
  /** None, or a value not among the items, shows an empty field. */
  readonly selectedValue: string | null;
  readonly onChanged: (value: string) => void;
  readonly focusColor: Color;
}

export function DropdownField({ label, items, selectedValue, onChanged, focusColor }: DropdownFieldProps) {
  const theme = useAppTheme();
  const { onSurface, surface } = theme.colorScheme;
  const shown = selectedValue !== null && Array.from(items.values()).includes(selectedValue) ? selectedValue : null;
  const style = {
    ...fieldBoxStyle(themeFieldDecoration(theme, focusColor, { borderRadius: 4, padding: '12px' })),
    color: cssColor(onSurface),
  } as CSSProperties;
  return (
    <BaseField label={label}>
      <span className={`app-field-box ${textStyleClassName('bodyMedium')}`} style={style}>
        <select
          className="app-field-input app-dropdown-select"
          value={shown ?? ''}
          onChange={(event) => {
            onChanged(event.currentTarget.value);
          }}
        >
          {shown === null && <option value="" disabled hidden />}
          {Array.from(items, ([text, value]) => (
            <option key={text} value={value}>
              {text}
            </option>
          ))}
        </select>
        {/* Drawn in the surface colour, as the theme wants it: it blends into the fill. */}
        <span className="app-dropdown-arrow">
          <AppIcon code={IconCode.dropdown} color={cssColor(surface)} />
        </span>
      </span>
    </BaseField>
  );
}
