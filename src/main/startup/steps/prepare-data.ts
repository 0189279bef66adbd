import { runMigrations } from '../../migrations/run-migrations.ts';
import { holdDataUntil } from '../../server/data-ready.ts';
import type { StartupContext } from '../context.ts';
import { fixDefaultModel } from './settings-repairs.ts';

/**
 * The migrations, then the repair of the default model, beside the rest of the start: the server
 * listens meanwhile and serves the page's files, and what reads or changes the data waits for this.
 * Neither can stop start-up: each logs its own failures.
 */
export function prepareData(context: StartupContext): Promise<void> {
  const work = (async () => {
    await runMigrations(context.logger);
    await fixDefaultModel(context);
  })();
  holdDataUntil(work);
  return work;
}
