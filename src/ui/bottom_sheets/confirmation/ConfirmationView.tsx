/*
 * Draws the yes-or-no sheet from its request and turns taps into the view model's answer. Title,
 * message and the optional button colour are read from the request data, while the confirm label
 * goes through the view model, which supplies a fallback. The close control and Cancel both lead
 * to an unconfirmed answer, and the other button confirms.
 */
import { useAppTheme } from '../../../app/theme';
import type { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { Color } from '../../../utils/color';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { useViewModel } from '../../useViewModel';
import { ConfirmationViewModel } from './ConfirmationViewModel';

const transparent = new Color(0x00000000);

export function ConfirmationView({
  data,
  complete,
}: {
  readonly data: ConfirmationSheetData;
  readonly complete: SheetCompleter<never>;
}) {
  // The view model is handed the completer itself, so it answers the caller directly and this
  // component has no result to pass back.
  const vm = useViewModel(() => new ConfirmationViewModel(data, complete));
  const { colorScheme } = useAppTheme();
  return (
    <BaseBottomSheet
      onClose={() => {
        vm.close();
      }}
      title={vm.data.title}
      subtitle={vm.data.message}
      testId="sheet-confirmationView"
    >
      <div className="base-bottom-sheet-actions">
        <RectangleButton
          text="Cancel"
          labelColor={colorScheme.onSurface.withOpacity(0.6)}
          backgroundColor={transparent}
          onPressed={() => {
            vm.cancel();
          }}
          testId="confirmation-cancel"
        />
        <RectangleButton
          text={vm.buttonText}
          labelColor={colorScheme.onPrimary}
          backgroundColor={vm.data.buttonColour ?? colorScheme.primary}
          onPressed={() => {
            vm.confirm();
          }}
          testId="confirmation-confirm"
        />
      </div>
    </BaseBottomSheet>
  );
}
