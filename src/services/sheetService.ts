// Bottom sheets are shown by key: the caller names a `BottomSheetType`, passes the sheet's
// argument record and waits for the sheet's answer. The sheets themselves are registered by the
// app shell; services only see this interface.

import type { BottomSheetType } from '../models/enums/bottomSheetType';

export interface SheetOptions {
  /** False: a tap outside the sheet or a drag does not close it. Default true. */
  readonly isDismissible?: boolean;
  /** True: the sheet takes the height its content needs. Default false. */
  readonly isScrollControlled?: boolean;
}

/** What a sheet answers when it closes itself. */
export interface SheetResponse<T = unknown> {
  readonly confirmed: boolean;
  readonly data?: T;
}

/** What a sheet's view calls to close the sheet with its answer, whose data is of type `T`. */
export type SheetCompleter<T = unknown> = (response: SheetResponse<T>) => void;

export interface SheetService {
  /** Shows the sheet; resolves with its answer, or undefined when it was dismissed. */
  show<T = unknown>(
    type: BottomSheetType,
    data?: unknown,
    options?: SheetOptions,
  ): Promise<SheetResponse<T> | undefined>;
}
