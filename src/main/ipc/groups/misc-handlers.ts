import { z } from 'zod';
import { generateTitle } from '../../ai/title-generation.ts';
import type { IpcRegistry } from '../registry.ts';

export function registerMiscHandlers(registry: IpcRegistry): void {
  // An empty or missing value reaches the service, which refuses it with its own message.
  registry.handle('generate-title', z.tuple([z.string().catch(''), z.string().catch('')]), (text, languageModel) => generateTitle(text, languageModel));
}
