import { tool, zodSchema } from 'ai';
import { z } from 'zod';

export const notificationSchema = z.object({
  message: z.string(),
  type: z.enum(['error', 'success', 'warning', 'loading']).default('success'),
});

export type NotificationInput = z.infer<typeof notificationSchema>;

/** Made once: the model library converts it to JSON Schema on first use and keeps that. */
const notificationInput = zodSchema(notificationSchema);

/** A message box that belongs to no window; resolves when the user closes it. */
export interface MessageBoxOptions {
  /** The tool call's id, which names the box between the host and the page. */
  id: string;
  type?: 'error' | 'warning';
  title: string;
  message: string;
  buttons: string[];
}

export type ShowMessageBox = (options: MessageBoxOptions) => Promise<unknown>;

function boxType(type: NotificationInput['type']): Pick<MessageBoxOptions, 'type'> {
  return type === 'error' || type === 'warning' ? { type } : {};
}

/** The `notify` tool: it runs only after the user approved the call. A new one per request. */
export function createNotificationTool(showMessageBox: ShowMessageBox) {
  return tool({
    description: 'Send a UI notification to the client.',
    inputSchema: notificationInput,
    needsApproval: true,
    providerOptions: { anthropic: { deferLoading: true } },
    execute: async ({ message, type }, { toolCallId }) => {
      await showMessageBox({ id: toolCallId, ...boxType(type), title: message, message, buttons: ['OK'] });
      return { ok: true as const };
    },
  });
}
