// A date shown in a read-only text field. The whole field is one button: the caller opens its
// date picker from the tap; the text field itself takes no touches and opens no keyboard.

import type { DateTime } from 'luxon';
import { useMemo } from 'react';

import { useAppTheme } from '../../../app/theme';
import { tapProps } from '../tapProps';
import { CustomTextField } from './CustomTextField';
import { TextController } from './formController';

import './fields.css';

export interface DateFieldProps {
  readonly label: string;
  /** None shows an empty field. */
  readonly date: DateTime | null;
  readonly onTap: () => void;
}

/** "5 March 2024"; empty without a date. */
function dateText(date: DateTime | null): string {
  return date === null ? '' : date.setLocale('en').toFormat('d MMMM yyyy');
}

export function DateField({ label, date, onTap }: DateFieldProps) {
  const { colorScheme } = useAppTheme();
  const text = dateText(date);
  const controller = useMemo(() => new TextController(text), [text]);
  return (
    <div className="app-date-field" {...tapProps(onTap)}>
      <CustomTextField
        controller={controller}
        label={label}
        focusColor={colorScheme.primary}
        inputAction="next"
        keyboardType="text"
        lines={1}
        readOnly
        skipTraversal
        reserveSuffixSpace
      />
    </div>
  );
}
