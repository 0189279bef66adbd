import { fileStamp, type FileStamp } from '../../storage/file-stamp-cache.ts';
import { modelsPath, providersPath } from '../../storage/paths.ts';
import { getConfig } from '../../stores/config/config-store.ts';
import { fixLanguageModel } from '../../stores/models/model-store.ts';
import { buildProvider, type BuildProviderRequest, type ResolvedModel } from '../providers/build-provider.ts';

/**
 * Built models of the last few chat turns. Building one makes provider clients and the parsers
 * of their replies, a good part of a turn's own time. A model is reused only while everything it
 * was built from is unchanged: the request's key and options, the model key the stored models
 * resolve it to, the provider and model files (size, time and inode) and the Ollama address.
 */
const LIMIT = 8;
const kept = new Map<string, ResolvedModel>();

async function stampOf(path: string): Promise<FileStamp | null> {
  try {
    return await fileStamp(path);
  } catch {
    return null;
  }
}

const stampText = (stamp: FileStamp | null) => (stamp ? `${stamp.size}/${stamp.mtimeMs}/${stamp.ino}` : 'none');

async function sourcesKey({ languageModel, apiKey, supportsThink }: BuildProviderRequest): Promise<string> {
  const [modelKey, providers, models, ollamaBaseUrl] = await Promise.all([
    fixLanguageModel(languageModel),
    stampOf(providersPath),
    stampOf(modelsPath),
    getConfig().then(
      (config) => config.ollama?.baseURL ?? null,
      () => null,
    ),
  ]);
  return JSON.stringify([languageModel, modelKey, apiKey ?? null, supportsThink ?? null, stampText(providers), stampText(models), ollamaBaseUrl]);
}

/** `buildProvider`, answered from the models built before when nothing they came from has changed. */
export async function buildChatModel(request: BuildProviderRequest): Promise<ResolvedModel> {
  const key = await sourcesKey(request);
  const found = kept.get(key);
  if (found) {
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const built = await buildProvider(request);
  kept.set(key, built);
  while (kept.size > LIMIT) kept.delete(kept.keys().next().value!);
  return built;
}
