// What every service call answers instead of throwing: a value, or the failure to show the user.

import type { ApiException } from './apiException';

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ApiException };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T>(error: ApiException): Result<T> {
  return { ok: false, error };
}
