import type { Server } from 'node:http';
import { DefaultChatTransport, readUIMessageStream, type UIMessage, type UIMessageChunk } from 'ai';
import { serverLock, startHonoServer } from '../../src/main/server/hono-server.ts';
import { getServerPort } from '../../src/main/server/server-port.ts';
import { Session } from '../../src/main/server/session.ts';
import { SESSION_HEADER } from '../../src/shared/session.ts';
import { sessionOfLogin } from './login-session.ts';
import { MESSAGE_BOX_CLOSED_PATH } from '../../src/shared/records/chat.ts';

export interface ChatServer {
  serverUrl: string;
  /** The session token, as the page holds it after the login address. */
  token: string;
  /** A request as the page sends it: same origin, with the session header. */
  post(path: string, body: string, headers?: Record<string, string>): Promise<Response>;
  /** Posts through the page's own chat transport and answers the chunks as they arrive. */
  send(messages: UIMessage[], body: Record<string, unknown>, signal?: AbortSignal): Promise<ReadableStream<UIMessageChunk>>;
  close(): Promise<void>;
}

function approvedNotifications(messages: UIMessage[]): string[] {
  return messages.flatMap((message) =>
    (message.parts as Array<{ type: string; state?: string; toolCallId?: string; approval?: { approved?: boolean } }>)
      .filter((part) => part.type === 'tool-notify' && part.state === 'approval-responded' && part.approval?.approved === true)
      .map((part) => part.toolCallId!),
  );
}

/** The real locked server in this process, logged in through its single-use address. */
export async function startChatServer(): Promise<ChatServer> {
  const port = await getServerPort();
  const session = new Session();
  const server: Server = await startHonoServer(serverLock(port, session));
  const serverUrl = `http://localhost:${port}`;
  const token = await sessionOfLogin(await fetch(`${serverUrl}/login?token=${session.mintLoginToken()}`));
  const pageFetch: typeof fetch = (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set(SESSION_HEADER, token);
    headers.set('origin', serverUrl);
    return fetch(input, { ...init, headers });
  };
  const transport = new DefaultChatTransport<UIMessage>({ api: `${serverUrl}/chat`, fetch: pageFetch });
  const closeBox = (id: string) =>
    pageFetch(`${serverUrl}${MESSAGE_BOX_CLOSED_PATH}`, { method: 'POST', body: JSON.stringify({ id }), headers: { 'content-type': 'application/json' } });
  return {
    serverUrl,
    token,
    post: (path, body, headers = {}) => pageFetch(`${serverUrl}${path}`, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } }),
    send: async (messages, body, signal) => {
      // Like the page, the user closes the box of each approved notification at once.
      for (const id of approvedNotifications(messages)) await closeBox(id);
      return transport.sendMessages({ chatId: 'chat-under-test', messages, trigger: 'submit-message', messageId: undefined, abortSignal: signal, body });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Reads a reply to its end: every chunk as it arrived (assembling the message reuses them), and the message the page would assemble. */
export async function readReply(stream: ReadableStream<UIMessageChunk>, continued?: UIMessage): Promise<{ chunks: UIMessageChunk[]; message: UIMessage }> {
  const chunks: UIMessageChunk[] = [];
  const recorded = stream.pipeThrough(new TransformStream<UIMessageChunk, UIMessageChunk>({ transform: (chunk, controller) => (chunks.push(structuredClone(chunk)), controller.enqueue(chunk)) }));
  let message: UIMessage | undefined;
  for await (const state of readUIMessageStream({ stream: recorded, ...(continued ? { message: continued } : {}), onError: () => {} })) message = state;
  return { chunks, message: message ?? { id: '', role: 'assistant', parts: [] } };
}
