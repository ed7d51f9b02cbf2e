// Reading the stored records. Records are kept as the JSON text of their writers; a stored value
// that can no longer be read is reported to crash reporting, removed and read as absent, so a
// change of format never blocks the app.

import { type Enumeration, memberByName } from '../models/enums/enumeration';
import type { Platform } from '../platform/current';
import { describeError } from '../platform/errors';
import type { Logger } from '../platform/logger';
import type { Preferences } from '../platform/preferences';
import { FormatError, JsonReadError } from '../utils/json';

import type { StorageKey } from './storageKeys';

/** A stored value that cannot be read. Its message names the key and never holds the stored text. */
export class StoredDataError extends Error {
  override name = 'StoredDataError';
}

/** A reader's failure: the path of records and keys it was reading, then what was wrong there. */
const readerFailure = /^((?:[\w$]+(?:\.[\w$]+|\[\d+\])*: )*)(.*)$/s;
/** What the JSON reader itself finds wrong: kinds of value, never a value. */
const kindProblem = /^(?:required|expected) [a-z ]+(?:, (?:found [a-z ]+|but the key is missing))?$/;

/**
 * The error a crash report carries for a stored value that cannot be read. Reports leave the
 * device, so they hold no stored text: a converter's message quotes the text it could not
 * convert (a date, a colour), so of a reader's error only its path is kept, with the JSON
 * reader's own problem when it has one. The debug log keeps the whole message for development.
 */
function reportableError(error: unknown): unknown {
  // Any other error is a fault of the code, reported as it is, with its own stack.
  if (!(error instanceof JsonReadError || error instanceof FormatError)) return error;
  const [, path = '', problem = ''] = readerFailure.exec(error.message) ?? [];
  const shown = kindProblem.test(problem) ? problem : 'a value that cannot be converted (withheld)';
  return new StoredDataError(`${error.name}: ${path}${shown}`);
}

/**
 * A record read with `read` from its stored JSON text. A text that is no JSON fails without the
 * parser's message, which would quote the stored text.
 */
export function readJsonText<T>(text: string, what: string, read: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new StoredDataError(`The stored ${what} is not JSON`);
  }
  return read(json);
}

/** The loaded preferences, read so that a stored value that cannot be read is discarded. */
export class StoredValues {
  constructor(
    readonly preferences: Preferences,
    private readonly _facilities: Pick<Platform, 'crashReporter'>,
    private readonly _logger: Logger,
  ) {}

  /** Runs `read`; when it throws, the key is reported with `reason`, removed, and read as absent. */
  readOrDiscard<T>(key: StorageKey, reason: string, read: () => T): T | null {
    try {
      return read();
    } catch (e) {
      this._logger.debug(`Removing the stored "${key}", which cannot be read: ${describeError(e).message}`);
      this._facilities.crashReporter.recordNonFatal(reportableError(e), reason);
      this.preferences.remove(key);
      return null;
    }
  }

  /** The record read with `read` from the JSON text stored under `key`; none when nothing is stored. */
  record<T>(key: StorageKey, reason: string, read: (json: unknown) => T): T | null {
    const text = this.preferences.getString(key);
    if (text === undefined) return null;
    return this.readOrDiscard(key, reason, () => readJsonText(text, `"${key}"`, read));
  }

  /** The member of `values` whose name is stored under `key`. */
  member<T extends Enumeration>(key: StorageKey, values: readonly T[]): T | undefined {
    return this.preferences.getDecoded(key, 'a member name', (text) => memberByName(values, text));
  }
}
