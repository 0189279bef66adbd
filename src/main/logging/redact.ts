/**
 * Keeps secrets and conversation contents out of log entries and crash reports. Values are
 * recognised by the key they sit under, by their shape (bearer tokens, provider key formats,
 * key parameters in URLs) and by registration: a module that holds a secret registers it once.
 */

const REDACTED = '[redacted]';
const OMITTED = '[omitted]';

const secretKeys = /^(api[-_]?key|x-api-key|authorization|proxy-authorization|cookie|set-cookie|token|access[-_]?token|refresh[-_]?token|id[-_]?token|password|passphrase|secret|client[-_]?secret|headers|env)$/i;
const contentKeys = /^(messages|message[-_]?parts|parts|content|prompt|query|system|transcript|markdown)$/i;

const secretPatterns: Array<[RegExp, string]> = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${REDACTED}`],
  [/\b(sk|pk|rk|gsk|xai|sk-ant|sk-or|sk-proj)-[A-Za-z0-9_-]{8,}/g, REDACTED],
  [/\bAIza[A-Za-z0-9_-]{20,}/g, REDACTED],
  [/([?&](?:api[_-]?key|key|token|access_token|auth)=)[^&\s"']+/gi, `$1${REDACTED}`],
  [/\b(lumoras-session=)[^;\s"']+/gi, `$1${REDACTED}`],
];

const registeredSecrets = new Set<string>();

/** Marks a value as secret wherever it may turn up in a later entry. Short values are ignored. */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 8) registeredSecrets.add(value);
}

export function redactText(text: string): string {
  let result = text;
  for (const secret of registeredSecrets) if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  for (const [pattern, replacement] of secretPatterns) result = result.replace(pattern, replacement);
  return result;
}

/** A deep copy of `value` that is safe to log. Errors keep their name, message and stack. */
export function redactValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return '[deep]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    if (value.stack) copy.stack = redactText(value.stack);
    if ('cause' in value && value.cause !== undefined) copy.cause = redactValue(value.cause, depth + 1, seen);
    for (const [key, inner] of Object.entries(value)) if (!(key in copy)) copy[key] = redactEntry(key, inner, depth, seen);
    return copy;
  }
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) copy[key] = redactEntry(key, inner, depth, seen);
  return copy;
}

function redactEntry(key: string, value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (secretKeys.test(key)) return REDACTED;
  if (contentKeys.test(key)) return OMITTED;
  return redactValue(value, depth + 1, seen);
}
