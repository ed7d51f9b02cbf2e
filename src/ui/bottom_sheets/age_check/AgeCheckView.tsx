/*
 * Draws the age question as a bottom sheet and passes each tap to its view model, which holds the
 * texts, the `rejected` state and the sheet's completer. While `rejected` is false the sheet
 * offers the under-18 and over-18 buttons; after a refusal a single return button takes their
 * place. The view keeps no state of its own.
 */
import { useAppTheme } from '../../../app/theme';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { Color } from '../../../utils/color';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { useViewModel } from '../../useViewModel';
import { AgeCheckViewModel } from './AgeCheckViewModel';

const transparent = new Color(0x00000000);

export function AgeCheckView({ complete }: { readonly complete: SheetCompleter<never> }) {
  const vm = useViewModel((services) => new AgeCheckViewModel(services, complete));
  const { colorScheme } = useAppTheme();
  return (
    <BaseBottomSheet
      onClose={() => {
        // Closing takes the same path as the return button, so the sheet is answered as not
        // confirmed rather than left open.
        vm.returnToVenues();
      }}
      title={vm.title}
      subtitle={vm.description}
      testId="sheet-ageCheckView"
    >
      <div className="base-bottom-sheet-actions">
        {vm.rejected ? (
          <RectangleButton
            text="Return to menu selection"
            labelColor={colorScheme.onPrimary}
            backgroundColor={colorScheme.primary}
            onPressed={() => {
              vm.returnToVenues();
            }}
            testId="age-check-return"
          />
        ) : (
          <>
            <RectangleButton
              text="No, I'm under 18 years old"
              labelColor={colorScheme.onSurface.withOpacity(0.6)}
              backgroundColor={transparent}
              onPressed={() => {
                // Does not complete the sheet: it leads to the refusal, where the over-18 button
                // is no longer offered.
                vm.rejectAge();
              }}
              testId="age-check-under-18"
            />
            <RectangleButton
              text="I'm over 18 years old"
              labelColor={colorScheme.onPrimary}
              backgroundColor={colorScheme.primary}
              onPressed={() => {
                // Marks the customer as verified and completes the sheet as confirmed.
                vm.confirmAge();
              }}
              testId="age-check-over-18"
            />
          </>
        )}
      </div>
    </BaseBottomSheet>
  );
}
