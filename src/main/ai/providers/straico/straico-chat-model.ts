/*
 * Sends a conversation to Straico's completion endpoint and presents the answer through the AI
 * library's model interface. `doGenerate` builds the body, posts it under a time limit, checks the
 * response against the schema and picks the entry stored under this model's id. `doStream` waits
 * for that finished result and then replays its text in timed slices. Both therefore share the
 * same request, errors, finish reason and usage.
 */
import type { LanguageModelV4, LanguageModelV4CallOptions, LanguageModelV4GenerateResult, LanguageModelV4StreamPart, LanguageModelV4StreamResult, LanguageModelV4Usage } from '@ai-sdk/provider';
import { combineHeaders, createJsonResponseHandler, delay, generateId, postJsonToApi } from '@ai-sdk/provider-utils';
import { z } from 'zod';
import { loggers } from '../../../logging/loggers.ts';
import { providerStoppedText, providerStreamIdleLimitMs } from '../../time-limits.ts';
import { convertToStraicoChatMessages, libraryFinishReason } from './straico-chat-messages.ts';
import { straicoFailedResponseHandler, StraicoModel } from './straico-http.ts';

const triple = z.object({ input: z.number(), output: z.number(), total: z.number() });

/**
 * Entries are validated for each model in the response, not just the requested one, so one
 * malformed entry fails the whole call.
 */
const completionEntrySchema = z.object({
  completion: z.object({
    id: z.string(),
    model: z.string(),
    object: z.string(),
    created: z.number(),
    choices: z.array(
      z.object({
        index: z.number(),
        message: z.object({ role: z.string(), content: z.string() }),
        finish_reason: z.string().nullish(),
        logprobs: z.null().optional(),
      }),
    ),
    usage: z.object({ prompt_tokens: z.number(), completion_tokens: z.number(), total_tokens: z.number() }),
    system_fingerprint: z.string().nullish(),
  }),
  price: triple,
  words: triple,
});

/**
 * `completions` is keyed by model id, which is how `doGenerate` finds its own answer.
 */
export const straicoChatResponseSchema = z.object({
  data: z.object({ overall_price: triple, overall_words: triple, completions: z.record(z.string(), completionEntrySchema) }),
  success: z.boolean(),
});

export type StraicoChatResponse = z.infer<typeof straicoChatResponseSchema>;

/** Characters per replayed slice, and the pause after each. */
export const REPLAY_SLICE_CHARACTERS = 10;
export const REPLAY_PAUSE_MS = 10;

/**
 * Typed as unknown because callers pass these values freely; `urlList` narrows them.
 */
interface StraicoOptions {
  file_urls?: unknown;
  images?: unknown;
}

const urlList = (value: unknown): string[] | undefined => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined);

function noUsage(): LanguageModelV4Usage {
  return { inputTokens: { total: undefined, noCache: undefined, cacheRead: undefined, cacheWrite: undefined }, outputTokens: { total: undefined, text: undefined, reasoning: undefined } };
}

/** Straico counts words; they stand in the token fields. */
function wordUsage(words: { input: number; output: number; total: number } | undefined): LanguageModelV4Usage {
  if (!words) return noUsage();
  return {
    inputTokens: { total: words.input, noCache: undefined, cacheRead: undefined, cacheWrite: undefined },
    outputTokens: { total: words.output, text: undefined, reasoning: undefined },
    raw: { input: words.input, output: words.output, total: words.total },
  };
}

/**
 * A Straico model behind the library's language-model interface. Straico answers in one piece,
 * so the stream replays the finished answer in short slices.
 */
export class StraicoChatLanguageModel extends StraicoModel implements LanguageModelV4 {
  readonly specificationVersion = 'v4';
  readonly supportedUrls: Record<string, RegExp[]> = {
    'image/*': [/^data:image\/[a-z]+;base64,/i, /^https?:\/\/.+\.(jpg|jpeg|png|gif|webp)$/i],
    'application/*': [/^data:application\//i, /^https?:\/\/.+$/i],
  };

  /** The completion body, its fields in Straico's order; absent values are left out. */
  private requestBody(options: LanguageModelV4CallOptions) {
    const straico = (options.providerOptions?.straico ?? {}) as StraicoOptions;
    return {
      models: [this.modelId],
      message: convertToStraicoChatMessages(options.prompt),
      file_urls: urlList(straico.file_urls),
      images: urlList(straico.images),
      temperature: options.temperature,
      max_tokens: options.maxOutputTokens,
      replace_failed_models: true,
    };
  }

  async doGenerate(options: LanguageModelV4CallOptions): Promise<LanguageModelV4GenerateResult> {
    // Built outside the `try` and before the timer starts, so a prompt with nothing to send throws
    // its own error without a request or an API error in the log.
    const body = this.requestBody(options);
    let response: { value: StraicoChatResponse; rawValue?: unknown; responseHeaders?: Record<string, string> };
    // Straico sends its whole answer at once: the idle limit of a reply is the limit of this call.
    const limitMs = providerStreamIdleLimitMs();
    // The clock starts before the request and also covers reading the response body.
    const limit = AbortSignal.timeout(limitMs);
    try {
      response = await postJsonToApi({
        url: `${this.config.baseURL}/prompt/completion`,
        headers: combineHeaders(this.config.headers(), options.headers),
        body,
        failedResponseHandler: straicoFailedResponseHandler,
        successfulResponseHandler: createJsonResponseHandler(straicoChatResponseSchema),
        abortSignal: options.abortSignal ? AbortSignal.any([options.abortSignal, limit]) : limit,
      });
    } catch (error) {
      // Only name and message are logged, because the library's API call errors also carry the
      // request body, conversation included.
      loggers.straicoChatModel.error('Error calling Straico API:', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      // The time-limit text is used only if the limit fired and the caller did not abort; a
      // caller's own abort passes through unchanged, so it can still be recognized as one.
      if (limit.aborted && !options.abortSignal?.aborted) throw new Error(providerStoppedText(limitMs), { cause: error });
      throw error;
    }
    const { completions } = response.value.data;
    // The own-property check keeps a model id such as `constructor` from matching something
    // inherited.
    const entry = Object.hasOwn(completions, this.modelId) ? completions[this.modelId] : undefined;
    // A missing entry is logged, not thrown: the result then has empty text, the finish reason
    // `other` and undefined usage.
    if (!entry) {
      loggers.straicoChatModel.warn('No response for model:', this.modelId);
      loggers.straicoChatModel.warn('Available completions:', Object.keys(completions));
    }
    const choice = entry?.completion.choices[0];
    return {
      content: [{ type: 'text', text: choice?.message.content ?? '' }],
      finishReason: libraryFinishReason(choice?.finish_reason),
      usage: wordUsage(entry?.words),
      warnings: [],
      request: { body },
      response: { headers: response.responseHeaders, body: response.rawValue },
    };
  }

  async doStream(options: LanguageModelV4CallOptions): Promise<LanguageModelV4StreamResult> {
    // Awaited before the stream exists, so a failed request rejects `doStream` itself instead of
    // surfacing as an error inside the stream.
    const result = await this.doGenerate(options);
    const first = result.content[0];
    const text = first?.type === 'text' ? first.text : '';
    const signal = options.abortSignal;
    const stream = new ReadableStream<LanguageModelV4StreamPart>({
      async start(controller) {
        try {
          const id = generateId();
          controller.enqueue({ type: 'stream-start', warnings: result.warnings });
          controller.enqueue({ type: 'text-start', id });
          // A 25-character text gives starts 0, 10 and 20; an empty text skips the loop and sends
          // no delta.
          for (let start = 0; start < text.length; start += REPLAY_SLICE_CHARACTERS) {
            // Leaves the loop only, so the closing parts below are still sent. The pause does not
            // watch the signal, so an abort during it takes effect once it ends.
            if (signal?.aborted) break;
            controller.enqueue({ type: 'text-delta', id, delta: text.slice(start, start + REPLAY_SLICE_CHARACTERS) });
            await delay(REPLAY_PAUSE_MS);
          }
          // Without its closing part the library leaves the page's text part "streaming" for good.
          controller.enqueue({ type: 'text-end', id });
          controller.enqueue({ type: 'finish', finishReason: result.finishReason, usage: result.usage });
        } catch (error) {
          // If the reader cancels during a pause, the next `enqueue` throws and lands here, where
          // `error` does nothing on a closed stream. The return matters because `close` would
          // throw after either case.
          controller.error(error);
          return;
        }
        controller.close();
      },
    });
    return { stream, request: result.request, response: { headers: result.response?.headers } };
  }
}
