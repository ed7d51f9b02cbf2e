// Stand-ins for the sign-in, sign-up and forgot-password pages' tests: an authentication service
// whose answers the test releases one by one, a router that records its pages and closes them on
// request, and the form fields a view would register.

import { CustomerResponse } from '../models/customer';
import { failure, type Result, success } from '../models/result';
import { ApiException } from '../models/apiException';
import type { FormController } from '../ui/components/form/formController';
import type { TextController } from '../ui/components/form/formController';

/** A call that waits until the test answers it. */
export class PendingCall<T> {
  readonly promise: Promise<T>;
  answer!: (value: T) => void;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.answer = resolve;
    });
  }
}

export const ok: Result<void> = success(undefined);

export function failed(message: string, statusCode: number | null = null): Result<void> {
  return failure(new ApiException(message, statusCode));
}

export function customerRecord(
  fields: Partial<ConstructorParameters<typeof CustomerResponse>[0]> = {},
): CustomerResponse {
  return new CustomerResponse({
    contactEmail: 'sam@example.com',
    contactPhone: '+61400000000',
    firstName: 'Sam',
    lastName: 'Lee',
    gender: null,
    dateOfBirth: null,
    ...fields,
  });
}

/** Every call is recorded by name and its arguments, and waits for `answerNext`. */
export class FakeAuthentication {
  readonly calls: string[] = [];
  private readonly _pending: PendingCall<Result<void>>[] = [];

  private _call(name: string): Promise<Result<void>> {
    this.calls.push(name);
    const call = new PendingCall<Result<void>>();
    this._pending.push(call);
    return call.promise;
  }

  /** The calls not yet answered. */
  get waiting(): number {
    return this._pending.length;
  }

  /** Answers the oldest call still waiting. */
  answerNext(result: Result<void>): void {
    const call = this._pending.shift();
    if (call === undefined) throw new Error('No call is waiting for an answer');
    call.answer(result);
  }

  signInWithEmail(email: string, password: string): Promise<Result<void>> {
    return this._call(`signInWithEmail ${email} ${password}`);
  }

  signInWithGoogle(): Promise<Result<void>> {
    return this._call('signInWithGoogle');
  }

  signUpWithEmail(email: string, firstName: string, lastName: string, phone: string, password: string) {
    return this._call(`signUpWithEmail ${email} ${firstName} ${lastName} ${phone} ${password}`);
  }

  forgotPassword(email: string): Promise<Result<void>> {
    return this._call(`forgotPassword ${email}`);
  }

  cancelLogin(): Promise<void> {
    this.calls.push('cancelLogin');
    return Promise.resolve();
  }
}

/** The pages opened over the page under test, each closed by the test with its answer. */
export class FakeAuthRouter {
  readonly calls: string[] = [];
  private readonly _pages: PendingCall<unknown>[] = [];

  navigateToSignUpView({ isAfterSSO, signUpTypeString }: { isAfterSSO: boolean; signUpTypeString: string }) {
    this.calls.push(`navigateToSignUpView ${String(isAfterSSO)} ${signUpTypeString}`);
    const page = new PendingCall<unknown>();
    this._pages.push(page);
    return page.promise;
  }

  /** Closes the page opened last with `answer`. */
  closeTop(answer: unknown): void {
    const page = this._pages.pop();
    if (page === undefined) throw new Error('No page is open over the page under test');
    page.answer(answer);
  }

  pop(result?: unknown): void {
    this.calls.push(`pop ${String(result)}`);
  }

  back(): void {
    this.calls.push('back');
  }
}

export class FakeAnalytics {
  readonly events: string[] = [];

  logLogin(method: string | null): Promise<void> {
    this.events.push(`login ${String(method)}`);
    return Promise.resolve();
  }

  logSignUp(method: string | null): Promise<void> {
    this.events.push(`sign_up ${String(method)}`);
    return Promise.resolve();
  }
}

/**
 * Registers one field per entry with `form`, as the view's fields do: each validates its
 * controller's text and saves it. `shown` holds the message each field shows, by name.
 */
export function formFields(
  form: FormController,
  fields: Readonly<
    Record<
      string,
      {
        readonly controller: TextController;
        readonly validator: (text: string) => string | null;
        readonly save?: (text: string) => void;
      }
    >
  >,
): { readonly shown: Record<string, string | null> } {
  const shown: Record<string, string | null> = {};
  for (const [name, { controller, validator, save }] of Object.entries(fields)) {
    shown[name] = null;
    form.register({
      validate: () => (shown[name] = validator(controller.text)),
      save: () => save?.(controller.text),
      reset: () => (shown[name] = null),
    });
  }
  return { shown };
}
