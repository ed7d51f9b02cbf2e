// The labelled mobile-number input of the sign-up and profile pages and the phone-number sheet.

import { useId } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { PhoneNumber } from '../../../models/phoneNumber';
import type { Color } from '../../../utils/color';
import { AppIcon, IconCode } from '../../icons';
import { IntlPhoneField } from '../phone/IntlPhoneField';
import { StaticAppBar } from '../StaticAppBar';
import type { InputAction } from './CustomTextField';
import { themeFieldDecoration } from './fieldStyle';
import type { TextController } from './formController';

import './fields.css';

/**
 * The caller owns the text controller and the validation rule; the chosen country is not among the
 * props, and reaches the caller through `onSaved`.
 */
export interface PhoneNumberFieldProps {
  readonly controller: TextController;
  /** The focused border: this colour at alpha 0.4, 2 px wide. */
  readonly focusColor: Color;
  /**
   * Null accepts the text; a string is the message shown under the form's validation.
   */
  readonly validator: (text: string) => string | null;
  /**
   * When left out, the prop is not passed on at all, so the inner field applies its own default.
   */
  readonly inputAction?: InputAction;
  readonly onSaved: (phoneNumber: PhoneNumber) => void;
  /** ISO 3166-1 alpha-2 code. */
  readonly initialCountry: string;
  /** "Mobile number" unless given. */
  readonly label?: string;
  /**
   * Set on the outer wrapper, not on the input.
   */
  readonly testId?: string;
}

/**
 * Puts a label above the international phone field and supplies its theme, its icons and the look
 * of its country picker. Text, validation and saving pass through unchanged.
 */
export function PhoneNumberField({
  controller,
  focusColor,
  validator,
  inputAction,
  onSaved,
  initialCountry,
  label = 'Mobile number',
  testId,
}: PhoneNumberFieldProps) {
  const theme = useAppTheme();
  const { surface, onSurface } = theme.colorScheme;
  // Ties the label to the input through `htmlFor` and `id`, since the input is not nested in the
  // label; the generated id stays distinct when several fields are on a page.
  const inputId = useId();
  // Used twice: for the number input, and as the base of the picker's search field, which adds a
  // hint and a search icon.
  const decoration = themeFieldDecoration(theme, focusColor, { padding: '14px 12px', borderRadius: 4 });

  return (
    <div className="app-field" data-testid={testId}>
      <label
        className={`app-field-label ${textStyleClassName('labelLarge')}`}
        htmlFor={inputId}
        style={{ color: cssColor(onSurface) }}
      >
        {label}
      </label>
      <IntlPhoneField
        controller={controller}
        decoration={decoration}
        textStyle="bodyMedium"
        dropdownIcon={<AppIcon code={IconCode.dropdown} color={cssColor(onSurface)} />}
        initialCountryCode={initialCountry}
        validator={validator}
        onSaved={onSaved}
        {...(inputAction === undefined ? {} : { inputAction })}
        pickerStyle={{
          backgroundColor: surface,
          countryCodeStyle: 'bodyMedium',
          countryNameStyle: 'bodyMedium',
          searchFieldDecoration: {
            ...decoration,
            hintText: 'Search country',
            hintColor: onSurface.withOpacity(0.6),
            suffixIcon: <AppIcon code={IconCode.search} />,
          },
          appBar: <StaticAppBar title="Select country" />,
        }}
        id={inputId}
      />
    </div>
  );
}
