// The access and refresh tokens and the access token's expiry. The tokens live in the device's
// secure store and are kept in memory so that they are read synchronously: they are read once at
// start-up, and each change goes to memory at once and to the secure store in the order it was
// made. A failure is reported by key; no token value is ever logged or reported.

import { DateTime } from 'luxon';

import type { Platform } from '../platform/current';
import type { Preferences } from '../platform/preferences';

import { type SecretKey, secretKeys, storageKeys } from './storageKeys';

/** A decimal integer of milliseconds since the epoch, as a local date and time. */
function millisToLocalDateTime(text: string): DateTime | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const stamp = DateTime.fromMillis(Number(text));
  return stamp.isValid ? stamp : undefined;
}

/** The secure store's side: reading the tokens, and writing their changes in order. */
export class SecureTokenStore {
  /** The write queue: each write starts when the one before it has settled. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _facilities: Pick<Platform, 'secureStore' | 'crashReporter'>) {}

  /** The stored tokens; one that the secure store cannot read is left out. */
  async read(): Promise<Map<SecretKey, string>> {
    const values = await Promise.all(secretKeys.map((key) => this._readToken(key)));
    const secrets = new Map<SecretKey, string>();
    secretKeys.forEach((key, index) => {
      const value = values[index];
      if (value !== undefined) secrets.set(key, value);
    });
    return secrets;
  }

  write(key: SecretKey, value: string): void {
    this._enqueue(`write "${key}"`, () => this._facilities.secureStore.set(key, value));
  }

  remove(key: SecretKey): void {
    this._enqueue(`remove "${key}"`, () => this._facilities.secureStore.remove(key));
  }

  /** Resolves once every write made so far has reached the secure store (or failed). */
  flush(): Promise<void> {
    return this._queue;
  }

  private async _readToken(key: SecretKey): Promise<string | undefined> {
    try {
      return await this._facilities.secureStore.get(key);
    } catch (e) {
      // Read as absent: the customer signs in again.
      this._facilities.crashReporter.recordNonFatal(e, `Unable to read "${key}" from the secure store`);
      return undefined;
    }
  }

  /** `what` names the key, never the value. */
  private _enqueue(what: string, write: () => Promise<void>): void {
    this._queue = this._queue.then(write).catch((e: unknown) => {
      this._facilities.crashReporter.recordNonFatal(e, `Unable to ${what} in the secure store`);
    });
  }
}

/** The tokens of one run, read from memory; the expiry is a plain preference. */
export class StoredTokens {
  constructor(
    /** The secure store's entries as read at start-up, then as changed since. */
    private readonly _secrets: Map<SecretKey, string>,
    private readonly _store: SecureTokenStore,
    private readonly _preferences: Preferences,
  ) {}

  get bearerToken(): string | null {
    return this._secrets.get(storageKeys.bearerToken) ?? null;
  }

  get refreshToken(): string | null {
    return this._secrets.get(storageKeys.refreshToken) ?? null;
  }

  /** The access token's expiry in the device's zone. */
  get tokenExpiration(): DateTime | null {
    return (
      this._preferences.getDecoded(
        storageKeys.tokenExpiration,
        'a decimal number of milliseconds',
        millisToLocalDateTime,
      ) ?? null
    );
  }

  /** Stores the access token; the refresh token and the expiry only when given, so earlier ones stay otherwise. */
  save(accessToken: string, refreshToken: string | null, expiry: DateTime | null): void {
    this._set(storageKeys.bearerToken, accessToken);
    if (refreshToken !== null) this._set(storageKeys.refreshToken, refreshToken);
    if (expiry !== null) this._preferences.setString(storageKeys.tokenExpiration, String(expiry.toMillis()));
  }

  remove(key: SecretKey): void {
    this._secrets.delete(key);
    this._store.remove(key);
  }

  private _set(key: SecretKey, value: string): void {
    this._secrets.set(key, value);
    this._store.write(key, value);
  }
}
