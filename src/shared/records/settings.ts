import type { AdvancedAISettings } from '../schemas/advanced-ai-settings.ts';

/** The answer of most host services: never a rejection, a success flag and a message instead. */
export type ServiceResult<Data = undefined> =
  | ({ success: true; message?: string } & (Data extends undefined ? { data?: undefined } : { data: Data }))
  | { success: false; message: string; data?: undefined };

/**
 * One provider as `getProviders` answers it: a built-in row with its stored entry laid over it,
 * or a custom provider. Usable when it has a key, is local or custom, and is not switched off.
 */
export interface ProviderRecord extends AdvancedAISettings {
  id: string;
  name: string;
  local: boolean;
  active?: boolean;
  apiKey?: string;
  baseUrl?: string;
  headers?: Record<string, string>;
  isCustom?: boolean;
  /**
   * Set by the host, never stored: the stored secrets ("apiKey", "headers.<name>") that this
   * installation's key can't read. They are kept on disk as they are until the user replaces them.
   */
  unreadableSecrets?: string[];
}

/** One model as stored in models.json; identified by `provider` and `id` together. */
export interface ModelRecord {
  id: string;
  name: string;
  provider: string;
  active: boolean;
  forSimpleTasks: boolean;
  modalities: string[];
  supports?: string[];
  local?: boolean;
  type?: string;
  description?: string;
  advancedSettings?: AdvancedAISettings;
}

/** A named system prompt; `color` is empty when none was chosen. Stored in this field order. */
export interface PersonaPrompt {
  name: string;
  prompt: string;
  color: string;
  createdAt: string;
  updatedAt: string;
  id: string;
}

export type MCPTransport =
  | { type: 'stdio'; command: string; args: string[]; env?: Record<string, string> }
  | { type: 'http'; url: string; headers?: Record<string, string> }
  | { type: 'sse'; url: string; headers?: Record<string, string> };

/** One configured MCP server; `env` and `headers` values are stored protected. */
export interface MCPServerRecord {
  id: string;
  name: string;
  description?: string;
  enabled: boolean;
  transport: MCPTransport;
  createdAt: string;
  updatedAt: string;
  /**
   * Set by the host, never stored: the stored secrets ("env.<name>", "headers.<name>") that this
   * installation's key can't read; their values stay protected, as on disk, until re-entered.
   */
  unreadableSecrets?: string[];
}

/** A file chosen in a picker. */
export interface PickedFile {
  filePath: string;
  fileExtension: string;
  fileName: string;
  size: number;
  mimeType: string | null;
  src?: string;
}

export interface UpdateProgress {
  bytesPerSecond: number;
  percent: number;
  transferred: number;
  total: number;
}

export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  releaseNotes?: string | null;
  [key: string]: unknown;
}

export type ImageSize = 'square' | 'landscape' | 'portrait';

export interface ImageGenerationRequest {
  prompt: string;
  /** Absent when the node has no model. */
  providerModelString?: string;
  nodeId: string;
  canvasName: string;
  variations?: number;
  size?: ImageSize;
  incomingImageFilePaths?: string[];
}
