import type { createProviderRegistry, LanguageModel, ProviderMetadata, ToolSet } from 'ai';
import type { ProviderModelOption } from '../../../shared/records/provider-models.ts';
import type { ModelRecord, ServiceResult } from '../../../shared/records/settings.ts';

/** A provider client in the shape the library's model registry takes. */
export type ProviderClient = Parameters<typeof createProviderRegistry>[0][string];

/** Where a provider's API lives; the environment variable can point it elsewhere (a proxy, a fake in tests). */
export interface ApiOrigin {
  url: string;
  variable: string;
}

/** What a client is made with. */
export interface ClientSettings {
  apiKey: string | undefined;
  /** A local provider's server address from the settings. */
  localBaseUrl?: string | undefined;
}

export type ToolCapability = 'web_search' | 'think';

/** A callable model with the provider-side tools that suit it. */
export interface ChatModel {
  model: LanguageModel;
  tools?: ToolSet;
}

/** How a key goes with a model-list request. */
export type ModelListAuth =
  /** "Authorization: Bearer <key>" */
  | 'bearer'
  /** "x-api-key: <key>" */
  | 'x-api-key'
  /** "?key=<key>" */
  | 'key-parameter'
  /** "Authorization: Key <key>" */
  | 'key-scheme';

export type ListedBody = Record<string, unknown>;

export interface ModelListReader {
  auth: ModelListAuth;
  headers?: Readonly<Record<string, string>>;
  query?: Readonly<Record<string, string>>;
  toOptions(body: ListedBody): ProviderModelOption[];
  /** A list that comes in pages: reads the pages after the first and answers the whole body. */
  readAll?(firstPage: ListedBody, url: URL, headers: Record<string, string>): Promise<ListedBody>;
}

export interface ModelList {
  /** Appended to the provider's API origin. */
  path: string;
  /** Without one, the list is known but not read yet. */
  reader?: ModelListReader;
}

/** How a key is tried: a one-word generation on a small model, or a request of the provider's own. */
export type KeyCheck = { kind: 'generation'; modelId: string } | { kind: 'request'; check(key: string): Promise<ServiceResult> };

/** Everything the host knows about one built-in provider. */
export interface ProviderDefinition<Client extends ProviderClient = ProviderClient> {
  /** The provider part of model keys and the id of its stored settings row. */
  id: string;
  name: string;
  local: boolean;
  api?: ApiOrigin;
  /** Makes the language-model client; its package is imported here, on first use. */
  client?(settings: ClientSettings): Promise<Client>;
  /** A model with tools of the provider's own; without it, the client's plain language model. */
  chatModel?(client: Client, modelId: string): ChatModel;
  /** The request options that turn the model's thinking on or off; none without it. */
  providerOptions?(thinking: boolean): ProviderMetadata;
  modelList?: ModelList;
  keyCheck?: KeyCheck;
  tools: readonly ToolCapability[];
  /** Capabilities of single models that differ from the provider's. */
  modelTools?: Readonly<Record<string, readonly ToolCapability[]>>;
  starterModels: readonly ModelRecord[];
}

/** A record whose hooks are typed with its own client, for a table of records of every client type. */
export function defineProvider<Client extends ProviderClient>(definition: ProviderDefinition<Client>): ProviderDefinition {
  return definition;
}

export type ProviderTable = readonly ProviderDefinition[];
