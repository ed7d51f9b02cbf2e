// The backend's validation of the current order, and which of its answers may still be applied.
// Answers overlap when edits come quickly; only the answer to the latest request is applied, and
// one that arrives after it is dropped. The lines the applied answer was for tell whether its
// prices are still the order's. The cart service owns this and holds the answer itself.

import type { Order, ProductOrder } from '../models/order';
import type { Result } from '../models/result';
import { ValidatedOrder } from '../models/validatedOrder';
import { readAnswer } from './answers';
import type { ApiService } from './apiService';

export class OrderValidation {
  /** Counts validations that may be applied; clearing or replacing the order drops every answer still on its way. */
  private _requests = 0;
  /** The lines of the order the applied answer was for; none when it answers no order of the cart's. */
  private _answeredLines: readonly ProductOrder[] | null = null;

  constructor(private readonly _api: Pick<ApiService, 'validateOrder'>) {}

  /** Has the backend validate `order`; nothing here changes. */
  async validate(order: Order, showSuggestions: boolean): Promise<Result<ValidatedOrder>> {
    return readAnswer(await this._api.validateOrder(order, showSuggestions), 'order validation', (json) =>
      ValidatedOrder.fromJson(json),
    );
  }

  /** Counts a new request; the answer tells, when its validation arrives, whether it is still the latest. */
  begin(): () => boolean {
    this._requests += 1;
    const request = this._requests;
    return () => request === this._requests;
  }

  /** No answer still on its way will be applied. */
  dropPending(): void {
    this._requests += 1;
  }

  /** The answer applied now was for these lines; none: it answers no order of the cart's. */
  answered(lines: readonly ProductOrder[] | null): void {
    this._answeredLines = lines;
  }

  /** Whether the applied answer was for these very lines: none was added, changed or removed since. */
  answers(lines: readonly ProductOrder[]): boolean {
    const answered = this._answeredLines;
    return answered !== null && lines.length === answered.length && lines.every((line, i) => line === answered[i]);
  }
}
