import { z } from 'zod';
import { AdvancedAISettingsSchema } from './advanced-ai-settings.ts';

/** A model record as the host stores it; the page adds records that pass it. */
export const LLMModelSchema = z.object({
  id: z.string().min(1, 'Model id is required'),
  name: z.string(),
  provider: z.string().min(1, 'Provider is required'),
  active: z.boolean(),
  forSimpleTasks: z.boolean(),
  modalities: z.array(z.string()),
  supports: z.array(z.string()).optional(),
  local: z.boolean().optional(),
  type: z.string().optional(),
  description: z.string().optional(),
  advancedSettings: AdvancedAISettingsSchema.optional(),
});

/** A change of a stored model: any of its fields; one given without a value is removed. */
export const ModelChangeSchema = LLMModelSchema.partial();
