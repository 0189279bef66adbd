import type { Logger } from '../logging/logger.ts';

/**
 * A start-up program is a list of steps run in order. A required step that fails ends the
 * program; an optional step that fails is logged and the next step runs. A background step is
 * started and not awaited: its failure is logged and never reaches the program.
 */
export interface Step<Context> {
  readonly name: string;
  readonly kind: 'required' | 'optional' | 'background';
  run(context: Context): Promise<void> | void;
}

export function required<Context>(name: string, run: Step<Context>['run']): Step<Context> {
  return { name, kind: 'required', run };
}

export function optional<Context>(name: string, run: Step<Context>['run']): Step<Context> {
  return { name, kind: 'optional', run };
}

export function background<Context>(name: string, run: Step<Context>['run']): Step<Context> {
  return { name, kind: 'background', run };
}

export type ProgramOutcome = { ok: true } | { ok: false; step: string; error: unknown };

export async function runProgram<Context>(steps: readonly Step<Context>[], context: Context, logger: Logger): Promise<ProgramOutcome> {
  for (const step of steps) {
    if (step.kind === 'background') {
      void Promise.resolve()
        .then(() => step.run(context))
        .catch((error: unknown) => logger.error(`Background step ${step.name} failed:`, error));
      continue;
    }
    try {
      await step.run(context);
    } catch (error) {
      if (step.kind === 'optional') {
        logger.warn(`Optional start-up step ${step.name} failed:`, error);
        continue;
      }
      logger.error('Fatal error during initialization:', error);
      return { ok: false, step: step.name, error };
    }
  }
  return { ok: true };
}
