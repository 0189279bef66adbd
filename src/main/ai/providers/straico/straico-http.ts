import { createJsonErrorResponseHandler } from '@ai-sdk/provider-utils';
import { z } from 'zod';
import { loggers } from '../../../logging/loggers.ts';

/** Where a Straico model sends its calls, and the headers each call carries (the key is read per call). */
export interface StraicoModelConfig {
  provider: string;
  baseURL: string;
  headers: () => Record<string, string | undefined>;
}

const straicoErrorSchema = z.object({ error: z.string(), success: z.boolean() });

/** A refused call: Straico's `error` text is the message. */
export const straicoFailedResponseHandler = createJsonErrorResponseHandler({
  errorSchema: straicoErrorSchema,
  errorToMessage: (data) => {
    loggers.straicoError.info('straico failed response data', { success: data.success, errorLength: data.error.length });
    return data.error;
  },
});

/** What every Straico model holds: its Straico model name and where its calls go. */
export abstract class StraicoModel {
  readonly modelId: string;
  protected readonly config: StraicoModelConfig;

  constructor(modelId: string, config: StraicoModelConfig) {
    this.modelId = modelId;
    this.config = config;
  }

  get provider(): string {
    return this.config.provider;
  }
}
