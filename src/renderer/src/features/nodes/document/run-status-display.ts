/*
 * Turns a run's status and output into what the document node needs. The table gives each known
 * status its label and icon, and the two lists decide whether that status counts as in progress or
 * failed. runStatusView combines them for the badge, while processedPathsOf reads the result
 * separately.
 */
import { Ban, CheckCircle2, CircleAlert, Clock, Hourglass, Loader2, TriangleAlert, type LucideIcon } from 'lucide-react';

export interface RunStatusDisplay {
  label: string;
  icon: LucideIcon;
  /** The icon turns while the run executes. */
  spins?: boolean;
}

// Statuses that share a letter in the table share one icon.
const cancelled = Ban;
const waiting = Clock;
const crashed = TriangleAlert;

/**
 * Keys must match the status text exactly, including case; both spellings of cancelled are
 * present.
 */
export const RUN_STATUS_DISPLAY: Readonly<Record<string, RunStatusDisplay>> = {
  COMPLETED: { label: 'Completed', icon: CheckCircle2 },
  FAILED: { label: 'Failed', icon: CircleAlert },
  CANCELED: { label: 'Cancelled', icon: cancelled },
  CANCELLED: { label: 'Cancelled', icon: cancelled },
  EXECUTING: { label: 'Processing...', icon: Loader2, spins: true },
  QUEUED: { label: 'Queued', icon: waiting },
  WAITING: { label: 'Waiting', icon: waiting },
  DEQUEUED: { label: 'Dequeued', icon: waiting },
  PENDING_VERSION: { label: 'Pending Version', icon: waiting },
  CRASHED: { label: 'Crashed', icon: crashed },
  SYSTEM_FAILURE: { label: 'System Failure', icon: crashed },
  DELAYED: { label: 'Delayed', icon: Hourglass },
  EXPIRED: { label: 'Expired', icon: waiting },
  TIMED_OUT: { label: 'Timed Out', icon: waiting },
};

/**
 * A status needs an entry here or in the failed list as well as in the table. COMPLETED is in
 * neither, so it yields no badge.
 */
export const RUN_IN_PROGRESS_STATUSES: readonly string[] = ['QUEUED', 'WAITING', 'DEQUEUED', 'PENDING_VERSION', 'EXECUTING', 'DELAYED'];
export const RUN_FAILED_STATUSES: readonly string[] = ['FAILED', 'CANCELLED', 'CANCELED', 'TIMED_OUT', 'CRASHED', 'SYSTEM_FAILURE', 'EXPIRED'];

/**
 * Only the last two kinds carry a display, so callers must rule out the others before reading it.
 */
export type RunStatusView = { kind: 'nothing' } | { kind: 'error' } | { kind: 'in-progress' | 'failed'; display: RunStatusDisplay };

/** What the badge shows for the latest run record and the subscription's state. */
export function runStatusView(status: string | undefined, hasRecord: boolean, subscriptionFailed: boolean): RunStatusView {
  // This comes first, so a subscription that fails before its first record shows nothing; after a
  // record, the failure hides the status.
  if (!hasRecord) return { kind: 'nothing' };
  if (subscriptionFailed) return { kind: 'error' };
  const display = status === undefined ? undefined : RUN_STATUS_DISPLAY[status];
  // A display was found, so status can't be undefined here.
  if (display && RUN_IN_PROGRESS_STATUSES.includes(status!)) return { kind: 'in-progress', display };
  if (display && RUN_FAILED_STATUSES.includes(status!)) return { kind: 'failed', display };
  return { kind: 'nothing' };
}

/** The node's two addresses from a run whose job succeeded; nothing otherwise. */
export function processedPathsOf(output: { success?: unknown; markdownUrl?: unknown; pdfUrl?: unknown } | null | undefined): { markdown: string; pdf: string } | undefined {
  // Only the boolean true passes; a missing output or a truthy string does not.
  if (output?.success !== true) return undefined;
  return { markdown: typeof output.markdownUrl === 'string' ? output.markdownUrl : '', pdf: typeof output.pdfUrl === 'string' ? output.pdfUrl : '' };
}
