// Hands a request to show a venue's menu from a link or push message to the menu page in the Menu
// tab of store brands. The request waits here until the menu page takes it over.

import type { MenuParameters } from '../../models/menuParameters';
import { Listenable } from '../../utils/listenable';

export class MenuRepository extends Listenable {
  private _parameters: MenuParameters | null = null;

  /** The pending request; none when nothing waits for the menu page. */
  get parameters(): MenuParameters | null {
    return this._parameters;
  }

  /** Leaves `parameters` for the menu page, replacing a request it has not taken yet. */
  updateParameters(parameters: MenuParameters): void {
    this._parameters = parameters;
    this.notifyListeners();
  }

  /** The menu page has taken the request over. Listeners are told too, and ignore the empty request. */
  deleteParameters(): void {
    this._parameters = null;
    this.notifyListeners();
  }
}
