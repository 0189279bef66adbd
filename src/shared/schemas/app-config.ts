/*
 * Describes the application settings in two forms. AppConfigSchema parses the whole record and
 * fills in defaults; ConfigChangeSchema parses a partial change and fills in nothing, because a
 * default there would look like a value the page had sent. The types are inferred from the
 * schemas, so a field is added in the schema and the types follow.
 */
import { z } from 'zod';
import { prefixedId } from '../ids.ts';

/**
 * A stored record that lacks a flag still parses, with that flag false. A new flag also needs a
 * line in ConfigChangeSchema, whose inner migrations object drops keys it doesn't list.
 */
export const MigrationFlagsSchema = z.object({
  v4ToV5MessagesContentToParts: z.boolean().default(false),
  imageSrcToProtocol: z.boolean().default(false),
  removeContentFromFileNodes: z.boolean().default(false),
  edgeHandlesStandardized: z.boolean().default(false),
});

/**
 * A partly filled record is completed: { onScroll: 'zoom' } parses to { onScroll: 'zoom', onDrag:
 * 'select' }.
 */
export const CanvasSettingsSchema = z.object({
  onScroll: z.enum(['pan', 'zoom']).default('pan'),
  onDrag: z.literal('select').default('select'),
});

/**
 * Absent, null and the empty string that defaultConfig writes all pass, so readers have to treat
 * the three alike as no model chosen.
 */
const optionalModelKey = z.string().nullable().optional();

/** The application settings kept in config.json. */
export const AppConfigSchema = z.object({
  defaultModel: z.string(),
  titleGeneratorModel: optionalModelKey,
  imageReadingModel: optionalModelKey,
  imageModel: optionalModelKey,
  imageEditModel: optionalModelKey,
  didSyncProviders: z.boolean().optional(),
  canvasSettings: CanvasSettingsSchema.default({ onScroll: 'pan', onDrag: 'select' }),
  ollama: z.object({ baseURL: z.string().default('http://localhost:11434') }),
  userId: z.string().default(() => prefixedId('user_')),
  audioSettings: z.object({ preferredMicrophone: z.string().optional() }).optional(),
  migrations: MigrationFlagsSchema.default({
    v4ToV5MessagesContentToParts: false,
    imageSrcToProtocol: false,
    removeContentFromFileNodes: false,
    edgeHandlesStandardized: false,
  }),
});

/**
 * The type after parsing: fields with a default, such as userId, are required here.
 */
export type AppConfig = z.infer<typeof AppConfigSchema>;
export type MigrationFlags = z.infer<typeof MigrationFlagsSchema>;
export type MigrationName = keyof MigrationFlags;

/**
 * A change of the settings as the page sends it: any top-level keys (a nested record replaces
 * the stored one whole), `migrations` with any of its flags. No defaults are filled in here.
 */
export const ConfigChangeSchema = z.looseObject({
  defaultModel: z.string().optional(),
  titleGeneratorModel: optionalModelKey,
  imageReadingModel: optionalModelKey,
  imageModel: optionalModelKey,
  imageEditModel: optionalModelKey,
  didSyncProviders: z.boolean().optional(),
  canvasSettings: z.object({ onScroll: z.enum(['pan', 'zoom']), onDrag: z.literal('select') }).partial().optional(),
  ollama: z.object({ baseURL: z.string().optional() }).optional(),
  userId: z.string().optional(),
  audioSettings: z.object({ preferredMicrophone: z.string().optional() }).optional(),
  migrations: z.object({
    v4ToV5MessagesContentToParts: z.boolean().optional(),
    imageSrcToProtocol: z.boolean().optional(),
    removeContentFromFileNodes: z.boolean().optional(),
    edgeHandlesStandardized: z.boolean().optional(),
  }).optional(),
});

export type ConfigChange = z.infer<typeof ConfigChangeSchema>;
