/*
 * Drives the phone field inside a real form and Ionic app, from the button that opens the country
 * picker to the number handed over on save. Each test starts with `renderField`, which returns the
 * form, the text controller and the two mocks; picker tests then go through `openPicker`, `search`
 * and `listedNames`. The text lives in the controller and the country in the field, and the tests
 * check that changing one leaves the other alone.
 */
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PhoneNumber } from '../../../models/phoneNumber';
import { renderWithTheme, testPrimary } from '../../../test/renderUi';
import { Form } from './Form';
import { FormController, TextController } from './formController';
import { PhoneNumberField } from './PhoneNumberField';

afterEach(cleanup);

// The picker's app bar takes the header colour from the brand; none is loaded here.

function renderField({ initialCountry = 'AU', text = '' } = {}) {
  // Form and text controller are made once, outside `field`, so a rerender keeps both and changes
  // nothing but the initial country.
  const form = new FormController();
  const controller = new TextController(text);
  // Rejects empty text alone, which lets one test see both a failing and a passing validation.
  const validator = vi.fn((value: string) => (value === '' ? 'Please enter a phone number.' : null));
  const onSaved = vi.fn<(phoneNumber: PhoneNumber) => void>();
  const field = (country: string) => (
    <IonApp>
      <Form controller={form}>
        <PhoneNumberField
          controller={controller}
          focusColor={testPrimary}
          validator={validator}
          onSaved={onSaved}
          initialCountry={country}
          inputAction="next"
        />
      </Form>
    </IonApp>
  );
  // The picker's app bar shows the brand's header colour.
  const view = renderWithTheme(field(initialCountry), undefined, { whitelabel: { brandInfo: null } });
  const rerender = (country: string): void => {
    view.rerender(field(country));
  };
  return { form, controller, validator, onSaved, rerender };
}

const countryButton = (): HTMLElement => screen.getByTestId('phone-country-button');
const phoneInput = (): HTMLInputElement => screen.getByTestId<HTMLInputElement>('phone-input');

/** Opens the picker and waits until its sheet is presented. */
async function openPicker(): Promise<HTMLElement> {
  fireEvent.click(countryButton());
  const picker = await screen.findByTestId('country-picker');
  const modal = picker.closest('ion-modal');
  if (modal === null) throw new Error('The picker is not inside a modal');
  // Ionic keeps the class `overlay-hidden` on an overlay until it is presented, so finding the
  // content in the document does not yet mean that the sheet is open.
  await waitFor(() => {
    expect(modal.classList.contains('overlay-hidden')).toBe(false);
  });
  return picker;
}

function search(picker: HTMLElement, text: string): void {
  fireEvent.change(within(picker).getByTestId('country-search'), { target: { value: text } });
}

/**
 * Reads the name cells alone, in row order; flags and dial codes are left out, so results compare
 * with plain country names.
 */
function listedNames(picker: HTMLElement): string[] {
  const rows = within(picker).getByTestId('country-list').querySelectorAll('.country-picker-row-name');
  return Array.from(rows, (node) => node.textContent);
}

/**
 * Closing is asynchronous, so a test must wait here before it queries the page again or opens the
 * picker a second time.
 */
async function pickerClosed(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByTestId('country-picker')).toBeNull();
  });
}

describe('PhoneNumberField', () => {
  it('shows its label, the phone keyboard and the initial country in the button', () => {
    renderField();
    expect(screen.getByText('Mobile number').tagName).toBe('LABEL');
    expect(screen.getByLabelText('Mobile number')).toBe(phoneInput());
    expect(phoneInput().type).toBe('tel');
    expect(phoneInput().inputMode).toBe('tel');
    expect(phoneInput().getAttribute('enterkeyhint')).toBe('next');
    expect(countryButton().textContent).toBe('🇦🇺+61');
  });

  // The lookup is exact: lower-case 'au' does not match 'AU', and an unknown or empty code ends
  // the same way. Each shows Afghanistan, which also heads the picker's list.
  it.each(['au', 'ZZ', ''])('selects Afghanistan for the initial country %j', (initialCountry) => {
    renderField({ initialCountry });
    expect(countryButton().textContent).toBe('🇦🇫+93');
  });

  // Guernsey is saved with '+441481', that is 44 followed by the region code 1481, but the button
  // shows '+44' alone.
  it('shows the dial code without the region code', () => {
    renderField({ initialCountry: 'GG' });
    expect(countryButton().textContent).toBe('🇬🇬+44');
  });

  // The initial country counts at the first render only; a later value must not overwrite what the
  // user may have picked since.
  it('keeps its country when rebuilt with another initial country', () => {
    const { rerender } = renderField();
    rerender('NZ');
    expect(countryButton().textContent).toBe('🇦🇺+61');
  });

  it('takes any text as typed: no filter, no limit', () => {
    const { controller } = renderField();
    const typed = '+61 (0)412-345-678 ext. 12345678901234567890 🙂';
    fireEvent.change(phoneInput(), { target: { value: typed } });
    expect(controller.text).toBe(typed);
    expect(phoneInput().value).toBe(typed);
  });

  it('opens the picker with the whole table under its app bar and search field', async () => {
    renderField();
    const picker = await openPicker();
    expect(within(picker).getByText('Select country')).toBeTruthy();
    expect(within(picker).getByPlaceholderText('Search country')).toBeTruthy();
    const names = listedNames(picker);
    expect(names).toHaveLength(247);
    expect(names.slice(0, 2)).toEqual(['Afghanistan', 'Åland Islands']);
  });

  // Case is ignored in names. '+61' finds nothing because the plus sign is not part of the
  // searched dial code, and '1481' finds nothing because region codes are not searched. A null
  // result stands for the whole table.
  it.each([
    ['AUSTRALIA', ['Australia']],
    ['+61', []],
    ['1481', []],
    ['', null],
  ])('lists the countries found for %j', async (text, found) => {
    renderField();
    const picker = await openPicker();
    // React reports no change when an input is set to the value it already has, so the empty
    // search needs other text before it to have any effect.
    search(picker, 'x');
    search(picker, text);
    const names = listedNames(picker);
    if (found === null) expect(names).toHaveLength(247);
    else expect(names).toEqual(found);
  });

  it('searches dial codes for a number, showing each with "+"', async () => {
    renderField();
    const picker = await openPicker();
    search(picker, '61');
    // The match may lie anywhere in the code: Madagascar is listed for its 261. `arrayContaining`
    // allows further countries in the list.
    expect(listedNames(picker)).toEqual(
      expect.arrayContaining(['Australia', 'Christmas Island', 'Cocos (Keeling) Islands', 'Madagascar']),
    );
    const australia = within(picker).getByText('Australia').closest('button');
    expect(australia?.textContent).toBe('🇦🇺Australia+61');
  });

  it('drops emoji from the search text', async () => {
    renderField();
    const picker = await openPicker();
    // The emoji is removed before the filter runs, so 'Aus🙂tria' becomes 'Austria' in the input as
    // well as in the search.
    search(picker, 'Aus🙂tria');
    expect(within(picker).getByTestId<HTMLInputElement>('country-search').value).toBe('Austria');
    expect(listedNames(picker)).toEqual(['Austria']);
  });

  it("closes the picker with its app bar's back button, keeping the country and the text", async () => {
    const { controller } = renderField({ text: '0412345678' });
    const picker = await openPicker();
    fireEvent.click(within(picker).getByRole('button', { name: 'Back' }));
    await pickerClosed();
    expect(controller.text).toBe('0412345678');
    expect(screen.getByTestId('phone-country-button').textContent).toContain('+61');
  });

  // Picking a country is not an edit of the number: it neither validates nor saves, so no error
  // may appear while the user is still filling in the form.
  it('picks a tapped country: the button changes, the text stays, nothing is called, the sheet closes', async () => {
    const { controller, validator, onSaved } = renderField({ text: '0412345678' });
    const picker = await openPicker();
    search(picker, 'zealand');
    fireEvent.click(within(picker).getByText('New Zealand'));

    await pickerClosed();
    expect(countryButton().textContent).toBe('🇳🇿+64');
    expect(phoneInput().value).toBe('0412345678');
    expect(controller.text).toBe('0412345678');
    expect(validator).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts the picker from the whole table each time it opens', async () => {
    renderField();
    let picker = await openPicker();
    search(picker, 'zealand');
    fireEvent.click(within(picker).getByText('New Zealand'));
    await pickerClosed();

    // The earlier sheet has left the document, so the second opening needs a fresh element; the
    // search 'zealand' must not survive in it.
    picker = await openPicker();
    expect(within(picker).getByTestId<HTMLInputElement>('country-search').value).toBe('');
    expect(listedNames(picker)).toHaveLength(247);
  });

  it('saves the selected country with "+", its region code and the text unchanged', async () => {
    const { form, onSaved } = renderField({ text: '7781123456' });
    const picker = await openPicker();
    search(picker, 'guernsey');
    fireEvent.click(within(picker).getByText('Guernsey'));
    await pickerClosed();

    // Saving does not validate first; `form.save()` goes straight to the field's `onSaved`.
    act(() => {
      form.save();
    });
    expect(onSaved).toHaveBeenCalledExactlyOnceWith(
      new PhoneNumber({ countryISOCode: 'GG', countryCode: '+441481', number: '7781123456' }),
    );
    // The complete number is the country code with the text appended: '+441481' and '7781123456'
    // give '+4414817781123456'.
    expect(onSaved.mock.calls[0]?.[0].completeNumber).toBe('+4414817781123456');
  });

  it('saves the typed text as it is', () => {
    const { form, onSaved } = renderField();
    // The outer and inner spaces must reach `onSaved`, so any trimming is left to the receiver of
    // the number.
    fireEvent.change(phoneInput(), { target: { value: ' 0412 345 678 ' } });
    act(() => {
      form.save();
    });
    expect(onSaved).toHaveBeenCalledExactlyOnceWith(
      new PhoneNumber({ countryISOCode: 'AU', countryCode: '+61', number: ' 0412 345 678 ' }),
    );
  });

  it("shows the validator's message when the form validates, and hides it on reset", () => {
    const { form, validator } = renderField();
    // `act` does not hand back the result of `validate`, so it is carried out through this
    // variable. It starts as true to make the expected false meaningful.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(validator).toHaveBeenCalledWith('');
    expect(screen.getByRole('alert').textContent).toBe('Please enter a phone number.');

    act(() => {
      form.reset();
    });
    expect(screen.queryByRole('alert')).toBeNull();

    // After the reset a filled field passes the same validator, which shows that the earlier error
    // does not stick.
    fireEvent.change(phoneInput(), { target: { value: '0412345678' } });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
