// The controller of a row of tabs: how many there are and which one is selected. Moving the
// selection notifies the row, which animates its indicator to the new tab.

import { Listenable } from '../../utils/listenable';

export class TabController extends Listenable {
  private _index = 0;
  private _disposed = false;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this._index;
  }

  /** Selects the tab at `index`; an index outside the row, or a disposed controller, changes nothing. */
  animateTo(index: number): void {
    if (this._disposed || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
  }
}
