// The recipient of a gift-card line, kept in the line's notes as "<e-mail>|<name>".

import type { Fields } from '../utils/record';

export class GiftCardRecipientData {
  declare readonly email: string | null;
  declare readonly name: string | null;

  constructor(fields: Fields<GiftCardRecipientData>) {
    Object.assign(this, fields);
  }

  /** Exactly two parts around one "|" give e-mail and name; anything else an empty record. */
  static fromString(notes: string | null): GiftCardRecipientData {
    const parts = notes?.split('|') ?? [];
    const [email, name] = parts;
    if (parts.length !== 2 || email === undefined || name === undefined)
      return new GiftCardRecipientData({ email: null, name: null });
    return new GiftCardRecipientData({ email, name });
  }

  /** The notes text, or none unless both e-mail and name are present. */
  toNotes(): string | null {
    return this.email !== null && this.name !== null ? `${this.email}|${this.name}` : null;
  }
}
