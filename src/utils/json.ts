// The rules every record reader and writer follows.
//
// A reader reads its record's keys one by one, in the record's order, and checks the JSON kind of
// every key it reads, also of keys whose values it does not keep. A required key must hold a
// non-null value of its kind; an optional key may be missing or null, which reads as null. The
// first key that breaks a rule throws a `JsonReadError` naming the record and the key; nothing
// partial is returned. Writers build plain objects holding every key in the same order, with null
// (never undefined, which JSON.stringify would drop) for an absent value.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A record could not be read from its JSON form. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** A text is not in the form a converter expects (a date-time pattern, a colour, a number). */
export class FormatError extends Error {
  override name = 'FormatError';
}

const quotedLength = 40;

/**
 * A text as an error message quotes it: in double quotes, cut after 40 characters. Reader errors
 * reach crash reports, which must never carry a huge value.
 */
export function quoted(text: string): string {
  if (text.length <= quotedLength) return `"${text}"`;
  // Never half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(quotedLength - 1)) ? quotedLength - 1 : quotedLength;
  return `"${text.slice(0, end)}…" (${text.length} characters)`;
}

/** The JSON kind of a value, as error messages name it. */
function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** True for a JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the integer part of a number, cutting the fraction toward zero (and never giving -0). */
function truncateToInteger(value: number): number {
  return Math.trunc(value) + 0;
}

type Check<T> = (value: unknown) => T | undefined;

const asText: Check<string> = (v) => (typeof v === 'string' ? v : undefined);
const asNumber: Check<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const asInteger: Check<number> = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? truncateToInteger(v) : undefined;
const asBool: Check<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

/** Reads the keys of one JSON object. Each call reads one key; see the rules at the top of the file. */
export class JsonReader {
  private constructor(
    private readonly _object: JsonObject,
    private readonly _path: string,
  ) {}

  /** A reader over `value`, which must be a JSON object; `record` names it in error messages. */
  static of(value: unknown, record: string): JsonReader {
    if (!isJsonObject(value)) throw new JsonReadError(`${record}: expected an object, found ${jsonKind(value)}`);
    return new JsonReader(value, record);
  }

  /** True when the key is present, also when it holds null. */
  has(key: string): boolean {
    return Object.hasOwn(this._object, key);
  }

  string(key: string): string;
  string<T>(key: string, convert: (text: string) => T): T;
  string<T>(key: string, convert?: (text: string) => T): string | T {
    const text = this._required(key, 'a text', asText);
    return convert ? this._within(key, text, convert) : text;
  }

  optString(key: string): string | null;
  optString<T>(key: string, convert: (text: string) => T): T | null;
  optString<T>(key: string, convert?: (text: string) => T): string | T | null {
    const text = this._optional(key, 'a text', asText);
    if (text === null) return null;
    return convert ? this._within(key, text, convert) : text;
  }

  /** Any JSON number, with the fraction cut toward zero. */
  int(key: string): number {
    return this._required(key, 'a number', asInteger);
  }

  optInt(key: string): number | null {
    return this._optional(key, 'a number', asInteger);
  }

  /** Any JSON number, as it is. */
  double(key: string): number {
    return this._required(key, 'a number', asNumber);
  }

  optDouble(key: string): number | null {
    return this._optional(key, 'a number', asNumber);
  }

  bool(key: string): boolean {
    return this._required(key, 'a truth value', asBool);
  }

  optBool(key: string): boolean | null {
    return this._optional(key, 'a truth value', asBool);
  }

  /** A nested record, read by `read` (its record's `fromJson`) from a JSON object. */
  object<T>(key: string, read: (value: JsonObject) => T): T {
    return this._within(key, this._required(key, 'an object', objectCheck), read);
  }

  optObject<T>(key: string, read: (value: JsonObject) => T): T | null {
    const value = this._optional(key, 'an object', objectCheck);
    return value === null ? null : this._within(key, value, read);
  }

  /** A JSON object held as it was read. */
  optJsonObject(key: string): JsonObject | null {
    return this._optional(key, 'an object', objectCheck);
  }

  /** Any JSON value but null, held as it was read. */
  json(key: string): Exclude<JsonValue, null> {
    return this._required(key, 'a value', (v) => v as Exclude<JsonValue, null>);
  }

  /** Any JSON value held as it was read; a missing key reads as null. */
  optJson(key: string): JsonValue {
    return this._value(key) ?? null;
  }

  /** A list of records: an array whose every element is an object read by `read`. */
  list<T>(key: string, read: (value: JsonObject) => T): T[] {
    return this._records(key, this._required(key, 'an array', arrayCheck), read);
  }

  optList<T>(key: string, read: (value: JsonObject) => T): T[] | null {
    const array = this._optional(key, 'an array', arrayCheck);
    return array === null ? null : this._records(key, array, read);
  }

  /** An array whose every element is a text. */
  stringList(key: string): string[] {
    return this._texts(key, this._required(key, 'an array', arrayCheck));
  }

  optStringList(key: string): string[] | null {
    const array = this._optional(key, 'an array', arrayCheck);
    return array === null ? null : this._texts(key, array);
  }

  /** The error for `key` holding something a reader cannot accept. */
  error(key: string, problem: string): JsonReadError {
    return new JsonReadError(`${this._path}.${key}: ${problem}`);
  }

  private _value(key: string): JsonValue | undefined {
    return this.has(key) ? this._object[key] : undefined;
  }

  private _required<T>(key: string, kind: string, check: Check<T>): T {
    const value = this._value(key);
    if (value === undefined || value === null) {
      throw this.error(
        key,
        value === null ? `required ${kind}, found null` : `required ${kind}, but the key is missing`,
      );
    }
    const checked = check(value);
    if (checked === undefined) throw this.error(key, `expected ${kind}, found ${jsonKind(value)}`);
    return checked;
  }

  private _optional<T>(key: string, kind: string, check: Check<T>): T | null {
    const value = this._value(key);
    if (value === undefined || value === null) return null;
    const checked = check(value);
    if (checked === undefined) throw this.error(key, `expected ${kind} or null, found ${jsonKind(value)}`);
    return checked;
  }

  /**
   * Runs a nested read or a converter. Its reader error names the key it was read from; any other
   * error is a fault of the code, not of the JSON, and passes unchanged.
   */
  private _within<V, T>(key: string, value: V, read: (value: V) => T): T {
    try {
      return read(value);
    } catch (e) {
      if (e instanceof JsonReadError || e instanceof FormatError) throw this.error(key, e.message);
      throw e;
    }
  }

  private _records<T>(key: string, array: readonly JsonValue[], read: (value: JsonObject) => T): T[] {
    return array.map((element, index) => {
      const elementKey = `${key}[${index}]`;
      if (!isJsonObject(element)) throw this.error(elementKey, `expected an object, found ${jsonKind(element)}`);
      return this._within(elementKey, element, read);
    });
  }

  private _texts(key: string, array: readonly JsonValue[]): string[] {
    return array.map((element, index) => {
      if (typeof element !== 'string')
        throw this.error(`${key}[${index}]`, `expected a text, found ${jsonKind(element)}`);
      return element;
    });
  }
}

const objectCheck: Check<JsonObject> = (v) => (isJsonObject(v) ? v : undefined);
const arrayCheck: Check<readonly JsonValue[]> = (v) => (Array.isArray(v) ? (v as readonly JsonValue[]) : undefined);
