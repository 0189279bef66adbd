import { resolve } from 'node:path';
import type { MCPServerRecord, PersonaPrompt } from '../../../shared/records/settings.ts';
import { fileStampNow, onForgetFile } from '../../storage/file-stamp-cache.ts';
import { mcpPath, modelsPath, personaPromptsPath, providersPath } from '../../storage/paths.ts';
import { getConfig } from '../../stores/config/config-store.ts';
import { getMCPServers } from '../../stores/mcp/mcp-store.ts';
import { storedModelsAnswer } from '../../stores/models/model-store.ts';
import { getPersonaPrompt } from '../../stores/personas/persona-store.ts';
import type { ResolvedModel } from '../providers/build-provider.ts';
import { providerApiKey } from './provider-key.ts';
import { buildChatModel } from './resolved-model-cache.ts';

export interface TurnSettingsRequest {
  languageModel: string;
  personaPromptId?: string | null;
  supportsThink: boolean;
}

/** What a chat turn takes from the settings files. */
export interface TurnSettings {
  persona: PersonaPrompt | undefined;
  resolved: ResolvedModel;
  servers: readonly MCPServerRecord[];
}

/** Promises started at once and awaited later, one by one; a rejection nobody awaits is not reported as unhandled. */
function settleLater<T extends Record<string, Promise<unknown>>>(promises: T): T {
  for (const promise of Object.values(promises)) promise.catch(() => undefined);
  return promises;
}

/** The reads of a turn: started together, their failures reported in this order. */
async function readTurnSettings(request: TurnSettingsRequest): Promise<TurnSettings & { storedModelsAnswer: boolean }> {
  const reads = settleLater({
    persona: request.personaPromptId ? getPersonaPrompt(request.personaPromptId) : Promise.resolve(undefined),
    apiKey: providerApiKey(request.languageModel),
    servers: getMCPServers(),
    storedModelsAnswer: storedModelsAnswer(request.languageModel).catch(() => false),
  });
  const persona = await reads.persona;
  const apiKey = await reads.apiKey;
  const resolved = await buildChatModel({ languageModel: request.languageModel, apiKey, supportsThink: request.supportsThink });
  return { persona, resolved, servers: Object.freeze(await reads.servers), storedModelsAnswer: await reads.storedModelsAnswer };
}

/**
 * The settings of the last few turns, reused while every file they came from is unchanged (size,
 * time and inode, looked at without waiting) and the Ollama address (from the settings the host
 * holds in memory) is the same; the code that writes one of the files drops them all. A model key
 * the stored models don't answer depends on Ollama's live list, so its settings are read anew
 * each turn.
 */
const SETTINGS_FILES = [providersPath, modelsPath, mcpPath].map((path) => resolve(path));
const PERSONA_FILE = resolve(personaPromptsPath);
const LIMIT = 8;
const kept = new Map<string, TurnSettings>();

onForgetFile((path) => {
  const forgotten = resolve(path);
  if (forgotten === PERSONA_FILE || SETTINGS_FILES.includes(forgotten)) kept.clear();
});

/** The stamps of the files a turn reads now; undefined when one can't be told without waiting. */
function settingsStamps(withPersona: boolean): string | undefined {
  let text = '';
  for (const path of withPersona ? [...SETTINGS_FILES, PERSONA_FILE] : SETTINGS_FILES) {
    const stamp = fileStampNow(path);
    if (stamp === undefined) return undefined;
    text += stamp ? `${stamp.size}/${stamp.mtimeMs}/${stamp.ino};` : 'none;';
  }
  return text;
}

async function ollamaAddress(): Promise<string | null> {
  try {
    return (await getConfig()).ollama?.baseURL ?? null;
  } catch {
    return null;
  }
}

/** The persona, the model built with the provider's key, and the MCP servers of a turn; rejects like the reads. */
export async function turnSettings(request: TurnSettingsRequest): Promise<TurnSettings> {
  // The settings file is made on the first ask; the stamps are taken before the reads, so a file changed meanwhile is read again next time.
  const ollama = await ollamaAddress();
  const stamps = settingsStamps(Boolean(request.personaPromptId));
  const key = stamps && JSON.stringify([request.languageModel, request.personaPromptId ?? null, request.supportsThink, ollama, stamps]);
  const found = key ? kept.get(key) : undefined;
  if (found) return found;
  const { storedModelsAnswer: cacheable, ...settings } = await readTurnSettings(request);
  if (key && cacheable) {
    kept.set(key, settings);
    while (kept.size > LIMIT) kept.delete(kept.keys().next().value!);
  }
  return settings;
}
