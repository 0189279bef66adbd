/*
 * Connects the page's persona prompt channels to the persona store, with the payload schemas kept
 * here beside their handlers.
 */
import { z } from 'zod';
import { createPersonaPrompt, deletePersonaPrompt, getPersonaPrompt, getPersonaPrompts, updatePersonaPrompt } from '../../stores/personas/persona-store.ts';
import type { IpcRegistry } from '../registry.ts';
import { idArgument } from './argument-schemas.ts';

/**
 * The name and the prompt must be present, yet empty strings pass. Keys outside the schema are
 * dropped before the store sees the draft.
 */
const draftSchema = z.object({ name: z.string(), prompt: z.string(), color: z.string().optional() });
/**
 * The id is part of the payload, not a separate argument; an object with nothing but an id parses
 * too.
 */
const changeSchema = z.object({ id: idArgument, name: z.string().optional(), prompt: z.string().optional(), color: z.string().optional() });

export function registerPersonaPromptsHandlers(registry: IpcRegistry): void {
  registry.handle('get-persona-prompts', z.tuple([]), () => getPersonaPrompts());
  registry.handle('get-persona-prompt', z.tuple([idArgument]), (id) => getPersonaPrompt(id));
  registry.handle('create-persona-prompt', z.tuple([draftSchema]), (payload) => createPersonaPrompt(payload));
  registry.handle('update-persona-prompt', z.tuple([changeSchema]), (payload) => updatePersonaPrompt(payload));
  registry.handle('delete-persona-prompt', z.tuple([idArgument]), (id) => deletePersonaPrompt(id));
}
