// The age check: asks whether the customer is over 18 before a venue that restricts alcohol shows
// its cart. Confirming stores the device's confirmation and answers confirmed; saying they are
// under 18 shows the refusal, which answers not confirmed from its own button or the close
// button. The sheet answers once: a second tap does nothing.

import type { SheetCompleter } from '../../../models/bottomSheet';
import type { CustomerService } from '../../../services/customerService';
import { BaseViewModel } from '../../baseViewModel';

export interface AgeCheckServices {
  readonly customer: Pick<CustomerService, 'setVerifiedOver18'>;
}

export class AgeCheckViewModel extends BaseViewModel {
  /** The customer has said they are under 18. */
  rejected = false;
  private _answered = false;

  constructor(
    private readonly _services: AgeCheckServices,
    private readonly _complete: SheetCompleter<never>,
  ) {
    super();
  }

  get title(): string {
    return this.rejected ? "We're sorry!" : 'Are you over 18?';
  }

  get description(): string {
    return this.rejected
      ? "As you are not over 18, you won't be able to view our menu and order online. If you have any questions, please speak to a member of staff."
      : 'Please confirm your age before viewing our menu. You may be required to show proof of age.';
  }

  /** Stores the confirmation before answering, so that no later venue asks again. */
  confirmAge(): void {
    if (this._answered || this.rejected) return;
    this._services.customer.setVerifiedOver18();
    this._answer(true);
  }

  rejectAge(): void {
    if (this._answered || this.rejected) return;
    this.rejected = true;
    this.notifyListeners();
  }

  /** Answers not confirmed: from the refusal's button, and from the close button either way. */
  returnToVenues(): void {
    this._answer(false);
  }

  private _answer(confirmed: boolean): void {
    if (this._answered) return;
    this._answered = true;
    this._complete({ confirmed });
  }
}
