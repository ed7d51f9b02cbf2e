// The sign-up page in its two forms: the e-mail form, where a guest creates an account and is
// signed in by it, and the profile-completion form, where a customer who has just signed in
// without a phone number on record completes the profile. It closes with true on success; the
// sign-in page treats any other end of the profile completion as a cancelled sign-in.

import { DateTime } from 'luxon';

import { WhitelabelType } from '../../../models/enums/whitelabelType';
import type { PhoneNumber } from '../../../models/phoneNumber';
import type { Result } from '../../../models/result';
import type { Platform } from '../../../platform/current';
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
  readonly platform: Pick<Platform, 'urlLauncher' | 'clock' | 'datePicker'>;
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
  private _dateOfBirth: DateTime | null = null;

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

  /** The chosen date of birth; none until one is picked. */
  get dateOfBirth(): DateTime | null {
    return this._dateOfBirth;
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

  /** The platform's date picker from 1 January 1900 to now; a dismissed picker changes nothing. */
  async openDateSelector(): Promise<void> {
    const now = this._services.platform.clock.now();
    const picked = await this._services.platform.datePicker.pick({
      first: DateTime.fromObject({ year: 1900, month: 1, day: 1 }, { zone: now.zone }),
      last: now,
      initial: this._dateOfBirth ?? now,
    });
    if (picked === null || this.disposed) return;
    this._dateOfBirth = picked;
    this.notifyListeners();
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

  private async _send(): Promise<Result<void>> {
    const profile = {
      email: this._email ?? '',
      firstName: this._firstName ?? '',
      lastName: this._lastName ?? '',
      phone: this._phone ?? '',
    };
    const chosenDate = this._dateOfBirth?.toFormat('yyyy-MM-dd') ?? null;
    if (!this.isAfterSSO) {
      const { email, firstName, lastName, phone } = profile;
      const result = await this._services.authentication.signUpWithEmail(
        email,
        firstName,
        lastName,
        phone,
        this._password ?? '',
      );
      // The sign-up request has no date of birth: a chosen one follows with the new profile. The
      // account stands either way, so its failure does not undo the sign-up.
      if (result.ok && chosenDate !== null)
        await this._services.customer.updateCustomerInfo({ ...profile, dateOfBirth: chosenDate });
      return result;
    }
    // What the record holds stays unless the page chose otherwise.
    const held = this._services.customer.customer;
    return this._services.customer.updateCustomerInfo({
      ...profile,
      dateOfBirth: chosenDate ?? held?.dateOfBirth ?? null,
      gender: held?.gender ?? null,
    });
  }
}
