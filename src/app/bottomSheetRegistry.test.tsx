import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BottomSheetService } from '../services/bottomSheetService';
import type { SheetCompleter } from '../models/bottomSheet';
import { bottomSheetEntries, type SheetBuilder, SheetContent, setupBottomSheetUi } from './bottomSheetRegistry';
import { BottomSheetType } from '../models/enums/bottomSheetType';

afterEach(cleanup);

// The registry's table: each key, in set-up order, with what its view is given.
const table = [
  ['menuItemView', 'request and callback'],
  ['ageCheckView', 'callback'],
  ['fulfilmentTimeSelectorView', 'request and callback'],
  ['textEntryView', 'request and callback'],
  ['phoneNumberView', 'request and callback'],
  ['giftCardRecipientView', 'request and callback'],
  ['sameAgainView', 'request and callback'],
  ['forgotPasswordView', 'request and callback'],
  ['removePaymentView', 'callback'],
  ['confirmationView', 'request and callback'],
  ['notificationView', 'request and callback'],
  ['openAppStore', 'request'],
  ['announcementView', 'request and callback'],
  ['maintenanceView', 'callback'],
  ['locationConfirmationView', 'request and callback'],
] as const;

function registered(): BottomSheetService<SheetBuilder> {
  const sheets = new BottomSheetService<SheetBuilder>();
  setupBottomSheetUi(sheets);
  return sheets;
}

function typeNamed(name: string): BottomSheetType {
  const type = BottomSheetType.values.find((t) => t.name === name);
  if (type === undefined) throw new Error(`No key ${name}`);
  return type;
}

describe('setupBottomSheetUi', () => {
  it('registers all fifteen keys in one step, in the order of the table', () => {
    const setBuilders = vi.fn<(builders: ReadonlyMap<BottomSheetType, SheetBuilder>) => void>();
    setupBottomSheetUi({ setBuilders });

    expect(setBuilders).toHaveBeenCalledTimes(1);
    const builders = setBuilders.mock.calls[0]?.[0];
    expect([...(builders?.keys() ?? [])].map((type) => type.name)).toEqual(table.map(([name]) => name));
    expect(bottomSheetEntries.map(([type]) => type)).toEqual(BottomSheetType.values);
  });

  it('leaves a service that refuses a second registry', () => {
    const sheets = registered();
    expect(() => {
      setupBottomSheetUi(sheets);
    }).toThrow('registered already');
  });

  // The sheets built so far have tests of their own; the rest are placeholders that show what they are given.
  const builtSheets: readonly string[] = [
    'menuItemView',
    'ageCheckView',
    'textEntryView',
    'giftCardRecipientView',
    'forgotPasswordView',
    'sameAgainView',
    'confirmationView',
    'notificationView',
  ];

  it.each(table.filter(([name]) => !builtSheets.includes(name)))('builds %s with the %s only', (name, given) => {
    const complete = vi.fn<SheetCompleter>();
    render(
      <SheetContent builder={registered().builderFor(typeNamed(name))} data="the request's data" complete={complete} />,
    );

    expect(screen.getByTestId(`sheet-${name}`).textContent).toContain(name);
    expect(screen.queryByText("the request's data") !== null).toBe(given !== 'callback');
    const close = screen.queryByText('Close');
    expect(close !== null).toBe(given !== 'request');

    if (close !== null) fireEvent.click(close);
    expect(complete.mock.calls).toEqual(given === 'request' ? [] : [[{ confirmed: false }]]);
  });
});
