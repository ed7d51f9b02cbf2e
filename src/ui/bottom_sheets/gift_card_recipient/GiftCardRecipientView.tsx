/*
 * Lays out the recipient sheet: a name field, an e-mail field and "Save" inside one form. The
 * text, the checks and the answer live in the view model; the view binds its two text controllers
 * and validators to the fields and its form controller to the form. Saving therefore validates the
 * fields shown here, and both ways out, save and close, reach the completer through the view
 * model.
 */
import { useAppTheme } from '../../../app/theme';
import type { GiftCardRecipientData } from '../../../models/giftCardRecipientData';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { Form } from '../../components/form/Form';
import { useViewModel } from '../../useViewModel';
import { GiftCardRecipientViewModel } from './GiftCardRecipientViewModel';

import './giftCardRecipient.css';

export function GiftCardRecipientView({
  data,
  complete,
}: {
  /**
   * Read for the starting text only; an edit is answered as a new recipient and this one stays as
   * it was.
   */
  readonly data: GiftCardRecipientData;
  readonly complete: SheetCompleter<GiftCardRecipientData>;
}) {
  const vm = useViewModel((services) => new GiftCardRecipientViewModel(services, data, complete));
  const { colorScheme } = useAppTheme();
  return (
    <BaseBottomSheet
      onClose={() => {
        // Closing skips the form's validation, so a half-filled sheet can still be left; the
        // answer is not confirmed and carries no data.
        vm.close();
      }}
      title="Gift Card Recipient"
      subtitle="Please enter the details of the person receiving the gift card."
      scrollable
      testId="sheet-giftCardRecipientView"
    >
      <Form controller={vm.formKey} className="gift-card-recipient-form">
        <CustomTextField
          controller={vm.nameController}
          focusColor={colorScheme.primary}
          validator={vm.nameValidator}
          inputAction="next"
          keyboardType="name"
          textCapitalization="words"
          autofocus
          label="Name"
          borderRadius={8}
          testId="gift-card-name"
        />
        <CustomTextField
          controller={vm.emailController}
          focusColor={colorScheme.primary}
          validator={vm.emailValidator}
          inputAction="done"
          keyboardType="email"
          textCapitalization="none"
          label="Email"
          borderRadius={8}
          testId="gift-card-email"
        />
        <RectangleButton
          text="Save"
          labelColor={colorScheme.onPrimary}
          backgroundColor={colorScheme.primary}
          onPressed={() => {
            // The button stays enabled with invalid fields, because this call is what runs the
            // validators and brings up their messages. The sheet answers only when both pass.
            vm.confirm();
          }}
          testId="gift-card-save"
        />
      </Form>
    </BaseBottomSheet>
  );
}
