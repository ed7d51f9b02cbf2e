// Bottom sheets are shown by key: the caller names a `BottomSheetType`, passes the sheet's
// argument record and waits for the sheet's answer, both typed by the key
// (`models/bottomSheet.ts`). The sheets themselves are registered by the app shell; services only
// see this interface.

import type { SheetAnswer, SheetName, SheetRequest, SheetResponse } from '../models/bottomSheet';
import type { BottomSheetType } from '../models/enums/bottomSheetType';

export interface SheetService {
  /** Shows the sheet of `type`; resolves with its answer, or undefined when it was dismissed. */
  show<Name extends SheetName>(
    type: BottomSheetType<Name>,
    ...request: SheetRequest<Name>
  ): Promise<SheetResponse<SheetAnswer<Name>> | undefined>;
}
