import { z } from 'zod';

export const ToolTypesEnum = z.enum(['web_search', 'think']);
export type ToolType = z.infer<typeof ToolTypesEnum>;

/** One message of a conversation; each part is checked only for its kind, the library checks the rest. */
export const uiMessageSchema = z
  .object({
    id: z.string(),
    role: z.enum(['system', 'user', 'assistant']),
    parts: z.array(z.object({ type: z.string() }).passthrough()),
    metadata: z.unknown().optional(),
  })
  .passthrough();

/** The body of POST "/chat". */
export const chatRequestSchema = z.object({
  messages: z.array(uiMessageSchema),
  query: z.string(),
  languageModel: z.string(),
  nodeId: z.string(),
  activeTools: z.array(ToolTypesEnum).default([]),
  canvasId: z.string().default(''),
  apiKey: z.string().default(''),
  canvasName: z.string().default(''),
  personaPromptId: z.string().optional(),
  ragMode: z.boolean().default(false),
  incomingTotalTokens: z.number().nullable().optional(),
});

export type ChatRequest = z.infer<typeof chatRequestSchema>;
