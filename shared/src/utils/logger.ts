// A small logging facility with named loggers, levels and one stream of records. Every logger
// hands its records to the root; `logging.setupLogger` subscribes to that stream and routes each
// record to the developer log and the crash log.

export interface Level {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  FINE: { name: 'FINE', value: 500 } as Level,
  INFO: { name: 'INFO', value: 800 } as Level,
  WARNING: { name: 'WARNING', value: 900 } as Level,
  SEVERE: { name: 'SEVERE', value: 1000 } as Level,
} as const;

export interface LogRecord {
  level: Level;
  loggerName: string;
  message: string;
  error?: unknown;
  stackTrace?: string;
  time: Date;
  sequenceNumber: number;
}

type RecordListener = (record: LogRecord) => void;

const listeners = new Set<RecordListener>();
let sequence = 0;
/** Records below this level are dropped; the default is INFO. */
let rootLevel: Level = Level.INFO;

export function stackTraceOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class Logger {
  constructor(readonly name: string) {}

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (level.value < rootLevel.value) return;
    const record: LogRecord = {
      level,
      loggerName: this.name,
      message,
      time: new Date(),
      sequenceNumber: sequence++,
    };
    if (error !== undefined) record.error = error;
    const stack = stackTrace ?? (error !== undefined ? stackTraceOf(error) : undefined);
    if (stack !== undefined) record.stackTrace = stack;
    for (const listener of [...listeners]) {
      // A failing listener must not break the caller nor the other listeners.
      try {
        listener(record);
      } catch {
        /* ignored: logging never throws */
      }
    }
  }

  fine(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }

  info(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }

  /** Subscribes to the records of every logger; returns the unsubscribe function. */
  static onRecord(listener: RecordListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static setRootLevel(level: Level): void {
    rootLevel = level;
  }
}
