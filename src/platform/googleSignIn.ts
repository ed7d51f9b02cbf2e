// Google sign-in: the account the customer chooses and its tokens for the backend.

import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';

import { withPlatformErrors } from './errors';

export interface GoogleSignInRequest {
  readonly scopes: readonly string[];
  /** The OAuth client id of the backend that checks the id token. */
  readonly serverClientId: string;
}

export interface GoogleAccount {
  /** The Google account's id. */
  readonly id: string;
  readonly email: string;
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignIn {
  /**
   * Lets the customer choose an account; none when no account was chosen (backed out, or
   * sign-in is not available on this build). Rejects with a `PlatformError` when the platform
   * reports a failure.
   */
  signIn(request: GoogleSignInRequest): Promise<GoogleAccount | null>;
}

export type GoogleSignInPlugin = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle'>;

/**
 * Google sign-in through Firebase Authentication; the Google account's id and address come from
 * its "google.com" provider entry. The server client id lives in the Android project's Firebase
 * resources, where the plugin reads it; it must be the packaged configuration's `serverClientId`.
 */
export class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _plugin: GoogleSignInPlugin,
    private readonly _ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async signIn(request: GoogleSignInRequest): Promise<GoogleAccount | null> {
    await this._ready();
    const result = await withPlatformErrors(() => this._plugin.signInWithGoogle({ scopes: [...request.scopes] }));
    const { user, credential } = result;
    const google = user?.providerData.find((entry) => entry.providerId === 'google.com');
    const id = google?.uid ?? user?.uid;
    const email = google?.email ?? user?.email;
    if (id === undefined || email === undefined || email === null) return null;
    return { id, email, idToken: credential?.idToken ?? null, accessToken: credential?.accessToken ?? null };
  }
}

/** Google sign-in where no Firebase project is configured: no account can be chosen. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  signIn(): Promise<GoogleAccount | null> {
    return Promise.resolve(null);
  }
}

/** Google sign-in for tests: answers `account`, or rejects with `failWith`. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  account: GoogleAccount | null = null;
  failWith: unknown = undefined;
  readonly requests: GoogleSignInRequest[] = [];

  signIn(request: GoogleSignInRequest): Promise<GoogleAccount | null> {
    this.requests.push(request);
    if (this.failWith !== undefined) return Promise.reject(this.failWith as Error);
    return Promise.resolve(this.account);
  }
}
