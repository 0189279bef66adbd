/**
 * Where each provider's API lives. Every origin can be pointed elsewhere through an environment
 * variable (a proxy, or a fake server in tests); the paths below are appended to it.
 */
const defaultOrigins = {
  openai: 'https://api.openai.com',
  anthropic: 'https://api.anthropic.com',
  google: 'https://generativelanguage.googleapis.com',
  groq: 'https://api.groq.com',
  deepseek: 'https://api.deepseek.com',
  xai: 'https://api.x.ai',
  perplexity: 'https://api.perplexity.ai',
  openrouter: 'https://openrouter.ai',
  straico: 'https://api.straico.com',
  falApi: 'https://api.fal.ai',
  falRun: 'https://fal.run',
} as const;

export type ApiOriginName = keyof typeof defaultOrigins;

export const apiOriginVariables: Record<ApiOriginName, string> = {
  openai: 'LUMORAS_OPENAI_API_URL',
  anthropic: 'LUMORAS_ANTHROPIC_API_URL',
  google: 'LUMORAS_GOOGLE_API_URL',
  groq: 'LUMORAS_GROQ_API_URL',
  deepseek: 'LUMORAS_DEEPSEEK_API_URL',
  xai: 'LUMORAS_XAI_API_URL',
  perplexity: 'LUMORAS_PERPLEXITY_API_URL',
  openrouter: 'LUMORAS_OPENROUTER_API_URL',
  straico: 'LUMORAS_STRAICO_API_URL',
  falApi: 'LUMORAS_FAL_API_URL',
  falRun: 'LUMORAS_FAL_RUN_URL',
};

/** The origin of a provider's API, read at call time so a changed variable takes effect. */
export function apiOrigin(name: ApiOriginName): string {
  const configured = process.env[apiOriginVariables[name]]?.trim();
  return (configured || defaultOrigins[name]).replace(/\/+$/, '');
}

/** The base URL each language-model client is made with: the origin and its API prefix. */
export const clientBaseUrl = {
  openai: () => `${apiOrigin('openai')}/v1`,
  anthropic: () => `${apiOrigin('anthropic')}/v1`,
  google: () => `${apiOrigin('google')}/v1beta`,
  groq: () => `${apiOrigin('groq')}/openai/v1`,
  deepseek: () => apiOrigin('deepseek'),
  xai: () => `${apiOrigin('xai')}/v1`,
  perplexity: () => apiOrigin('perplexity'),
  openrouter: () => `${apiOrigin('openrouter')}/api/v1`,
  fal: () => apiOrigin('falRun'),
} as const;

const timeoutVariable = 'LUMORAS_PROVIDER_REQUEST_TIMEOUT_MS';
const defaultTimeoutMs = 60_000;

/** How long one outside request (a model list, a key check, a test call) may take. */
export function providerRequestTimeoutMs(): number {
  const configured = Number(process.env[timeoutVariable]);
  return Number.isFinite(configured) && configured > 0 ? configured : defaultTimeoutMs;
}

export function providerRequestSignal(): AbortSignal {
  return AbortSignal.timeout(providerRequestTimeoutMs());
}

/** A GET or POST to a provider's API, cut off at the request time limit. */
export function fetchFromProvider(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, { ...init, signal: providerRequestSignal() });
}
