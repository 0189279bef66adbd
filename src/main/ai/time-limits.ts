/**
 * The host's time limits for outside services, each a setting in the environment (milliseconds),
 * read when used so a changed value takes effect. A missing or unusable value gives the default.
 */
export function millisecondsSetting(variable: string, fallback: number): number {
  const configured = Number(process.env[variable]);
  return Number.isFinite(configured) && configured > 0 ? configured : fallback;
}

/** How long one MCP server may take to open and list its tools before a chat goes on without it. */
export function mcpServerTimeLimitMs(): number {
  return millisecondsSetting('LUMORAS_MCP_SERVER_TIMEOUT_MS', 10_000);
}

/** How long a provider's reply stream may send nothing before it counts as stopped. */
export function providerStreamIdleLimitMs(): number {
  return millisecondsSetting('LUMORAS_PROVIDER_STREAM_IDLE_MS', 120_000);
}

/** A limit as people read it: "10 s", "0.3 s". */
export function secondsText(milliseconds: number): string {
  return `${Math.round(milliseconds / 100) / 10} s`;
}

/** The error of a reply whose provider sent nothing for the idle limit. */
export function providerStoppedText(idleLimitMs: number): string {
  return `The provider stopped answering: nothing arrived for ${secondsText(idleLimitMs)}.`;
}

export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles as `promise` does, or rejects with `message` once `deadline` (a time from
 * `Date.now()`) has passed. `onLate` gets a value that arrives after the deadline, to end it.
 */
export function beforeDeadline<T>(promise: Promise<T>, deadline: number, message: string, onLate: (value: T) => void = () => {}): Promise<T> {
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new TimeLimitError(message));
    }, Math.max(0, deadline - Date.now()));
  });
  promise.then(
    (value) => timedOut && onLate(value),
    () => undefined,
  );
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
