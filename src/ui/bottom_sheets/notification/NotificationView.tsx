/*
 * Draws a sheet with a title, a message, a close control and one confirm button. Both actions go
 * to a view model built from the data and the completer, and the view itself never calls the
 * completer. The button's colours come from the app theme.
 */
import { useAppTheme } from '../../../app/theme';
import type { ConfirmationSheetData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { useViewModel } from '../../useViewModel';
import { NotificationViewModel } from './NotificationViewModel';

/** Shows the data's title and message; the button reads "Confirm" whatever label the data names. */
export function NotificationView({
  data,
  complete,
}: {
  readonly data: ConfirmationSheetData;
  /**
   * With never as the data type, no value can be given as an answer's data, so the answer tells
   * only whether the customer confirmed.
   */
  readonly complete: SheetCompleter<never>;
}) {
  const vm = useViewModel(() => new NotificationViewModel(data, complete));
  const { colorScheme } = useAppTheme();
  return (
    <BaseBottomSheet
      onClose={() => {
        vm.close();
      }}
      title={vm.data.title}
      subtitle={vm.data.message}
      testId="sheet-notificationView"
    >
      <div className="base-bottom-sheet-actions">
        <RectangleButton
          text="Confirm"
          labelColor={colorScheme.onPrimary}
          backgroundColor={colorScheme.primary}
          onPressed={() => {
            vm.confirm();
          }}
          testId="notification-confirm"
        />
      </div>
    </BaseBottomSheet>
  );
}
