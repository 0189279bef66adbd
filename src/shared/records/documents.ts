/** What an extraction answers: the parse service's JSON as it came, or a failure of our own. */
export type ExtractionReply = { success?: boolean; markdown?: string; error?: string; details?: string; [field: string]: unknown };

export interface ExtractionFailure {
  error: string;
  details: string;
}

/** The answer of the whole document pipeline: the Markdown always, the PDF when its step worked. */
export type ProcessedDocument =
  | {
      success: true;
      originalFilePath: string;
      processedFilePaths: { markdown: string; pdf?: string };
      /** Only when the PDF step failed. */
      warning?: string;
    }
  | { success: false; error: string; details: string };

/** Which of a document node's two files exist. */
export interface ExtractionStatus {
  pdf: boolean;
  markdown: boolean;
}

export type RunCancelReply = { success: true } | { success: false; message: string };

/** The answer of "crawl-web-page". */
export type CrawlReply = { ok: true; content: string; url: string } | { ok: false; message: string };

/** The answer of "get-youtube-transcript": a transcript whatever the status, or a failure. */
export type TranscriptReply = { ok: boolean; message: string; code: number; transcript: unknown; url: string } | { ok: false; message: string; code: 500 };
