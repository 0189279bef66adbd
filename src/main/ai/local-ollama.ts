import { loggers } from '../logging/loggers.ts';
import { getConfig } from '../stores/config/config-store.ts';
import { ollamaApiRoot } from '../../shared/ollama-url.ts';

/** What the server answers to "/version". */
export interface OllamaVersion {
  version: string;
  [key: string]: unknown;
}

/** One installed model of "/tags"; the host uses `model`, the name with its tag. */
export interface OllamaModelEntry {
  name: string;
  model: string;
  modified_at?: string;
  size?: number;
  digest?: string;
  details?: Record<string, unknown>;
}

export interface OllamaModelList {
  models: OllamaModelEntry[];
}

/** A local server answers at once or not at all; these bound how long a request may wait. */
export const ollamaTimeLimits = { versionMs: 2_000, tagsMs: 5_000 } as const;
/** How long an answer about the server's presence is reused. */
const statusReuseMs = 5_000;

export async function getBaseURL(): Promise<string> {
  const config = await getConfig();
  return ollamaApiRoot(config.ollama.baseURL);
}

class HttpStatusError extends Error {
  constructor(status: number) {
    super(`HTTP error! status: ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** True when the request never reached a server: refused, unresolvable, or out of time. */
function isUnreachable(error: unknown): boolean {
  if (error instanceof HttpStatusError || error instanceof SyntaxError) return false;
  const name = (error as Error)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') return true;
  return error instanceof TypeError && (error as Error).message === 'fetch failed';
}

async function getJson(path: string, timeoutMs: number): Promise<unknown> {
  const response = await fetch(`${await getBaseURL()}${path}`, { signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpStatusError(response.status);
  }
  return JSON.parse(await response.text());
}

/** The server's version record, or null when no server answers properly. */
export async function getVersion(): Promise<OllamaVersion | null> {
  try {
    return (await getJson('/version', ollamaTimeLimits.versionMs)) as OllamaVersion;
  } catch (error) {
    if (isUnreachable(error)) loggers.ollama.warn('Ollama server not running or unavailable');
    else loggers.ollama.error('Version check failed:', error);
    return null;
  }
}

/** The installed models; an empty list when the server can't be asked. */
export async function listLocalModels(): Promise<OllamaModelList> {
  try {
    const list = (await getJson('/tags', ollamaTimeLimits.tagsMs)) as Partial<OllamaModelList> | null;
    return { ...list, models: Array.isArray(list?.models) ? list.models : [] };
  } catch (error) {
    loggers.ollama.error('Error fetching local models:', error);
    return { models: [] };
  }
}

let isOllamaInstalled = false;
let lastCheck = 0;
let checkInProgress: Promise<boolean> | null = null;
let checkedBaseURL: string | undefined;

/**
 * Whether a local server answers. One answer is reused for a few seconds, and calls that come
 * while a check runs share it. A changed address is checked anew at once.
 */
export async function getOllamaStatus(): Promise<boolean> {
  let baseURL: string;
  try {
    baseURL = await getBaseURL();
  } catch (error) {
    loggers.ollamaStatus.error('Could not read the Ollama address', error);
    return false;
  }
  if (checkInProgress && checkedBaseURL === baseURL) return checkInProgress;
  if (checkedBaseURL === baseURL && Date.now() - lastCheck < statusReuseMs) return isOllamaInstalled;
  checkedBaseURL = baseURL;
  const check = getVersion().then((version) => {
    const available = version !== null;
    // An answer about an address that has since changed is not kept.
    if (checkedBaseURL === baseURL) {
      isOllamaInstalled = available;
      lastCheck = Date.now();
    }
    loggers.ollamaStatus.debug('Ollama status checked', { available });
    return available;
  });
  checkInProgress = check;
  try {
    return await check;
  } finally {
    if (checkInProgress === check) checkInProgress = null;
  }
}
