import { changeDatabase, database } from '../../storage/database.ts';
import { defaultConfig } from './default-config.ts';
import type { AppConfig } from '../../../shared/schemas/app-config.ts';
import { loggerInstances } from '../../logging/loggers.ts';

/** The settings, missing keys filled with their defaults. */
export async function getConfig(): Promise<AppConfig> {
  try {
    const db = await database.config();
    return { ...defaultConfig(), ...db.data };
  } catch (error) {
    loggerInstances.config.error('Error reading config file:', error);
    throw new Error('Failed to read config file', { cause: error });
  }
}

/** Lays the payload's keys over the stored settings and answers the payload. */
export async function updateConfig(payload: Partial<AppConfig>): Promise<Partial<AppConfig>> {
  try {
    await changeDatabase(database.config, async (db) => {
      db.data = { ...defaultConfig(), ...db.data, ...payload };
      await db.write();
    });
    return payload;
  } catch (error) {
    loggerInstances.config.error('Error updating config file:', error);
    throw new Error('Failed to update config file', { cause: error });
  }
}
