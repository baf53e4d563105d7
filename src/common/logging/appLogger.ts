export type LogLevel = 'info' | 'debug' | 'warning' | 'error' | 'exception';

export interface LogEntry {
  /** Grows by one per entry for the whole run, so a viewer can key rows and tell new entries from old. */
  readonly sequence: number;
  readonly time: Date;
  readonly level: LogLevel;
  readonly message: string;
  /** Only exception entries carry one, when the caller had it. */
  readonly stack?: string;
}

export type LogListener = (entry: LogEntry) => void;

export const LOG_HISTORY_CAPACITY = 3000;

// Tests run in development mode too; their console stays quiet.
const writesToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function stackText(error: unknown, stack: string | undefined): string | undefined {
  if (stack !== undefined && stack !== '') return stack;
  return error instanceof Error && error.stack ? error.stack : undefined;
}

/**
 * The app-wide logger: levels, a bounded history in memory for the log viewer, and console output while
 * developing. Callers never pass credentials: the request core logs method, path, status and error bodies only.
 */
class AppLogger {
  // A ring buffer: `_start` is the oldest slot once the history is full, so adding never shifts the array.
  private _slots: LogEntry[] = [];
  private _start = 0;
  private _nextSequence = 0;
  private readonly _listeners = new Set<LogListener>();

  constructor(private readonly _capacity: number) {}

  info(message: string): void {
    this._add('info', message);
  }

  debug(message: string): void {
    this._add('debug', message);
  }

  warning(message: string): void {
    this._add('warning', message);
  }

  error(message: string): void {
    this._add('error', message);
  }

  exception(error: unknown, stack?: string): void {
    this._add('exception', errorText(error), stackText(error, stack));
  }

  /** The history, oldest first. */
  entries(): LogEntry[] {
    return [...this._slots.slice(this._start), ...this._slots.slice(0, this._start)];
  }

  get size(): number {
    return this._slots.length;
  }

  /** Called once per new entry; returns the unsubscribe function. */
  subscribe(listener: LogListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  resetForTests(): void {
    this._slots = [];
    this._start = 0;
    this._nextSequence = 0;
    this._listeners.clear();
  }

  private _add(level: LogLevel, message: string, stack?: string): void {
    const entry: LogEntry = { sequence: this._nextSequence++, time: new Date(), level, message, stack };
    if (this._slots.length < this._capacity) {
      this._slots.push(entry);
    } else {
      this._slots[this._start] = entry;
      this._start = (this._start + 1) % this._capacity;
    }
    if (writesToConsole) writeToConsole(entry);
    for (const listener of this._listeners) {
      try {
        listener(entry);
      } catch {
        // A broken viewer must not break the code that logs.
      }
    }
  }
}

function writeToConsole(entry: LogEntry): void {
  const line = `[${entry.level}] ${entry.message}`;
  switch (entry.level) {
    case 'debug':
      console.debug(line);
      break;
    case 'info':
      console.info(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    default:
      console.error(entry.stack ? `${line}\n${entry.stack}` : line);
  }
}

export type { AppLogger };

export const appLogger = new AppLogger(LOG_HISTORY_CAPACITY);

/** Plain-text form of one entry, as the viewer copies it. */
export function formatLogEntry(entry: LogEntry): string {
  const head = `${entry.time.toISOString()} [${entry.level.toUpperCase()}] ${entry.message}`;
  return entry.stack ? `${head}\n${entry.stack}` : head;
}
