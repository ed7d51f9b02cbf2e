// The text-entry sheet: one field checked by the caller's validator; it answers the entered text,
// none when the field is empty.

import type { TextEntryData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseViewModel } from '../../baseViewModel';
import { FormController, TextController } from '../../components/form/formController';

export class TextEntryViewModel extends BaseViewModel {
  readonly formKey = new FormController();
  readonly textController: TextController;

  constructor(
    readonly data: TextEntryData,
    private readonly _complete: SheetCompleter<string>,
  ) {
    super();
    this.textController = new TextController(data.initialText ?? '');
  }

  close(): void {
    this._complete({ confirmed: false });
  }

  /** Answers the text when the form is valid; an invalid text shows its message and stays. */
  confirm(): void {
    if (!this.formKey.validate()) return;
    const text = this.textController.text;
    this._complete(text === '' ? { confirmed: true } : { confirmed: true, data: text });
  }
}
