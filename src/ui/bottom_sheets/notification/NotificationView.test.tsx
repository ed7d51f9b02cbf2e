/*
 * Renders the notification sheet from fixed data and checks its texts, its buttons and the answer
 * each button gives. Both tests go through one helper, which mounts the sheet with a fresh mock
 * completer, so calls recorded in one case can't leak into another.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfirmationSheetData } from '../../../models/sheetArguments';
import { createPlatform, setPlatform } from '../../../platform';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { renderWithTheme } from '../../../test/renderUi';
import { Color } from '../../../utils/color';
import { NotificationView } from './NotificationView';

beforeEach(() => {
  setPlatform(createPlatform('memory'));
});
// Unmounts the sheet after each case; one left in the document would give the next case two
// matches for a test id, and getByTestId throws on that.
afterEach(cleanup);

function show() {
  const complete = vi.fn<SheetCompleter<never>>();
  // The data's own label and colour are not this sheet's.
  const data = new ConfirmationSheetData({
    title: 'Location services off',
    message: 'Turn them on to find stores near you.',
    buttonText: 'Settings',
    buttonColour: new Color(0xffd32f2f),
  });
  renderWithTheme(<NotificationView data={data} complete={complete} />);
  return { complete, sheet: screen.getByTestId('sheet-notificationView') };
}

describe('NotificationView', () => {
  it('shows the title and message with a close icon and "Confirm" on the primary colour, whatever the data names', () => {
    const { sheet } = show();
    expect(within(sheet).getByText('Location services off')).toBeTruthy();
    expect(within(sheet).getByText('Turn them on to find stores near you.')).toBeTruthy();
    const confirm = screen.getByTestId('notification-confirm');
    // The test theme's primary colour is 0xff2255aa.
    expect([confirm.textContent, confirm.style.backgroundColor]).toEqual(['Confirm', 'rgb(34, 85, 170)']);
    // The list comes in document order, so this also fixes the close icon before the confirm
    // button and fails on a third button.
    expect(within(sheet).getAllByRole('button')).toEqual([screen.getByTestId('sheet-close'), confirm]);
  });

  it.each([
    ['close', 'sheet-close', false],
    ['confirm', 'notification-confirm', true],
  ])('%s answers confirmed = %s with no data', (_, testId, confirmed) => {
    const { complete } = show();
    fireEvent.click(screen.getByTestId(testId));
    // Compares the whole call list: the close row expects [[{ confirmed: false }]], so a second
    // call or an extra argument fails.
    expect(complete.mock.calls).toEqual([[{ confirmed }]]);
  });
});
