import { Hono, type Context } from 'hono';
import { handleMessageBoxClosed } from './message-box-route.ts';
import { onFirstUse } from '../../../shared/first-use.ts';
import { MESSAGE_BOX_CLOSED_PATH } from '../../../shared/records/chat.ts';

/** The chat server's routes; the lock and CORS layers of the app run before each. */
export const chatRoutes = new Hono();

chatRoutes.get('/', (c) => c.json({ message: 'Lumoras AI chat server is running' }));
// The chat's modules (models, tools, context) load on the first turn, or after the window's page has loaded, not before it.
export const loadChatRoute = onFirstUse(() => import('./chat-dispatch.ts'));
const loadTranscriptRoute = onFirstUse(() => import('./youtube-transcript-route.ts'));
chatRoutes.post('/chat', async (c: Context) => (await loadChatRoute()).handleUnifiedChat(c));
chatRoutes.post('/get-youtube-transcript', async (c: Context) => (await loadTranscriptRoute()).handleGetYoutubeTranscript(c));
chatRoutes.post(MESSAGE_BOX_CLOSED_PATH, handleMessageBoxClosed);
