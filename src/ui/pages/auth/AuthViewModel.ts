// The sign-in page: e-mail and password or Google, the way to the sign-up page, and the
// forgot-password sheet. A sign-in whose customer has no phone number is finished only once the
// customer completes the profile on the sign-up page; leaving that page cancels the sign-in. The
// page closes with true once it ends with a signed-in customer.

import { BottomSheetType } from '../../../models/enums/bottomSheetType';
import type { Result } from '../../../models/result';
import type { AnalyticsService } from '../../../services/analyticsService';
import type { AuthenticationService } from '../../../services/authenticationService';
import type { CustomerService } from '../../../services/customerService';
import type { RouterService } from '../../../services/routerService';
import type { SheetService } from '../../../services/sheetService';
import type { ValidationService } from '../../../services/validationService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import type { Color } from '../../../utils/color';
import { BaseViewModel } from '../../baseViewModel';
import { FormController, TextController } from '../../components/form/formController';
import { type LegalPageServices, openLegalPage } from '../../legalPages';

export interface AuthServices extends LegalPageServices {
  readonly whitelabel: Pick<WhitelabelService, 'primaryColor' | 'appName'>;
  readonly authentication: Pick<AuthenticationService, 'signInWithEmail' | 'signInWithGoogle' | 'cancelLogin'>;
  readonly router: Pick<RouterService, 'pop' | 'back' | 'navigateToSignUpView'>;
  readonly validation: Pick<ValidationService, 'emailValidator' | 'passwordValidator'>;
  readonly customer: Pick<CustomerService, 'customer'>;
  readonly sheets: SheetService;
  readonly analytics: Pick<AnalyticsService, 'logLogin'>;
}

/** How a sign-in was made, as analytics and the sign-up page name it. */
export type SignInMethod = 'Email' | 'Google';

export const noCustomerAccountMessage = 'Could not find user account, please try again';

/** The sections behind the page's two-segment control. */
export const logInIndex = 0;
export const createAccountIndex = 1;

export class AuthViewModel extends BaseViewModel {
  readonly formKey = new FormController();
  /** Busy while the e-mail sign-in runs; the view model itself is busy during either sign-in. */
  readonly emailLoginKey = Symbol('e-mail log-in');
  readonly googleKey = Symbol('Google sign-in');
  /** Busy while the page or sheet it opened is up, so that a double tap opens it once. */
  private readonly _openedKey = Symbol('opened page or sheet');
  readonly emailController = new TextController();
  readonly passwordController = new TextController();

  private _currentIndex = logInIndex;
  private _hidePassword = true;
  private _email: string | null = null;
  private _password: string | null = null;

  constructor(private readonly _services: AuthServices) {
    super();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get hidePassword(): boolean {
    return this._hidePassword;
  }

  get whitelabelColor(): Color {
    return this._services.whitelabel.primaryColor;
  }

  /** The downloaded brand's app name, else the packaged one's. */
  get brandName(): string {
    return this._services.whitelabel.appName;
  }

  readonly emailValidator = (text: string): string | null => this._services.validation.emailValidator(text);
  readonly passwordValidator = (text: string): string | null => this._services.validation.passwordValidator(text);

  readonly saveEmail = (text: string): void => {
    this._email = text;
  };

  readonly savePassword = (text: string): void => {
    this._password = text;
  };

  setIndex(index: number): void {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.notifyListeners();
  }

  openTermsConditions(): Promise<void> {
    return openLegalPage(this._services, 'terms');
  }

  openPrivacyPolicy(): Promise<void> {
    return openLegalPage(this._services, 'privacy');
  }

  toggleHidePassword(): void {
    this._hidePassword = !this._hidePassword;
    this.notifyListeners();
  }

  /**
   * Signs in with the typed e-mail and password. While a sign-in runs, another call (the
   * keyboard's done action beside the button) returns at once, so one tap sends one grant.
   */
  async login(): Promise<void> {
    await this._signIn(this.emailLoginKey, async () => {
      if (!this.formKey.validate()) return;
      this.formKey.save();
      const result = await this._services.authentication.signInWithEmail(this._email ?? '', this._password ?? '');
      await this._handleAuthResponse(result, 'Email');
    });
  }

  async googleSignIn(): Promise<void> {
    await this._signIn(this.googleKey, async () => {
      const result = await this._services.authentication.signInWithGoogle();
      await this._handleAuthResponse(result, 'Google');
    });
  }

  /** Shows the forgot-password sheet with whatever the e-mail field holds, and waits for it. */
  async forgotPassword(): Promise<void> {
    await this.runBusy(this._openedKey, () =>
      this._services.sheets.show(BottomSheetType.forgotPasswordView, this.emailController.text, {
        isScrollControlled: true,
      }),
    );
  }

  /** The e-mail sign-up page; its success ends this page with a signed-in customer. */
  async openSignUp(): Promise<void> {
    if (this.busy(this)) return;
    const answer = await this.runBusy(this._openedKey, () =>
      this._services.router.navigateToSignUpView({ isAfterSSO: false, signUpTypeString: 'Email' }),
    );
    if (answer === true) this._closeSignedIn();
  }

  /** Closes the page without a value. */
  back(): void {
    this._services.router.back();
  }

  /** Runs one sign-in with the page and `key` busy; none starts while another runs. */
  private async _signIn(key: symbol, work: () => Promise<void>): Promise<void> {
    if (this.busy(this)) return;
    this.setBusyForObject(this, true);
    this.setBusyForObject(key, true);
    try {
      await work();
    } finally {
      this.setBusyForObject(key, false);
      this.setBusyForObject(this, false);
    }
  }

  private async _handleAuthResponse(result: Result<void>, method: SignInMethod): Promise<void> {
    if (!result.ok) {
      this.showErrorText(result.error.message);
      return;
    }
    const customer = this._services.customer.customer;
    if (customer === null) {
      this.showErrorText(noCustomerAccountMessage);
      return;
    }
    if (customer.contactPhone === null || customer.contactPhone === '') {
      await this._completeProfile(method);
      return;
    }
    await this._services.analytics.logLogin(method);
    this._closeSignedIn();
  }

  /** The sign-in is finished only by the profile's completion on the sign-up page. */
  private async _completeProfile(method: SignInMethod): Promise<void> {
    // A page closed while its sign-in ran opens nothing more: the unfinished sign-in is dropped.
    if (this.disposed) {
      await this._services.authentication.cancelLogin();
      return;
    }
    const answer = await this._services.router.navigateToSignUpView({ isAfterSSO: true, signUpTypeString: method });
    if (answer !== true) {
      await this._services.authentication.cancelLogin();
      this.notifyListeners();
      return;
    }
    // The sign-up page has sent its own sign-up event.
    this._closeSignedIn();
  }

  /** Ends the page with a signed-in customer, unless it has been closed already. */
  private _closeSignedIn(): void {
    if (!this.disposed) this._services.router.pop(true);
  }
}
