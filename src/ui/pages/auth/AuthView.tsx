// The sign-in page ("Your account"): a two-segment control between the log-in section and the
// sign-up section, which slide past each other when the segment changes.

import type { ReactNode } from 'react';

import { cssColor, textStyleClassName, useAppTheme } from '../../../app/theme';
import type { AuthViewArgs } from '../../../models/routeArguments';
import { Color } from '../../../utils/color';
import { RectangleButton } from '../../components/buttons';
import { CustomTextField } from '../../components/form/CustomTextField';
import { Form } from '../../components/form/Form';
import { PasswordVisibilityButton } from '../../components/form/PasswordVisibilityButton';
import { CloseIconWidget } from '../../components/iconButtons';
import { BottomLockedScrollView } from '../../components/layout';
import { CustomScaffold } from '../../components/scaffold/CustomScaffold';
import { StaticAppBar } from '../../components/StaticAppBar';
import { TermsLine } from '../../components/TermsLine';
import { TextButton } from '../../components/TextButton';
import { VectorIcon } from '../../components/VectorIcon';
import { useViewModel } from '../../useViewModel';
import { AuthViewModel, createAccountIndex, logInIndex } from './AuthViewModel';

import './authView.css';

// The page behaves the same whatever its opener passed.
export function AuthView(_props: { readonly args: AuthViewArgs }) {
  // One model is handed to both sections, so the log-in form and the two Google buttons read the
  // same busy state, and the typed text lives in the model's controllers rather than in a section.
  const vm = useViewModel((services) => new AuthViewModel(services));
  // Both sections are rendered together and `currentIndex` decides which one is in place. Sign-in
  // failures from either section go out through the one `errorTexts`, so the scaffold needs no
  // knowledge of which button was pressed.
  return (
    <CustomScaffold
      appBar={
        <StaticAppBar
          title="Your account"
          automaticallyImplyLeading={false}
          actions={
            <CloseIconWidget
              onTap={() => {
                // Closes without a value, which lets the opener tell this apart from the `true`
                // passed when a customer has signed in.
                vm.back();
              }}
              testId="auth-close"
            />
          }
        />
      }
      body={
        <div className="auth-page">
          <SegmentControl vm={vm} />
          <div className="auth-sections">
            <Section shown={vm.currentIndex === logInIndex} side="left">
              <LoginSection vm={vm} />
            </Section>
            <Section shown={vm.currentIndex === createAccountIndex} side="right">
              <SignUpSection vm={vm} />
            </Section>
          </div>
        </div>
      }
      errorTexts={vm.errorTexts}
      testId="auth-view"
    />
  );
}

/**
 * Log-in has to stay first and the list two long: the thumb rests at 0 for `logInIndex` and moves
 * by 100% of its own width for any other index, so a third segment would be selected with the
 * thumb still under the second.
 */
const segments = [
  { index: logInIndex, label: 'Log in', testId: 'auth-segment-login' },
  { index: createAccountIndex, label: 'Create account', testId: 'auth-segment-create' },
] as const;

/**
 * Holds no selection of its own: a click goes to `setIndex`, whose notification brings the new
 * `currentIndex` back to the thumb, the tabs and the two sections together.
 */
function SegmentControl({ vm }: { readonly vm: AuthViewModel }) {
  const { colorScheme } = useAppTheme();
  return (
    <div
      className="auth-segments"
      role="tablist"
      style={{ backgroundColor: cssColor(colorScheme.primary.withOpacity(0.11)) }}
    >
      <div
        className="auth-segment-thumb"
        style={{
          backgroundColor: cssColor(vm.whitelabelColor),
          transform: vm.currentIndex === logInIndex ? 'translateX(0)' : 'translateX(100%)',
        }}
      />
      {segments.map(({ index, label, testId }) => {
        // Drives both the label colour, `onPrimary` over the thumb and `primary` elsewhere, and
        // the state announced to assistive technology.
        const selected = vm.currentIndex === index;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`auth-segment ${textStyleClassName('labelLarge')}`}
            style={{ color: cssColor(selected ? colorScheme.onPrimary : colorScheme.primary) }}
            data-testid={testId}
            onClick={() => {
              // Pressing the segment that is already selected is harmless, as the model returns
              // before notifying.
              vm.setIndex(index);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** One section: in its place when shown, else 1.2 widths out to its side, out of reach. */
function Section({
  shown,
  side,
  children,
}: {
  /**
   * False moves the section away but keeps it mounted, so that both can take part in the slide and
   * a field is not rebuilt on each switch.
   */
  readonly shown: boolean;
  /**
   * Matters only while the section is hidden. It has to match the order of the segments, or the
   * sections would slide against the thumb.
   */
  readonly side: 'left' | 'right';
  readonly children: ReactNode;
}) {
  // With `currentIndex` 1 the log-in section gets `auth-section auth-section-left` and the sign-up
  // section `auth-section auth-section-shown`; with 0 they get `auth-section-shown` and
  // `auth-section-right`.
  const className = shown ? 'auth-section auth-section-shown' : `auth-section auth-section-${side}`;
  // The hidden section is still in the document, so `inert` is what keeps the Tab key and clicks
  // from reaching its fields and buttons.
  return (
    <div className={className} aria-hidden={!shown} inert={!shown}>
      {children}
    </div>
  );
}

function Titles({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className="auth-titles">
      <h2 className={textStyleClassName('headlineSmall')}>{title}</h2>
      <p className={textStyleClassName('bodyMedium')}>{subtitle}</p>
    </div>
  );
}

/**
 * Rendered once in each section, both at the same time, hence a `testId` from the caller. The two
 * copies turn busy together because they read the same `googleKey`. During an e-mail log-in the
 * button is disabled through `vm.busy(vm)` but not shown as busy itself.
 */
function GoogleButton({ vm, testId }: { readonly vm: AuthViewModel; readonly testId: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <RectangleButton
      text="Continue with Google"
      labelColor={colorScheme.onPrimary}
      backgroundColor={Color.black}
      leadingIcon={<VectorIcon asset="assets/icons/google.svg" size={24} />}
      busy={vm.busy(vm.googleKey)}
      onPressed={
        vm.busy(vm)
          ? null
          : () => {
              // The promise is dropped on purpose: the outcome comes back through the busy state,
              // the error texts or the closing of the page.
              void vm.googleSignIn();
            }
      }
      testId={testId}
    />
  );
}

/**
 * The fields reach the sign-in through the form: `login` validates `formKey`, saves it, and then
 * sends what `saveEmail` and `savePassword` stored. A field without its `onSaved`, or outside this
 * `Form`, would leave the model sending an old or empty value.
 */
function LoginSection({ vm }: { readonly vm: AuthViewModel }) {
  const { colorScheme } = useAppTheme();
  // Shared by the button and the password field's done action. The button loses its handler while
  // a sign-in runs, but the done action keeps it, so the busy check inside the model is what stops
  // a second request.
  const login = () => {
    void vm.login();
  };
  return (
    <BottomLockedScrollView
      content={
        <>
          <Titles title="Welcome back" subtitle="Log in to access your history and unlock rewards." />
          <Form controller={vm.formKey} className="auth-form">
            <CustomTextField
              lines={1}
              controller={vm.emailController}
              focusColor={colorScheme.primary}
              label="Email"
              keyboardType="email"
              inputAction="next"
              textCapitalization="none"
              autofillHints={['email']}
              validator={vm.emailValidator}
              onSaved={vm.saveEmail}
              testId="auth-email"
            />
            <CustomTextField
              controller={vm.passwordController}
              focusColor={colorScheme.primary}
              label="Password"
              keyboardType="password"
              inputAction="done"
              lines={1}
              obscureText={vm.hidePassword}
              autofillHints={['current-password']}
              validator={vm.passwordValidator}
              onSaved={vm.savePassword}
              onSubmitted={login}
              suffixIcon={
                <PasswordVisibilityButton
                  hidden={vm.hidePassword}
                  onToggle={() => {
                    vm.toggleHidePassword();
                  }}
                />
              }
              testId="auth-password"
            />
          </Form>
          <TextButton
            text="Forgot your password?"
            onTap={() => {
              // Hands over the e-mail text as typed, valid or not, since this path does not run
              // the form's validators.
              void vm.forgotPassword();
            }}
            testId="auth-forgot-password"
          />
        </>
      }
      footer={
        <div className="auth-buttons">
          <RectangleButton
            text="Log in"
            labelColor={colorScheme.onPrimary}
            backgroundColor={colorScheme.primary}
            busy={vm.busy(vm.emailLoginKey)}
            onPressed={vm.busy(vm) ? null : login}
            testId="auth-login"
          />
          <GoogleButton vm={vm} testId="auth-google-login" />
        </div>
      }
    />
  );
}

/**
 * Has no form of its own: e-mail sign-up continues on another page and Google uses the same
 * sign-in as the log-in section, so an existing customer can sign in from here too.
 */
function SignUpSection({ vm }: { readonly vm: AuthViewModel }) {
  const { colorScheme } = useAppTheme();
  return (
    <BottomLockedScrollView
      content={
        <Titles title={`Sign up to ${vm.brandName}`} subtitle="Create an account to get the most out of Morvik." />
      }
      footer={
        <div className="auth-buttons">
          <RectangleButton
            text="Continue with Email"
            labelColor={colorScheme.onPrimary}
            backgroundColor={colorScheme.primary}
            onPressed={
              vm.busy(vm)
                ? null
                : () => {
                    // Waits for the sign-up page in the background. If that page answers `true`,
                    // this one closes with `true` as well; any other answer leaves it open.
                    void vm.openSignUp();
                  }
            }
            testId="auth-continue-email"
          />
          <GoogleButton vm={vm} testId="auth-google-sign-up" />
          <TermsLine
            onTerms={() => {
              void vm.openTermsConditions();
            }}
            onPrivacy={() => {
              void vm.openPrivacyPolicy();
            }}
          />
        </div>
      }
    />
  );
}
