/*
 * Makes a panel component for each cloud provider and joins it to that provider's id and heading,
 * giving the rows the cloud providers page draws. Most panels are the standard one with its id and
 * title filled in; Fal brings its own. The order of the rows follows cloudProviderNames, not the
 * order of the constants or the map here.
 */
import type { ComponentType } from 'react';
import { FalProviderPanel } from './fal-provider-panel.tsx';
import { StandardProviderPanel } from './provider-panel.tsx';
import { cloudProviderNames, type CloudProviderId } from './cloud-provider-names.ts';

const panel = (providerId: string, advancedTitle: string): ComponentType => {
  // Created when the module loads, so each component keeps its identity. Creating it during a
  // render would make React remount the panel and lose what was typed.
  const Panel = () => <StandardProviderPanel providerId={providerId} advancedTitle={advancedTitle} />;
  // Spaces and other non-word characters are dropped: "OpenAI Advanced Settings" gives
  // "OpenAIAdvancedSettingsPanel".
  Panel.displayName = `${advancedTitle.replace(/\W/g, '')}Panel`;
  return Panel;
};

export const OpenAIProviderPanel = panel('openai', 'OpenAI Advanced Settings');
export const AnthropicProviderPanel = panel('anthropic', 'Anthropic Advanced Settings');
export const GoogleProviderPanel = panel('google', 'Google Advanced Settings');
export const PerplexityProviderPanel = panel('perplexity', 'Perplexity Advanced Settings');
export const XaiProviderPanel = panel('xai', 'xAI Advanced Settings');
export const OpenRouterProviderPanel = panel('openrouter', 'OpenRouter Advanced Settings');
export const StraicoProviderPanel = panel('straico', 'Straico Advanced Settings');
export const DeepSeekProviderPanel = panel('deepseek', 'DeepSeek Advanced Settings');
export const GroqProviderPanel = panel('groq', 'Groq Advanced Settings');
export { FalProviderPanel };

/**
 * The Record type demands a panel for each id in cloudProviderNames, so adding a name without one
 * fails the type check.
 */
const components: Record<CloudProviderId, ComponentType> = {
  openai: OpenAIProviderPanel,
  anthropic: AnthropicProviderPanel,
  google: GoogleProviderPanel,
  perplexity: PerplexityProviderPanel,
  xai: XaiProviderPanel,
  openrouter: OpenRouterProviderPanel,
  straico: StraicoProviderPanel,
  deepseek: DeepSeekProviderPanel,
  groq: GroqProviderPanel,
  fal: FalProviderPanel,
};

/** The rows of the cloud providers page: id, heading and panel, in display order. */
export const cloudProviderPanels: ReadonlyArray<{ id: CloudProviderId; name: string; component: ComponentType }> = cloudProviderNames.map((row) => ({ ...row, component: components[row.id] }));
