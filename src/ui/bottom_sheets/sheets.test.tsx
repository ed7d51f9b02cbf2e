/*
 * Renders the shared sheet frame and two sheets built on it, and checks what they show and what
 * they answer. The completers are mocks that only record their calls: they do not remove the
 * sheet, so one test can press several controls, or try again after a refused text, in a single
 * render. The theme comes from the test renderer, and the in-memory platform is set before each
 * test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfirmationSheetData, TextEntryData } from '../../models/sheetArguments';
import { createPlatform, setPlatform } from '../../platform';
import type { SheetCompleter } from '../../models/bottomSheet';
import { renderWithTheme } from '../../test/renderUi';
import { Color } from '../../utils/color';
import { BaseBottomSheet } from '../components/BaseBottomSheet';
import { ConfirmationView } from './confirmation/ConfirmationView';
import { TextEntryView } from './text_entry/TextEntryView';

beforeEach(() => {
  setPlatform(createPlatform('memory'));
});
afterEach(cleanup);

describe('BaseBottomSheet', () => {
  it('shows the close button only with a close callback, an empty row in its place otherwise', () => {
    const onClose = vi.fn();
    const view = renderWithTheme(
      <BaseBottomSheet title="Title" subtitle="Sub" onClose={onClose}>
        <p>content</p>
      </BaseBottomSheet>,
    );
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The same mounted frame loses its callback and subtitle, so the check also covers a sheet
    // whose props change.
    view.rerender(
      <BaseBottomSheet title="Title">
        <p>content</p>
      </BaseBottomSheet>,
    );
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    expect(document.querySelector('.base-bottom-sheet-close-space')).not.toBeNull();
    expect(document.querySelector('.base-bottom-sheet-subtitle')).toBeNull();
  });
});

describe('ConfirmationView', () => {
  // The test theme's primary colour is 0xff2255aa.
  it('offers "Cancel" above "Confirm" on the primary colour without a label or colour of its own, and answers each', () => {
    const complete = vi.fn<SheetCompleter<never>>();
    const data = new ConfirmationSheetData({
      title: 'Leave?',
      message: 'Your cart stays.',
      buttonText: null,
      buttonColour: null,
    });
    renderWithTheme(<ConfirmationView data={data} complete={complete} />);

    const sheet = screen.getByTestId('sheet-confirmationView');
    // The first button is the frame's close control, which has no text. The list is in document
    // order, which puts "Cancel" before "Confirm".
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Cancel', 'Confirm']);
    // This is 0xff2255aa without its alpha byte: 0x22 is 34, 0x55 is 85 and 0xaa is 170.
    expect(screen.getByTestId('confirmation-confirm').style.backgroundColor).toBe('rgb(34, 85, 170)');
    fireEvent.click(screen.getByTestId('confirmation-cancel'));
    fireEvent.click(screen.getByTestId('sheet-close'));
    fireEvent.click(screen.getByTestId('confirmation-confirm'));
    // The answers are in click order: "Cancel" and the close control give the same one, and only
    // "Confirm" gives a confirmed one.
    expect(complete.mock.calls).toEqual([[{ confirmed: false }], [{ confirmed: false }], [{ confirmed: true }]]);
  });

  it("takes the caller's label and colour", () => {
    const data = new ConfirmationSheetData({
      title: 'Remove?',
      message: '',
      buttonText: 'Remove',
      buttonColour: new Color(0xffd32f2f),
    });
    renderWithTheme(<ConfirmationView data={data} complete={vi.fn()} />);
    const confirm = screen.getByTestId('confirmation-confirm');
    // From 0xffd32f2f, 0xd3 is 211 and 0x2f is 47, so the caller's colour has replaced the
    // theme's.
    expect([confirm.textContent, confirm.style.backgroundColor]).toEqual(['Remove', 'rgb(211, 47, 47)']);
  });
});

describe('TextEntryView', () => {
  // Builds a request with plain defaults and renders it. The given fields are spread last, so they
  // win over the defaults.
  function entry(fields: Partial<ConstructorParameters<typeof TextEntryData>[0]> = {}) {
    const complete = vi.fn<SheetCompleter<string>>();
    const data = new TextEntryData({
      title: 'Room number',
      description: 'Where shall we bring it?',
      hint: 'Room',
      buttonText: 'Save',
      validator: null,
      maxLength: 12,
      initialText: null,
      keyboardType: 'text',
      inputAction: 'done',
      ...fields,
    });
    renderWithTheme(<TextEntryView data={data} complete={complete} />);
    const field = screen.getByTestId<HTMLTextAreaElement>('text-entry-field');
    return { complete, field };
  }

  it('starts with the initial text, cuts typing at the maximum length and answers the text', () => {
    const { complete, field } = entry({ initialText: 'A1' });
    expect(field.value).toBe('A1');
    // Fourteen characters meet a maximum of 12: the last two are cut, and the shortened text is
    // what the sheet answers.
    fireEvent.change(field, { target: { value: 'A1234567890123' } });
    expect(field.value).toBe('A12345678901');
    fireEvent.click(screen.getByTestId('text-entry-confirm'));
    expect(complete.mock.calls).toEqual([[{ confirmed: true, data: 'A12345678901' }]]);
  });

  it("keeps an invalid text in the sheet under the validator's message", () => {
    // The validator returns a message to refuse a text and null to accept it.
    const { complete, field } = entry({
      validator: (text) => (text === '' || text === null ? 'Enter your room number.' : null),
    });
    fireEvent.click(screen.getByTestId('text-entry-confirm'));
    expect(complete).not.toHaveBeenCalled();
    expect(screen.getByText('Enter your room number.')).toBeTruthy();

    // A refusal does not end the sheet: after a correction the same button answers, once.
    fireEvent.change(field, { target: { value: '204' } });
    fireEvent.click(screen.getByTestId('text-entry-confirm'));
    expect(complete.mock.calls).toEqual([[{ confirmed: true, data: '204' }]]);
  });
});
