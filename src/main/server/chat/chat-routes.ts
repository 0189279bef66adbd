import { Hono } from 'hono';
import { handleUnifiedChat } from './chat-dispatch.ts';
import { handleGetYoutubeTranscript } from './youtube-transcript-route.ts';
import { handleMessageBoxClosed } from './message-box-route.ts';
import { MESSAGE_BOX_CLOSED_PATH } from '../../../shared/records/chat.ts';

/** The chat server's routes; the lock and CORS layers of the app run before each. */
export const chatRoutes = new Hono();

chatRoutes.get('/', (c) => c.json({ message: 'Lumoras AI chat server is running' }));
chatRoutes.post('/chat', handleUnifiedChat);
chatRoutes.post('/get-youtube-transcript', handleGetYoutubeTranscript);
chatRoutes.post(MESSAGE_BOX_CLOSED_PATH, handleMessageBoxClosed);
