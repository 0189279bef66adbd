import type { Context } from 'hono';
import { z } from 'zod';
import { messageBoxClosed } from '../../ai/tools/page-message-box.ts';

const closedSchema = z.object({ id: z.string().min(1).max(100) });

/** POST: the page closed a message box; the tool that showed it answers now. */
export async function handleMessageBoxClosed(c: Context): Promise<Response> {
  const parsed = closedSchema.safeParse(await c.req.json().catch(() => undefined));
  if (!parsed.success) return c.json({ error: 'A message box id is needed.' }, 400);
  messageBoxClosed(parsed.data.id);
  return c.json({ ok: true });
}
