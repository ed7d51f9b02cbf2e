// The failure value of every backend call and of every service operation that can fail. It is
// an Error, but it travels as the failure of a result and is not thrown.

import { utfEncodeString } from '../utils/converters';
import { JsonReader, type JsonObject } from '../utils/json';

export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    /** The text shown to the user. */
    message: string,
    /** The status of the answer that failed; null without an answer and for the sign-in texts. */
    readonly statusCode: number | null = null,
    /** The server's "reject_reason"; only an error body with nothing else to say carries one. */
    readonly rejectReason: string | null = null,
  ) {
    super(message);
  }

  /**
   * Reads an error body. The first of these that the body holds decides: "detailMessage" (a
   * rejected login becomes "Email address or password is invalid"), "error_desc", then
   * "reject_reason" with the message "Error"; a body with none of them gives "Error". A key holding
   * null says nothing and counts as missing, so a body cannot turn a failure into an exception.
   */
  static fromJson(map: JsonObject, statusCode: number | null = null): ApiException {
    return ApiException.fromKnownForm(map, statusCode) ?? new ApiException('Error', statusCode);
  }

  /** Reads an error body as `fromJson` does; none for a body with none of the keys it knows. */
  static fromKnownForm(map: JsonObject, statusCode: number | null = null): ApiException | null {
    const reader = JsonReader.of(map, 'ApiException');
    const detail = reader.optString('detailMessage');
    if (detail !== null) {
      return new ApiException(
        detail === 'Bad credentials' ? 'Email address or password is invalid' : utfEncodeString(detail),
        statusCode,
      );
    }
    const description = reader.optString('error_desc', utfEncodeString);
    if (description !== null) return new ApiException(description, statusCode);
    if (reader.has('reject_reason')) return new ApiException('Error', statusCode, reader.optString('reject_reason'));
    return null;
  }
}
