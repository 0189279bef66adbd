/** One retrieved passage, as the back-end answers it; `distance` is smaller when closer. */
export interface RagChunk {
  id: string;
  nodeId: string;
  /** The chat message the passage comes from; absent for other nodes. */
  messageId?: string;
  distance: number;
  data: string;
}

export interface RagFilters {
  canvasId?: string;
  nodeIds?: string[];
  [field: string]: unknown;
}

/** What the page asks "rag:query"; `topK` is accepted and not used. */
export interface RagQueryInput {
  query: string;
  filters?: RagFilters;
  topK?: number;
}

export interface RagQueryReply {
  query?: string;
  results?: RagChunk[];
  [field: string]: unknown;
}

export interface RagServiceResult {
  success: boolean;
  message: string;
  data?: unknown;
}

/** A document node's file to upload and index. */
export interface UploadAndIndexRequest {
  filePath: string;
  fileName: string;
  /** The extension with its dot (".pdf"). */
  fileType: string;
  canvasId: string;
  nodeId: string;
}

/** The back-end's answer to an upload: the background indexing job's id and access token. */
export interface UploadAndIndexReply {
  jobId?: string;
  token?: string;
  [field: string]: unknown;
}
