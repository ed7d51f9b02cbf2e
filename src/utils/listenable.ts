// Change notification for services and view models, and a value that tells its subscribers
// when it changes.

export type Listener = () => void;

/** Something whose listeners are called after it changed. */
export class Listenable {
  // A list, not a set: one function added twice is called twice and removed once per removal.
  private _listeners: Listener[] = [];

  /** Calls `listener` after every later change; the answer removes it again. */
  addListener(listener: Listener): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this.removeListener(listener);
    };
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  protected notifyListeners(): void {
    // Listeners added or removed while these run take effect from the next change on.
    for (const listener of this._listeners) listener();
  }

  /** Notifies this object's listeners whenever one of `values` changes. */
  protected notifyOn(...values: readonly { subscribe(subscriber: () => void): () => void }[]): void {
    for (const value of values) {
      value.subscribe(() => {
        this.notifyListeners();
      });
    }
  }
}

/** Hands every value it emits to the subscribers of that moment. */
export class Emitter<T> {
  // Replaced, never changed in place: an emit goes to the subscribers it started with.
  private _subscribers: ((value: T) => void)[] = [];

  /** Calls `subscriber` with every later value; the answer stops it. */
  subscribe(subscriber: (value: T) => void): () => void {
    // A wrapper per subscription, so that one function subscribed twice is called twice.
    const entry = (value: T): void => {
      subscriber(value);
    };
    this._subscribers = [...this._subscribers, entry];
    return () => {
      this._subscribers = this._subscribers.filter((s) => s !== entry);
    };
  }

  emit(value: T): void {
    for (const subscriber of this._subscribers) subscriber(value);
  }
}

/** A value whose subscribers are told of every change; setting the value it holds changes nothing. */
export class ReactiveValue<T> {
  private readonly _changes = new Emitter<T>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  /** Takes `value` and tells the subscribers; answers false when it is the value held (the same object). */
  set(value: T): boolean {
    if (Object.is(value, this._value)) return false;
    this._value = value;
    this._changes.emit(value);
    return true;
  }

  /** Calls `subscriber` with every later value; the answer stops it. */
  subscribe(subscriber: (value: T) => void): () => void {
    return this._changes.subscribe(subscriber);
  }
}
