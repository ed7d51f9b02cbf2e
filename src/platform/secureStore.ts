// Storage for secrets such as the access and refresh tokens.

import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { MemoryPreferenceStore, type PreferenceStore } from './preferences';

export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this store (and nothing of the plain preferences). */
  clear(): Promise<void>;
}

export type SecureStoragePluginApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * The device's secure storage (the Android keystore, the iOS keychain). Texts are stored as they
 * are: the plugin's `get`/`set` would turn them into JSON and ISO dates into Date objects.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly _plugin: SecureStoragePluginApi) {}

  async get(key: string): Promise<string | undefined> {
    return (await this._plugin.getItem(key)) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this._plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this._plugin.removeItem(key);
  }

  clear(): Promise<void> {
    return this._plugin.clear();
  }
}

/** The key prefix of the web's token store inside the preferences; plain preferences never start so. */
export const webSecureKeyPrefix = 'secure:';

/**
 * The web has no secure store: the browser build (development and end-to-end tests only) keeps
 * these entries in the preferences plugin, that is in the page's local storage, in the clear,
 * under a key prefix of their own.
 */
export class WebSecureStore implements SecureStore {
  constructor(
    private readonly _store: PreferenceStore,
    private readonly _prefix: string = webSecureKeyPrefix,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return (await this._store.get({ key: this._prefix + key })).value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this._store.set({ key: this._prefix + key, value });
  }

  remove(key: string): Promise<void> {
    return this._store.remove({ key: this._prefix + key });
  }

  async clear(): Promise<void> {
    const { keys } = await this._store.keys();
    for (const key of keys) {
      if (key.startsWith(this._prefix)) await this._store.remove({ key });
    }
  }
}

/** Secure storage for tests: the web form over a store in memory, without a prefix. */
export class MemorySecureStore extends WebSecureStore {
  /** What is stored, by key. */
  readonly entries: Map<string, string>;

  constructor() {
    const store = new MemoryPreferenceStore();
    super(store, '');
    this.entries = store.entries;
  }
}
