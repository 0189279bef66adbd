import type { z } from 'zod';
import { requestChannels, type Channel, type ChannelArgs, type ChannelReply } from '../../shared/page-api/contract.ts';

export type ChannelHandler<C extends Channel> = (...args: ChannelArgs<C>) => Promise<ChannelReply<C>> | ChannelReply<C>;

interface Registration {
  schema: z.ZodType<unknown[]>;
  handler: (...args: unknown[]) => unknown;
}

/** A request that the page could not have meant, refused before any handler runs. */
export class InvalidRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidRequestError';
  }
}

const knownChannels = new Set<string>(requestChannels);

function describeIssues(channel: string, error: z.ZodError): string {
  const details = error.issues
    .map((issue) => {
      const where = issue.path.length ? `argument ${issue.path.map(String).join('.')}` : 'arguments';
      return `${where}: ${issue.message}`;
    })
    .join('; ');
  return `Invalid arguments for "${channel}": ${details}`;
}

/**
 * One handler per channel. Each registration names the zod schema of the channel's argument
 * list; a request whose arguments fail it is refused with a message and reaches no handler.
 */
export class IpcRegistry {
  private readonly registrations = new Map<string, Registration>();

  handle<C extends Channel>(channel: C, schema: z.ZodType<ChannelArgs<C>>, handler: ChannelHandler<C>): void {
    this.register(channel, schema as unknown as z.ZodType<unknown[]>, handler as (...args: unknown[]) => unknown);
  }

  private register(channel: string, schema: z.ZodType<unknown[]>, handler: (...args: unknown[]) => unknown) {
    if (!knownChannels.has(channel)) throw new Error(`Not a page API channel: ${channel}`);
    if (this.registrations.has(channel)) throw new Error(`Channel registered twice: ${channel}`);
    this.registrations.set(channel, { schema, handler });
  }

  registeredChannels(): string[] {
    return [...this.registrations.keys()];
  }

  /** Answers a request as its handler does; unknown, unserved and malformed requests reject. */
  async dispatch(channel: string, args: unknown): Promise<unknown> {
    if (!knownChannels.has(channel)) throw new InvalidRequestError(`Unknown channel: ${String(channel).slice(0, 100)}`);
    const registration = this.registrations.get(channel);
    if (!registration) throw new Error(`Not available: ${channel}`);
    const parsed = registration.schema.safeParse(args);
    if (!parsed.success) throw new InvalidRequestError(describeIssues(channel, parsed.error));
    return registration.handler(...parsed.data);
  }
}
