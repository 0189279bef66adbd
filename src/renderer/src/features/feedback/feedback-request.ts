import { BackendStorageKeys } from '../../../../shared/backend/page-storage-keys.ts';
import type { PageApi } from '../../../../shared/page-api/contract.ts';

/** One screenshot or recording the user picked, with a preview address of its own. */
export interface PickedFile {
  id: string;
  file: File;
  preview: string;
}

export function toPickedFile(file: File, createPreview: (file: File) => string = URL.createObjectURL): PickedFile {
  return { id: `${file.name}-${Date.now()}-${Math.random().toString(36).slice(2)}`, file, preview: createPreview(file) };
}

/** The log part's name: the path's last non-empty segment, split at either separator. */
export function logFileName(path: string): string {
  return path.split(/[/\\]/).filter(Boolean).at(-1) ?? 'main.log';
}

export class FeedbackError extends Error {}

export interface FeedbackInput {
  message: string;
  screenshots: readonly PickedFile[];
  recordings: readonly PickedFile[];
}

export interface FeedbackServices {
  api: Pick<PageApi, 'getLogFilePath' | 'readFileAsArrayBuffer'>;
  storage: Pick<Storage, 'getItem'>;
  fetch: typeof fetch;
}

/** `<base URL>/<version>/support/feedback`, from what the host wrote into local storage. */
export function feedbackUrl(storage: Pick<Storage, 'getItem'>): string {
  const base = storage.getItem(BackendStorageKeys.baseUrl)?.replace(/\/+$/, '');
  const version = storage.getItem(BackendStorageKeys.version)?.replace(/^\/+|\/+$/g, '');
  // Without an address the report fails as an unreachable back-end would.
  if (!base || !version) throw new FeedbackError('Failed to fetch: the back-end address is not set');
  return `${base}/${version}/support/feedback`;
}

/** The form in its fixed order: message, log, screenshots, recordings. */
export function feedbackForm(message: string, log: { name: string; bytes: Uint8Array }, input: Omit<FeedbackInput, 'message'>): FormData {
  const form = new FormData();
  form.append('message', message.trim());
  form.append('main_log', new File([log.bytes as BlobPart], log.name, { type: 'text/plain' }));
  for (const { file } of input.screenshots) form.append('images', file, file.name);
  for (const { file } of input.recordings) form.append('videos', file, file.name);
  return form;
}

/** Sends the report with the host's log attached; fails with the back-end's own error text. */
export async function submitFeedback(input: FeedbackInput, services: FeedbackServices): Promise<void> {
  const token = services.storage.getItem(BackendStorageKeys.token);
  if (!token) throw new FeedbackError('Unable to retrieve authentication token');
  const path = await services.api.getLogFilePath();
  const bytes = await services.api.readFileAsArrayBuffer(path);
  const form = feedbackForm(input.message, { name: logFileName(path), bytes }, input);
  const response = await services.fetch(feedbackUrl(services.storage), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  if (response.ok) return;
  const body = (await response.json().catch(() => ({}))) as { error?: unknown } | null;
  throw new FeedbackError(typeof body?.error === 'string' && body.error ? body.error : 'Failed to submit feedback');
}
