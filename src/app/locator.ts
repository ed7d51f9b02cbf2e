// The service locator: one registry of the app's singletons, keyed by their class. An entry is
// lazy (built by its factory at the first look-up, the same instance ever after) or eager (built
// and initialised by start-up before it is registered). Entries are never replaced or removed.

/** A service's key: its class. Abstract classes and classes with any constructor qualify. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Entry =
  | { readonly kind: 'lazy'; readonly factory: () => unknown; building?: boolean; instance?: unknown }
  | { readonly kind: 'eager'; readonly instance: unknown };

export class Locator {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry>();

  /** Registers `factory`, run at the first look-up of `key`. */
  registerLazy<T>(key: ServiceKey<T>, factory: () => T): void {
    this._add(key, { kind: 'lazy', factory });
  }

  /** Registers a built, initialised instance. */
  registerEager<T>(key: ServiceKey<T>, instance: T): void {
    this._add(key, { kind: 'eager', instance });
  }

  /** The service registered under `key`; looking up an unregistered key is a fault of the caller. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key);
    if (entry === undefined) throw new Error(`${key.name} is not registered in the locator`);
    if (entry.kind === 'lazy' && !('instance' in entry)) {
      if (entry.building === true) throw new Error(`${key.name} needs itself to be built`);
      entry.building = true;
      try {
        entry.instance = entry.factory();
      } finally {
        entry.building = false;
      }
    }
    return entry.instance as T;
  }

  /** True once `key`'s instance exists (an eager entry, or a lazy one that was looked up). */
  isBuilt(key: ServiceKey<unknown>): boolean {
    const entry = this._entries.get(key);
    return entry !== undefined && 'instance' in entry;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key);
  }

  private _add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this._entries.has(key)) throw new Error(`${key.name} is already registered in the locator`);
    this._entries.set(key, entry);
  }
}

/** The app's locator, filled once by start-up. */
export const locator = new Locator();
