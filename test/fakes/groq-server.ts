import { startRecordingServer, type RecordingServer } from './backend-server.ts';

export const FAKE_GROQ_KEY = 'gsk_fake_groq_key_0123';
export const FAKE_GROQ_TEXT = 'Hello from Groq';

/** Groq's speech-to-text endpoint: a multipart form in, {text} out, under its bearer key. */
export async function startFakeGroq(): Promise<RecordingServer<unknown>> {
  const groq = await startRecordingServer<unknown>(() => undefined);
  groq.route('POST', '/openai/v1/audio/transcriptions', (request) => {
    if (!request.headers.authorization?.startsWith('Bearer ')) return { status: 401, json: { error: { message: 'Invalid API Key' } } };
    return { json: { text: FAKE_GROQ_TEXT } };
  });
  return groq;
}
