import { smoothStream, stepCountIs, type ProviderMetadata } from 'ai';
import { providerStreamIdleLimitMs } from '../time-limits.ts';
import { toolApprovalSecret } from '../tools/tool-approval-secret.ts';

/** OpenAI reasoning models explain their thinking in full wherever a chat route runs them. */
export function withDetailedReasoning(providerOptions: ProviderMetadata): ProviderMetadata {
  return { ...providerOptions, openai: { ...providerOptions.openai, reasoningSummary: 'detailed' } };
}

/**
 * What every chat route's `streamText` call shares: smoothed text, a step limit, signed tool
 * approvals, the page's abort and the provider's idle limit (tool runs, such as a dialog the
 * user reads, don't count).
 */
export function replyStreamSettings({ maxSteps, providerOptions, signal }: { maxSteps: number; providerOptions: ProviderMetadata; signal: AbortSignal }) {
  const idleLimit = providerStreamIdleLimitMs();
  return {
    idleLimit,
    settings: {
      allowSystemInMessages: true,
      experimental_transform: smoothStream(),
      stopWhen: stepCountIs(maxSteps),
      providerOptions: withDetailedReasoning(providerOptions),
      abortSignal: signal,
      timeout: { firstChunkMs: idleLimit, chunkMs: idleLimit },
      experimental_toolApprovalSecret: toolApprovalSecret(),
    },
  };
}
