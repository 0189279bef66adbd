import type { Tool } from 'ai';

type ProviderOptions = NonNullable<Tool['providerOptions']>;

/**
 * Marks a tool so that an Anthropic model sees only its name until the tool search finds it.
 * Other providers ignore the flag; the tool's other provider options stay as they were.
 */
export function withDeferredLoading<T extends { providerOptions?: ProviderOptions }>(tool: T): T {
  const providerOptions = tool.providerOptions ?? {};
  return { ...tool, providerOptions: { ...providerOptions, anthropic: { ...providerOptions.anthropic, deferLoading: true } } };
}
