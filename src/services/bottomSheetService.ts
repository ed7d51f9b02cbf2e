// The bottom-sheet service holds the stack of open sheets and answers each caller of `show` once
// its sheet answers or is dismissed. How a sheet is drawn is not its business: it keeps the
// registry's builder for every key and hands it to the host that draws the open sheets, so the
// builder type is a parameter and this file stays free of any view code.

import type { SheetAnswer, SheetName, SheetOptions, SheetRequest, SheetResponse } from '../models/bottomSheet';
import type { BottomSheetType } from '../models/enums/bottomSheetType';
import { Listenable } from '../utils/listenable';
import type { SheetService } from './sheetService';

/** A sheet on the stack. */
export interface OpenSheet {
  /** Tells this sheet apart from every other sheet the service opened. */
  readonly id: number;
  readonly type: BottomSheetType;
  /** The request's data; undefined when the caller passed none. */
  readonly data: unknown;
  readonly options: Required<SheetOptions>;
}

type Answer = (response: SheetResponse | undefined) => void;

export class BottomSheetService<Builder = unknown> extends Listenable implements SheetService {
  private _builders: ReadonlyMap<BottomSheetType, Builder> | undefined;
  private _openSheets: readonly OpenSheet[] = [];
  /** Whoever waits for each open sheet, by the sheet's id. */
  private readonly _waiting = new Map<number, Answer>();
  private _lastId = 0;

  /** The registry, one builder per key; given once, at start-up. */
  setBuilders(builders: ReadonlyMap<BottomSheetType, Builder>): void {
    if (this._builders !== undefined) throw new Error('The bottom sheets are registered already');
    this._builders = new Map(builders);
  }

  /** The open sheets, the top one last; the same array until the stack changes. */
  get openSheets(): readonly OpenSheet[] {
    return this._openSheets;
  }

  /** The builder registered under `type`; asking for a key that is not registered is a fault of the caller. */
  builderFor(type: BottomSheetType): Builder {
    const builders = this._builders;
    if (builders?.has(type) !== true) throw new Error(`No bottom sheet is registered under ${type.toString()}`);
    return builders.get(type) as Builder;
  }

  show<Name extends SheetName>(
    type: BottomSheetType<Name>,
    ...request: SheetRequest<Name>
  ): Promise<SheetResponse<SheetAnswer<Name>> | undefined> {
    const [data, options = {}] = request;
    // An error thrown in the executor rejects the promise: an unregistered key opens nothing.
    return new Promise<SheetResponse<SheetAnswer<Name>> | undefined>((resolve) => {
      this.builderFor(type);
      const id = ++this._lastId;
      const sheet: OpenSheet = {
        id,
        type,
        data,
        options: {
          isDismissible: options.isDismissible ?? true,
          isScrollControlled: options.isScrollControlled ?? false,
        },
      };
      // The registry holds a view for this key that answers with the key's answer type.
      this._waiting.set(id, resolve);
      this._openSheets = [...this._openSheets, sheet];
      this.notifyListeners();
    });
  }

  /** The sheet answers: it closes and its caller gets `response`. Later answers are ignored. */
  complete(id: number, response: SheetResponse): void {
    this._close(id, response);
  }

  /**
   * The sheet is closed without an answer (a tap outside, a drag down, the back action): its
   * caller gets undefined. A sheet shown not dismissible stays open until it answers.
   */
  dismiss(id: number): void {
    const sheet = this._openSheets.find((s) => s.id === id);
    if (sheet?.options.isDismissible !== true) return;
    this._close(id, undefined);
  }

  private _close(id: number, response: SheetResponse | undefined): void {
    const answer = this._waiting.get(id);
    if (answer === undefined) return;
    this._waiting.delete(id);
    this._openSheets = this._openSheets.filter((s) => s.id !== id);
    this.notifyListeners();
    answer(response);
  }
}
