// Draws the sheets the bottom-sheet service holds open, each as an Ionic sheet modal, the last
// opened on top. A sheet closes in one of two ways: its view answers through the completer it was
// given, or the customer dismisses it (a tap outside, a drag down, the back action), which a sheet
// shown not dismissible refuses. Either way the modal animates away first and the service hears
// of it once it has gone, so the caller's wait ends with the sheet off the screen.

import { IonModal } from '@ionic/react';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { BottomSheetService, type OpenSheet } from '../services/bottomSheetService';
import type { SheetResponse } from '../models/bottomSheet';
import { type SheetBuilder, SheetContent } from './bottomSheetRegistry';
import { locator } from './locator';

import './bottomSheetHost.css';

// Every sheet takes the height of its content (breakpoints 0 and 1 with an automatic height, see
// the style sheet); 0 lets a drag close it.
const breakpoints = [0, 1];

/** Shows the bottom sheets that the bottom-sheet service holds open. */
export function BottomSheetHost() {
  // Start-up filled the service with the registry's builders.
  return <BottomSheetStack sheets={locator.get<BottomSheetService<SheetBuilder>>(BottomSheetService)} />;
}

/** The open sheets of `sheets`, one modal each. */
export function BottomSheetStack({ sheets }: { readonly sheets: BottomSheetService<SheetBuilder> }) {
  const subscribe = useCallback((onChange: () => void) => sheets.addListener(onChange), [sheets]);
  const openSheets = useSyncExternalStore(subscribe, () => sheets.openSheets);
  return openSheets.map((sheet) => <SheetModal key={sheet.id} sheets={sheets} sheet={sheet} />);
}

function SheetModal({
  sheets,
  sheet,
}: {
  readonly sheets: BottomSheetService<SheetBuilder>;
  readonly sheet: OpenSheet;
}) {
  const { id, options } = sheet;
  const modal = useRef<HTMLIonModalElement>(null);
  // The view's answer, once it gave one; the first answer counts.
  const answer = useRef<SheetResponse | undefined>(undefined);

  const complete = useCallback((response: SheetResponse) => {
    if (answer.current !== undefined) return;
    answer.current = response;
    void modal.current?.dismiss();
  }, []);

  // Asked before every close of a sheet shown not dismissible: only its own answer may close it.
  const answeredOnly = useCallback(() => Promise.resolve(answer.current !== undefined), []);

  const onDidDismiss = useCallback(() => {
    // Ionic takes the modal's element out of the page at the end of its dismissal and puts it
    // back a few microtasks later; removing the modal from the tree in between makes React fail
    // to find it. The service, whose change removes it, hears of the close in the next task.
    setTimeout(() => {
      if (answer.current === undefined) sheets.dismiss(id);
      else sheets.complete(id, answer.current);
    }, 0);
  }, [sheets, id]);

  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={breakpoints}
      initialBreakpoint={1}
      backdropDismiss={options.isDismissible}
      canDismiss={options.isDismissible ? true : answeredOnly}
      onDidDismiss={onDidDismiss}
      className={options.isScrollControlled ? 'bottom-sheet bottom-sheet-scroll-controlled' : 'bottom-sheet'}
    >
      <div className="bottom-sheet-content ion-content-scroll-host">
        <SheetContent builder={sheets.builderFor(sheet.type)} data={sheet.data} complete={complete} />
      </div>
    </IonModal>
  );
}
