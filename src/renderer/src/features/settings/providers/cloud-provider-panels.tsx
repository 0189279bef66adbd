import type { ComponentType } from 'react';
import { FalProviderPanel } from './fal-provider-panel.tsx';
import { StandardProviderPanel } from './provider-panel.tsx';

const panel = (providerId: string, advancedTitle: string): ComponentType => {
  const Panel = () => <StandardProviderPanel providerId={providerId} advancedTitle={advancedTitle} />;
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

/** The cloud providers of the settings page, in the page's own order and with its own names. */
export const cloudProviderPanels: ReadonlyArray<{ id: string; name: string; component: ComponentType }> = [
  { id: 'openai', name: 'OpenAI', component: OpenAIProviderPanel },
  { id: 'anthropic', name: 'Anthropic', component: AnthropicProviderPanel },
  { id: 'google', name: 'Google', component: GoogleProviderPanel },
  { id: 'perplexity', name: 'Perplexity', component: PerplexityProviderPanel },
  { id: 'xai', name: 'xAI', component: XaiProviderPanel },
  { id: 'openrouter', name: 'OpenRouter', component: OpenRouterProviderPanel },
  { id: 'straico', name: 'Straico', component: StraicoProviderPanel },
  { id: 'deepseek', name: 'DeepSeek', component: DeepSeekProviderPanel },
  { id: 'groq', name: 'Groq', component: GroqProviderPanel },
  { id: 'fal', name: 'Fal AI (BETA)', component: FalProviderPanel },
];
