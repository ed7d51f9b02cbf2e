// The plain notice sheet: a title and a message with one button. It answers confirmed or not,
// with no data.

import type { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseViewModel } from '../../baseViewModel';

export class NotificationViewModel extends BaseViewModel {
  constructor(
    readonly data: ConfirmationSheetData,
    private readonly _complete: SheetCompleter<never>,
  ) {
    super();
  }

  close(): void {
    this._complete({ confirmed: false });
  }

  confirm(): void {
    this._complete({ confirmed: true });
  }
}
