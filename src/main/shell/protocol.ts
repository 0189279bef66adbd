/** Handlers of the app's own URL schemes; the loopback server forwards each scheme's route to its handler. */
export type ProtocolHandler = (url: URL) => Promise<Response>;

const handlers = new Map<string, ProtocolHandler>();

export const protocol = {
  handle(scheme: string, handler: ProtocolHandler): void {
    handlers.set(scheme, handler);
  },
  handlerFor(scheme: string): ProtocolHandler | undefined {
    return handlers.get(scheme);
  },
};
