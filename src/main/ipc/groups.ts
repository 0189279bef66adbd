import type { HandlerGroups } from './handler-groups.ts';
import { registerCanvasHandlers } from './groups/canvas-handlers.ts';
import { registerSystemHandlers } from './groups/system-handlers.ts';

const none = () => undefined;

/** The handler group of each concern; each module fills its own line. */
export const handlerGroups: HandlerGroups = {
  registerConfigHandlers: none,
  registerMediaHandlers: none,
  registerModelHandlers: none,
  registerPersonaPromptsHandlers: none,
  registerProviderHandlers: none,
  registerSystemHandlers,
  registerWebHandlers: none,
  registerCanvasHandlers,
  registerDocumentHandlers: none,
  registerTokenizerHandlers: none,
  registerRagHandlers: none,
  registerMiscHandlers: none,
  registerSpeechHandlers: none,
  registerImageHandlers: none,
  registerMCPHandlers: none,
};
