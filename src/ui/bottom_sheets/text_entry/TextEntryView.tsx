/*
 * Asks for one text in a bottom sheet, with a field and one button inside the shared frame. The
 * view holds no text itself: the field and the form are tied to controllers of the view model,
 * which is told of closing and confirming and gives the answer. Labels, the length limit and
 * keyboard settings come from the request's data.
 */
import { useAppTheme } from '../../../app/theme';
import type { TextEntryData } from '../../../models/sheetArguments';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { Form } from '../../components/form/Form';
import { useViewModel } from '../../useViewModel';
import { TextEntryViewModel } from './TextEntryViewModel';

export function TextEntryView({
  data,
  complete,
}: {
  readonly data: TextEntryData;
  readonly complete: SheetCompleter<string>;
}) {
  const vm = useViewModel(() => new TextEntryViewModel(data, complete));
  const { colorScheme } = useAppTheme();
  // A null validator is left out of the field's props below, not passed on as null, so the field
  // then runs without one.
  const { validator, hint } = vm.data;
  return (
    <BaseBottomSheet
      onClose={() => {
        vm.close();
      }}
      title={vm.data.title}
      subtitle={vm.data.description}
      scrollable
      testId="sheet-textEntryView"
    >
      <Form controller={vm.formKey} className="base-bottom-sheet-actions text-entry-form">
        <CustomTextField
          controller={vm.textController}
          focusColor={colorScheme.primary}
          {...(validator === null ? {} : { validator })}
          inputAction={vm.data.inputAction}
          keyboardType={vm.data.keyboardType}
          obscureText={false}
          enabled
          autofocus
          textCapitalization="sentences"
          maxLength={vm.data.maxLength}
          label={hint}
          borderRadius={8}
          testId="text-entry-field"
        />
        <RectangleButton
          text={vm.data.buttonText}
          labelColor={colorScheme.onPrimary}
          backgroundColor={colorScheme.primary}
          onPressed={() => {
            // Pressing does not by itself end the sheet: a text the validator refuses keeps it
            // open.
            vm.confirm();
          }}
          testId="text-entry-confirm"
        />
      </Form>
    </BaseBottomSheet>
  );
}
