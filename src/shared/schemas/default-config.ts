import type { AppConfig } from './app-config.ts';

/** The settings a first start writes, in the order they appear in config.json. */
export function defaultConfig(): AppConfig {
  return {
    defaultModel: '',
    titleGeneratorModel: '',
    imageReadingModel: '',
    imageModel: '',
    imageEditModel: '',
    ollama: { baseURL: 'http://localhost:11434' },
    canvasSettings: { onScroll: 'pan', onDrag: 'select' },
    didSyncProviders: false,
    userId: '',
    audioSettings: {},
    migrations: {
      removeContentFromFileNodes: false,
      v4ToV5MessagesContentToParts: false,
      imageSrcToProtocol: false,
      edgeHandlesStandardized: false,
    },
  };
}
