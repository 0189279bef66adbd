/**
 * A model key names a model everywhere: a provider id, a colon and the model id. Model ids may
 * hold colons and slashes themselves, so a key splits at its first colon only.
 */
export type ModelKey = `${string}:${string}`;

export interface ModelKeyParts {
  providerId: string;
  modelId: string;
}

/** Splits a key at its first colon; null when there is no colon. */
export function splitModelKey(key: string): ModelKeyParts | null {
  const colon = key.indexOf(':');
  if (colon < 0) return null;
  return { providerId: key.slice(0, colon), modelId: key.slice(colon + 1) };
}

/** The provider id of a model key as sent: the text before its first colon, the whole key without one. */
export function providerIdOf(languageModel: string): string {
  return splitModelKey(languageModel)?.providerId ?? languageModel;
}

export function toModelKey(providerId: string, modelId: string): ModelKey {
  return `${providerId}:${modelId}`;
}
