// Reading backend answers into records. A record reader throws when an answer does not have the
// record's form; here that becomes a failure with the generic message, reported to crash
// reporting, so that a malformed answer never reaches a page as an exception.

import { ApiException } from '../models/apiException';
import { failure, type Result, success } from '../models/result';
import type { CrashReporter } from '../platform/crashReporter';
import { platform } from '../platform/current';
import { isJsonObject, type JsonObject } from '../utils/json';
import { genericFailureMessage } from './restClient';

export class MalformedAnswerError extends Error {
  override name = 'MalformedAnswerError';
}

/**
 * A failure passes unchanged; a success is read with `read`. What the reader throws is reported
 * with `what` (for example "venue search") and answered as the generic failure.
 */
export function readAnswer<T>(
  result: Result<JsonObject>,
  what: string,
  read: (answer: JsonObject) => T,
  reporter: CrashReporter = platform().crashReporter,
): Result<T> {
  if (!result.ok) return result;
  try {
    return success(read(result.value));
  } catch (e) {
    reporter.recordNonFatal(e, `Malformed answer to the ${what}`);
    return failure(new ApiException(genericFailureMessage));
  }
}

export interface RowsOptions {
  /**
   * True: a non-empty answer must hold "rows" (its absence is malformed). False: "rows" absent or
   * null reads as no rows. Either way an empty answer object is an empty list.
   */
  readonly required: boolean;
}

/** The answer's "rows", each read with `read`, in answer order. */
export function readRows<T>(
  result: Result<JsonObject>,
  what: string,
  read: (row: unknown) => T,
  { required }: RowsOptions,
  reporter: CrashReporter = platform().crashReporter,
): Result<T[]> {
  return readAnswer(
    result,
    what,
    (answer) => {
      if (Object.keys(answer).length === 0) return [];
      const rows = answer['rows'];
      if (rows === undefined || rows === null) {
        if (required) throw new MalformedAnswerError('The answer has no "rows"');
        return [];
      }
      if (!Array.isArray(rows)) throw new MalformedAnswerError('The answer\'s "rows" is not a list');
      return rows.map((row, index) => {
        if (!isJsonObject(row)) throw new MalformedAnswerError(`Row ${index} of the answer is not an object`);
        return read(row);
      });
    },
    reporter,
  );
}
