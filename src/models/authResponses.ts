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

export class SignInResponse {
  /** The access token. */
  declare readonly value: string;
  /** When the access token expires. */
  declare readonly expiration: DateTime;
  declare readonly refreshToken: string;

  constructor(fields: Fields<SignInResponse>) {
    Object.assign(this, fields);
  }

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

export class SignUpResponse {
  declare readonly value: string;
  declare readonly expiration: DateTime;
  declare readonly refreshToken: string;

  constructor(fields: Fields<SignUpResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SignUpResponse {
    const r = JsonReader.of(json, 'SignUpResponse');
    return new SignUpResponse({
      value: r.string('value'),
      expiration: r.string('expiration', stringToDateTime),
      refreshToken: readRefreshToken(r),
    });
  }
}
