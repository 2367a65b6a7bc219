export enum LogLevel {
  all = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  nothing = 99,
}

interface LogEvent {
  level: LogLevel;
  message: unknown;
  time: Date;
}

/** Prints only in development builds and never while tests run. */
function developmentOnly(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';
}

class LogOutput {
  output(event: LogEvent): void {
    console.log(`${event.time.toISOString()} ${LogLevel[event.level]} ${String(event.message)}`);
  }
}

class AppLogger {
  private readonly out = new LogOutput();

  log(level: LogLevel, message: unknown): void {
    if (level < Logger.currentLevel || !developmentOnly()) return;
    this.out.output({ level, message, time: new Date() });
  }
}

/** The app's logger; start-up sets its level to nothing, so it prints nothing in any build. */
export class Logger {
  private static _logger?: AppLogger;
  static currentLevel: LogLevel = LogLevel.all;

  static set level(level: LogLevel) {
    Logger.currentLevel = level;
  }

  static get level(): LogLevel {
    return Logger.currentLevel;
  }

  static i(message: unknown): void {
    Logger._logger ??= new AppLogger();
    Logger._logger.log(LogLevel.info, message);
  }
}

/**
 * A line on the debug console, for development only. Callers never pass tokens, codes or user
 * records to it.
 */
export function debugPrint(...args: unknown[]): void {
  if (developmentOnly()) console.log(...args);
}
