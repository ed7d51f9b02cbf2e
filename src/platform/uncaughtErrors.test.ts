/*
 * Sends hand-made error and rejection events through a bare EventTarget and checks what
 * WindowUncaughtErrors passes to its handler. Dispatch is synchronous, so results can be read on
 * the next line without waiting.
 */
import { describe, expect, it } from 'vitest';

import { WindowUncaughtErrors } from './uncaughtErrors';

// Node has neither ErrorEvent nor PromiseRejectionEvent: plain events with their fields stand in.
const errorEvent = (fields: { error?: unknown; message?: string }) =>
  Object.assign(new Event('error', { cancelable: true }), fields);
/**
 * Has to be cancelable: otherwise `preventDefault` has no effect and `dispatchEvent` would return
 * true even for a handled event.
 */
const rejectionEvent = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

/**
 * A new target for each test keeps listeners of earlier tests from seeing its events.
 */
function hooked() {
  const window = new EventTarget();
  return { window, uncaughtErrors: new WindowUncaughtErrors(window) };
}

describe('WindowUncaughtErrors', () => {
  const thrown = new TypeError('x is undefined');

  it.each([
    ['an uncaught exception', errorEvent({ error: thrown, message: 'Uncaught TypeError: x is undefined' }), thrown],
    [
      'an error of another origin, which carries only a message',
      errorEvent({ error: null, message: 'Script error.' }),
      'Script error.',
    ],
    ['a rejection without a handler', rejectionEvent(thrown), thrown],
    ['a rejection with a value that is not an error', rejectionEvent({ code: 'UNAVAILABLE' }), { code: 'UNAVAILABLE' }],
  ])('hands over %s and marks it handled', (_, event, expected) => {
    const { window, uncaughtErrors } = hooked();
    const seen: unknown[] = [];
    uncaughtErrors.install((error) => seen.push(error));

    const notHandled = window.dispatchEvent(event);

    expect(seen).toEqual([expected]);
    // `dispatchEvent` returns false once a listener has called `preventDefault`, which is how the
    // event is marked as handled.
    expect(notHandled).toBe(false);
  });

  it('reports each error once to the latest handler when installed twice', () => {
    const { window, uncaughtErrors } = hooked();
    const first: unknown[] = [];
    const second: unknown[] = [];
    uncaughtErrors.install((error) => first.push(error));
    uncaughtErrors.install((error) => second.push(error));

    window.dispatchEvent(errorEvent({ error: thrown }));
    window.dispatchEvent(rejectionEvent('late'));

    expect(first).toEqual([]);
    // The second install swaps the handler without adding listeners; a second pair of listeners
    // would report each error twice.
    expect(second).toEqual([thrown, 'late']);
  });
});
