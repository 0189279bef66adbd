/*
 * Reads the persona list through SWR and lets code outside a component ask for it again. Hook and
 * function share one key, so a single revalidation serves the mounted components that use the
 * list.
 */
import useSWR, { mutate, type SWRConfiguration } from 'swr';
import type { PersonaPrompt } from '../../../../shared/records/settings.ts';
import { pageApi } from '../../platform/page-api.ts';

export const PERSONA_PROMPTS_KEY = 'all-persona-prompts';

/** The page-wide list of personas; every component that shows personas reads this entry. */
export function usePersonaPrompts(options: Pick<SWRConfiguration, 'revalidateOnMount' | 'revalidateOnFocus'> = {}) {
  const { data, error, isLoading, mutate: refetch } = useSWR<PersonaPrompt[]>(PERSONA_PROMPTS_KEY, () => pageApi().getPersonaPrompts(), options);
  return { personas: data, error: error as unknown, isLoading, refetch };
}

/**
 * Without new data, mutate keeps the cached list and just starts a fetch.
 */
export function revalidatePersonaPrompts(): Promise<unknown> {
  return mutate(PERSONA_PROMPTS_KEY);
}
