// The international phone input: the national number typed behind a country button that shows
// the selected country's flag and dial code and opens the country picker. The field reports only
// through its form: the validator when the form validates, the on-saved callback when it saves.

import { IonModal, IonRippleEffect } from '@ionic/react';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { type AppTextStyleName, cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import { type Country, countryForCode } from '../../../models/country';
import { PhoneNumber } from '../../../models/phoneNumber';
import { enterKeyHints, type InputAction } from '../form/CustomTextField';
import { useFormField } from '../form/Form';
import { type FieldDecoration, fieldBoxStyle } from '../form/fieldStyle';
import type { FormField, TextController } from '../form/formController';
import { AppBarBackContext } from '../StaticAppBar';
import { CountryPickerBottomSheet, type PickerBottomSheetStyle } from './CountryPickerBottomSheet';

import '../form/fields.css';
import './phone.css';

export interface IntlPhoneFieldProps {
  /** Holds the national number as typed. */
  readonly controller: TextController;
  readonly decoration: FieldDecoration;
  readonly textStyle?: AppTextStyleName;
  /** Shown in the country button, between the flag and the dial code. */
  readonly dropdownIcon: ReactNode;
  /** The ISO alpha-2 code of the country selected at first; an unknown code selects the first country. */
  readonly initialCountryCode: string;
  /** Decides on the typed text when the form validates; its answer is shown under the field. */
  readonly validator?: (text: string) => string | null;
  /** Receives the number, with "+" before the country code, when the form saves. */
  readonly onSaved?: (phoneNumber: PhoneNumber) => void;
  readonly inputAction?: InputAction;
  readonly pickerStyle: PickerBottomSheetStyle;
  /** The input's id, for a label. */
  readonly id?: string;
  readonly testId?: string;
}

// The sheet's height, 9/16 of the screen, is set in the style sheet; 0 lets a drag close it.
const sheetBreakpoints = [0, 1];

export function IntlPhoneField({
  controller,
  decoration,
  textStyle,
  dropdownIcon,
  initialCountryCode,
  validator,
  onSaved,
  inputAction,
  pickerStyle,
  id,
  testId,
}: IntlPhoneFieldProps) {
  const theme = useAppTheme();
  // Chosen once: later changes of the initial code do not override the customer's choice.
  const [country, setCountry] = useState(() => countryForCode(initialCountryCode));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);

  // The form calls these long after a render; they read the values of the latest one.
  const latest = useRef({ country, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { country, validator, onSaved };
  });
  const field = useMemo<FormField>(
    () => ({
      validate: () => {
        const message = latest.current.validator?.(controller.text) ?? null;
        setError(message);
        return message;
      },
      save: () => {
        const { country: selected, onSaved: save } = latest.current;
        save?.(
          new PhoneNumber({
            countryISOCode: selected.code,
            countryCode: `+${selected.fullCountryCode}`,
            number: controller.text,
          }),
        );
      },
      reset: () => {
        setError(null);
      },
    }),
    [controller],
  );
  useFormField(field);

  const closePicker = useCallback(() => {
    setPickerOpen(false);
  }, []);
  const pick = (picked: Country): void => {
    setCountry(picked);
    closePicker();
  };

  return (
    <div data-testid={testId}>
      <div className="app-field-box" style={fieldBoxStyle(decoration)}>
        <button
          type="button"
          className="phone-country-button ion-activatable"
          aria-label={`Country: ${country.name}`}
          aria-haspopup="dialog"
          onClick={() => {
            setPickerOpen(true);
          }}
          data-testid="phone-country-button"
        >
          <span className={textStyleClassName('bodyLarge')}>{country.flag}</span>
          {dropdownIcon}
          <span className={`phone-country-dial-code ${textStyleClassName(textStyle ?? 'bodyLarge')}`}>
            +{country.dialCode}
          </span>
          <IonRippleEffect />
        </button>
        <input
          className={`app-field-input ${textStyleClassName(textStyle ?? 'bodyLarge')}`}
          type="tel"
          inputMode="tel"
          {...(inputAction === undefined ? {} : { enterKeyHint: enterKeyHints[inputAction] })}
          {...(id === undefined ? {} : { id })}
          value={text}
          onChange={(event) => {
            // The controller is a store outside React, read above through useSyncExternalStore;
            // only this handler writes it.
            // eslint-disable-next-line react-hooks/immutability
            controller.text = event.target.value;
          }}
          data-testid="phone-input"
        />
      </div>
      {error !== null && (
        <div
          className={`app-field-error ${textStyleClassName('bodySmall')}`}
          style={{ color: cssColor(theme.colorScheme.error) }}
          role="alert"
        >
          {error}
        </div>
      )}
      <IonModal
        isOpen={pickerOpen}
        breakpoints={sheetBreakpoints}
        initialBreakpoint={1}
        onDidDismiss={() => {
          setPickerOpen(false);
        }}
        className="country-picker-modal"
        style={{ '--background': cssColor(theme.colorScheme.background) }}
      >
        <AppBarBackContext value={closePicker}>
          <CountryPickerBottomSheet style={pickerStyle} onCountryChanged={pick} />
        </AppBarBackContext>
      </IonModal>
    </div>
  );
}
