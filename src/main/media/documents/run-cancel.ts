import type { RunCancelReply } from '../../../shared/records/documents.ts';
import { jobServiceUrl } from '../../backend/backend-settings.ts';
import { loggers } from '../../logging/loggers.ts';

const log = loggers.media;

/** Cancels a background-job run under the run's own access token; never rejects. */
export async function cancelTriggerRun(runId: string, accessToken: string): Promise<RunCancelReply> {
  try {
    const baseURL = jobServiceUrl('');
    const { auth, runs } = await import('@trigger.dev/sdk');
    try {
      // One attempt: the user is waiting, and a refusal won't change on a retry.
      await auth.withAuth({ baseURL, accessToken }, () => runs.cancel(runId, { retry: { maxAttempts: 1 } }));
      return { success: true };
    } catch (error) {
      log.error('Error cancelling run', { runId, error: error instanceof Error ? error.message : String(error) });
      return { success: false, message: (error instanceof Error && error.message) || 'Unknown error occurred during run cancellation' };
    }
  } catch (error) {
    return { success: false, message: (error instanceof Error && error.message) || 'Unknown error occurred' };
  }
}
