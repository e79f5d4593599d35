export type LogLevel = 'info' | 'error';

export interface LogEntry {
  level: LogLevel;
  /** "Info: " or "Error: " followed by the message. */
  text: string;
  time: Date;
  /** The entry's name: the tag of the logger that wrote it. */
  name: string;
  error?: unknown;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = (entry) => {
  const line = `[${entry.time.toLocaleTimeString()}] ${entry.name}: ${entry.text}`;
  if (entry.level === 'error') console.error(line, ...(entry.error === undefined ? [] : [entry.error]));
  else console.log(line);
};

// Secrets never reach the developer log, whichever caller forgot: the values of these JSON keys
// and bearer tokens are masked before an entry is written.
const SECRET_KEYS =
  /("(?:password|confirmPassword|newPassword|oldPassword|token|pinCode|otpCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

export function redactSecrets(text: string): string {
  return text.replace(SECRET_KEYS, '$1"***"').replace(BEARER, '$1***');
}

/** A development build (Metro's `__DEV__`); anything else counts as a release build. */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** The platform's developer log. In a release build it writes nothing. */
export class DevLogger {
  static sink: LogSink = consoleSink;
  static enabled = isDevelopmentBuild();

  static info(message: string, { tag }: { tag: string }): void {
    if (!DevLogger.enabled) return;
    DevLogger.sink({ level: 'info', text: 'Info: ' + redactSecrets(message), time: new Date(), name: tag });
  }

  static error(message: string, { tag, error }: { tag: string; error?: unknown }): void {
    if (!DevLogger.enabled) return;
    DevLogger.sink({ level: 'error', text: 'Error: ' + redactSecrets(message), time: new Date(), name: tag, error });
  }
}

/** A developer log tagged with its owner's name ("AppState", "LoginScreenState", ...). */
export class LoggerWithTag {
  constructor(readonly tag: string) {}

  info(message: string): void {
    DevLogger.info(message, { tag: this.tag });
  }

  error(message: string, options: { error?: unknown } = {}): void {
    DevLogger.error(message, { tag: this.tag, error: options.error });
  }
}
