// Crash reporting. Reports leave the device: callers must never put request headers, tokens,
// passwords or other secrets in an error, a reason or a log message they hand to it.

import type { FirebaseCrashlyticsPlugin, RecordExceptionOptions, StackFrame } from '@capacitor-firebase/crashlytics';

import { describeError } from './errors';
import { getLogger, type Logger } from './logger';

export interface CrashReporter {
  /** An error that ended what the app was doing: uncaught errors and errors of the UI. */
  recordFatal(error: unknown, reason?: string): void;
  /** An error the app recovered from; `reason` says what it was doing. */
  recordNonFatal(error: unknown, reason: string): void;
  /** A line of context sent with the next report. */
  log(message: string): void;
}

export type CrashlyticsPlugin = Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'>;

const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;

/** The frames of a stack trace in the form of Chromium's engine (the Android web view's). */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const [, functionName, fileName, lineNumber] = v8Frame.exec(line) ?? [];
    if (fileName === undefined) continue;
    const frame: StackFrame = { fileName, lineNumber: Number(lineNumber) };
    if (functionName !== undefined) frame.functionName = functionName;
    frames.push(frame);
  }
  return frames;
}

function reportMessage(error: unknown, reason: string | undefined): { message: string; stack: string | undefined } {
  const { message, stack } = describeError(error);
  return { message: reason === undefined ? message : `${reason}: ${message}`, stack };
}

/**
 * Firebase Crashlytics on the device. The plugin records every exception as non-fatal (a real
 * fatal report needs the process to crash), so fatal reports carry the custom key "fatal" = true.
 */
export class CrashlyticsReporter implements CrashReporter {
  constructor(
    private readonly _plugin: CrashlyticsPlugin,
    private readonly _logger: Logger = getLogger('CrashlyticsReporter'),
  ) {}

  recordFatal(error: unknown, reason?: string): void {
    this._record(true, error, reason);
  }

  recordNonFatal(error: unknown, reason: string): void {
    this._record(false, error, reason);
  }

  log(message: string): void {
    this._plugin.log({ message }).catch((e: unknown) => {
      this._logger.error('Crashlytics did not take a log line', e);
    });
  }

  private _record(fatal: boolean, error: unknown, reason: string | undefined): void {
    const { message, stack } = reportMessage(error, reason);
    const options: RecordExceptionOptions = {
      message,
      keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
    };
    const frames = stack === undefined ? [] : stackFrames(stack);
    if (frames.length > 0) options.stacktrace = frames;
    // A reporter that fails cannot report itself; the development console is all there is.
    this._plugin.recordException(options).catch((e: unknown) => {
      this._logger.error('Crashlytics did not take a report', e);
    });
  }
}

export interface CrashReport {
  readonly fatal: boolean;
  readonly reason: string | undefined;
  /** The reason (when given) and the error's message. */
  readonly message: string;
  readonly stack: string | undefined;
}

export interface CrashRecorderOptions {
  /** How many reports are kept; older ones are dropped. */
  readonly capacity?: number;
  /** Where reports are echoed; none in tests. */
  readonly logger?: Logger;
}

/**
 * Keeps the latest reports in memory. The web build has no crash reporting service, so it uses
 * this with the development console as echo; tests use it without and read `reports`.
 */
export class CrashRecorder implements CrashReporter {
  private readonly _reports: CrashReport[] = [];
  private readonly _capacity: number;
  private readonly _logger: Logger | undefined;

  constructor(options: CrashRecorderOptions = {}) {
    this._capacity = options.capacity ?? 200;
    this._logger = options.logger;
  }

  /** The kept reports, oldest first. */
  get reports(): readonly CrashReport[] {
    return this._reports;
  }

  recordFatal(error: unknown, reason?: string): void {
    this._record(true, error, reason);
  }

  recordNonFatal(error: unknown, reason: string): void {
    this._record(false, error, reason);
  }

  log(message: string): void {
    this._logger?.info(message);
  }

  private _record(fatal: boolean, error: unknown, reason: string | undefined): void {
    const { message, stack } = reportMessage(error, reason);
    this._reports.push({ fatal, reason, message, stack });
    if (this._reports.length > this._capacity) this._reports.shift();
    this._logger?.error(`${fatal ? 'Fatal' : 'Non-fatal'} report: ${message}`, error);
  }
}
