import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Announcement } from '../models/announcement';
import type { SheetName, SheetRequest, SheetResponse } from '../models/bottomSheet';
import { BottomSheetType } from '../models/enums/bottomSheetType';
import { OpenAppstoreData } from '../models/sheetArguments';
import { BottomSheetService } from '../services/bottomSheetService';
import { BottomSheetHost, BottomSheetStack } from './BottomSheetHost';
import { type SheetBuilder, setupBottomSheetUi } from './bottomSheetRegistry';
import { locator } from './locator';

afterEach(cleanup);

type Sheets = BottomSheetService<SheetBuilder>;

function registeredSheets(): Sheets {
  const sheets = new BottomSheetService<SheetBuilder>();
  setupBottomSheetUi(sheets);
  return sheets;
}

function renderStack(): Sheets {
  const sheets = registeredSheets();
  render(
    <IonApp>
      <BottomSheetStack sheets={sheets} />
    </IonApp>,
  );
  return sheets;
}

/** Shows a sheet and waits until its modal is presented. */
async function show<Name extends SheetName>(
  sheets: Sheets,
  type: BottomSheetType<Name>,
  ...request: SheetRequest<Name>
) {
  let shown!: Promise<SheetResponse | undefined>;
  act(() => {
    shown = sheets.show(type, ...request);
  });
  const sheet = await screen.findByTestId(`sheet-${type.name}`);
  const modal = sheet.closest('ion-modal');
  if (modal === null) throw new Error('The sheet is not inside a modal');
  await waitFor(() => {
    expect(modal.classList.contains('overlay-hidden')).toBe(false);
  });
  return { shown, sheet, modal };
}

/** Records whether the promise has settled. */
function watch(promise: Promise<unknown>): { settled: boolean } {
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

const closeWays = {
  'a tap outside': (modal: HTMLIonModalElement): Promise<unknown> => {
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('The modal has no backdrop');
    fireEvent(backdrop, new CustomEvent('ionBackdropTap', { bubbles: true, composed: true }));
    return Promise.resolve();
  },
  // What a drag down and the back action end in.
  "Ionic's own dismissal": (modal: HTMLIonModalElement): Promise<unknown> => modal.dismiss(undefined, 'gesture'),
};

const announcement = new Announcement({
  imageBannerUrl: null,
  title: 'Remove <b>the</b> item?',
  content: 'It goes.',
  button: null,
});

describe('BottomSheetStack', () => {
  it('shows an opened sheet in a modal, its data as text', async () => {
    const sheets = renderStack();
    const { sheet } = await show(sheets, BottomSheetType.announcementView, announcement);

    expect(within(sheet).getByText('announcementView')).toBeTruthy();
    expect(within(sheet).getByText('Not available yet')).toBeTruthy();
    expect(within(sheet).getByTestId('sheet-data').textContent).toContain('"title":"Remove <b>the</b> item?"');
    expect(sheet.querySelector('b')).toBeNull();
  });

  it('answers not confirmed with "Close" and removes the sheet', async () => {
    const sheets = renderStack();
    const { shown } = await show(sheets, BottomSheetType.announcementView, announcement);

    fireEvent.click(screen.getByText('Close'));

    await expect(shown).resolves.toEqual({ confirmed: false });
    expect(sheets.openSheets).toEqual([]);
    await waitFor(() => {
      expect(document.querySelector('ion-modal')).toBeNull();
    });
  });

  it.each(Object.entries(closeWays))('closes a dismissible sheet without an answer on %s', async (_, close) => {
    const sheets = renderStack();
    const { shown, modal } = await show(sheets, BottomSheetType.announcementView, announcement);

    await close(modal);

    await expect(shown).resolves.toBeUndefined();
    expect(sheets.openSheets).toEqual([]);
    await waitFor(() => {
      expect(document.querySelector('ion-modal')).toBeNull();
    });
  });

  it.each(Object.entries(closeWays))(
    'keeps a sheet shown not dismissible open on %s, until it answers',
    async (_, close) => {
      const sheets = renderStack();
      const { shown, modal, sheet } = await show(sheets, BottomSheetType.maintenanceView, undefined, {
        isDismissible: false,
        isScrollControlled: true,
      });
      const result = watch(shown);

      await close(modal);
      // Ionic runs one dismissal of a modal at a time, so this one settles after any the close
      // started; it is refused as well.
      expect(await modal.dismiss()).toBe(false);

      expect(result.settled).toBe(false);
      expect(sheets.openSheets).toHaveLength(1);
      expect(sheet.isConnected).toBe(true);
      expect(modal.classList.contains('overlay-hidden')).toBe(false);

      fireEvent.click(within(sheet).getByText('Close'));
      await expect(shown).resolves.toEqual({ confirmed: false });
    },
  );

  it('answers stacked sheets each on its own, the later one on top', async () => {
    const sheets = renderStack();
    const lower = await show(sheets, BottomSheetType.announcementView, announcement);
    const upper = await show(sheets, BottomSheetType.removePaymentView);
    expect(Number(upper.modal.style.zIndex)).toBeGreaterThan(Number(lower.modal.style.zIndex));
    const lowerResult = watch(lower.shown);

    fireEvent.click(within(upper.sheet).getByText('Close'));

    await expect(upper.shown).resolves.toEqual({ confirmed: false });
    expect(lowerResult.settled).toBe(false);
    expect(sheets.openSheets.map((s) => s.type)).toEqual([BottomSheetType.announcementView]);
    await waitFor(() => {
      expect(screen.queryByTestId('sheet-removePaymentView')).toBeNull();
    });
    expect(lower.sheet.isConnected).toBe(true);

    fireEvent.click(within(lower.sheet).getByText('Close'));
    await expect(lower.shown).resolves.toEqual({ confirmed: false });
  });

  it('counts only the first answer of a sheet', async () => {
    const sheets = renderStack();
    const { shown, sheet } = await show(sheets, BottomSheetType.maintenanceView);
    const button = within(sheet).getByText('Close');

    fireEvent.click(button);
    fireEvent.click(button);

    await expect(shown).resolves.toEqual({ confirmed: false });
    expect(sheets.openSheets).toEqual([]);
  });

  it('gives a sheet without a completer no way to answer', async () => {
    const sheets = renderStack();
    const data = new OpenAppstoreData({
      title: 'Outdated app version',
      message: 'Update.',
      buttonText: 'Update now',
      storeId: 'app.example',
    });
    const { sheet } = await show(sheets, BottomSheetType.openAppStore, data, { isDismissible: false });

    expect(within(sheet).getByTestId('sheet-data').textContent).toContain('Outdated app version');
    expect(within(sheet).queryByText('Close')).toBeNull();
  });
});

describe('BottomSheetHost', () => {
  it('shows the sheets of the bottom-sheet service in the locator', async () => {
    const sheets = registeredSheets();
    locator.registerEager(BottomSheetService, sheets);
    render(
      <IonApp>
        <BottomSheetHost />
      </IonApp>,
    );

    const { shown } = await show(sheets, BottomSheetType.maintenanceView);
    fireEvent.click(screen.getByText('Close'));

    await expect(shown).resolves.toEqual({ confirmed: false });
  });
});
