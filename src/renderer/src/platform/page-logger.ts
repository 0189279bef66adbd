/** A scoped logger of the page; the page has no log file, so entries go to the console. */
export interface PageLogger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/** An error as one line, its message and causes: the console entry stays one line, without a stack. */
function oneLine(detail: unknown): unknown {
  if (!(detail instanceof Error)) return detail;
  const cause = detail.cause === undefined ? '' : ` (cause: ${String(oneLine(detail.cause))})`;
  return `${detail.name}: ${detail.message}${cause}`;
}

export function createPageLogger(scope: string): PageLogger {
  const prefix = `[${scope}]`;
  const entry = (write: (...data: unknown[]) => void) => (message: string, ...details: unknown[]) => write(prefix, message, ...details.map(oneLine));
  return {
    debug: entry((...data) => console.debug(...data)),
    info: entry((...data) => console.info(...data)),
    warn: entry((...data) => console.warn(...data)),
    error: entry((...data) => console.error(...data)),
  };
}
