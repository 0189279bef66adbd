import type { HandlerGroups } from './handler-groups.ts';
import { registerModelTestHandler } from './groups/model-test-handler.ts';
import { registerProviderHandlers } from './groups/provider-handlers.ts';

const none = () => undefined;

/** The handler group of each concern; each module fills its own line. */
export const handlerGroups: HandlerGroups = {
  registerConfigHandlers: none,
  registerMediaHandlers: none,
  registerModelHandlers: registerModelTestHandler,
  registerPersonaPromptsHandlers: none,
  registerProviderHandlers,
  registerSystemHandlers: none,
  registerWebHandlers: none,
  registerCanvasHandlers: none,
  registerDocumentHandlers: none,
  registerTokenizerHandlers: none,
  registerRagHandlers: none,
  registerMiscHandlers: none,
  registerSpeechHandlers: none,
  registerImageHandlers: none,
  registerMCPHandlers: none,
};
