/*
 * Checks how an error body from the backend becomes an `ApiException`. A table of bodies fixes the
 * order in which the keys are consulted, and the later tests separate `fromJson`, which always
 * falls back to "Error", from `fromKnownForm`, which may answer null. Values of the wrong type
 * must throw instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JsonReadError, type JsonObject } from '../utils/json';

import { ApiException } from './apiException';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ApiException.fromJson', () => {
  // Each row gives a label, the body, the expected message and the expected reject reason. A
  // reason beside a usable message is dropped: "Out of stock" with the reason "stock" gives a null
  // `rejectReason`.
  it.each<[string, JsonObject, string, string | null]>([
    ['a rejected login', { detailMessage: 'Bad credentials' }, 'Email address or password is invalid', null],
    [
      'a rejected login with a reason',
      { detailMessage: 'Bad credentials', reject_reason: 'authentication' },
      'Email address or password is invalid',
      null,
    ],
    ['a detail message', { detailMessage: 'Venue is closed', error_desc: 'ignored' }, 'Venue is closed', null],
    ['a re-decoded detail', { detailMessage: 'CafÃ© closed' }, 'Café closed', null],
    ['an error description', { error_desc: 'Out of stock' }, 'Out of stock', null],
    ['a description with a reason', { error_desc: 'Out of stock', reject_reason: 'stock' }, 'Out of stock', null],
    ['a reject reason alone', { reject_reason: 'authentication' }, 'Error', 'authentication'],
    ['a null reject reason', { reject_reason: null }, 'Error', null],
    // A key holding null says nothing: the next rule decides.
    ['a null detail message', { detailMessage: null }, 'Error', null],
    ['a null detail with a description', { detailMessage: null, error_desc: 'Out of stock' }, 'Out of stock', null],
    ['a null detail with a reason', { detailMessage: null, reject_reason: 'blocked' }, 'Error', 'blocked'],
    ['a null description', { error_desc: null }, 'Error', null],
  ])('reads %s', (_, body, message, rejectReason) => {
    const failure = ApiException.fromJson(body, 422);
    expect(failure).toBeInstanceOf(Error);
    expect([failure.message, failure.statusCode, failure.rejectReason]).toEqual([message, 422, rejectReason]);
  });

  it('gives "Error" for an unknown body and keeps the status; the known-form reader gives none', () => {
    const failure = ApiException.fromJson({ message: 'elsewhere' }, 500);
    expect([failure.message, failure.statusCode, failure.rejectReason]).toEqual(['Error', 500, null]);
    expect(ApiException.fromJson({}).statusCode).toBeNull();
    // Null here lets a caller tell an unrecognised body from one that was understood.
    expect(ApiException.fromKnownForm({ message: 'elsewhere' }, 500)).toBeNull();
    // The key's presence alone makes the form known, so an exception comes back even though its
    // reason is null.
    expect(ApiException.fromKnownForm({ reject_reason: null }, 500)?.rejectReason).toBeNull();
  });

  it('fails on a message that is not a text', () => {
    // A number is not converted to text, so 42 never becomes the message "42".
    expect(() => ApiException.fromJson({ detailMessage: 42 })).toThrow(JsonReadError);
    expect(() => ApiException.fromJson({ error_desc: ['a'] })).toThrow(JsonReadError);
  });
});
