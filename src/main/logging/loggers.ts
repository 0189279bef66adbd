import { createLoggerInstance, log } from './logger.ts';

/** The named scopes and instances of the host's modules, made in one place. */
export const loggers = {
  migration: log.scope('migration-api'),
  canvas: log.scope('canvas-api'),
  incomingNodes: log.scope('getIncomingNodes'),
  models: log.scope('models-api'),
  personaPrompts: log.scope('persona-prompts-api'),
  mcp: log.scope('mcp-api'),
  ollama: log.scope('ollama'),
  ollamaStatus: log.scope('ollama-status'),
  misc: log.scope('misc-api'),
  chatRoute: log.scope('chat-route'),
  filterInternalToolCalls: log.scope('filter-internal-tool-calls'),
  mcpClient: log.scope('mcp-client'),
  rag: log.scope('rag-api'),
  ragContext: log.scope('get-rag-context'),
  ragChatRoute: log.scope('rag-chat-route'),
  straicoFileUploader: log.scope('straico-file-uploader'),
  straicoUploadFiles: log.scope('upload-files-and-images-to-straico'),
  straicoChatRoute: log.scope('straico-chat-route'),
  straicoMessages: log.scope('convert-to-straico-chat-messages'),
  straicoError: log.scope('straico-error'),
  straicoChatModel: log.scope('straico-chat-language-model'),
  straicoImageModel: log.scope('straico-image-model'),
  imageGeneration: log.scope('image-generation'),
  imageReader: log.scope('image-reader-agent'),
  extractMarkdown: log.scope('extract-markdown'),
  saveToFiles: log.scope('save-to-files'),
  media: log.scope('media-api'),
  system: log.scope('system-api'),
} as const;

export const loggerInstances = {
  config: createLoggerInstance('config-api'),
  provider: createLoggerInstance('provider-api'),
  web: createLoggerInstance('web-api'),
  backupV4Files: createLoggerInstance('backup-v4-files'),
  backups: createLoggerInstance('backups'),
} as const;
