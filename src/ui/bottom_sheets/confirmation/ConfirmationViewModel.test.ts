/*
 * Checks that the three ways out of the yes-or-no sheet give the right answer, and that the
 * confirm label falls back when the request names none. The helper builds real request data around
 * a mock completer, so the tests see exactly what a caller would receive.
 */
import { describe, expect, it, vi } from 'vitest';

import { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { Color } from '../../../utils/color';
import { ConfirmationViewModel } from './ConfirmationViewModel';

/**
 * The optional fields default to null, which exercises the fallback label; a test overrides just
 * the fields it cares about.
 */
function sheet(fields: Partial<ConstructorParameters<typeof ConfirmationSheetData>[0]> = {}) {
  const complete = vi.fn<SheetCompleter<never>>();
  const data = new ConfirmationSheetData({
    title: 'Remove item?',
    message: 'It leaves your order.',
    buttonText: null,
    buttonColour: null,
    ...fields,
  });
  return { vm: new ConfirmationViewModel(data, complete), complete };
}

describe('ConfirmationViewModel', () => {
  it.each([
    [
      'close',
      (vm: ConfirmationViewModel) => {
        vm.close();
      },
      false,
    ],
    [
      'cancel',
      (vm: ConfirmationViewModel) => {
        vm.cancel();
      },
      false,
    ],
    [
      'confirm',
      (vm: ConfirmationViewModel) => {
        vm.confirm();
      },
      true,
    ],
  ] as const)('%s answers confirmed = %s with no data', (_, act, confirmed) => {
    const { vm, complete } = sheet();
    act(vm);
    // Comparing the whole call list also catches a second answer or unexpected data.
    expect(complete.mock.calls).toEqual([[{ confirmed }]]);
  });

  it('labels the confirm button "Confirm" unless the caller names it', () => {
    expect(sheet().vm.buttonText).toBe('Confirm');
    expect(sheet({ buttonText: 'Remove', buttonColour: new Color(0xffd32f2f) }).vm.buttonText).toBe('Remove');
  });
});
