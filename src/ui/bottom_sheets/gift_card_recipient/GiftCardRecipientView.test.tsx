/*
 * Mounts the gift card recipient sheet with a real ValidationService and drives it through its
 * inputs and buttons, so the view, its view model and the validators are checked together. Each
 * test starts with show, which renders the sheet around a mocked completer and hands back the two
 * fields. The tests then edit, save or close, and compare the messages on screen and the calls the
 * completer received.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import { createPlatform, setPlatform } from '../../../platform';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { ValidationService } from '../../../services/validationService';
import { renderWithTheme } from '../../../test/renderUi';
import { GiftCardRecipientView } from './GiftCardRecipientView';

beforeEach(() => {
  setPlatform(createPlatform('memory'));
});
// Unmounts the sheet after each test; a sheet left behind would make the next getByTestId find two
// matches and throw.
afterEach(cleanup);

/**
 * Both halves default to null, the state of a cart line without a recipient yet. The default is
 * built anew on each call, so tests do not share a recipient.
 */
function show(data = new GiftCardRecipientData({ email: null, name: null })) {
  const complete = vi.fn<SheetCompleter<GiftCardRecipientData>>();
  renderWithTheme(<GiftCardRecipientView data={data} complete={complete} />, undefined, {
    validation: new ValidationService(),
  });
  return {
    complete,
    name: screen.getByTestId<HTMLTextAreaElement>('gift-card-name'),
    email: screen.getByTestId<HTMLTextAreaElement>('gift-card-email'),
  };
}

const save = (): void => {
  fireEvent.click(screen.getByTestId('gift-card-save'));
};

describe('GiftCardRecipientView', () => {
  it('opens empty with the name focused, and keeps an empty name in the sheet', () => {
    const { complete, name, email } = show();
    const sheet = screen.getByTestId('sheet-giftCardRecipientView');
    expect(sheet.textContent).toContain('Gift Card Recipient');
    expect(sheet.textContent).toContain('Please enter the details of the person receiving the gift card.');
    // The null name and e-mail reach the inputs as empty strings.
    expect([name.value, email.value]).toEqual(['', '']);
    expect(document.activeElement).toBe(name);
    // Fields are checked only on "Save".
    expect(screen.queryByText('Enter your name.')).toBeNull();
    save();
    expect(screen.getByText('Enter your name.')).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
  });

  it('refuses a name with "|", which would lose the recipient in the notes', () => {
    const { complete, name, email } = show();
    fireEvent.change(name, { target: { value: 'Sam|Lee' } });
    // The e-mail is valid here, so only the separator in the name can hold the answer back.
    fireEvent.change(email, { target: { value: 'sam@example.com' } });
    save();
    expect(screen.getByText('The name cannot contain "|".')).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
  });

  it('fills the fields from the notes and answers the edited recipient', () => {
    // The notes put the e-mail first and the name second, the reverse of the order on screen.
    const { complete, name, email } = show(GiftCardRecipientData.fromString('sam@example.com|Sam Lee'));
    expect([name.value, email.value]).toEqual(['Sam Lee', 'sam@example.com']);
    // Two spaces are not the empty string, so the name passes and is answered untrimmed.
    fireEvent.change(name, { target: { value: '  ' } });
    save();
    // Comparing the whole list of calls also proves that the completer ran exactly once.
    expect(complete.mock.calls).toEqual([
      [{ confirmed: true, data: new GiftCardRecipientData({ email: 'sam@example.com', name: '  ' }) }],
    ]);
  });

  it('answers not confirmed from the close button', () => {
    const { complete } = show(GiftCardRecipientData.fromString('sam@example.com|Sam Lee'));
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });
});
