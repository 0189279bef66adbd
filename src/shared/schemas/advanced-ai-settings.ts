/*
 * Validates the generation settings that providers and models share. Every field is optional and
 * none has a default, so an absent setting stays absent after parsing instead of turning into a
 * number. The provider record extends this schema with its own fields, while the model record
 * nests it under advancedSettings; a changed bound therefore reaches both.
 */
import { z } from 'zod';

/** Generation settings of one provider or one model. Bounds are inclusive. */
export const AdvancedAISettingsSchema = z.object({
  systemPrompt: z.string().optional(),
  topP: z.number().min(0, 'Top P must be between 0 and 1').max(1, 'Top P must be between 0 and 1').optional(),
  topK: z.number().min(0, 'Top K must be greater than 0').optional(),
  temperature: z
    .number()
    .min(0, 'Temperature must be greater than 0')
    .max(2, 'Temperature must be less than 2')
    .optional(),
  frequencyPenalty: z
    .number()
    .min(0, 'Frequency Penalty must be greater than 0')
    .max(2, 'Frequency Penalty must be less than 2')
    .optional(),
  presencePenalty: z
    .number()
    .min(0, 'Presence Penalty must be greater than 0')
    .max(2, 'Presence Penalty must be less than 2')
    .optional(),
  maxSteps: z.number().min(1, 'Max Steps must be greater than 0').optional(),
  maxOutputTokens: z.number().min(0, 'Max Tokens must be greater than 0').optional(),
});

export type AdvancedAISettings = z.infer<typeof AdvancedAISettingsSchema>;
