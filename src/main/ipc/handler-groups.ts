import type { IpcRegistry } from './registry.ts';

export type HandlerGroup = (registry: IpcRegistry) => void;

/**
 * The handler groups in the order they are registered at start-up. Each group registers the
 * channels of its own services; a channel no group serves yet answers "Not available".
 */
export interface HandlerGroups {
  registerConfigHandlers: HandlerGroup;
  registerMediaHandlers: HandlerGroup;
  registerModelHandlers: HandlerGroup;
  registerPersonaPromptsHandlers: HandlerGroup;
  registerProviderHandlers: HandlerGroup;
  registerSystemHandlers: HandlerGroup;
  registerWebHandlers: HandlerGroup;
  registerCanvasHandlers: HandlerGroup;
  registerDocumentHandlers: HandlerGroup;
  registerTokenizerHandlers: HandlerGroup;
  registerRagHandlers: HandlerGroup;
  registerMiscHandlers: HandlerGroup;
  registerSpeechHandlers: HandlerGroup;
  registerImageHandlers: HandlerGroup;
  registerMCPHandlers: HandlerGroup;
}

export const handlerGroupOrder: readonly (keyof HandlerGroups)[] = [
  'registerConfigHandlers',
  'registerMediaHandlers',
  'registerModelHandlers',
  'registerPersonaPromptsHandlers',
  'registerProviderHandlers',
  'registerSystemHandlers',
  'registerWebHandlers',
  'registerCanvasHandlers',
  'registerDocumentHandlers',
  'registerTokenizerHandlers',
  'registerRagHandlers',
  'registerMiscHandlers',
  'registerSpeechHandlers',
  'registerImageHandlers',
  'registerMCPHandlers',
];

export function registerHandlerGroups(registry: IpcRegistry, groups: HandlerGroups): void {
  for (const name of handlerGroupOrder) groups[name](registry);
}
