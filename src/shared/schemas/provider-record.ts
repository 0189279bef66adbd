import { z } from 'zod';
import { AdvancedAISettingsSchema } from './advanced-ai-settings.ts';

/** A provider record as the page sends it; unknown fields are dropped, never stored. */
export const ProviderRecordSchema = AdvancedAISettingsSchema.extend({
  id: z.string().min(1, 'A provider needs an id'),
  name: z.string(),
  local: z.boolean(),
  active: z.boolean().optional(),
  apiKey: z.string().optional(),
  baseUrl: z.string().optional(),
  headers: z.record(z.string(), z.string()).optional(),
  isCustom: z.boolean().optional(),
});

export const ProviderChangeSchema = ProviderRecordSchema.partial();
