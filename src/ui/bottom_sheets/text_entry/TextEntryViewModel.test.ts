/*
 * Drives the text-entry view model without rendering a sheet. The `sheet` helper builds the
 * sheet's data, a mocked completer and the view model, and registers one hand-written field with
 * the form. The tests then set the controller's text, confirm or close, and compare the
 * completer's whole list of calls, so an extra or missing answer fails too.
 */
import { describe, expect, it, vi } from 'vitest';

import { TextEntryData, type TextValidator } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { TextEntryViewModel } from './TextEntryViewModel';

const required: TextValidator = (text) => (text === null || text === '' ? 'Please enter your table number' : null);

function sheet({ validator = null as TextValidator | null, initialText = null as string | null } = {}) {
  const complete = vi.fn<SheetCompleter<string>>();
  const data = new TextEntryData({
    title: 'Table number',
    description: 'Enter the number on your table',
    hint: null,
    buttonText: 'Save',
    validator,
    maxLength: 12,
    initialText,
    keyboardType: 'text',
    inputAction: 'done',
  });
  const vm = new TextEntryViewModel(data, complete);
  // The sheet's field, as the view registers it with the form.
  let shown: string | null = null;
  // The view model never reads `data.validator` itself: `confirm` asks the form, and the caller's
  // check reaches it through this field.
  vm.formKey.register({
    validate: () => (shown = data.validator?.(vm.textController.text) ?? null),
    save: () => undefined,
    reset: () => (shown = null),
  });
  // `shown` is handed out as a function because the variable changes after this return; a plain
  // value would stay null.
  return { vm, complete, shown: () => shown };
}

describe('TextEntryViewModel', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['A1', 'A1'],
  ])('starts the field from the initial text %j', (initialText, text) => {
    expect(sheet({ initialText }).vm.textController.text).toBe(text);
  });

  it('answers the entered text, and an emptied optional text as none', () => {
    const { vm, complete } = sheet({ initialText: 'A1' });
    vm.confirm();
    vm.textController.text = '';
    vm.confirm();
    // The second answer carries no `data`, because `confirm` turns '' into none.
    expect(complete.mock.calls).toEqual([[{ confirmed: true, data: 'A1' }], [{ confirmed: true }]]);
  });

  it('keeps an invalid text in the sheet with its message, and answers once it is valid', () => {
    const { vm, complete, shown } = sheet({ validator: required });
    vm.confirm();
    expect(complete).not.toHaveBeenCalled();
    expect(shown()).toBe('Please enter your table number');

    vm.textController.text = '12';
    vm.confirm();
    expect(complete.mock.calls).toEqual([[{ confirmed: true, data: '12' }]]);
  });

  it('answers not confirmed when closed, whatever was typed', () => {
    const { vm, complete } = sheet({ validator: required, initialText: '7' });
    vm.close();
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });
});
