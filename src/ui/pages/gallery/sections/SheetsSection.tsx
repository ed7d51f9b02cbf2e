// The gallery's section for the shared sheets (development builds only).

import { useAppTheme } from '../../../../app/theme';
import { RectangleButton } from '../../../components/buttons';
import type { GalleryViewModel } from '../GalleryViewModel';

/**
 * The view model opens the sheets and keeps the answer; this section only starts the calls and
 * reads `lastAnswer`. It does not subscribe to the view model, so a new answer appears when the
 * parent draws the section again.
 */
export function SheetsSection({ vm }: { readonly vm: GalleryViewModel }) {
  const { colorScheme } = useAppTheme();
  // Spread into both buttons to keep their colours alike.
  const colors = { labelColor: colorScheme.onPrimary, backgroundColor: colorScheme.primary };
  return (
    <section className="gallery-section">
      <h2>Sheets</h2>
      <RectangleButton
        {...colors}
        text="Ask for confirmation"
        onPressed={() => void vm.askConfirmation()}
        testId="gallery-confirmation"
      />
      <RectangleButton
        {...colors}
        text="Ask for a table number"
        onPressed={() => void vm.askTableNumber()}
        testId="gallery-text-entry"
      />
      <p data-testid="gallery-sheet-answer">{vm.lastAnswer ?? 'No answer yet'}</p>
    </section>
  );
}
