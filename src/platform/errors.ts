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

/**
 * A failure the platform reported with a code of its own (a Firebase or plugin error code).
 * Facilities reject with it, so that callers tell the platform's failures from other exceptions.
 */
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Runs a plugin call and turns a rejection that carries a code into a `PlatformError`; other
 * rejections pass unchanged.
 */
export async function withPlatformErrors<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    const code = errorCode(e);
    if (code === undefined || e instanceof PlatformError) throw e;
    const message =
      typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string' ? e.message : code;
    throw new PlatformError(code, message);
  }
}
