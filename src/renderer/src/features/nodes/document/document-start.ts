import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import type { UploadAndIndexReply } from '../../../../../shared/records/rag.ts';

/** The pauses before the automatic start tries again after a failed one; then it stops trying. */
export const AUTO_START_RETRY_DELAYS_MS: readonly number[] = [5_000, 30_000, 120_000];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export interface DocumentFields {
  fileName: string;
  fileType: string;
  filePath: string;
  triggerRunId: string;
  triggerAccessToken: string;
  ready: boolean;
}

export function documentFields(data: BaseNodeData): DocumentFields {
  const paths = (data.processedFilePaths ?? {}) as { markdown?: unknown; pdf?: unknown };
  return {
    fileName: text(data.fileName),
    fileType: text(data.fileType),
    filePath: text(data.filePath),
    triggerRunId: text(data.triggerRunId),
    triggerAccessToken: text(data.triggerAccessToken),
    ready: text(paths.markdown) !== '' && text(paths.pdf) !== '',
  };
}

/** The run a reply started, when it names both its id and its token. */
export function runOfReply(reply: UploadAndIndexReply | null | undefined): { triggerRunId: string; triggerAccessToken: string } | undefined {
  const jobId = (reply as { jobId?: unknown } | null | undefined)?.jobId;
  const token = (reply as { token?: unknown } | null | undefined)?.token;
  return typeof jobId === 'string' && jobId && typeof token === 'string' && token ? { triggerRunId: jobId, triggerAccessToken: token } : undefined;
}

export interface AutoStartState {
  /** Automatic starts that came to nothing so far. */
  failures: number;
  /** When the last one ended, in ms. */
  lastEndedAt: number;
}

/**
 * Whether the node should start by itself now, or the time it may next try. A node that is
 * ready, already has a run, lacks a file or the access token, or has one start running, doesn't.
 */
export function autoStartDecision(fields: DocumentFields, hasToken: boolean, starting: boolean, state: AutoStartState, now: number): 'start' | 'never' | { waitUntil: number } | 'no' {
  if (fields.ready || fields.triggerRunId || starting || !hasToken || !fields.filePath) return 'no';
  if (state.failures === 0) return 'start';
  const delay = AUTO_START_RETRY_DELAYS_MS[state.failures - 1];
  if (delay === undefined) return 'never';
  const at = state.lastEndedAt + delay;
  return now >= at ? 'start' : { waitUntil: at };
}
