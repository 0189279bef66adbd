/*
 * Gathers the functions that register IPC handlers into one object, keyed by the names
 * `HandlerGroups` declares. Building the object calls none of them: a group's handlers reach a
 * registry when its function is called with one. Most entries are the imported function itself, so
 * renaming an import also changes its key here.
 */
import type { HandlerGroups } from './handler-groups.ts';
import type { IpcRegistry } from './registry.ts';
import { registerCanvasHandlers } from './groups/canvas-handlers.ts';
import { registerDocumentHandlers } from './groups/document-handlers.ts';
import { registerConfigHandlers } from './groups/config-handlers.ts';
import { registerImageHandlers } from './groups/image-handlers.ts';
import { registerMCPHandlers } from './groups/mcp-handlers.ts';
import { registerMediaHandlers } from './groups/media-handlers.ts';
import { registerMiscHandlers } from './groups/misc-handlers.ts';
import { registerModelHandlers } from './groups/model-handlers.ts';
import { registerModelTestHandler } from './groups/model-test-handler.ts';
import { registerPersonaPromptsHandlers } from './groups/persona-prompt-handlers.ts';
import { registerProviderHandlers } from './groups/provider-handlers.ts';
import { registerRagHandlers } from './groups/rag-handlers.ts';
import { registerSpeechHandlers } from './groups/speech-handlers.ts';
import { registerSystemHandlers } from './groups/system-handlers.ts';
import { registerTokenizerHandlers } from './groups/tokenizer-handlers.ts';
import { registerWebHandlers } from './groups/web-handlers.ts';

/** The handler group of each concern; each module fills its own line. */
export const handlerGroups: HandlerGroups = {
  registerConfigHandlers,
  registerMediaHandlers,
  // Two modules share this key, so a wrapper passes the same registry to both. With the shorthand
  // used by the other entries, only the first would run and the model test handler would be left
  // unregistered.
  registerModelHandlers: (registry: IpcRegistry) => {
    registerModelHandlers(registry);
    registerModelTestHandler(registry);
  },
  registerPersonaPromptsHandlers,
  registerProviderHandlers,
  registerSystemHandlers,
  registerWebHandlers,
  registerCanvasHandlers,
  registerDocumentHandlers,
  registerTokenizerHandlers,
  registerRagHandlers,
  registerMiscHandlers,
  registerSpeechHandlers,
  registerImageHandlers,
  registerMCPHandlers,
};
