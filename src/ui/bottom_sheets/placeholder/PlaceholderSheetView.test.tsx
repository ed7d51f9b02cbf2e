import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { SheetCompleter } from '../../../models/bottomSheet';
import { PlaceholderSheetView } from './PlaceholderSheetView';

afterEach(cleanup);

/**
 * JSON.stringify throws on an object that contains itself, which drives the view into its catch
 * branch.
 */
const cyclic: { self?: unknown } = {};
cyclic.self = cyclic;

/**
 * Null means that the data line was not rendered at all.
 */
function dataText(): string | null {
  return screen.queryByTestId('sheet-data')?.textContent ?? null;
}

describe('PlaceholderSheetView', () => {
  it('names the sheet and says it is not available yet', () => {
    render(<PlaceholderSheetView name="confirmationView" />);
    const sheet = screen.getByTestId('sheet-confirmationView');
    expect(sheet.textContent).toContain('confirmationView');
    expect(sheet.textContent).toContain('Not available yet');
  });

  // The last row cuts 500 characters to 159 plus the ellipsis, so the result is 160 long.
  it.each([
    ['a text as it is', 'ann@example.com', 'ann@example.com'],
    ['a record as JSON', { title: 'Sure?', buttonText: null }, '{"title":"Sure?","buttonText":null}'],
    ['markup as text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a cycle by its kind', cyclic, '(object not shown)'],
    ['a function by its kind', () => 1, '(function not shown)'],
    ['a big integer by its kind', 10n, '(bigint not shown)'],
    ['long data cut to 160 characters', 'x'.repeat(500), `${'x'.repeat(159)}…`],
  ])('shows %s', (_, data, expected) => {
    render(<PlaceholderSheetView name="textEntryView" data={data} />);
    expect(dataText()).toBe(expected);
    // An img element here would mean that the markup row had been parsed as HTML and not shown as
    // characters.
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([undefined, null])('shows no data line for %s', (data) => {
    render(<PlaceholderSheetView name="forgotPasswordView" data={data} />);
    expect(dataText()).toBeNull();
  });

  it('answers not confirmed with "Close" when it was given the completer', () => {
    const complete = vi.fn<SheetCompleter<never>>();
    render(<PlaceholderSheetView name="ageCheckView" complete={complete} />);

    fireEvent.click(screen.getByText('Close'));

    expect(complete.mock.calls).toEqual([[{ confirmed: false }]]);
  });

  it('offers no button without a completer', () => {
    render(<PlaceholderSheetView name="openAppStore" data="notice" />);
    expect(screen.queryByText('Close')).toBeNull();
  });
});
