import type { ProviderTable } from './provider-definition.ts';
import { anthropic } from './built-in/anthropic.ts';
import { deepseek } from './built-in/deepseek.ts';
import { fal } from './built-in/fal.ts';
import { google } from './built-in/google.ts';
import { groq } from './built-in/groq.ts';
import { ollama } from './built-in/ollama.ts';
import { openai } from './built-in/openai.ts';
import { openrouter } from './built-in/openrouter.ts';
import { perplexity } from './built-in/perplexity.ts';
import { straico } from './built-in/straico.ts';
import { xai } from './built-in/xai.ts';

/** The providers known out of the box, in the order every list shows them; a new one is one more record here. */
export const builtInProviders: ProviderTable = Object.freeze([openai, anthropic, google, xai, perplexity, openrouter, deepseek, straico, groq, ollama, fal]);
