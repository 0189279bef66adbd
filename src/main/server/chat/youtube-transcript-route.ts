import type { Context } from 'hono';
import { log } from '../../logging/logger.ts';
import { describeError } from '../../ai/chat/chat-logging.ts';

/** The video-transcript client is not part of this build; the route answers its failure. */
async function fetchTranscript(youtubeUrl: unknown): Promise<never> {
  if (typeof youtubeUrl !== 'string' || youtubeUrl === '') throw new Error('No video URL given');
  throw new Error('Video transcripts are not available in this build');
}

/** POST "/get-youtube-transcript": {youtubeUrl} in, {transcript} out. */
export async function handleGetYoutubeTranscript(c: Context): Promise<Response> {
  try {
    const body = (await c.req.json()) as { youtubeUrl?: unknown };
    const transcript = await fetchTranscript(body?.youtubeUrl);
    return c.json({ transcript });
  } catch (error) {
    log.error('Error in /get-youtube-transcript:', describeError(error));
    return c.json({ error: 'Internal server error' }, 500);
  }
}
