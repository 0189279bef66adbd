/*
 * Lists the start-up migrations and runs them strictly in turn. The order matters: the backup
 * copies the canvas folder before the others change it, and ids are added before the flagged
 * migrations, which pass over entries without one. A rejected run is logged and the loop goes on.
 */
import type { Logger } from '../logging/logger.ts';
import { MigrationError } from '../startup/errors.ts';
import { addCanvasIDs } from './add-canvas-ids.ts';
import { backupV4Files } from './backup-v4-files.ts';
import {
  migrateEdgeHandles,
  migrateImageNodeSrcToProtocol,
  migrateMessagesContentToParts,
  removeContentFromFileNodes,
  runFlaggedMigration,
  type FlaggedMigration,
} from './flagged-migrations.ts';

export interface Migration {
  name: string;
  run(): Promise<void>;
}

/**
 * Wraps a flagged migration so that the loop can treat it like the plain ones.
 */
const flagged = (migration: FlaggedMigration): Migration => ({ name: migration.name, run: () => runFlaggedMigration(migration) });

/** The start-up migrations, in the order they must run. */
export const migrations: readonly Migration[] = [
  { name: 'backupV4Files', run: backupV4Files },
  { name: 'addCanvasIDs', run: addCanvasIDs },
  flagged(migrateMessagesContentToParts),
  flagged(migrateImageNodeSrcToProtocol),
  flagged(migrateEdgeHandles),
  flagged(removeContentFromFileNodes),
];

/** Runs the migrations one at a time; none can stop start-up. */
export async function runMigrations(logger: Logger, list: readonly Migration[] = migrations): Promise<void> {
  for (const migration of list) {
    try {
      await migration.run();
      // Means that run() resolved; the migrations listed above log their own failures and then
      // resolve too.
      logger.info(`Migration ${migration.name} completed`);
    } catch (cause) {
      const error = new MigrationError(migration.name, { cause });
      logger.error(`Migration ${migration.name} failed`, error.cause);
    }
  }
}
