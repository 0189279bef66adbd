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

interface ConsoleEntry {
  time: string;
  level: number;
  scope?: string;
  msg: string;
  values?: unknown[];
}

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ');

function isErrorLike(value: unknown): value is { name?: unknown; message: string; cause?: unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string' && ('stack' in value || /Error$/.test(String((value as { name?: unknown }).name)));
}

/** A copy without stacks, which belong in the log file only. */
function withoutStacks(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => withoutStacks(item, depth + 1));
  return Object.fromEntries(Object.entries(value).filter(([key]) => key !== 'stack').map(([key, inner]) => [key, withoutStacks(inner, depth + 1)]));
}

/** An error as its message and the chain of its causes; an error that repeats the entry's message shows only its causes. */
function describeError(error: { name?: unknown; message: string; cause?: unknown }, entryMessage: string): string {
  const name = typeof error.name === 'string' && error.name !== 'Error' ? `${error.name}: ` : '';
  const own = error.message === entryMessage ? '' : `${name}${error.message}`;
  const cause = error.cause === undefined ? '' : `(cause: ${isErrorLike(error.cause) ? describeError(error.cause, '') : describeValue(error.cause, '')})`;
  return [own, cause].filter(Boolean).join(' ') || String(error.name ?? 'Error');
}

function describeValue(value: unknown, entryMessage: string): string {
  if (typeof value === 'string') return value;
  if (isErrorLike(value)) return describeError(value, entryMessage);
  return inspect(withoutStacks(value), { depth: 4, breakLength: Infinity, compact: true });
}

/** The console's line for people: time, level, scope, message, then the values; always one line. */
export function formatConsoleEntry(entry: ConsoleEntry): string {
  const level = (Object.keys(rank) as LogLevel[]).find((name) => rank[name] === entry.level) ?? 'info';
  const scope = entry.scope ? ` (${entry.scope})` : '';
  const values = entry.values?.length ? ' ' + entry.values.map((value) => describeValue(value, entry.msg)).join(' ') : '';
  return oneLine(`${entry.time} [${level}]${scope} ${entry.msg}${values}`);
}

/** How long the console stays quiet about an entry it has just shown (the file keeps every one). */
const REPEAT_QUIET_MS = 10 * 60_000;

/**
 * Tells whether an entry repeats one shown a moment ago, as the same question asked on a timer
 * does; errors are always shown.
 */
export function createRepeatFilter(quietMs = REPEAT_QUIET_MS, now = Date.now): (entry: ConsoleEntry) => boolean {
  const shown = new Map<string, number>();
  return (entry) => {
    if (entry.level >= rank.error) return false;
    const key = JSON.stringify([entry.level, entry.scope, entry.msg, entry.values]);
    const last = shown.get(key);
    if (last !== undefined && now() - last < quietMs) return true;
    if (shown.size > 500) shown.clear();
    shown.set(key, now());
    return false;
  };
}

function consoleDestination(): DestinationStream {
  const isRepeat = createRepeatFilter();
  return {
    write(json: string) {
      const entry = JSON.parse(json) as ConsoleEntry;
      if (isRepeat(entry)) return;
      (entry.level >= rank.warn ? process.stderr : process.stdout).write(`${formatConsoleEntry(entry)}\n`);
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
