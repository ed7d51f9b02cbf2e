// The yes-or-no sheet: it answers confirmed or not, with no data.

import type { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseViewModel } from '../../baseViewModel';

export class ConfirmationViewModel extends BaseViewModel {
  constructor(
    readonly data: ConfirmationSheetData,
    private readonly _complete: SheetCompleter<never>,
  ) {
    super();
  }

  /** The confirm button's label. */
  get buttonText(): string {
    return this.data.buttonText ?? 'Confirm';
  }

  close(): void {
    this._complete({ confirmed: false });
  }

  cancel(): void {
    this._complete({ confirmed: false });
  }

  confirm(): void {
    this._complete({ confirmed: true });
  }
}
