/** A background-job run as the job service answers it; the document node reads these fields. */
export interface RunRecord {
  id?: string;
  status?: string;
  output?: { success?: unknown; markdownUrl?: unknown; pdfUrl?: unknown } | null;
  finishedAt?: string | null;
  isCompleted?: boolean;
  isFailed?: boolean;
  isCancelled?: boolean;
}

export interface RunSubscriptionOptions {
  /** The job service's base URL. */
  baseUrl: string;
  accessToken: string;
  onRecord(record: RunRecord): void;
  onError(error: Error): void;
  fetch?: typeof fetch;
  intervalMs?: number;
  timeoutMs?: number;
}

export const RUN_POLL_INTERVAL_MS = 1000;
const REQUEST_TIMEOUT_MS = 30_000;

const isFinished = (record: RunRecord) => Boolean(record.finishedAt) || record.isCompleted === true || record.isFailed === true || record.isCancelled === true;

/** What tells two reads apart for the subscriber. */
const fingerprint = (record: RunRecord) => JSON.stringify([record.status, record.output ?? null, record.finishedAt ?? null]);

/**
 * Follows one run by reading "/api/v3/runs/<id>" under the run's own token: the record goes to
 * `onRecord` each time it changes, the reads stop once the run has finished, and a failed read
 * is reported once and ends the subscription. Answers the function that ends it early.
 */
export function subscribeToRun(runId: string, options: RunSubscriptionOptions): () => void {
  const request = options.fetch ?? ((input, init) => fetch(input, init));
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: string | undefined;
  const url = `${options.baseUrl.replace(/\/+$/, '')}/api/v3/runs/${encodeURIComponent(runId)}`;

  const read = async () => {
    try {
      const response = await request(url, { headers: { Authorization: `Bearer ${options.accessToken}` }, signal: AbortSignal.timeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`The job service answered ${response.status}`);
      const record = (await response.json()) as RunRecord;
      if (stopped) return;
      const seen = fingerprint(record);
      if (seen !== last) {
        last = seen;
        options.onRecord(record);
      }
      if (isFinished(record) || stopped) return;
      timer = setTimeout(() => void read(), options.intervalMs ?? RUN_POLL_INTERVAL_MS);
    } catch (error) {
      if (!stopped) options.onError(error instanceof Error ? error : new Error(String(error)));
    }
  };
  void read();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
