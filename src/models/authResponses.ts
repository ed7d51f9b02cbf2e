// The token answers of the auth host: the password and refresh-token grants (`SignInResponse`),
// and sign-up and the Google sign-in completion (`SignUpResponse`).

import type { DateTime } from 'luxon';

import { stringToDateTime } from '../utils/converters';
import { JsonReader } from '../utils/json';
import type { Fields } from '../utils/record';

/** The refresh token inside its object; an answer without one gives the empty text. */
function readRefreshToken(reader: JsonReader): string {
  return reader.optObject('refreshToken', (token) => JsonReader.of(token, 'refreshToken').optString('value')) ?? '';
}

/** An access token with its expiry and the token that renews it. */
export abstract class TokenAnswer {
  /** The access token. */
  declare readonly value: string;
  /** When the access token expires. */
  declare readonly expiration: DateTime;
  /** The empty text when the answer carries none. */
  declare readonly refreshToken: string;

  constructor(fields: Fields<TokenAnswer>) {
    Object.assign(this, fields);
  }
}

/** The answer of the password and refresh-token grants. */
export class SignInResponse extends TokenAnswer {
  static fromJson(json: unknown): SignInResponse {
    const r = JsonReader.of(json, 'SignInResponse');
    const value = r.string('value');
    const expiration = r.string('expiration', stringToDateTime);
    r.string('tokenType');
    const refreshToken = readRefreshToken(r);
    r.stringList('scope');
    r.object('additionalInformation', () => undefined);
    return new SignInResponse({ value, expiration, refreshToken });
  }
}

/** The answer of sign-up and of the Google sign-in completion, without the grant's extras. */
export class SignUpResponse extends TokenAnswer {
  static fromJson(json: unknown): SignUpResponse {
    const r = JsonReader.of(json, 'SignUpResponse');
    return new SignUpResponse({
      value: r.string('value'),
      expiration: r.string('expiration', stringToDateTime),
      refreshToken: readRefreshToken(r),
    });
  }
}
