import { ollamaApiUrl } from '../../../../../shared/ollama-url.ts';
import { readNdjson } from './ndjson-lines.ts';

const jsonHeaders = { 'Content-Type': 'application/json' };

/** Deletes an installed model; resolves whether the server said yes. */
export async function deleteOllamaModel(baseUrl: string, name: string): Promise<boolean> {
  const response = await fetch(ollamaApiUrl(baseUrl, 'delete'), { method: 'DELETE', headers: jsonHeaders, body: JSON.stringify({ model: name }) });
  return response.ok;
}

/** The server's own words about a failed pull. */
export class OllamaPullError extends Error {}

function errorText(value: unknown): string | undefined {
  const error = (value as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : undefined;
}

/**
 * Pulls a model, reporting each progress line's `status`. An `error` line or a refused request
 * ends it with an `OllamaPullError` carrying the server's text, so a failure never looks done.
 */
export async function pullOllamaModel(baseUrl: string, name: string, onStatus: (status: string) => void): Promise<void> {
  const response = await fetch(ollamaApiUrl(baseUrl, 'pull'), { method: 'POST', headers: jsonHeaders, body: JSON.stringify({ model: name, stream: true }) });
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    let message: string | undefined;
    try {
      message = errorText(JSON.parse(text));
    } catch {
      message = text.trim() || undefined;
    }
    throw new OllamaPullError(message ?? `Pull failed with status ${response.status}`);
  }
  if (!response.body) return;
  let failure: string | undefined;
  await readNdjson(response.body, (line) => {
    failure ??= errorText(line);
    const status = (line as { status?: unknown } | null)?.status;
    onStatus(typeof status === 'string' ? status : '');
  });
  if (failure) throw new OllamaPullError(failure);
}
