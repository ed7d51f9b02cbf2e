// The texts of a cart line: its total, its discount, and either its notes or, on a gift card, the
// recipient the notes carry.

import { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import { ProductGroup } from '../../../models/menu';
import type { ValidatedProductOrder } from '../../../models/validatedOrder';
import { formatMoney } from '../../../utils/number';

export interface ProductOrderTexts {
  /** "$14.00". */
  readonly total: string;
  /** "$-2.00"; none unless the line has a discount. */
  readonly discount: string | null;
  /** "Notes: " and the notes; none on a gift card and on a line without notes. */
  readonly notes: string | null;
  /**
   * A gift card's "Recipient: <e-mail>"; empty when the notes hold no recipient, none on any other
   * line.
   */
  readonly recipient: string | null;
}

export function productOrderTexts(line: ValidatedProductOrder): ProductOrderTexts {
  const isGiftCard = line.productGroupId === ProductGroup.giftCards;
  const notes = line.notes ?? '';
  const email = isGiftCard ? GiftCardRecipientData.fromString(line.notes).email : null;
  return {
    total: formatMoney(line.total),
    discount: line.discount < 0 ? formatMoney(line.discount) : null,
    notes: !isGiftCard && notes !== '' ? `Notes: ${notes} ` : null,
    recipient: isGiftCard ? (email === null ? '' : `Recipient: <${email}>`) : null,
  };
}
