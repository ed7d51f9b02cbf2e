import { describe, expect, it, vi } from 'vitest';

import { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { ValidationService } from '../../../services/validationService';
import { GiftCardRecipientViewModel } from './GiftCardRecipientViewModel';

function sheet(data = new GiftCardRecipientData({ email: null, name: null })) {
  const complete = vi.fn<SheetCompleter<GiftCardRecipientData>>();
  // The view model copies name and e-mail into its text controllers on construction, so the data
  // must be complete before this line.
  const vm = new GiftCardRecipientViewModel({ validation: new ValidationService() }, data, complete);
  // The sheet's two fields, as the view registers them with the form.
  const shown = { name: null as string | null, email: null as string | null };
  vm.formKey.register({
    // The assignment is also the return value: the message is recorded for the test and handed to
    // the form, where null means the field passes.
    validate: () => (shown.name = vm.nameValidator(vm.nameController.text)),
    // Saving and resetting do nothing here, as confirm reads the text straight from the
    // controllers once validation has passed.
    save: () => undefined,
    reset: () => undefined,
  });
  vm.formKey.register({
    validate: () => (shown.email = vm.emailValidator(vm.emailController.text)),
    save: () => undefined,
    reset: () => undefined,
  });
  return { vm, complete, shown };
}

const emailMessage = 'Please enter a valid email. e.g. name@example.com';

describe('GiftCardRecipientViewModel', () => {
  it.each([
    ['an empty recipient', new GiftCardRecipientData({ email: null, name: null }), '', ''],
    [
      'a recipient read from notes',
      GiftCardRecipientData.fromString('sam@example.com|Sam Lee'),
      'Sam Lee',
      'sam@example.com',
    ],
  ])('starts the fields from %s', (_, data, name, email) => {
    const { vm } = sheet(data);
    expect([vm.nameController.text, vm.emailController.text]).toEqual([name, email]);
  });

  // The empty name is refused by the service's validator, a name with the separator by the view
  // model's own check after it. Three spaces pass both, because neither trims the text.
  it.each([
    ['', 'Enter your name.'],
    ['Sam|Lee', 'The name cannot contain "|".'],
    ['|', 'The name cannot contain "|".'],
    ['   ', null],
    ['Sam Lee', null],
  ])('checks the name %j', (name, message) => {
    const { vm } = sheet();
    expect(vm.nameValidator(name)).toBe(message);
  });

  it('keeps the sheet open while a field fails, each showing its message', () => {
    const { vm, complete, shown } = sheet();
    // The name is left empty as well, so both fields fail in one confirm. Both messages are
    // expected, which requires validation to go on after the first failure.
    vm.emailController.text = 'sam@example';
    vm.confirm();
    expect(complete).not.toHaveBeenCalled();
    expect(shown).toEqual({ name: 'Enter your name.', email: emailMessage });
  });

  it('answers the typed recipient, which the notes carry back whole', () => {
    const { vm, complete } = sheet();
    vm.nameController.text = 'Sam Lee';
    vm.emailController.text = 'sam@example.com';
    vm.confirm();
    expect(complete.mock.calls).toEqual([
      [{ confirmed: true, data: new GiftCardRecipientData({ email: 'sam@example.com', name: 'Sam Lee' }) }],
    ]);
    const answer = complete.mock.calls[0]?.[0].data ?? null;
    expect(GiftCardRecipientData.fromString(answer?.toNotes() ?? null)).toEqual(answer);
  });

  it('answers not confirmed when closed, whatever was typed', () => {
    const { vm, complete } = sheet(GiftCardRecipientData.fromString('sam@example.com|Sam Lee'));
    // The typed name must not reach the answer, which is compared whole.
    vm.nameController.text = 'Alex';
    vm.close();
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });
});
