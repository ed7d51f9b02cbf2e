// Key-value preferences. The storage code above reads synchronously, so every stored text is
// read into memory once at start-up (`load`); reads come from that copy, and writes change it at
// once and are written through to the backing store in the order they were made.
//
// Stored forms: a text as it is; a truth value as "true" or "false"; a list of texts as the JSON
// text of an array of texts. A stored truth value or list that does not have that form is
// reported to crash reporting as non-fatal (with the caller's reason when it gives one), removed,
// and read as absent.

import type { PreferencesPlugin } from '@capacitor/preferences';

import type { CrashReporter } from './crashReporter';

export interface Preferences {
  /** Reads every stored key into memory; awaited once at start-up, before any other call. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  /**
   * The stored text decoded by `decode`. A text it cannot decode (`kind` says what it should be)
   * is reported with `undecodableReason` (default "Unable to decode stored preference"),
   * removed, and read as absent.
   */
  getDecoded<T>(
    key: string,
    kind: string,
    decode: (text: string) => T | undefined,
    undecodableReason?: string,
  ): T | undefined;
  getBool(key: string): boolean | undefined;
  /** `undecodableReason` replaces the default reason of the report on a text that is no list of texts. */
  getStringList(key: string, undecodableReason?: string): string[] | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves once every write made so far has reached the backing store (or failed). */
  flush(): Promise<void>;
}

/** The part of the preferences plugin that this store uses. */
export type PreferenceStore = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export interface CachedPreferencesOptions {
  /**
   * Keys starting with this prefix belong to someone else sharing the backing store (the web's
   * token store): they are not loaded and `clear` leaves them.
   */
  readonly foreignKeyPrefix?: string;
}

/** The report's reason for a stored text that does not have the form it is read in. */
export const undecodablePreferenceReason = 'Unable to decode stored preference';

class UndecodablePreferenceError extends Error {
  override name = 'UndecodablePreferenceError';
}

function decodeBool(text: string): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

function decodeStringList(text: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === 'string')) return undefined;
  return value;
}

/** Preferences held in memory and written through, in order, to a backing store. */
export class CachedPreferences implements Preferences {
  private _texts: Map<string, string> | undefined;
  /** The write-through queue: each write starts when the one before it has settled. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _crashReporter: CrashReporter,
    private readonly _options: CachedPreferencesOptions = {},
  ) {}

  async load(): Promise<void> {
    await this.flush();
    const { keys } = await this._store.keys();
    const own = keys.filter((key) => !this._isForeign(key));
    const values = await Promise.all(own.map((key) => this._store.get({ key })));
    const texts = new Map<string, string>();
    own.forEach((key, index) => {
      const value = values[index]?.value;
      if (typeof value === 'string') texts.set(key, value);
    });
    this._texts = texts;
  }

  getString(key: string): string | undefined {
    return this._loaded().get(key);
  }

  getDecoded<T>(
    key: string,
    kind: string,
    decode: (text: string) => T | undefined,
    undecodableReason = undecodablePreferenceReason,
  ): T | undefined {
    const text = this.getString(key);
    if (text === undefined) return undefined;
    const value = decode(text);
    if (value === undefined) {
      this._crashReporter.recordNonFatal(
        new UndecodablePreferenceError(`The stored "${key}" is not ${kind}`),
        undecodableReason,
      );
      this.remove(key);
    }
    return value;
  }

  getBool(key: string): boolean | undefined {
    return this.getDecoded(key, 'a truth value', decodeBool);
  }

  getStringList(key: string, undecodableReason?: string): string[] | undefined {
    return this.getDecoded(key, 'a list of texts', decodeStringList, undecodableReason);
  }

  setString(key: string, value: string): void {
    this._loaded().set(key, value);
    this._enqueue(`write "${key}"`, () => this._store.set({ key, value }));
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): void {
    this.setString(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this._loaded().delete(key);
    this._enqueue(`remove "${key}"`, () => this._store.remove({ key }));
  }

  clear(): void {
    this._loaded().clear();
    this._enqueue('clear the store', async () => {
      const { keys } = await this._store.keys();
      for (const key of keys) {
        if (!this._isForeign(key)) await this._store.remove({ key });
      }
    });
  }

  flush(): Promise<void> {
    return this._queue;
  }

  private _loaded(): Map<string, string> {
    if (!this._texts) throw new Error('Preferences were used before load() had finished');
    return this._texts;
  }

  private _isForeign(key: string): boolean {
    const prefix = this._options.foreignKeyPrefix;
    return prefix !== undefined && key.startsWith(prefix);
  }

  private _enqueue(what: string, write: () => Promise<void>): void {
    this._queue = this._queue.then(write).catch((e: unknown) => {
      this._crashReporter.recordNonFatal(e, `Unable to ${what} in preferences`);
    });
  }
}

/** A backing store in memory, with the plugin's interface. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.entries.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: { key: string }): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<{ keys: string[] }> {
    return Promise.resolve({ keys: [...this.entries.keys()] });
  }
}

/** Preferences for tests: the same cache over a store in memory, optionally with stored texts. */
export class MemoryPreferences extends CachedPreferences {
  readonly store: MemoryPreferenceStore;

  constructor(crashReporter: CrashReporter, stored: Readonly<Record<string, string>> = {}) {
    const store = new MemoryPreferenceStore(stored);
    super(store, crashReporter);
    this.store = store;
  }
}
