/*
 * Keeps the persona prompts as one list in the JSON database. The two reads take that list
 * straight from the database, while create, update and delete work inside changeDatabase: they
 * alter the list in place, assign it back and await the write before answering. Reading the whole
 * list answers an empty list on failure; the other operations log the failure and reject.
 */
import { changeDatabase, database, type JsonFileDatabase } from '../../storage/database.ts';
import { loggers } from '../../logging/loggers.ts';
import { nextUpdatedAt } from '../timestamps.ts';
import { prefixedId } from '../../../shared/ids.ts';
import type { PersonaPrompt } from '../../../shared/records/settings.ts';
import type { PersonaPromptChange, PersonaPromptDraft } from '../../../shared/page-api/signatures.ts';

const logger = loggers.personaPrompts;

/**
 * Throws before a caller touches the list, so a change that meets data of another shape ends
 * without reaching its write.
 */
function storedPrompts(db: JsonFileDatabase<unknown[]>): PersonaPrompt[] {
  if (!Array.isArray(db.data)) throw new Error('persona-prompts.json does not hold a list of prompts');
  return db.data as PersonaPrompt[];
}

/** Logs a failure at error level and passes it on, so the page's request rejects with its message. */
async function loggedFailure<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the catch
    // and its log line.
    return await operation();
  } catch (error) {
    logger.error((error as Error)?.message ?? 'Persona prompt operation failed', error);
    throw error;
  }
}

/**
 * Throws for an unknown id instead of answering -1, which the splice in deletePersonaPrompt would
 * take as the last prompt.
 */
function indexOf(prompts: readonly PersonaPrompt[], id: string): number {
  const index = prompts.findIndex((prompt) => prompt.id === id);
  if (index < 0) throw new Error('Prompt not found');
  return index;
}

export async function getPersonaPrompts(): Promise<PersonaPrompt[]> {
  try {
    return storedPrompts(await database.personaPrompts());
  } catch (error) {
    logger.error('Failed to read persona prompts', error);
    return [];
  }
}

export function getPersonaPrompt(id: string): Promise<PersonaPrompt> {
  return loggedFailure(async () => {
    const prompts = storedPrompts(await database.personaPrompts());
    return prompts[indexOf(prompts, id)]!;
  });
}

export function createPersonaPrompt(payload: PersonaPromptDraft): Promise<PersonaPrompt> {
  return loggedFailure(() =>
    changeDatabase(database.personaPrompts, async (db) => {
      const prompts = storedPrompts(db);
      // One reading of the clock serves both fields, so a new prompt starts with equal createdAt
      // and updatedAt.
      const now = new Date().toISOString();
      const created: PersonaPrompt = {
        name: payload.name,
        prompt: payload.prompt,
        color: payload.color as string,
        createdAt: now,
        updatedAt: now,
        id: prefixedId('persona_'),
      };
      prompts.push(created);
      db.data = prompts;
      await db.write();
      return created;
    }),
  );
}

/** Sets name, prompt and colour to what was sent (a value not sent leaves the field without one). */
export function updatePersonaPrompt(payload: PersonaPromptChange): Promise<PersonaPrompt> {
  return loggedFailure(() =>
    changeDatabase(database.personaPrompts, async (db) => {
      const prompts = storedPrompts(db);
      const index = indexOf(prompts, payload.id);
      // The old record is spread first, so id and createdAt survive. With a stored updatedAt
      // ending in 00.500Z and a clock at or before that moment, the new one ends in 00.501Z.
      const updated = { ...prompts[index]!, prompt: payload.prompt, name: payload.name, color: payload.color, updatedAt: nextUpdatedAt(prompts[index]!.updatedAt) };
      prompts[index] = updated as PersonaPrompt;
      db.data = prompts;
      await db.write();
      return updated as PersonaPrompt;
    }),
  );
}

export function deletePersonaPrompt(id: string): Promise<void> {
  return loggedFailure(() =>
    changeDatabase(database.personaPrompts, async (db) => {
      const prompts = storedPrompts(db);
      prompts.splice(indexOf(prompts, id), 1);
      db.data = prompts;
      await db.write();
    }),
  );
}
