import { Hono } from 'hono';

/** The chat server's routes; each later route is added here. */
export const chatRoutes = new Hono();

chatRoutes.get('/', (c) => c.json({ message: 'Lumoras AI chat server is running' }));
