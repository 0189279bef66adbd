/*
 * Describes the default model settings as rows and saves a pick for one of them. The settings page
 * draws a picker from each row, and `saveDefaultModel` uses the same row for the config key and
 * the toast texts. A save goes to the host first; only after that are the SWR cache and the canvas
 * store reloaded.
 */
import { mutate } from 'swr';
import { toast } from '../../../components/toast.ts';
import type { ConfigChange } from '../../../../../shared/schemas/app-config.ts';
import { CacheKeys } from '../../../hooks/request-caches.ts';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';

const log = createPageLogger('default-models');

/**
 * These must be keys of the app config, as they are sent to the host unchanged.
 */
export type DefaultModelKey = 'defaultModel' | 'titleGeneratorModel' | 'imageModel' | 'imageEditModel';

export interface DefaultModelRow {
  title: string;
  description: string;
  key: DefaultModelKey;
  picker: 'chat' | 'image' | 'image-edit';
  success: string;
  /**
   * Put into the middle of the failure sentences, hence lower case and without a full stop.
   */
  words: string;
}

export const defaultModelRows: Readonly<Record<'chat' | 'image', readonly DefaultModelRow[]>> = {
  chat: [
    {
      title: 'Default Chat Model',
      description: 'Choose a default model to use for your chat conversations.',
      key: 'defaultModel',
      picker: 'chat',
      success: 'Default chat model updated successfully',
      words: 'default chat model',
    },
    {
      title: 'Title Generation Model',
      description: 'Choose a model to generate titles for your conversations. Note: Pick a lightweight low cost model for this.',
      key: 'titleGeneratorModel',
      picker: 'chat',
      success: 'Title generation model updated successfully',
      words: 'title generation model',
    },
  ],
  image: [
    { title: 'For Text to Image', description: 'Choose a default model for image generation.', key: 'imageModel', picker: 'image', success: 'Default image model updated successfully', words: 'default image model' },
    {
      title: 'For Image to Image',
      description: 'Choose a default model for image editing (when you connect nodes).',
      key: 'imageEditModel',
      picker: 'image-edit',
      success: 'Default image editing model updated successfully',
      words: 'default image editing model',
    },
  ],
};

/** Saves one pick at once, then brings the page's copies of the settings up to date. */
export async function saveDefaultModel(row: DefaultModelRow, modelKey: string): Promise<void> {
  // An empty key is ignored, so a stored default can be replaced here but not cleared.
  if (!modelKey) return;
  try {
    // The cast is needed because TypeScript widens a computed key of a union type to a plain
    // string index.
    await pageApi().updateConfig({ [row.key]: modelKey } as ConfigChange);
  } catch (error) {
    log.error(`Failed to update the ${row.words}`, error);
    // A thrown value that is not an Error, or one with an empty message, falls back to "Please try
    // again."
    toast.error(`An error occurred while updating the ${row.words}.`, { description: (error instanceof Error && error.message) || 'Please try again.' });
    return;
  }
  toast.success(row.success);
  // The settings live in two places on the page, the SWR cache and the canvas store, and each has
  // to be reloaded.
  await mutate(CacheKeys.config);
  await useCanvasStore.getState().loadConfig();
}
