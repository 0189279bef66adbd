import { Providers } from '../../../shared/providers.ts';
import { originUrl } from '../../ai/providers/provider-endpoints.ts';
import { groq } from '../../ai/providers/built-in/groq.ts';
import { backendFetch } from '../../backend/backend-fetch.ts';
import { versionedBackendUrl } from '../../backend/backend-settings.ts';
import { getProviders } from '../../stores/providers/provider-store.ts';

export const DEFAULT_AUDIO_FILE_NAME = 'audio.webm';
export const DEFAULT_TRANSCRIPTION_MODEL = 'whisper-large-v3-turbo';
export const TRANSCRIPTION_TIMEOUT_MS = 120_000;

/** The stored Groq key, else GROQ_API_KEY; a store that can't be read counts as no key. */
async function groqApiKey(): Promise<string | undefined> {
  let stored: string | undefined;
  try {
    stored = (await getProviders()).find((provider) => provider.id === Providers.GROQ)?.apiKey?.trim();
  } catch {
    stored = undefined;
  }
  return stored || process.env.GROQ_API_KEY?.trim() || undefined;
}

function audioForm(audio: Uint8Array, fileName: string, model: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([audio as Uint8Array<ArrayBuffer>], { type: 'audio/webm' }), fileName);
  form.append('model', model);
  return form;
}

async function transcribeWithGroq(form: FormData, apiKey: string): Promise<string> {
  form.append('response_format', 'json');
  const response = await fetch(`${originUrl(groq.api!)}/openai/v1/audio/transcriptions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${apiKey}` },
    body: form,
    signal: AbortSignal.timeout(TRANSCRIPTION_TIMEOUT_MS),
  });
  const body = await response.text();
  const failure = () => new Error(`Groq STT failed ${response.status}: ${body}`);
  if (!response.ok) throw failure();
  let text: unknown;
  try {
    text = (JSON.parse(body) as { text?: unknown } | null)?.text;
  } catch {
    throw failure();
  }
  if (typeof text !== 'string') throw failure();
  return text;
}

async function transcribeWithBackend(form: FormData): Promise<string> {
  form.append('apiKey', '');
  const response = await backendFetch(versionedBackendUrl('transcribe'), { method: 'POST', body: form }, TRANSCRIPTION_TIMEOUT_MS);
  const body = await response.text();
  const failure = () => new Error(`Local STT failed ${response.status}: ${body}`);
  if (!response.ok) throw failure();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const { text, error } = parsed as { text?: unknown; error?: unknown };
    if (typeof text === 'string' && text !== '') return text;
    // An error report is a failure, not a transcript to paste into the prompt.
    if (error !== undefined && text === undefined) throw failure();
  }
  return body;
}

/**
 * Turns a recording into text: through Groq when the user has a Groq key, else through the
 * back-end's transcription service. Rejects on a failure; neither the form nor a key is logged.
 */
export async function transcribeAudio(audio: Uint8Array, fileName = DEFAULT_AUDIO_FILE_NAME, model = DEFAULT_TRANSCRIPTION_MODEL): Promise<string> {
  const form = audioForm(audio, fileName || DEFAULT_AUDIO_FILE_NAME, model);
  const apiKey = await groqApiKey();
  return apiKey ? transcribeWithGroq(form, apiKey) : transcribeWithBackend(form);
}
