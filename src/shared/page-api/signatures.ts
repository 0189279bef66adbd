/*
 * Gives the page API its types: what each method takes and what its promise yields. The method
 * table in the contract refers to these names, and the argument and reply types of each channel
 * are computed from the signatures, so a change here reaches the page's and the handlers' types
 * alike. All methods share one flat interface, including those the page finds under `canvas` or
 * `document`, so a name can be used only once. The event payload map at the end plays the same
 * part for pushed updates, which arrive through callbacks instead of promises.
 */
import type { MenuEntry } from '../records/application-menu.ts';
import type { CrawlReply, ExtractionFailure, ExtractionReply, ExtractionStatus, ProcessedDocument, RunCancelReply, TranscriptReply } from '../records/documents.ts';
import type { ProviderModelList } from '../records/provider-models.ts';
import type { RagQueryInput, RagQueryReply, RagServiceResult, UploadAndIndexReply, UploadAndIndexRequest } from '../records/rag.ts';
import type { AppConfig, ConfigChange } from '../schemas/app-config.ts';
import type { CanvasFile, CanvasMetadata, CanvasViewport } from '../records/canvas.ts';
import type {
  ImageGenerationRequest,
  MCPServerRecord,
  ModelRecord,
  PersonaPrompt,
  PickedFile,
  ProviderRecord,
  ServiceResult,
  UpdateInfo,
  UpdateProgress,
} from '../records/settings.ts';

/** A file the page got from a drop or a file input (a DOM File, seen from shared code). */
export interface PageFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  /**
   * Reads the whole content into memory, so `size` is the cheaper thing to consult first.
   */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The wire codec rebuilds byte values as Uint8Array, whichever view or ArrayBuffer was sent, so
 * this is the type both sides can count on after a trip.
 */
export type Bytes = Uint8Array;

/** Replies whose records belong to services that define them; each service narrows its own. */
type ServiceReply = unknown;

/**
 * A key set to undefined and a missing key stay distinct on the wire, so a receiver can tell the
 * two apart with `in`.
 */
export type PartialCanvasFile = Partial<CanvasFile>;
/**
 * A draft carries no id; name and prompt are required and only the color may be left out.
 */
export type PersonaPromptDraft = Pick<PersonaPrompt, 'name' | 'prompt'> & Partial<Pick<PersonaPrompt, 'color'>>;
/**
 * The id selects the prompt, and the other fields are optional, so a change may name just one of
 * them.
 */
export type PersonaPromptChange = Pick<PersonaPrompt, 'id'> & Partial<Pick<PersonaPrompt, 'name' | 'prompt' | 'color'>>;
/** The model operations that change one model name it by its model key; a bare id is accepted when only one provider has it. */
export type ModelReference = string;
export type MicrophonePermission = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

/** Every method of the page API by name, with what it takes and answers. */
export interface PageApiSignatures {
  /**
   * Has no channel of its own: the table marks it `bridge`, so no host handler is typed for it.
   */
  getPathForFile(file: PageFile): Promise<string>;
  getServerPort(): Promise<number>;
  getAppVersion(): Promise<string>;
  getIsPackaged(): Promise<boolean>;
  getOs(): Promise<string>;
  getIsMac(): Promise<boolean>;
  getFullScreen(): Promise<boolean>;
  getAppPath(): Promise<string>;
  getUserPath(): Promise<string>;
  getHomePath(): Promise<string>;
  getTempPath(): Promise<string>;
  maximizeWindow(): Promise<void>;
  minimizeWindow(): Promise<void>;
  /** The application menu, empty until the host has built it. */
  getApplicationMenu(): Promise<MenuEntry[]>;
  /** Carries out a menu item by its id, as choosing it in a native menu would. */
  runMenuItem(id: string): Promise<void>;
  /**
   * From here through `search` the methods belong to the `canvas` group, so the page calls
   * `window.api.canvas.getAll()`.
   */
  getAll(): Promise<CanvasMetadata[]>;
  create(fileName?: string): Promise<CanvasFile>;
  /**
   * Null is a possible answer here and in `loadById`, so callers must test for it before using the
   * canvas.
   */
  loadByFileName(fileName: string): Promise<CanvasFile | null>;
  loadById(id: string): Promise<CanvasFile | null>;
  update(fileName: string, updates: PartialCanvasFile): Promise<CanvasFile>;
  /**
   * Takes one record, and its field is spelled `filename`, unlike the `fileName` parameters of the
   * neighbouring methods.
   */
  save(params: { filename: string; canvas: CanvasFile }): Promise<ServiceResult>;
  setViewport(fileName: string, viewport: CanvasViewport): Promise<ServiceResult>;
  delete(fileName: string): Promise<boolean>;
  duplicate(fileName: string): Promise<CanvasFile>;
  rename(oldFileName: string, newFileName: string): Promise<CanvasFile>;
  search(query: string): Promise<CanvasMetadata[]>;
  /**
   * From here through `cancelTriggerRun` the methods belong to the `document` group. A failed
   * extraction can come back as a fulfilled reply, so callers must tell the two reply shapes apart
   * as well as handle rejection.
   */
  extractMarkdownFromLocalFile(filePath: string, useLLM?: boolean | string): Promise<ExtractionReply | ExtractionFailure>;
  extractMarkdownFromFileUrl(url: string, useLLM?: boolean | string): Promise<ExtractionReply | ExtractionFailure>;
  processAndSaveDocument(filePath: string, nodeId: string): Promise<ProcessedDocument>;
  checkExtractionStatus(nodeId: string): Promise<ExtractionStatus>;
  cancelTriggerRun(runId: string, accessToken: string): Promise<RunCancelReply>;
  getConfig(): Promise<AppConfig>;
  validateModel(modelId: string, providerId: string): Promise<ServiceResult>;
  getModels(): Promise<ModelRecord[]>;
  /**
   * The record, or null, is wrapped in a ServiceResult, unlike the bare list that `getModels`
   * gives.
   */
  getModel(id: ModelReference): Promise<ServiceResult<ModelRecord | null>>;
  addModel(data: ModelRecord): Promise<ServiceResult>;
  removeModel(id: ModelReference): Promise<ServiceResult>;
  toggleModel(modelId: ModelReference): Promise<ServiceResult>;
  updateModel(id: ModelReference, model: Partial<ModelRecord>): Promise<ServiceResult>;
  getProviders(): Promise<ProviderRecord[]>;
  addCustomProvider(provider: ProviderRecord): Promise<ServiceResult>;
  updateProvider(id: string, payload: Partial<ProviderRecord>): Promise<ServiceResult>;
  removeCustomProvider(id: string): Promise<ServiceResult>;
  addDefaultModelsForProvider(providerId: string): Promise<ServiceResult>;
  fetchProviderModels(providerId: string): Promise<ProviderModelList>;
  isClaudeCodeRunning(): Promise<boolean>;
  /**
   * Answers a ConfigChange, not a full AppConfig; use `getConfig` for the whole configuration.
   */
  updateConfig(config: ConfigChange): Promise<ConfigChange>;
  validateApiKey(key: string, provider: string): Promise<ServiceResult>;
  getYoutubeTranscript(url: string): Promise<TranscriptReply>;
  getPresignedUrl(filePath: string): Promise<string>;
  selectDocuments(): Promise<PickedFile[] | null>;
  /**
   * `Promise<never>` promises no value: a caller can see this call reject but never gets content
   * from it.
   */
  getPDFContent(arrayBuffer: Bytes): Promise<never>;
  readFileAsArrayBuffer(filePath: string): Promise<Bytes>;
  /**
   * The options stay on the page's side: the channel receives only the stored paths, so
   * `allowMultiple` has to take effect before the channel is asked.
   */
  selectImage(options: { allowMultiple?: boolean }): Promise<PickedFile[] | null>;
  openExternalUrl(url: string): Promise<void>;
  showItemInFolder(filePath: string): Promise<void>;
  crawlWebPage(url: string): Promise<CrawlReply>;
  getCpuUsage(): Promise<number>;
  getMemUsage(): Promise<number>;
  getGpuUsage(): Promise<number>;
  getLogFilePath(): Promise<string>;
  getMicrophonePermissionStatus(): Promise<MicrophonePermission>;
  requestMicrophonePermission(): Promise<MicrophonePermission>;
  /**
   * Bytes travel as base64 text, which grows them by a third: 3 MiB becomes 4 MiB, and that larger
   * size counts toward PAGE_API_MAX_FRAME_BYTES.
   */
  transcribe(arrayBuffer: Bytes, filename?: string): Promise<string>;
  /**
   * The host receives `{ text }`, not a bare string, because the table gathers the argument into a
   * record.
   */
  tokenizerTokenizeText(text: string): Promise<number>;
  /**
   * Only `nodeId` and `canvasName` are sent; other fields on the object passed in are dropped.
   */
  tokenizerTokenizeNode(target: { nodeId: string; canvasName: string }): Promise<number>;
  tokenizerTokenizeIncomingNodes(target: { nodeId: string; canvasName: string }): Promise<number>;
  getHash(content: string): Promise<string>;
  ragQuery(input: RagQueryInput): Promise<RagQueryReply>;
  ragGetEmbeddingsCache(canvasId: string): Promise<RagServiceResult>;
  /** Without a node id, the whole canvas's embeddings go. */
  ragDeleteEmbeddings(canvasId: string, nodeId?: string): Promise<RagServiceResult>;
  uploadAndIndexFile(args: UploadAndIndexRequest): Promise<UploadAndIndexReply>;
  getPersonaPrompts(): Promise<PersonaPrompt[]>;
  getPersonaPrompt(id: string): Promise<PersonaPrompt>;
  createPersonaPrompt(payload: PersonaPromptDraft): Promise<PersonaPrompt>;
  updatePersonaPrompt(payload: PersonaPromptChange): Promise<PersonaPrompt>;
  deletePersonaPrompt(id: string): Promise<void>;
  /**
   * Typed as unknown, so the caller has to narrow the value before reading from it.
   */
  getUserDetails(): Promise<ServiceReply>;
  getAvailableOptInFeatures(): Promise<ServiceReply>;
  consentToOptInFeature(optInFeatureName: string): Promise<ServiceReply>;
  removeConsentToOptInFeature(optInFeatureName: string): Promise<ServiceReply>;
  generateTitle(text: string, languageModel: string): Promise<string>;
  imageRead(filePath: string): Promise<string>;
  generateImage(payload: ImageGenerationRequest): Promise<string[]>;
  cancelImageGeneration(nodeId: string): Promise<void>;
  savePastedImage(fileName: string, buffer: Bytes): Promise<string>;
  checkForUpdates(): Promise<ServiceReply>;
  downloadUpdate(): Promise<ServiceReply>;
  quitAndInstall(): Promise<void>;
  /**
   * The subscribing methods return nothing, so there is no handle for removing a single callback.
   * Each callback's parameter must match the channel's entry in UpdateEventPayloads.
   */
  onUpdateAvailable(callback: (info: UpdateInfo) => void): void;
  onUpdateNotAvailable(callback: (info: UpdateInfo) => void): void;
  onUpdateDownloadProgress(callback: (progress: UpdateProgress) => void): void;
  onUpdateDownloaded(callback: () => void): void;
  onUpdateError(callback: (message: string) => void): void;
  /**
   * Returns at once rather than through a promise, takes no callback to single out, and has no
   * channel in the table.
   */
  removeUpdateListeners(): void;
  getMCPServers(): Promise<MCPServerRecord[]>;
  getMCPServer(id: string): Promise<ServiceResult<MCPServerRecord | null>>;
  addMCPServer(data: MCPServerRecord): Promise<ServiceResult>;
  updateMCPServer(id: string, data: Partial<MCPServerRecord>): Promise<ServiceResult>;
  removeMCPServer(id: string): Promise<ServiceResult>;
  toggleMCPServer(id: string): Promise<ServiceResult>;
}

/** The payload each pushed update event carries. */
export interface UpdateEventPayloads {
  'update-available': UpdateInfo;
  'update-not-available': UpdateInfo;
  'update-download-progress': UpdateProgress;
  'update-downloaded': undefined;
  'update-error': string;
}
