import { randomUUID } from 'node:crypto';
import { redactText, redactValue } from './redact.ts';

/**
 * A small client of the crash-report service. It stays off unless a DSN is configured
 * (LUMORAS_CRASH_REPORT_DSN): "https://<public key>@<ingest host>/<project id>".
 * Reports are redacted like log entries and sent in the background; a failed send is dropped.
 */

export interface CrashReportContext {
  tags?: Record<string, string>;
}

interface ParsedDsn {
  endpoint: string;
  publicKey: string;
}

let dsn: ParsedDsn | null = null;
let release = '0.0.0';

export function parseDsn(text: string): ParsedDsn | null {
  try {
    const url = new URL(text);
    const projectId = url.pathname.replace(/^\/+|\/+$/g, '');
    if (!url.username || !/^\d+$/.test(projectId) || !['https:', 'http:'].includes(url.protocol)) return null;
    return { endpoint: `${url.protocol}//${url.host}/api/${projectId}/store/`, publicKey: url.username };
  } catch {
    return null;
  }
}

export function initCrashReporting(options: { dsn?: string; release: string }): boolean {
  release = options.release;
  dsn = options.dsn ? parseDsn(options.dsn) : null;
  return dsn !== null;
}

export function isCrashReportingEnabled(): boolean {
  return dsn !== null;
}

/** The event a report sends; exposed so that its redaction can be checked. */
export function buildCrashEvent(error: unknown, context: CrashReportContext = {}) {
  const failure = error instanceof Error ? error : new Error(String(error));
  return {
    event_id: randomUUID().replace(/-/g, ''),
    timestamp: new Date().toISOString(),
    platform: 'node',
    level: 'error',
    release,
    tags: context.tags ?? {},
    exception: {
      values: [{ type: failure.name, value: redactText(failure.message), stacktrace: { raw: redactText(failure.stack ?? '') } }],
    },
    extra: redactValue({ cause: (failure as { cause?: unknown }).cause }) as Record<string, unknown>,
  };
}

export function reportError(error: unknown, context?: CrashReportContext): void {
  if (!dsn) return;
  const target = dsn;
  const event = buildCrashEvent(error, context);
  void fetch(target.endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${target.publicKey}, sentry_client=lumoras/${release}`,
    },
    body: JSON.stringify(event),
    signal: AbortSignal.timeout(5000),
  }).catch(() => undefined);
}
