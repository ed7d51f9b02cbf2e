/*
 * Checks what a crash report carries: a message made from the reason and the thrown value, the
 * fatal mark and the frames read from a stack. The recorder is read back through `reports`, while
 * the Crashlytics reporter gets hand-made plugins that keep the options or reject. Reporting
 * returns nothing to await, so the rejection test waits on a logger that tells its listeners of
 * each error.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { RecordExceptionOptions } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';

import { CrashlyticsReporter, CrashRecorder, stackFrames } from './crashReporter';
import type { Logger } from './logger';
import { notified } from '../test/notified';
import { Listenable } from '../utils/listenable';

const silent: Logger = { error: () => undefined, debug: () => undefined, info: () => undefined };

/** Keeps the errors it is given, and tells its listeners of each. */
class ErrorLog extends Listenable implements Logger {
  readonly errors: unknown[] = [];

  error(_message: string, error?: unknown): void {
    this.errors.push(error);
    // Told after the push, so that a listener's check of `errors.length` already counts this
    // error.
    this.notifyListeners();
  }

  debug(): void {}

  info(): void {}
}

describe('CrashRecorder', () => {
  it('keeps fatal and non-fatal reports with their reasons', () => {
    const recorder = new CrashRecorder();
    const uncaught = new TypeError('x is undefined');
    // Given no reason, the message stands without a prefix; the report below has one, and it comes
    // first, followed by a colon.
    recorder.recordFatal(uncaught);
    recorder.recordNonFatal(new SyntaxError('Unexpected token'), 'Unable to decode stored address');

    expect(recorder.reports).toEqual([
      { fatal: true, reason: undefined, message: 'TypeError: x is undefined', stack: uncaught.stack },
      expect.objectContaining({
        fatal: false,
        reason: 'Unable to decode stored address',
        message: 'Unable to decode stored address: SyntaxError: Unexpected token',
      }),
    ]);
  });

  it('keeps only the newest reports', () => {
    const recorder = new CrashRecorder({ capacity: 3 });
    // With room for three, the fourth report pushes out "failure 1" and the fifth "failure 2".
    for (let i = 1; i <= 5; i++) recorder.recordNonFatal(new Error(`failure ${i}`), 'test');

    expect(recorder.reports.map((report) => report.message)).toEqual([
      'test: Error: failure 3',
      'test: Error: failure 4',
      'test: Error: failure 5',
    ]);
  });

  // Anything can be thrown, not only errors. The geolocation error is no `Error`, yet its message
  // is used, with the code added. A text is taken as it is. Other values give only their type, so
  // neither 42 nor the content of `{ status: 500 }` gets into the report.
  it.each<[string, unknown, string]>([
    ['a geolocation error', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation (code 1)'],
    [
      'a plugin rejection',
      new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented),
      'Error: Not implemented on web.',
    ],
    ['a text', 'socket closed', 'socket closed'],
    ['a number', 42, 'Thrown value of type number'],
    ['null', null, 'Thrown value of type null'],
    ['a plain object', { status: 500 }, 'Thrown value of type object'],
  ])('describes %s without its text form', (_, error, message) => {
    const recorder = new CrashRecorder();
    recorder.recordFatal(error);
    expect(recorder.reports[0]?.message).toBe(message);
  });
});

describe('CrashlyticsReporter', () => {
  it('marks fatal reports and sends the reason and the stack frames', () => {
    const recorded: RecordExceptionOptions[] = [];
    const plugin = {
      recordException: (options: RecordExceptionOptions) => {
        recorded.push(options);
        return Promise.resolve();
      },
      log: () => Promise.resolve(),
    };
    const reporter = new CrashlyticsReporter(plugin, silent);
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at render (http://localhost/assets/index.js:12:7)';

    reporter.recordFatal(error, 'Uncaught error');
    reporter.recordNonFatal('plain text', 'Unable to write "carts" in preferences');

    // Both reports go through the same plugin call, so only the "fatal" key tells them apart. The
    // thrown text has no stack, so its report has no `stacktrace`.
    expect(recorded).toEqual([
      {
        message: 'Uncaught error: Error: boom',
        keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        stacktrace: [{ functionName: 'render', fileName: 'http://localhost/assets/index.js', lineNumber: 12 }],
      },
      {
        message: 'Unable to write "carts" in preferences: plain text',
        keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }],
      },
    ]);
  });

  it('swallows a rejection of the plugin', async () => {
    const unavailable = new CapacitorException('Crashlytics is not set up', ExceptionCode.Unavailable);
    const plugin = { recordException: () => Promise.reject(unavailable), log: () => Promise.reject(unavailable) };
    const logger = new ErrorLog();
    const reporter = new CrashlyticsReporter(plugin, logger);

    // Neither call below throws or returns a promise: each rejection reaches the logger in a later
    // microtask, so the errors can be compared only once both are in.
    const bothLogged = notified(logger, () => logger.errors.length === 2);
    reporter.recordNonFatal(new Error('x'), 'test');
    reporter.log('line');
    await bothLogged;

    expect(logger.errors).toEqual([unavailable, unavailable]);
  });
});

describe('stackFrames', () => {
  // A frame with parentheses names its function, `new` included; a bare address gives only file
  // and line, with no `functionName`. The message line lacks the leading "at", and "(index 0)"
  // does not end in a line and column, so neither gives a frame.
  it.each([
    [
      '    at render (http://localhost/assets/index.js:12:7)',
      [{ functionName: 'render', fileName: 'http://localhost/assets/index.js', lineNumber: 12 }],
    ],
    [
      '    at new CartService (https://localhost/a.js:3:1)',
      [{ functionName: 'new CartService', fileName: 'https://localhost/a.js', lineNumber: 3 }],
    ],
    [
      '    at https://localhost/assets/index.js:40:2',
      [{ fileName: 'https://localhost/assets/index.js', lineNumber: 40 }],
    ],
    ['TypeError: x is undefined', []],
    ['    at async Promise.all (index 0)', []],
  ])('reads %j', (line, frames) => {
    expect(stackFrames(line)).toEqual(frames);
  });
});
