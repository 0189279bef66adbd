import { generateText } from 'ai';
import { loggers } from '../logging/loggers.ts';
import { buildProvider } from './providers/build-provider.ts';
import { providerApiKey } from './chat/provider-key.ts';

export const TITLE_SYSTEM_PROMPT = 'You are a helpful assistant that generates titles for chat nodes. The tile should be no more than 3 words.';

/** A short title for a chat node from its first user message; the model's text is answered as given. */
export async function generateTitle(text: string, languageModel: string): Promise<string> {
  if (!text || !languageModel) {
    throw new Error('No text or language model provided');
  }
  loggers.misc.debug('Generating title', { languageModel, textLength: text.length });
  const apiKey = await providerApiKey(languageModel);
  const { model } = await buildProvider({ languageModel, apiKey, supportsThink: false });
  const result = await generateText({ model, system: TITLE_SYSTEM_PROMPT, messages: [{ role: 'user', content: text }] });
  return result.text;
}
