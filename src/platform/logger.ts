// Logging for development. A release build writes nothing, so nothing may depend on a log line;
// a disabled logger is one shared object whose methods do nothing.

export type LogLevel = 'error' | 'debug' | 'info';

export interface Logger {
  /** `error` is handed to the console as it is, so that its stack trace stays readable. */
  error(message: string, error?: unknown): void;
  debug(message: string): void;
  info(message: string): void;
}

const levelTags: Readonly<Record<LogLevel, string>> = { error: 'ERROR', debug: 'DEBUG', info: 'INFO ' };

/** Formats one log line: level, the logger's name and the message. */
export class SimpleLogPrinter {
  private readonly _prefix: string;

  constructor(name?: string) {
    this._prefix = name === undefined || name === '' ? '' : `${name}: `;
  }

  format(level: LogLevel, message: string): string {
    return `[${levelTags[level]}] ${this._prefix}${message}`;
  }
}

const noop = (): void => undefined;
const silentLogger: Logger = { error: noop, debug: noop, info: noop };

function consoleLogger(name: string | undefined): Logger {
  const printer = new SimpleLogPrinter(name);
  return {
    error: (message, error) => {
      if (error === undefined) console.error(printer.format('error', message));
      else console.error(printer.format('error', message), error);
    },
    debug: (message) => {
      console.debug(printer.format('debug', message));
    },
    info: (message) => {
      console.info(printer.format('info', message));
    },
  };
}

/** A logger for one class or module; it writes to the console in development builds only. */
export function getLogger(name?: string): Logger {
  return import.meta.env.DEV ? consoleLogger(name) : silentLogger;
}
