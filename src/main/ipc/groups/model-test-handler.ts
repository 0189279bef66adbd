import { z } from 'zod';
import type { IpcRegistry } from '../registry.ts';

/** The model test call, served with the model channels. */
export function registerModelTestHandler(registry: IpcRegistry): void {
  registry.handle('validate-model', z.tuple([z.string().min(1), z.string().min(1)]), async (modelId, providerId) =>
    (await import('../../ai/model-test.ts')).validateModel(modelId, providerId),
  );
}
