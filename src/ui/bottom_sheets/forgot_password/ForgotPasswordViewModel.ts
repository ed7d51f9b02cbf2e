// The forgot-password sheet: asks the backend to send a password-reset e-mail, confirms that it
// went, and offers to send it again once a minute has passed. A failed request is shown on the
// sheet's own message line.

import type { SheetCompleter } from '../../../models/bottomSheet';
import type { Platform } from '../../../platform/current';
import type { Timers } from '../../../platform/timers';
import type { AuthenticationService } from '../../../services/authenticationService';
import type { ValidationService } from '../../../services/validationService';
import { BaseViewModel } from '../../baseViewModel';
import { FormController, TextController } from '../../components/form/formController';

export interface ForgotPasswordServices {
  readonly authentication: Pick<AuthenticationService, 'forgotPassword'>;
  readonly validation: Pick<ValidationService, 'emailValidator'>;
  readonly platform: Pick<Platform, 'clock'>;
  readonly timers: Timers;
}

/** How long after a send the e-mail may be sent again, in seconds. */
export const resendDelaySeconds = 60;
const tickMs = 1000;

export class ForgotPasswordViewModel extends BaseViewModel {
  readonly formKey = new FormController();
  readonly emailController: TextController;
  /** The failure of the last request, shown on the sheet's message line. */
  readonly failureKey = Symbol('reset failure');

  private _sent = false;
  private _countdown = resendDelaySeconds;
  private _resendAvailable = false;
  private _resendTime: number | null = null;
  private _cancelTick: (() => void) | null = null;

  constructor(
    private readonly _services: ForgotPasswordServices,
    email: string | null,
    private readonly _complete: SheetCompleter<never>,
  ) {
    super();
    this.emailController = new TextController(email ?? '');
  }

  override initialise(): void {
    this.listenTo(this.emailController);
    this.onDispose(() => {
      this._stopTicking();
    });
  }

  /** True once a reset e-mail was sent. */
  get sent(): boolean {
    return this._sent;
  }

  /** Whole seconds until the e-mail may be sent again. */
  get countdown(): number {
    return this._countdown;
  }

  get resendAvailable(): boolean {
    return this._resendAvailable;
  }

  get failureMessage(): string | null {
    const message = this.error(this.failureKey);
    return typeof message === 'string' ? message : null;
  }

  readonly emailValidator = (text: string): string | null => this._services.validation.emailValidator(text);

  /** Asks for the reset e-mail; while a request runs, another call returns at once. */
  async submit(): Promise<void> {
    await this.runBusy(this, async () => {
      if (!this.formKey.validate()) return;
      this.setErrorForObject(this.failureKey, undefined);
      const result = await this._services.authentication.forgotPassword(this.emailController.text);
      if (!result.ok) {
        this.setErrorForObject(this.failureKey, result.error.message);
        return;
      }
      this._sent = true;
      this._resendAvailable = false;
      this._countdown = resendDelaySeconds;
      this._resendTime = this._now() + resendDelaySeconds * 1000;
      this._startTicking();
      this.notifyListeners();
    });
  }

  close(): void {
    this._complete({ confirmed: false });
  }

  private _now(): number {
    return this._services.platform.clock.now().toMillis();
  }

  /** One timer at a time: a resend replaces the countdown that ran before. */
  private _startTicking(): void {
    this._stopTicking();
    if (this.disposed) return;
    this._cancelTick = this._services.timers.wait(tickMs, () => {
      this._cancelTick = null;
      this._tick();
    });
  }

  private _stopTicking(): void {
    this._cancelTick?.();
    this._cancelTick = null;
  }

  private _tick(): void {
    const resendTime = this._resendTime;
    if (resendTime === null) {
      this._countdown = 0;
      return;
    }
    const now = this._now();
    if (now > resendTime) {
      this._resendAvailable = true;
      this.notifyListeners();
      this._countdown = resendDelaySeconds;
      return;
    }
    this._countdown = Math.trunc((resendTime - now) / 1000);
    this.notifyListeners();
    this._startTicking();
  }
}
