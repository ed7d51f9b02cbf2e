// The gallery's section for the form fields (development builds only).

import { DateTime } from 'luxon';
import { useState } from 'react';

import { useAppTheme } from '../../../../app/theme';
import { RadioData } from '../../../../models/radioData';
import { RectangleButton, SmallButton } from '../../../components/buttons';
import { CustomTextField } from '../../../components/form/CustomTextField';
import { DateField } from '../../../components/form/DateField';
import { DropdownField } from '../../../components/form/DropdownField';
import { Form } from '../../../components/form/Form';
import { FormController, TextController } from '../../../components/form/formController';
import { RadioField } from '../../../components/form/RadioField';

/**
 * Labels are the keys and the codes kept for them the values, so picking by wording leads to a
 * code such as not_specified for "Prefer not to say". A Map iterates in insertion order, so the
 * order written here is the order a reader of the map gets.
 */
const genders: ReadonlyMap<string, string> = new Map([
  ['Male', 'male'],
  ['Female', 'female'],
  ['Prefer not to say', 'not_specified'],
]);

/**
 * The three options differ in their flags so that the combinations can be compared side by side:
 * active and selectable, inactive yet selectable, and active but not selectable. The last one also
 * has no icon, which shows the row without an asset. The keys are the values that `fulfilment`
 * holds, so its starting value must be one of them.
 */
const fulfilments: ReadonlyMap<string, RadioData> = new Map([
  [
    'pickup',
    new RadioData({
      title: 'Pick up',
      subtitle: 'At the counter',
      iconAsset: 'assets/icons/location_filled.svg',
      isActive: true,
      isSelectable: true,
    }),
  ],
  [
    'delivery',
    new RadioData({
      title: 'Delivery',
      subtitle: 'Inactive, still selectable',
      iconAsset: 'assets/icons/location_filled.svg',
      isActive: false,
      isSelectable: true,
    }),
  ],
  [
    'table',
    new RadioData({
      title: 'Table service',
      subtitle: 'Not selectable',
      iconAsset: null,
      isActive: true,
      isSelectable: false,
    }),
  ],
]);

/**
 * Luxon counts months from 1, so this is 5 March 2024. A fixed day keeps the filled state of the
 * date field the same on each run.
 */
const sampleDate = DateTime.fromObject({ year: 2024, month: 3, day: 5 });

/**
 * Takes the message first and returns the validator, so one rule serves several fields with
 * different wording. The text is trimmed before the test: three spaces give the message, while "
 * Ann " gives null, which means no error.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);

/**
 * The texts live in controllers outside React state, while the date, gender and fulfilment are
 * plain state passed down and changed through callbacks. Only the text fields and the Validate
 * button sit inside the Form; the date, dropdown and radio fields come after it and have no
 * validator. Of the text fields, just the name and the password have one.
 */
export function FieldsSection() {
  const { colorScheme } = useAppTheme();
  // Created in a state initialiser, so the same controller survives each redraw; a new one per
  // render would lose its tie to the fields.
  const [form] = useState(() => new FormController());
  // Kept for the life of the section for the same reason: typed text would be lost if the
  // controllers were made anew on each render. The table field starts with a text because it is
  // disabled and could not be filled by hand.
  const [fields] = useState(() => ({
    name: new TextController(),
    promo: new TextController(),
    notes: new TextController(),
    table: new TextController('Table 12'),
    password: new TextController(),
  }));
  // Null means that Apply has not been tapped yet. Applying an empty field stores an empty text,
  // which is not null, so the line below the field then appears with nothing between its quotes.
  const [applied, setApplied] = useState<string | null>(null);
  const [date, setDate] = useState<DateTime | null>(null);
  const [gender, setGender] = useState<string | null>(null);
  const [fulfilment, setFulfilment] = useState('pickup');
  const primary = colorScheme.primary;

  return (
    <section className="gallery-section" data-testid="gallery-fields">
      <h2>Form fields</h2>
      <Form controller={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <CustomTextField
            controller={fields.name}
            focusColor={primary}
            label="Name"
            hintText="Your name"
            lines={1}
            keyboardType="name"
            textCapitalization="words"
            inputAction="next"
            validator={required('Please enter your name')}
            testId="gallery-field-name"
          />
          <CustomTextField
            controller={fields.promo}
            focusColor={primary}
            label="Promo code (up to 20 characters)"
            hintText="Enter a code"
            lines={1}
            maxLength={20}
            inputAction="done"
            suffixButton={
              <SmallButton
                text="Apply"
                onTap={() => {
                  // Copies the text at the moment of the tap. Typing on leaves the applied line as
                  // it was until the next tap.
                  setApplied(fields.promo.text);
                }}
                testId="gallery-field-apply"
              />
            }
            testId="gallery-field-promo"
          />
          {applied !== null && <p style={{ margin: 0 }}>Applied: “{applied}”</p>}
          <CustomTextField
            controller={fields.notes}
            focusColor={primary}
            label="Notes (grows with its text)"
            hintText="Anything we should know?"
            keyboardType="multiline"
            textCapitalization="sentences"
            testId="gallery-field-notes"
          />
          <CustomTextField
            controller={fields.table}
            focusColor={primary}
            label="Table (disabled)"
            lines={1}
            enabled={false}
            testId="gallery-field-table"
          />
          <CustomTextField
            controller={fields.password}
            focusColor={primary}
            label="Password"
            lines={1}
            obscureText
            autofillHints={['password']}
            inputAction="done"
            validator={required('Please enter your password')}
            reserveSuffixSpace
            testId="gallery-field-password"
          />
          <RectangleButton
            text="Validate"
            labelColor={colorScheme.onPrimary}
            backgroundColor={primary}
            onPressed={() => {
              // The result is not used, since nothing is saved here; the call is made for the
              // messages that the fields show.
              form.validate();
            }}
            testId="gallery-field-validate"
          />
        </div>
      </Form>
      <DateField
        label="Date of Birth (optional)"
        date={date}
        onTap={() => {
          // No picker opens: the first tap fills in the sample date and the next one clears it, so
          // both looks of the field can be reached. The updater works from the latest value, not
          // from the one captured at render.
          setDate((current) => (current === null ? sampleDate : null));
        }}
      />
      <DropdownField
        label="Gender (optional)"
        items={genders}
        selectedValue={gender}
        onChanged={setGender}
        focusColor={primary}
      />
      <RadioField options={fulfilments} selectedValue={fulfilment} onChanged={setFulfilment} />
    </section>
  );
}
