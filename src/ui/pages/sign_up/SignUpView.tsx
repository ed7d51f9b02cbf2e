// The sign-up page ("Sign up"): the e-mail form of a new account, or the completion of the
// profile of a customer who has just signed in without a phone number on record.

import { useAppTheme } from '../../../app/theme';
import type { SignUpViewArgs } from '../../../models/routeArguments';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { DateField } from '../../components/form/DateField';
import { Form } from '../../components/form/Form';
import { PasswordVisibilityButton } from '../../components/form/PasswordVisibilityButton';
import { PhoneNumberField } from '../../components/form/PhoneNumberField';
import { BottomLockedScrollView } from '../../components/layout';
import { MessageKind, MessageWidget } from '../../components/MessageWidget';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { TermsLine } from '../../components/TermsLine';
import { useViewModel } from '../../useViewModel';
import { SignUpViewModel } from './SignUpViewModel';

import './signUpView.css';

/**
 * One view serves both forms, switched by vm.isAfterSSO: the profile completion gains the notice,
 * locks the email field, drops the password and the terms line, and its button reads "Continue"
 * instead of "Sign up". The date of birth depends on vm.isWhitelabel instead, so it can appear in
 * either form. Each text field hands over a controller, a validator and a save callback, and
 * vm.signUp reaches them through vm.formKey. A field without its save callback would leave the
 * view model's value null, which is sent as an empty string.
 */
export function SignUpView({ args }: { readonly args: SignUpViewArgs }) {
  // The view model's constructor fills the email and name controllers from the customer already
  // held, so the profile completion opens with those fields filled in, while phone and password
  // start empty in both forms.
  const vm = useViewModel((services) => new SignUpViewModel(services, args));
  const { colorScheme } = useAppTheme();
  const focusColor = colorScheme.primary;
  // There is no guard against a second press here: signUp runs under runBusy with the view model
  // itself as the key, so a call made during a run returns at once. The button's busy state reads
  // that same key through vm.busy(vm).
  const submit = () => {
    // The promise is dropped on purpose, as its outcome arrives by other ways: a refused request
    // shows its message through vm.errorTexts, and a success closes the page through the router.
    void vm.signUp();
  };
  // The email stays part of the form even when it can't be edited, because the profile update
  // sends it along with the names and the phone. Removing the field after a sign-in would leave
  // the saved email null and send an empty one.
  return (
    <CustomScaffold
      appBar={<StaticAppBar title="Sign up" />}
      body={
        <Form controller={vm.formKey} className="sign-up-form">
          <BottomLockedScrollView
            content={
              <div className="sign-up-fields">
                {vm.isAfterSSO && (
                  <MessageWidget
                    text="Already have an account? Be sure to use the same log in method to access your account"
                    color={MessageKind.info.color}
                    icon={MessageKind.info.icon}
                    textStyle="bodySmall"
                    testId="sign-up-notice"
                  />
                )}
                <CustomTextField
                  lines={1}
                  controller={vm.firstNameController}
                  focusColor={focusColor}
                  label="First name"
                  keyboardType="name"
                  textCapitalization="words"
                  inputAction="next"
                  autofillHints={['given-name']}
                  validator={vm.firstNameValidator}
                  onSaved={vm.saveFirstName}
                  testId="sign-up-first-name"
                />
                <CustomTextField
                  lines={1}
                  controller={vm.lastNameController}
                  focusColor={focusColor}
                  label="Last name"
                  keyboardType="name"
                  textCapitalization="words"
                  inputAction="next"
                  autofillHints={['family-name']}
                  validator={vm.lastNameValidator}
                  onSaved={vm.saveLastName}
                  testId="sign-up-last-name"
                />
                <PhoneNumberField
                  controller={vm.phoneController}
                  focusColor={focusColor}
                  validator={vm.phoneValidator}
                  inputAction={vm.isWhitelabel ? 'next' : 'done'}
                  onSaved={vm.savePhoneNumber}
                  initialCountry={vm.initialCountry}
                  testId="sign-up-phone"
                />
                <CustomTextField
                  lines={1}
                  controller={vm.emailController}
                  focusColor={focusColor}
                  label="Email address"
                  keyboardType="email"
                  textCapitalization="none"
                  inputAction="next"
                  enabled={!vm.isAfterSSO}
                  autofillHints={['email']}
                  validator={vm.emailValidator}
                  onSaved={vm.saveEmail}
                  testId="sign-up-email"
                />
                {!vm.isAfterSSO && (
                  <CustomTextField
                    controller={vm.passwordController}
                    focusColor={focusColor}
                    label="Set a password"
                    keyboardType="password"
                    inputAction="next"
                    lines={1}
                    obscureText={vm.hidePassword}
                    autofillHints={['new-password']}
                    validator={vm.passwordValidator}
                    onSaved={vm.savePassword}
                    suffixIcon={
                      <PasswordVisibilityButton
                        hidden={vm.hidePassword}
                        onToggle={() => {
                          // Both obscureText and the button's hidden state read vm.hidePassword,
                          // so one toggle changes the field and its icon together.
                          vm.toggleHidePassword();
                        }}
                      />
                    }
                    testId="sign-up-password"
                  />
                )}
                {vm.isWhitelabel && (
                  <DateField
                    label="Date of Birth (optional)"
                    date={vm.dateOfBirth}
                    onTap={() => {
                      // The date takes no part in validating or saving the form: it has no
                      // validator or save callback, and signUp reads the chosen value straight
                      // from the view model. Leaving it empty therefore never blocks the form.
                      void vm.openDateSelector();
                    }}
                  />
                )}
              </div>
            }
            footer={
              <div className="sign-up-buttons">
                <RectangleButton
                  text={vm.isAfterSSO ? 'Continue' : 'Sign up'}
                  labelColor={colorScheme.onPrimary}
                  backgroundColor={colorScheme.primary}
                  busy={vm.busy(vm)}
                  onPressed={submit}
                  testId="sign-up-submit"
                />
                {!vm.isAfterSSO && (
                  <TermsLine
                    onTerms={() => {
                      // Both legal links appear in the e-mail form alone, where an account is
                      // being created. Opening one leaves the typed values as they are, since the
                      // view model only passes the request on.
                      void vm.openTermsConditions();
                    }}
                    onPrivacy={() => {
                      void vm.openPrivacyPolicy();
                    }}
                  />
                )}
              </div>
            }
          />
        </Form>
      }
      errorTexts={vm.errorTexts}
      testId="sign-up-view"
    />
  );
}
