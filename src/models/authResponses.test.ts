/*
 * Checks how the auth host's token answers are read. One complete sign-in body serves as the base,
 * and the cases remove or replace a single key to show which parts are required and which may be
 * absent. Sign-up answers are read by the same rules for the token, the expiry and the refresh
 * token.
 */
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../utils/json';

import { SignInResponse, SignUpResponse } from './authResponses';

const signIn = {
  value: 'access-1',
  expiration: 'Mar 07, 2025 5:04:03 PM',
  tokenType: 'bearer',
  refreshToken: { value: 'refresh-1', expiration: 'Apr 07, 2025 5:04:03 PM' },
  scope: ['read', 'write'],
  additionalInformation: {},
};

describe('token answers', () => {
  it('reads a sign-in answer, keeping the token, its expiry in UTC and the refresh token', () => {
    const answer = SignInResponse.fromJson(signIn);
    expect(answer.value).toBe('access-1');
    // The text names no zone and is taken as UTC, so 5:04:03 PM becomes 17:04:03Z.
    expect(answer.expiration.toISO()).toBe('2025-03-07T17:04:03.000Z');
    expect(answer.refreshToken).toBe('refresh-1');
  });

  // Destructuring copies the body without the key, leaving `signIn` intact for the other cases.
  it.each([
    ['missing', (({ refreshToken: _, ...rest }) => rest)(signIn)],
    ['null', { ...signIn, refreshToken: null }],
    ['without a value', { ...signIn, refreshToken: {} }],
  ])('gives the empty refresh token when it is %s', (_, body) => {
    expect(SignInResponse.fromJson(body).refreshToken).toBe('');
  });

  // `scope`, `tokenType` and `additionalInformation` are not kept in the result, yet a wrong or
  // missing one fails the read.
  it.each([
    ['without "scope"', (({ scope: _, ...rest }) => rest)(signIn)],
    ['without "tokenType"', (({ tokenType: _, ...rest }) => rest)(signIn)],
    ['with a scope that is not texts', { ...signIn, scope: [1] }],
    ['with additional information that is not an object', { ...signIn, additionalInformation: [] }],
    ['with an unreadable expiry', { ...signIn, expiration: '2025-03-07T17:04:03Z' }],
    ['with a refresh token that is a text', { ...signIn, refreshToken: 'refresh-1' }],
  ])('fails to read a sign-in answer %s', (_, body) => {
    expect(() => SignInResponse.fromJson(body)).toThrow(JsonReadError);
  });

  it('refuses an expiry of 200,000 characters quoting only its start', () => {
    const read = () => SignInResponse.fromJson({ ...signIn, expiration: 'x'.repeat(200_000) });
    expect(read).toThrow(JsonReadError);
    // The message quotes 40 characters and gives the full length, so a huge value cannot flood a
    // log.
    expect(read).toThrow(/^SignInResponse\.expiration: "x{40}…" \(200000 characters\) does not match/);
  });

  it('reads a sign-up answer without the sign-in extras', () => {
    const answer = SignUpResponse.fromJson({
      value: 'access-2',
      expiration: 'Jan 01, 2027 9:00:00 AM',
      refreshToken: { value: 'r2' },
    });
    expect([answer.value, answer.expiration.toISO(), answer.refreshToken]).toEqual([
      'access-2',
      '2027-01-01T09:00:00.000Z',
      'r2',
    ]);
    // `value` is present, so the error names the next required key.
    expect(() => SignUpResponse.fromJson({ value: 'access-2' })).toThrow('SignUpResponse.expiration');
  });
});
