import type { HandlerGroups } from './handler-groups.ts';
import { registerCanvasHandlers } from './groups/canvas-handlers.ts';

const none = () => undefined;

/** The handler group of each concern; each module fills its own line. */
export const handlerGroups: HandlerGroups = {
  registerConfigHandlers: none,
  registerMediaHandlers: none,
  registerModelHandlers: none,
  registerPersonaPromptsHandlers: none,
  registerProviderHandlers: none,
  registerSystemHandlers: none,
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
