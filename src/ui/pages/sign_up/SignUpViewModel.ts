// The sign-up page in its two forms: the e-mail form, where a guest creates an account and is
// signed in by it, and the profile-completion form, where a customer who has just signed in
// without a phone number on record completes the profile. It closes with true on success; the
// sign-in page treats any other end of the profile completion as a cancelled sign-in.

import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { PhoneNumber } from '../../../models/phoneNumber';
import type { Result } from '../../../models/result';
import type { SignUpViewArgs } from '../../../models/routeArguments';
import type { AnalyticsService } from '../../../services/analyticsService';
import type { AuthenticationService } from '../../../services/authenticationService';
import type { CustomerService } from '../../../services/customerService';
import type { RouterService } from '../../../services/routerService';
import type { ValidationService } from '../../../services/validationService';
import type { WhitelabelService } from '../../../services/whitelabelService';
import { BaseViewModel } from '../../baseViewModel';
import { FormController, TextController } from '../../components/form/formController';
import { type LegalPageServices, openLegalPage } from '../../legalPages';

export interface SignUpServices extends LegalPageServices {
  readonly router: Pick<RouterService, 'pop'>;
  readonly authentication: Pick<AuthenticationService, 'signUpWithEmail'>;
  readonly whitelabel: Pick<WhitelabelService, 'whitelabelType' | 'brandInfo' | 'primaryColor'>;
  readonly validation: Pick<
    ValidationService,
    'emailValidator' | 'passwordValidator' | 'phoneValidator' | 'nameValidator'
  >;
  readonly customer: Pick<CustomerService, 'customer' | 'updateCustomerInfo'>;
  readonly analytics: Pick<AnalyticsService, 'logSignUp'>;
}

/** The phone field's country when the brand names none. */
const defaultCountry = 'AU';

export class SignUpViewModel extends BaseViewModel {
  readonly formKey = new FormController();
  readonly emailController: TextController;
  readonly firstNameController: TextController;
  readonly lastNameController: TextController;
  readonly phoneController = new TextController();
  readonly passwordController = new TextController();

  private _hidePassword = true;
  private _email: string | null = null;
  private _firstName: string | null = null;
  private _lastName: string | null = null;
  private _phone: string | null = null;
  private _password: string | null = null;

  constructor(
    private readonly _services: SignUpServices,
    readonly args: SignUpViewArgs,
  ) {
    super();
    const customer = _services.customer.customer;
    this.emailController = new TextController(customer?.contactEmail ?? '');
    this.firstNameController = new TextController(customer?.firstName ?? '');
    this.lastNameController = new TextController(customer?.lastName ?? '');
  }

  /** The profile-completion form: the customer is signed in already. */
  get isAfterSSO(): boolean {
    return this.args.isAfterSSO;
  }

  get hidePassword(): boolean {
    return this._hidePassword;
  }

  /** Every kind of app but the marketplace. */
  get isWhitelabel(): boolean {
    return this._services.whitelabel.whitelabelType !== WhitelabelType.morvik;
  }

  get primaryColor() {
    return this._services.whitelabel.primaryColor;
  }

  /** The brand's country when its settings are held, else Australia. */
  get initialCountry(): string {
    return this._services.whitelabel.brandInfo?.settings?.countryCode ?? defaultCountry;
  }

  readonly firstNameValidator = (text: string): string | null =>
    this._services.validation.nameValidator(text, { errorMessage: 'Enter your first name.' });
  readonly lastNameValidator = (text: string): string | null =>
    this._services.validation.nameValidator(text, { errorMessage: 'Enter your last name.' });
  readonly phoneValidator = (text: string): string | null => this._services.validation.phoneValidator(text);
  readonly emailValidator = (text: string): string | null => this._services.validation.emailValidator(text);
  readonly passwordValidator = (text: string): string | null => this._services.validation.passwordValidator(text);

  readonly saveEmail = (text: string): void => {
    this._email = text;
  };
  readonly saveFirstName = (text: string): void => {
    this._firstName = text;
  };
  readonly saveLastName = (text: string): void => {
    this._lastName = text;
  };
  readonly savePassword = (text: string): void => {
    this._password = text;
  };

  /** The "+", the dialling code (with any region code) and the typed number, nothing between. */
  readonly savePhoneNumber = (phone: PhoneNumber | null): void => {
    if (phone === null) return;
    this._phone = phone.completeNumber;
  };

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
   * Validates and sends the form: the profile update after a sign-in, else the e-mail sign-up.
   * While one runs, another call returns at once.
   */
  async signUp(): Promise<void> {
    await this.runBusy(this, async () => {
      if (!this.formKey.validate()) return;
      this.formKey.save();
      const result = await this._send();
      if (!result.ok) {
        this.showErrorText(result.error.message);
        return;
      }
      await this._services.analytics.logSignUp(this.args.signUpTypeString);
      if (!this.disposed) this._services.router.pop(true);
    });
  }

  private _send(): Promise<Result<void>> {
    const email = this._email ?? '';
    const firstName = this._firstName ?? '';
    const lastName = this._lastName ?? '';
    const phone = this._phone ?? '';
    if (!this.isAfterSSO)
      return this._services.authentication.signUpWithEmail(email, firstName, lastName, phone, this._password ?? '');
    // No date of birth is chosen on this page: the record's own date and gender are kept.
    const held = this._services.customer.customer;
    return this._services.customer.updateCustomerInfo({
      email,
      firstName,
      lastName,
      phone,
      dateOfBirth: held?.dateOfBirth ?? null,
      gender: held?.gender ?? null,
    });
  }
}
