import type { PersonaPrompt } from '../../../../shared/records/settings.ts';

/** A card's title: "untitled" only when there is no name at all; an empty name stays empty. */
export function personaCardTitle(persona: Pick<PersonaPrompt, 'name'>): string {
  return persona.name ?? 'untitled';
}

/** The prompt's first 100 characters and "...", however short it is. */
export function personaCardExcerpt(persona: Pick<PersonaPrompt, 'prompt'>): string {
  return `${(persona.prompt ?? '').slice(0, 100)}...`;
}
