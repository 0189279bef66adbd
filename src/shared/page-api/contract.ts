/*
 * Ties method names, signatures and channels together at compile time around one literal table.
 * From a channel name the types find the table entry, from the entry its method, and from the
 * method its signature, which gives both what the host's handler receives and what it answers. The
 * `send` field of an entry decides whether the handler sees the page's arguments unchanged or
 * reshaped into one record. The lists at the end are computed from the same table at run time. A
 * new method therefore needs a signature and an entry, and the derived types and lists follow from
 * those two.
 */
import type { PickerChannel } from '../media-types.ts';
import type { PageApiSignatures, UpdateEventPayloads } from './signatures.ts';

/**
 * How the bridge turns a method's arguments into what travels:
 * - absent: the arguments as they are, in order;
 * - `pick`: a new record of the named fields of the first argument (other fields are dropped);
 * - `gather`: one record whose named fields are the positional arguments.
 */
export type SendShape = { readonly pick: readonly string[] } | { readonly gather: readonly string[] };

/**
 * The page API: every method in order, its group, its channel and how its arguments travel.
 * The bridge builds `window.api` from this table and the host registers one handler per channel
 * from it; no other code spells a channel name.
 */
export const pageApiMethods = [
  { method: 'getPathForFile', kind: 'bridge' },
  { method: 'getServerPort', kind: 'request', channel: 'get-server-port' },
  { method: 'getAppVersion', kind: 'request', channel: 'get-app-version' },
  { method: 'getIsPackaged', kind: 'request', channel: 'is-packaged' },
  { method: 'getOs', kind: 'request', channel: 'get-os' },
  { method: 'getIsMac', kind: 'request', channel: 'is-mac' },
  { method: 'getFullScreen', kind: 'request', channel: 'get-full-screen' },
  { method: 'getAppPath', kind: 'request', channel: 'get-app-path' },
  { method: 'getUserPath', kind: 'request', channel: 'get-user-path' },
  { method: 'getHomePath', kind: 'request', channel: 'get-home-path' },
  { method: 'getTempPath', kind: 'request', channel: 'get-temp-path' },
  { method: 'maximizeWindow', kind: 'request', channel: 'maximize-window' },
  { method: 'minimizeWindow', kind: 'request', channel: 'minimize-window' },
  { method: 'getApplicationMenu', kind: 'request', channel: 'get-application-menu' },
  { method: 'runMenuItem', kind: 'request', channel: 'run-menu-item' },
  { method: 'getAll', kind: 'request', channel: 'canvas:getAll', group: 'canvas' },
  { method: 'create', kind: 'request', channel: 'canvas:create', group: 'canvas' },
  { method: 'loadByFileName', kind: 'request', channel: 'canvas:loadByFileName', group: 'canvas' },
  { method: 'loadById', kind: 'request', channel: 'canvas:loadById', group: 'canvas' },
  { method: 'update', kind: 'request', channel: 'canvas:update', group: 'canvas' },
  { method: 'save', kind: 'request', channel: 'canvas:save', group: 'canvas' },
  { method: 'setViewport', kind: 'request', channel: 'canvas:setViewport', group: 'canvas' },
  { method: 'delete', kind: 'request', channel: 'canvas:delete', group: 'canvas' },
  { method: 'duplicate', kind: 'request', channel: 'canvas:duplicate', group: 'canvas' },
  { method: 'rename', kind: 'request', channel: 'canvas:rename', group: 'canvas' },
  { method: 'search', kind: 'request', channel: 'canvas:search', group: 'canvas' },
  { method: 'extractMarkdownFromLocalFile', kind: 'request', channel: 'document:extract-markdown-from-local-file', group: 'document' },
  { method: 'extractMarkdownFromFileUrl', kind: 'request', channel: 'document:extract-markdown-from-url', group: 'document' },
  { method: 'processAndSaveDocument', kind: 'request', channel: 'document:process-and-save-document', group: 'document' },
  { method: 'checkExtractionStatus', kind: 'request', channel: 'document:check-extraction-status', group: 'document' },
  { method: 'cancelTriggerRun', kind: 'request', channel: 'document:cancel-trigger-run', group: 'document' },
  { method: 'getConfig', kind: 'request', channel: 'get-config' },
  { method: 'validateModel', kind: 'request', channel: 'validate-model' },
  { method: 'getModels', kind: 'request', channel: 'get-models' },
  { method: 'getModel', kind: 'request', channel: 'get-model' },
  { method: 'addModel', kind: 'request', channel: 'add-model' },
  { method: 'removeModel', kind: 'request', channel: 'remove-model' },
  { method: 'toggleModel', kind: 'request', channel: 'toggle-model' },
  { method: 'updateModel', kind: 'request', channel: 'update-model' },
  { method: 'getProviders', kind: 'request', channel: 'get-providers' },
  { method: 'addCustomProvider', kind: 'request', channel: 'add-custom-provider' },
  { method: 'updateProvider', kind: 'request', channel: 'update-provider' },
  { method: 'removeCustomProvider', kind: 'request', channel: 'remove-custom-provider' },
  { method: 'addDefaultModelsForProvider', kind: 'request', channel: 'add-default-models-for-provider' },
  { method: 'fetchProviderModels', kind: 'request', channel: 'fetch-provider-models' },
  { method: 'isClaudeCodeRunning', kind: 'request', channel: 'is-claude-code-running' },
  { method: 'updateConfig', kind: 'request', channel: 'update-config' },
  { method: 'validateApiKey', kind: 'request', channel: 'validate-api-key' },
  { method: 'getYoutubeTranscript', kind: 'request', channel: 'get-youtube-transcript' },
  { method: 'getPresignedUrl', kind: 'request', channel: 'get-presigned-url' },
  { method: 'selectDocuments', kind: 'picker', channel: 'select-documents' },
  { method: 'getPDFContent', kind: 'request', channel: 'get-pdf-content' },
  { method: 'readFileAsArrayBuffer', kind: 'request', channel: 'read-file-as-array-buffer' },
  { method: 'selectImage', kind: 'picker', channel: 'select-image' },
  { method: 'openExternalUrl', kind: 'request', channel: 'open-external-url' },
  { method: 'showItemInFolder', kind: 'request', channel: 'show-item-in-folder' },
  { method: 'crawlWebPage', kind: 'request', channel: 'crawl-web-page' },
  { method: 'getCpuUsage', kind: 'request', channel: 'get-cpu-usage' },
  { method: 'getMemUsage', kind: 'request', channel: 'get-mem-usage' },
  { method: 'getGpuUsage', kind: 'request', channel: 'get-gpu-usage' },
  { method: 'getLogFilePath', kind: 'request', channel: 'get-log-file-path' },
  { method: 'getMicrophonePermissionStatus', kind: 'request', channel: 'get-microphone-permission-status' },
  { method: 'requestMicrophonePermission', kind: 'request', channel: 'request-microphone-permission' },
  { method: 'transcribe', kind: 'request', channel: 'speech-transcribe' },
  { method: 'tokenizerTokenizeText', kind: 'request', channel: 'tokenizer-tokenize-text', send: { gather: ['text'] } },
  { method: 'tokenizerTokenizeNode', kind: 'request', channel: 'tokenizer-tokenize-node', send: { pick: ['nodeId', 'canvasName'] } },
  { method: 'tokenizerTokenizeIncomingNodes', kind: 'request', channel: 'tokenizer-tokenize-incoming-nodes', send: { pick: ['nodeId', 'canvasName'] } },
  { method: 'getHash', kind: 'request', channel: 'get-hash' },
  { method: 'ragQuery', kind: 'request', channel: 'rag:query' },
  { method: 'ragGetEmbeddingsCache', kind: 'request', channel: 'rag:getEmbeddingsCache' },
  { method: 'ragDeleteEmbeddings', kind: 'request', channel: 'rag:deleteEmbeddings', send: { gather: ['canvasId', 'nodeId'] } },
  { method: 'uploadAndIndexFile', kind: 'request', channel: 'upload-and-index-file' },
  { method: 'getPersonaPrompts', kind: 'request', channel: 'get-persona-prompts' },
  { method: 'getPersonaPrompt', kind: 'request', channel: 'get-persona-prompt' },
  { method: 'createPersonaPrompt', kind: 'request', channel: 'create-persona-prompt' },
  { method: 'updatePersonaPrompt', kind: 'request', channel: 'update-persona-prompt' },
  { method: 'deletePersonaPrompt', kind: 'request', channel: 'delete-persona-prompt' },
  { method: 'getUserDetails', kind: 'request', channel: 'get-user-details' },
  { method: 'getAvailableOptInFeatures', kind: 'request', channel: 'get-available-opt-in-features' },
  { method: 'consentToOptInFeature', kind: 'request', channel: 'consent-to-opt-in-feature' },
  { method: 'removeConsentToOptInFeature', kind: 'request', channel: 'remove-consent-to-opt-in-feature' },
  { method: 'generateTitle', kind: 'request', channel: 'generate-title' },
  { method: 'imageRead', kind: 'request', channel: 'image:read' },
  { method: 'generateImage', kind: 'request', channel: 'image:generate' },
  { method: 'cancelImageGeneration', kind: 'request', channel: 'image:cancel' },
  { method: 'savePastedImage', kind: 'request', channel: 'image:save-pasted' },
  { method: 'checkForUpdates', kind: 'request', channel: 'check-for-updates' },
  { method: 'downloadUpdate', kind: 'request', channel: 'download-update' },
  { method: 'quitAndInstall', kind: 'request', channel: 'quit-and-install' },
  { method: 'onUpdateAvailable', kind: 'subscribe', channel: 'update-available' },
  { method: 'onUpdateNotAvailable', kind: 'subscribe', channel: 'update-not-available' },
  { method: 'onUpdateDownloadProgress', kind: 'subscribe', channel: 'update-download-progress' },
  { method: 'onUpdateDownloaded', kind: 'subscribe', channel: 'update-downloaded' },
  { method: 'onUpdateError', kind: 'subscribe', channel: 'update-error' },
  { method: 'removeUpdateListeners', kind: 'unsubscribe' },
  { method: 'getMCPServers', kind: 'request', channel: 'get-mcp-servers' },
  { method: 'getMCPServer', kind: 'request', channel: 'get-mcp-server' },
  { method: 'addMCPServer', kind: 'request', channel: 'add-mcp-server' },
  { method: 'updateMCPServer', kind: 'request', channel: 'update-mcp-server' },
  { method: 'removeMCPServer', kind: 'request', channel: 'remove-mcp-server' },
  { method: 'toggleMCPServer', kind: 'request', channel: 'toggle-mcp-server' },
] as const satisfies readonly PageApiEntry[];

/**
 * The shapes a table row may take. The table is checked against this with `satisfies` after `as
 * const`, so a misspelled method name fails to compile while each row keeps its own literal
 * strings. Annotating the table with this type instead would widen `channel` to `string` on
 * request rows, and the lookups below could no longer tell one channel from another.
 */
export type PageApiEntry =
  | { readonly method: keyof PageApiSignatures; readonly kind: 'bridge' | 'unsubscribe' }
  | { readonly method: keyof PageApiSignatures; readonly kind: 'subscribe'; readonly channel: keyof UpdateEventPayloads }
  | {
      readonly method: keyof PageApiSignatures;
      /**
       * The literal separates this shape from the others, so code that tests `kind` may then read
       * `channel`; `bridge` and `unsubscribe` rows have none.
       */
      readonly kind: 'request';
      /**
       * Must be unique among request, picker and host-only channels: EntryOf finds a row by this
       * name, and two rows sharing it would merge their signatures into a union.
       */
      readonly channel: string;
      /**
       * Places the method under `window.api.canvas` or `window.api.document`; without it the
       * method sits directly on `window.api`.
       */
      readonly group?: 'canvas' | 'document';
      /**
       * Field names are plain strings here, so keep them in step with the signature by hand. A
       * `pick` name that the first argument lacks falls out of ChannelArgs without an error, and
       * `gather` names must follow the order of the parameters.
       */
      readonly send?: SendShape;
    }
  /** The bridge lets the user choose files, hands them over, and asks the channel to describe them. */
  | { readonly method: keyof PageApiSignatures; readonly kind: 'picker'; readonly channel: PickerChannel };

/** What a picker's channel receives: the stored copies of the chosen files, in the chooser's order. */
export interface PickedUploads {
  /**
   * This record is the handler's single argument and replaces the method's own, so the options
   * given to `selectImage` are not part of what its channel receives.
   */
  paths: string[];
}

/**
 * A union with one member per table row, each with its literal `method`, `kind` and `channel`,
 * which is what lets Extract and Exclude select rows below.
 */
type Entry = (typeof pageApiMethods)[number];
/**
 * The rows that expect an answer. Pickers belong here because they too end in a call to a channel,
 * although their arguments are replaced on the way.
 */
export type RequestEntry = Extract<Entry, { kind: 'request' | 'picker' }>;

/** Channels the host serves that the page API offers no method for. */
export interface HostOnlySignatures {
  'get-is-mac'(): Promise<boolean>;
}
export type HostOnlyChannel = keyof HostOnlySignatures;
/**
 * `satisfies` proves that each listed name is in HostOnlySignatures, but not that each name there
 * is listed. A channel added to the interface has to be added here too, or `requestChannels` will
 * lack it.
 */
export const hostOnlyChannels = ['get-is-mac'] as const satisfies readonly HostOnlyChannel[];

/** Every request channel's name. */
export type Channel = RequestEntry['channel'] | HostOnlyChannel;
export type UpdateChannel = keyof UpdateEventPayloads;

/**
 * Finds the row for a channel: `canvas:save` gives the row whose method is `save`. A host-only
 * channel has no row, so the result is `never`, which is why the types below test for
 * HostOnlyChannel first.
 */
type EntryOf<C extends Channel> = Extract<RequestEntry, { channel: C }>;
type MethodOf<C extends Channel> = EntryOf<C>['method'];
/**
 * Takes the signature from the host-only interface or, through the method name, from the page API.
 * For example, `is-mac` leads to `getIsMac`, while `get-is-mac` is looked up directly.
 */
type SignatureOf<C extends Channel> = C extends HostOnlyChannel ? HostOnlySignatures[C] : PageApiSignatures[MethodOf<C>];

/**
 * Type of the record that a `gather` row sends: each field name is paired with the argument at the
 * same position. For `rag:deleteEmbeddings`, `canvasId` stands at position 0 and `nodeId` at
 * position 1, matching the parameter order of `ragDeleteEmbeddings`.
 */
type Gathered<Fields extends readonly string[], Args extends readonly unknown[]> = {
  /**
   * The mapping also walks over the tuple's other members, such as `length`. Their types are not
   * strings, so the `as` clause turns those keys into `never` and drops them.
   */
  [Index in keyof Fields as Fields[Index] extends string ? Fields[Index] : never]: Index extends keyof Args ? Args[Index] : never;
};

/** What arrives at the host on a channel: the arguments after the bridge shaped them. */
export type ChannelArgs<C extends Channel> = C extends HostOnlyChannel
  ? Parameters<HostOnlySignatures[C]>
  : EntryOf<C> extends { kind: 'picker' }
  ? [PickedUploads]
  : EntryOf<C> extends { send: { pick: infer Fields extends readonly string[] } }
  ? [Pick<Parameters<SignatureOf<C>>[0], Fields[number] & keyof Parameters<SignatureOf<C>>[0]>]
  : EntryOf<C> extends { send: { gather: infer Fields extends readonly string[] } }
    ? [Gathered<Fields, Parameters<SignatureOf<C>>>]
    : Parameters<SignatureOf<C>>;

/** What the handler of a channel answers. */
export type ChannelReply<C extends Channel> = Awaited<ReturnType<SignatureOf<C>>>;

type GroupName = 'canvas' | 'document';
/**
 * Rows without a `group` property don't match the pattern, so only methods placed in group G
 * remain.
 */
type Grouped<G extends GroupName> = Extract<Entry, { group: G }>['method'];
/**
 * The complement of the two groups. It includes the picker, subscribe, bridge and unsubscribe
 * rows, since none of those shapes has a `group`.
 */
type Ungrouped = Exclude<Entry, { group: GroupName }>['method'];

/** The object the page sees as `window.api`. */
export type PageApi = Pick<PageApiSignatures, Ungrouped> & {
  /**
   * Only methods with a table row get here through Pick; a signature without a row compiles but
   * stays absent from `window.api`.
   */
  canvas: Pick<PageApiSignatures, Grouped<'canvas'>>;
  document: Pick<PageApiSignatures, Grouped<'document'>>;
};

/**
 * Names in table order, followed by the host-only ones. The empty array makes flatMap skip rows of
 * the other kinds, and the test on `kind` is also what lets the compiler accept `entry.channel`.
 * Nothing removes duplicates.
 */
export const requestChannels: readonly Channel[] = [
  ...pageApiMethods.flatMap((entry) => (entry.kind === 'request' || entry.kind === 'picker' ? [entry.channel] : [])),
  ...hostOnlyChannels,
];
/**
 * Holds the subscribe rows only, from `update-available` to `update-error`, so pushed events stay
 * apart from channels that answer requests.
 */
export const updateChannels: readonly UpdateChannel[] = pageApiMethods.flatMap((entry) => (entry.kind === 'subscribe' ? [entry.channel] : []));
