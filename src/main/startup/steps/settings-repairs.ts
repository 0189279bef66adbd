import { prefixedId } from '../../../shared/ids.ts';
import { getConfig, updateConfig } from '../../stores/config/config-store.ts';
import { fixLanguageModel, getModels } from '../../stores/models/model-store.ts';
import { ConfigError } from '../errors.ts';
import type { StartupContext } from '../context.ts';

/** Gives the installation its user id once; a config that can't be read or written ends start-up. */
export async function ensureUserId({ logger }: StartupContext): Promise<void> {
  try {
    const config = await getConfig();
    if (!config.userId) await updateConfig({ userId: prefixedId('user_') });
  } catch (cause) {
    const error = new ConfigError('User ID fix failed', { cause });
    logger.error(error.message, error);
    throw error;
  }
}

async function repairDefaultModel({ logger }: StartupContext): Promise<void> {
  const stored = (await getConfig()).defaultModel;
  let candidate = stored;
  if (!stored) {
    logger.warn('No default model found');
    const [first] = await getModels();
    if (!first) throw new Error('No models available to set as default');
    candidate = `${first.provider}:${first.id}`;
  }
  const fixed = await fixLanguageModel(candidate);
  if (!stored || fixed !== stored) await updateConfig({ defaultModel: fixed });
}

/** Makes `defaultModel` name a model as a model key; its failures are logged and dropped. */
export async function fixDefaultModel(context: StartupContext): Promise<void> {
  try {
    await repairDefaultModel(context);
  } catch (cause) {
    const error = new ConfigError('Default model fix failed', { cause });
    context.logger.error(error.message, error);
  }
}
