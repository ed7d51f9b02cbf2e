// The gallery's section for the phone field and the split of stored numbers (development builds only).

import { useState } from 'react';

import { textStyleClassName, useAppTheme } from '../../../../app/theme';
import { PhoneNumber } from '../../../../models/phoneNumber';
import { RectangleButton } from '../../../components/buttons';
import { Form } from '../../../components/form/Form';
import { FormController, TextController } from '../../../components/form/formController';
import { PhoneNumberField } from '../../../components/form/PhoneNumberField';
import { fieldBoxStyle, themeFieldDecoration } from '../../../components/form/fieldStyle';

import '../../../components/form/fields.css';

/**
 * Null means valid. The text is compared as it is, without trimming, and its digits or length are
 * not looked at here.
 */
const phoneValidator = (text: string): string | null => (text === '' ? 'Please enter a phone number.' : null);

/** The split of `completeNumber`, or the name of the failure it gives. */
function splitResult(completeNumber: string): string {
  // This runs while the section renders, on each change of the input, so half-typed numbers are
  // normal. A failure that escaped from here would break the rendering instead of appearing as a
  // result.
  try {
    return PhoneNumber.fromCompleteNumber(completeNumber).toString();
  } catch (error) {
    // JavaScript can throw any value, so only a real Error is asked for its name; anything else
    // gets the fixed text.
    return error instanceof Error ? error.name : 'Unknown failure';
  }
}

/**
 * Holds two independent demos. The upper one goes from the phone field through the form to
 * `saved`; the lower one splits whatever stands in a plain input, with no form or validator
 * involved.
 */
export function PhoneSection() {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const [form] = useState(() => new FormController());
  const [controller] = useState(() => new TextController());
  // Filled by the field's `onSaved`, and null until the first save succeeds. A later attempt that
  // fails validation leaves the earlier number on screen.
  const [saved, setSaved] = useState<PhoneNumber | null>(null);
  const [completeNumber, setCompleteNumber] = useState('+61412345678');

  // Gives the plain input the box of the themed fields. It is worked out on each render, so it
  // follows a change of theme.
  const splitBoxStyle = fieldBoxStyle(
    themeFieldDecoration(theme, colorScheme.primary, { padding: '14px 12px', borderRadius: 8 }),
  );

  const save = (): void => {
    // Validation must come first: with an empty field it fails, and the return keeps `onSaved`
    // from receiving a number that was refused.
    if (!form.validate()) return;
    form.save();
  };

  return (
    <section className="gallery-section">
      <h2>Phone number</h2>
      <Form controller={form}>
        <PhoneNumberField
          controller={controller}
          focusColor={colorScheme.primary}
          validator={phoneValidator}
          inputAction="done"
          onSaved={setSaved}
          initialCountry="AU"
          testId="gallery-phone-field"
        />
      </Form>
      <RectangleButton
        text="Save"
        labelColor={colorScheme.onPrimary}
        backgroundColor={colorScheme.primary}
        onPressed={save}
        testId="gallery-phone-save"
      />
      <p className={textStyleClassName('bodyMedium')} data-testid="gallery-phone-saved">
        {saved === null ? 'Not saved yet' : saved.toString()}
      </p>

      <label className={`app-field-label ${textStyleClassName('labelLarge')}`} htmlFor="gallery-phone-split">
        Split a complete number
      </label>
      <div className="app-field-box" style={splitBoxStyle}>
        <input
          id="gallery-phone-split"
          className={`app-field-input ${textStyleClassName('bodyMedium')}`}
          type="tel"
          value={completeNumber}
          onChange={(event) => {
            // Stores the raw text, even when it cannot be split; the result below is derived from
            // it on the redraw that follows.
            setCompleteNumber(event.target.value);
          }}
          data-testid="gallery-phone-split"
        />
      </div>
      <p className={textStyleClassName('bodyMedium')} data-testid="gallery-phone-split-result">
        {splitResult(completeNumber)}
      </p>
    </section>
  );
}
