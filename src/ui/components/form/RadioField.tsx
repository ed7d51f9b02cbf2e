// A vertical list of options, each with a radio mark. The field keeps no selection of its own:
// a tap hands the option's value to the caller, which shows the field again with it selected.

import { AppConstants } from '../../../app/appConstants';
import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { RadioData } from '../../../models/radioData';
import { Color } from '../../../utils/color';
import { tapProps } from '../tapProps';
import { VectorIcon } from '../VectorIcon';

import './fields.css';

/** Icon and text of an option that is not active. */
const inactiveColor = new Color(0xff9e9e9e);

export interface RadioFieldProps<T> {
  /** The options in order, by their value. */
  readonly options: ReadonlyMap<T, RadioData>;
  readonly selectedValue: T | null;
  readonly onChanged: (value: T) => void;
}

export function RadioField<T>({ options, selectedValue, onChanged }: RadioFieldProps<T>) {
  const entries = Array.from(options);
  return (
    <div role="radiogroup" className="app-radio-field">
      {entries.map(([value, data], index) => (
        <RadioTile
          // Values may be objects or truth values; the map's order is the options' identity.
          key={index}
          data={data}
          selected={value === selectedValue}
          last={index === entries.length - 1}
          onTap={() => {
            onChanged(value);
          }}
        />
      ))}
    </div>
  );
}

interface RadioTileProps {
  readonly data: RadioData;
  readonly selected: boolean;
  readonly last: boolean;
  /** Called only when the option is selectable. */
  readonly onTap: () => void;
}

function RadioTile({ data, selected, last, onTap }: RadioTileProps) {
  const theme = useAppTheme();
  const { onSurface, primary } = theme.colorScheme;
  const { title, subtitle, iconAsset, isActive, isSelectable } = data;
  return (
    <div
      {...tapProps(isSelectable ? onTap : null)}
      role="radio"
      aria-checked={selected}
      aria-disabled={!isSelectable}
      className={isSelectable ? 'app-radio-tile app-radio-tile-selectable' : 'app-radio-tile'}
      style={last ? {} : { borderBottom: `1px solid ${cssColor(AppConstants.borderColor(theme))}` }}
    >
      {iconAsset !== null && <VectorIcon asset={iconAsset} size={24} color={isActive ? onSurface : inactiveColor} />}
      <div className="app-radio-tile-text">
        <span
          className={textStyleClassName('bodyMedium')}
          style={{ color: cssColor(isActive ? onSurface : inactiveColor) }}
        >
          {title}
        </span>
        {subtitle !== null && (
          <span
            className={textStyleClassName('bodySmall')}
            style={{ color: cssColor(isActive ? onSurface.withOpacity(0.7) : inactiveColor) }}
          >
            {subtitle}
          </span>
        )}
      </div>
      {selected ? (
        <VectorIcon asset="assets/icons/radio_selected.svg" size={24} color={primary} />
      ) : (
        <VectorIcon asset="assets/icons/radio_unselected.svg" size={24} color={onSurface.withOpacity(0.2)} />
      )}
    </div>
  );
}
