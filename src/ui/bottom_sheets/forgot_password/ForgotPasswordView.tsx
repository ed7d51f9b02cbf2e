/*
 * Draws the forgot-password sheet in its two states, before and after a reset e-mail has gone out.
 * The view model's `sent` flag switches the title, the subtitle and the main button, and removes
 * the e-mail field once a send has succeeded. Sending and resending share one submit path, and its
 * failure appears on a message line in either state. The close control and the "Back to Log in"
 * link both answer unconfirmed.
 */
import { useAppTheme } from '../../../app/theme';
import type { SheetCompleter } from '../../../models/bottomSheet';
import { BaseBottomSheet } from '../../components/BaseBottomSheet';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { Form } from '../../components/form/Form';
import { MessageKind, MessageWidget } from '../../components/MessageWidget';
import { TextButton } from '../../components/TextButton';
import { useViewModel } from '../../useViewModel';
import { Color } from '../../../utils/color';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

import './forgotPassword.css';

/**
 * The address is read from the field's controller, which outlives the field: the input is gone
 * once the e-mail is sent, but its text still names the recipient here and is used again by a
 * resend.
 */
function sentDescription(email: string): string {
  return `We've sent an email to ${email} to set up a new password if you have an account.\n\nCheck your spam folder if you don't see the email.`;
}

export function ForgotPasswordView({
  data,
  complete,
}: {
  readonly data: string | null;
  readonly complete: SheetCompleter<never>;
}) {
  // The request data is the address to start the field with; null starts it empty.
  const vm = useViewModel((services) => new ForgotPasswordViewModel(services, data, complete));
  const { colorScheme } = useAppTheme();
  const close = () => {
    vm.close();
  };
  // Shared by the keyboard's done action, the send button and the resend button. The promise is
  // dropped because the outcome comes back through the view model's state, and a second tap while
  // a request runs returns without sending again.
  const submit = () => {
    void vm.submit();
  };
  // Read once per render, so the null check and the text shown use the same value.
  const failure = vm.failureMessage;
  return (
    <div className="forgot-password-sheet">
      <BaseBottomSheet
        onClose={close}
        title={vm.sent ? 'Email sent' : 'Forgot your password?'}
        subtitle={
          vm.sent
            ? sentDescription(vm.emailController.text)
            : "Enter your email address and we'll send you a link to create a new password."
        }
        testId="sheet-forgotPasswordView"
      >
        <Form controller={vm.formKey} className="base-bottom-sheet-actions">
          {!vm.sent && (
            <CustomTextField
              lines={1}
              controller={vm.emailController}
              focusColor={colorScheme.primary}
              validator={vm.emailValidator}
              inputAction="done"
              keyboardType="text"
              textCapitalization="none"
              autofillHints={['email']}
              label="Email address"
              onSubmitted={submit}
              testId="forgot-password-email"
            />
          )}
          {failure !== null && (
            <MessageWidget
              text={failure}
              color={MessageKind.error.color}
              icon={MessageKind.error.icon}
              textStyle="bodySmall"
              testId="forgot-password-failure"
            />
          )}
          <TextButton text="Back to Log in" onTap={close} testId="forgot-password-back" />
          {/* Grey with white text, and no action, while the countdown runs. */}
          {vm.sent ? (
            <RectangleButton
              text={vm.resendAvailable ? 'Resend email' : `Resend email in ${vm.countdown}s`}
              labelColor={vm.resendAvailable ? colorScheme.onPrimary : Color.white}
              backgroundColor={colorScheme.primary}
              onPressed={vm.resendAvailable ? submit : null}
              testId="forgot-password-resend"
            />
          ) : (
            <RectangleButton
              text="Send reset link"
              labelColor={colorScheme.onPrimary}
              backgroundColor={colorScheme.primary}
              onPressed={submit}
              testId="forgot-password-send"
            />
          )}
        </Form>
      </BaseBottomSheet>
    </div>
  );
}
