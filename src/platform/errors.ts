// Plugins reject with all kinds of values: Capacitor's CapacitorException (an Error with a
// `code`), a GeolocationPositionError (not an Error at all), plain objects from native bridges.
// These helpers read them without `String(error)`, which gives "[object Object]" for most.

import { ExceptionCode } from '@capacitor/core';

/** The `code` of a rejection, when it carries a text or number code. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  if (typeof code === 'string') return code;
  if (typeof code === 'number') return `${code}`;
  return undefined;
}

/** True when a plugin call was rejected because the call has no implementation on this platform. */
export function isUnimplemented(error: unknown): boolean {
  return errorCode(error) === ExceptionCode.Unimplemented;
}

export interface ErrorDetails {
  readonly message: string;
  readonly stack: string | undefined;
}

/** A message (and a stack trace when there is one) for any thrown or rejected value. */
export function describeError(error: unknown): ErrorDetails {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error, stack: undefined };
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    const code = errorCode(error);
    return { message: code === undefined ? error.message : `${error.message} (code ${code})`, stack: undefined };
  }
  return { message: `Thrown value of type ${error === null ? 'null' : typeof error}`, stack: undefined };
}
