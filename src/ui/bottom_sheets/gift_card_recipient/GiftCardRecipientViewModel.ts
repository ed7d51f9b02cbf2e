// The gift-card recipient sheet: the name and e-mail address of the person who receives a gift
// card. Its answer goes into the cart line's notes as "<e-mail>|<name>".

import type { SheetCompleter } from '../../../models/bottomSheet';
import { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import type { ValidationService } from '../../../services/validationService';
import { BaseViewModel } from '../../baseViewModel';
import { FormController, TextController } from '../../components/form/formController';

export interface GiftCardRecipientServices {
  readonly validation: Pick<ValidationService, 'nameValidator' | 'emailValidator'>;
}

/** Separates e-mail and name in the notes; a name holding it could not be read back. */
const notesSeparator = '|';
const separatorInNameMessage = `The name cannot contain "${notesSeparator}".`;

export class GiftCardRecipientViewModel extends BaseViewModel {
  readonly formKey = new FormController();
  readonly nameController: TextController;
  readonly emailController: TextController;

  constructor(
    private readonly _services: GiftCardRecipientServices,
    readonly data: GiftCardRecipientData,
    private readonly _complete: SheetCompleter<GiftCardRecipientData>,
  ) {
    super();
    this.nameController = new TextController(data.name ?? '');
    this.emailController = new TextController(data.email ?? '');
  }

  /**
   * Any name but the empty one, and none with the notes' separator: the notes "<e-mail>|<name>"
   * of such a name would read back as no recipient at all. The e-mail pattern refuses it already.
   */
  readonly nameValidator = (text: string): string | null =>
    this._services.validation.nameValidator(text) ?? (text.includes(notesSeparator) ? separatorInNameMessage : null);

  readonly emailValidator = (text: string): string | null => this._services.validation.emailValidator(text);

  /** Answers the recipient when both fields pass; otherwise the fields show their messages. */
  confirm(): void {
    if (!this.formKey.validate()) return;
    this._complete({
      confirmed: true,
      data: new GiftCardRecipientData({ email: this.emailController.text, name: this.nameController.text }),
    });
  }

  close(): void {
    this._complete({ confirmed: false });
  }
}
