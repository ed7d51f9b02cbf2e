/*
 * Checks that a gift-card recipient is read from and written to the notes text, and that malformed
 * notes give an empty record, not an error.
 */
import { describe, expect, it } from 'vitest';

import { GiftCardRecipientData } from './giftCardRecipientData';

describe('GiftCardRecipientData', () => {
  // A trailing "|" still makes two parts, so the name is an empty text and not null. One part,
  // three parts or null notes lose both values, even where the first part looks like an e-mail.
  it.each([
    ['ava@example.com|Ava Smith', 'ava@example.com', 'Ava Smith'],
    ['ava@example.com|', 'ava@example.com', ''],
    ['ava@example.com', null, null],
    ['ava@example.com|Ava|Smith', null, null],
    ['a||b', null, null],
    ['', null, null],
    [null, null, null],
  ])('reads the notes %j as e-mail %j and name %j', (notes, email, name) => {
    expect(GiftCardRecipientData.fromString(notes)).toEqual(new GiftCardRecipientData({ email, name }));
  });

  // One missing value is enough to give null, so half a recipient is not written.
  it.each([
    ['ava@example.com', 'Ava Smith', 'ava@example.com|Ava Smith'],
    ['ava@example.com', null, null],
    [null, 'Ava Smith', null],
    [null, null, null],
  ])('writes e-mail %j and name %j as the notes %j', (email, name, notes) => {
    expect(new GiftCardRecipientData({ email, name }).toNotes()).toBe(notes);
  });

  it('reads back what it writes', () => {
    const recipient = new GiftCardRecipientData({ email: 'ava@example.com', name: 'Ava Smith' });
    expect(GiftCardRecipientData.fromString(recipient.toNotes())).toEqual(recipient);
  });
});
