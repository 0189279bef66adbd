/*
 * Fetches a video's transcript over HTTP and turns the outcome into a TranscriptReply, so callers
 * check ok instead of catching. Timeouts, network errors, bodies that aren't JSON and missing
 * transcripts all end in the catch as code 500.
 */
import type { TranscriptReply } from '../../../shared/records/documents.ts';
import { backendApiUrl } from '../../backend/backend-settings.ts';
import { loggers } from '../../logging/loggers.ts';

const log = loggers.media;

export const TRANSCRIPT_TIMEOUT_MS = 60_000;

/**
 * A non-empty string or list counts; '', [] and an absent field don't.
 */
const hasTranscript = (value: unknown) => (typeof value === 'string' || Array.isArray(value)) && value.length > 0;

/** Asks the back-end's transcript service for a video's transcript; the call carries no credential. */
export async function getYoutubeTranscript(url: string, timeoutMs = TRANSCRIPT_TIMEOUT_MS): Promise<TranscriptReply> {
  try {
    const response = await fetch(`${backendApiUrl('api/v1/youtube/transcript')}?${new URLSearchParams({ url })}`, { signal: AbortSignal.timeout(timeoutMs) });
    const data = (await response.json()) as { transcript?: unknown } | null;
    log.debug('youtube transcript data', { status: response.status, size: typeof data?.transcript === 'string' ? data.transcript.length : undefined });
    if (!hasTranscript(data?.transcript)) throw new Error('No transcript found');
    // ok and code follow the HTTP status, so having a transcript does not by itself make the reply
    // ok.
    return { ok: response.ok, message: response.statusText, code: response.status, transcript: data!.transcript, url };
  } catch (error) {
    log.error('youtube transcription error', error instanceof Error ? error.message : String(error));
    return { ok: false, message: error instanceof Error ? error.message : String(error), code: 500 };
  }
}
