/*
 * Checks the rules of the handler registry: one handler per channel, no channel outside the
 * contract's table, and arguments parsed before a handler runs. The first test registers the real
 * groups, the others register small handlers of their own.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { requestChannels } from '../../shared/page-api/contract.ts';
import { registerIpcHandlers } from './page-api-registry.ts';
import { IpcRegistry } from './registry.ts';

describe('the handler registry', () => {
  it('registers every group once, with channels of the table only', () => {
    // A fresh registry is needed, since registering the groups twice on a shared one would throw.
    const registry = new IpcRegistry();
    // A channel claimed by two groups already throws inside this call.
    registerIpcHandlers(registry);
    const channels = registry.registeredChannels();
    expect(new Set(channels).size).toBe(channels.length);
    for (const channel of channels) expect(requestChannels).toContain(channel);
  });

  it('refuses a second handler for a channel, and channels outside the table', () => {
    const registry = new IpcRegistry();
    registry.handle('get-os', z.tuple([]), () => 'linux');
    expect(() => registry.handle('get-os', z.tuple([]), () => 'linux')).toThrow('Channel registered twice: get-os');
    // The cast gets the unknown name past the compiler, so that the check at run time is what
    // refuses it.
    expect(() => registry.handle('no-such' as 'get-os', z.tuple([]), () => 'x')).toThrow('Not a page API channel');
  });

  it('answers as the handler does, and refuses what no handler may see', async () => {
    const registry = new IpcRegistry();
    registry.handle('canvas:create', z.tuple([z.string()]), async (name) => {
      if (name === 'boom') throw new Error('Prompt not found');
      return { fileName: `${name}.json` } as never;
    });
    await expect(registry.dispatch('canvas:create', ['plan'])).resolves.toEqual({ fileName: 'plan.json' });
    await expect(registry.dispatch('canvas:create', ['boom'])).rejects.toThrow('Prompt not found');
    // The number fails the string schema at index 0 of the argument list, hence "argument 0" in
    // the message.
    await expect(registry.dispatch('canvas:create', [42])).rejects.toThrow(/Invalid arguments for "canvas:create": argument 0/);
    await expect(registry.dispatch('canvas:create', [])).rejects.toThrow(/Invalid arguments/);
    await expect(registry.dispatch('canvas:create', ['a', 'extra'])).rejects.toThrow(/Invalid arguments/);
    // This channel is in the table but has no handler here, which gives a different error from an
    // unknown name.
    await expect(registry.dispatch('canvas:delete', ['plan'])).rejects.toThrow('Not available: canvas:delete');
    await expect(registry.dispatch('__proto__', [])).rejects.toThrow('Unknown channel');
  });
});
