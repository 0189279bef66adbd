import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { pino, type Logger as PinoLogger, type DestinationStream } from 'pino';
import { appFolders } from '../shell/app-folders.ts';
import { redactText, redactValue } from './redact.ts';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

export interface Logger {
  error(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  info(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  /** Writes at the info level. */
  log(message: string, ...values: unknown[]): void;
}

export interface LogOutput {
  level: LogLevel;
}

export interface ApplicationLogger extends Logger {
  readonly transports: { file: LogOutput; console: LogOutput };
  readonly logFilePath: string;
  scope(name: string): Logger;
  initialize(): void;
  /** Writes out what the file output still buffers; called before the process exits. */
  flushSync(): void;
}

const rank: Record<LogLevel, number> = { error: 50, warn: 40, info: 30, debug: 20 };

export const logFilePath = join(appFolders.logs, 'main.log');

/** The console's starting level; LUMORAS_CONSOLE_LOG_LEVEL quiets it (the test runs set "error"). */
export const defaultConsoleLevel: LogLevel = ((level) => (level && level in rank ? (level as LogLevel) : 'debug'))(process.env.LUMORAS_CONSOLE_LOG_LEVEL);

/** Console lines for people: time, level, scope, message, then the values. */
function consoleDestination(): DestinationStream {
  return {
    write(line: string) {
      const entry = JSON.parse(line) as { time: string; level: number; scope?: string; msg: string; values?: unknown[] };
      const level = (Object.keys(rank) as LogLevel[]).find((name) => rank[name] === entry.level) ?? 'info';
      const scope = entry.scope ? ` (${entry.scope})` : '';
      const values = entry.values?.length ? ' ' + entry.values.map((value) => (typeof value === 'string' ? value : inspect(value, { depth: 4, breakLength: Infinity }))).join(' ') : '';
      const text = `${entry.time} [${level}]${scope} ${entry.msg}${values}\n`;
      (level === 'error' || level === 'warn' ? process.stderr : process.stdout).write(text);
    },
  };
}

interface Sink {
  output: LogOutput;
  logger: PinoLogger;
  flushSync?: () => void;
}

function makeSinks(fileLevel: LogLevel, consoleLevel: LogLevel): Sink[] {
  const options = { level: 'debug', base: undefined, timestamp: pino.stdTimeFunctions.isoTime, messageKey: 'msg' };
  const fileStream = pino.destination({ dest: logFilePath, mkdir: true, sync: true, mode: 0o600 });
  // A file made by an older version keeps its mode when opened again: narrow it.
  narrowToOwner(logFilePath);
  const made: Sink[] = [
    { output: { level: fileLevel }, logger: pino(options, fileStream), flushSync: () => flushQuietly(fileStream) },
    { output: { level: consoleLevel }, logger: pino(options, consoleDestination()) },
  ];
  allSinks.push(...made);
  return made;
}

/** The log holds paths, names and errors of this user: no one else may read it. */
function narrowToOwner(path: string): void {
  try {
    chmodSync(path, 0o600);
  } catch {
    // Not made yet (it is made 0600 then) or not ours to change: nothing to narrow.
  }
}

function flushQuietly(stream: { flushSync(): void }) {
  try {
    stream.flushSync();
  } catch {
    // Nothing opened yet, or the file is gone: nothing to flush.
  }
}

const allSinks: Sink[] = [];

function write(sinks: Sink[], level: LogLevel, name: string | undefined, message: string, values: unknown[]) {
  const safeMessage = redactText(String(message));
  const safeValues = values.map((value) => redactValue(value));
  for (const sink of sinks) {
    if (rank[level] < rank[sink.output.level]) continue;
    const fields = name ? { scope: name, values: safeValues } : { values: safeValues };
    sink.logger[level](fields, safeMessage);
  }
}

function bind(sinks: Sink[], name?: string): Logger {
  return {
    error: (message, ...values) => write(sinks, 'error', name, message, values),
    warn: (message, ...values) => write(sinks, 'warn', name, message, values),
    info: (message, ...values) => write(sinks, 'info', name, message, values),
    debug: (message, ...values) => write(sinks, 'debug', name, message, values),
    log: (message, ...values) => write(sinks, 'info', name, message, values),
  };
}

function createApplicationLogger(): ApplicationLogger {
  const sinks = makeSinks('info', defaultConsoleLevel);
  const [file, console] = sinks as [Sink, Sink];
  return {
    ...bind(sinks),
    transports: { file: file.output, console: console.output },
    logFilePath,
    scope: (name) => bind(sinks, name),
    initialize() {
      for (const sink of sinks) sink.logger.flush?.();
    },
    flushSync() {
      for (const sink of allSinks) sink.flushSync?.();
    },
  };
}

/** The one application logger of the host. */
export const log: ApplicationLogger = createApplicationLogger();

/**
 * A logger apart from the application logger, marked with its own id. It writes to the same
 * file and console, at the default levels; the level settings of a packaged build don't touch it.
 */
export function createLoggerInstance(id: string): Logger {
  return bind(makeSinksShared(), id);
}

let sharedInstanceSinks: Sink[] | undefined;
function makeSinksShared(): Sink[] {
  sharedInstanceSinks ??= makeSinks('info', defaultConsoleLevel);
  return sharedInstanceSinks;
}
