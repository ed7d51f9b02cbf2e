// App attestation: the token that tells the backend the requests come from the genuine app.

import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';

import { Emitter } from '../utils/listenable';
import { withPlatformErrors } from './errors';

export type AppCheckTokenListener = (token: string | null) => void;

export interface AppCheck {
  /**
   * Sets attestation up with automatic token renewal; the other calls do it first by themselves.
   * Rejects with a `PlatformError` when the platform refuses.
   */
  activate(): Promise<void>;
  /** Lets the facility renew the token by itself before it expires. */
  setTokenAutoRefreshEnabled(enabled: boolean): Promise<void>;
  /**
   * The current token, a new one when `forceRefresh`; none when attestation is not available on
   * this build. Rejects with a `PlatformError` when the attestation service refuses.
   */
  getToken(forceRefresh: boolean): Promise<string | null>;
  /** Calls `listener` with every token the facility renews by itself; the answer stops it. */
  onTokenChanged(listener: AppCheckTokenListener): () => void;
}

export type AppCheckPlugin = Pick<
  FirebaseAppCheckPlugin,
  'initialize' | 'getToken' | 'setTokenAutoRefreshEnabled' | 'addListener'
>;

/** Firebase App Check on the device (Play Integrity on Android), set up by the first call. */
export class FirebaseAppCheckFacility implements AppCheck {
  private _initialised: Promise<void> | undefined;

  constructor(private readonly _plugin: AppCheckPlugin) {}

  private _ready(): Promise<void> {
    this._initialised ??= withPlatformErrors(() => this._plugin.initialize({ isTokenAutoRefreshEnabled: true }));
    return this._initialised;
  }

  activate(): Promise<void> {
    return this._ready();
  }

  async setTokenAutoRefreshEnabled(enabled: boolean): Promise<void> {
    await this._ready();
    await withPlatformErrors(() => this._plugin.setTokenAutoRefreshEnabled({ enabled }));
  }

  async getToken(forceRefresh: boolean): Promise<string | null> {
    await this._ready();
    const { token } = await withPlatformErrors(() => this._plugin.getToken({ forceRefresh }));
    return token === '' ? null : token;
  }

  onTokenChanged(listener: AppCheckTokenListener): () => void {
    let active = true;
    const handle = this._plugin.addListener('tokenChanged', ({ token }) => {
      if (active) listener(token === '' ? null : token);
    });
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}

/** Attestation where no Firebase project is configured (the browser build): never a token. */
export class UnavailableAppCheck implements AppCheck {
  activate(): Promise<void> {
    return Promise.resolve();
  }

  setTokenAutoRefreshEnabled(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  onTokenChanged(): () => void {
    return () => undefined;
  }
}

/** Attestation for tests: `token` is what the next request answers, `failWith` makes it reject. */
export class MemoryAppCheck implements AppCheck {
  token: string | null = null;
  failWith: unknown = undefined;
  autoRefresh = false;
  activated = 0;
  readonly requests: boolean[] = [];
  private readonly _tokens = new Emitter<string | null>();

  activate(): Promise<void> {
    this.activated += 1;
    return Promise.resolve();
  }

  setTokenAutoRefreshEnabled(enabled: boolean): Promise<void> {
    this.autoRefresh = enabled;
    return Promise.resolve();
  }

  getToken(forceRefresh: boolean): Promise<string | null> {
    this.requests.push(forceRefresh);
    if (this.failWith !== undefined) return Promise.reject(this.failWith as Error);
    return Promise.resolve(this.token);
  }

  onTokenChanged(listener: AppCheckTokenListener): () => void {
    return this._tokens.subscribe(listener);
  }

  /** The facility renewed the token by itself. */
  emitToken(token: string | null): void {
    this._tokens.emit(token);
  }
}
