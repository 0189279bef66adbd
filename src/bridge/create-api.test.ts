/*
 * Tests the API that createPageApi builds by calling it against a transport held in memory and
 * reading back what reached that transport. Requests and uploads land in one list, so their order
 * can be checked along with their arguments, while update events are pushed in by hand through
 * `emit`. The method table is checked on its own first, because the builder makes one method per
 * entry. Picker tests pass in their own chooser, since the default one rejects.
 */
import { describe, expect, it } from 'vitest';
import { pageApiMethods } from '../shared/page-api/contract.ts';
import type { UpdateChannel } from '../shared/page-api/contract.ts';
import { MAX_FILE_SIZE } from '../shared/media-types.ts';
import { createPageApi, type BridgeTransport, type ChooseOptions } from './create-api.ts';

function recordingTransport() {
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<UpdateChannel, Array<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    async request(channel, args) {
      sent.push({ channel, args });
      return 'reply';
    },
    subscribe(channel, listener) {
      // Appends rather than replaces, so two listeners on one channel are both called, in the
      // order they subscribed.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    unsubscribeAll(channels) {
      for (const channel of channels) listeners.delete(channel);
    },
    async upload(file) {
      sent.push({ channel: 'upload', args: [file.name] });
      return `/stored/${file.name}`;
    },
  };
  const emit = (channel: UpdateChannel, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload));
  return { transport, sent, emit };
}

describe('the page API table', () => {
  it('holds 101 methods with unique names and channels', () => {
    expect(pageApiMethods).toHaveLength(101);
    // Names are compared without their group, so a `canvas` method and a top-level one may not
    // share a name either.
    expect(new Set(pageApiMethods.map((entry) => entry.method)).size).toBe(101);
    const channels = pageApiMethods.flatMap((entry) => ('channel' in entry ? [entry.channel] : []));
    expect(new Set(channels).size).toBe(channels.length);
  });
});

describe('createPageApi', () => {
  it('sends arguments as they are, grouped methods included', async () => {
    const { transport, sent } = recordingTransport();
    const api = createPageApi(transport);
    await api.canvas.rename('old', 'new');
    await api.document.cancelTriggerRun('run_1', 'token');
    await api.updateModel('openai:gpt', { active: false, advancedSettings: undefined });
    expect(sent).toEqual([
      { channel: 'canvas:rename', args: ['old', 'new'] },
      { channel: 'document:cancel-trigger-run', args: ['run_1', 'token'] },
      { channel: 'update-model', args: ['openai:gpt', { active: false, advancedSettings: undefined }] },
    ]);
  });

  it('shapes the records the table names', async () => {
    const { transport, sent } = recordingTransport();
    const api = createPageApi(transport);
    await api.ragDeleteEmbeddings('canvas_1', 'node_1');
    await api.tokenizerTokenizeText('hello');
    // The cast gets the extra `other` field past the type checker; this call's shape picks named
    // fields, so `other` must not arrive. The two calls above gather positional arguments instead:
    // ('canvas_1', 'node_1') becomes { canvasId, nodeId }.
    await api.tokenizerTokenizeNode({ nodeId: 'n', canvasName: 'c', other: 1 } as { nodeId: string; canvasName: string });
    expect(sent.map((entry) => entry.args)).toEqual([
      [{ canvasId: 'canvas_1', nodeId: 'node_1' }],
      [{ text: 'hello' }],
      [{ nodeId: 'n', canvasName: 'c' }],
    ]);
  });

  it('subscribes to updates and drops every subscription at once', () => {
    const { transport, emit } = recordingTransport();
    const api = createPageApi(transport);
    const seen: unknown[] = [];
    api.onUpdateError((message) => seen.push(`a:${message}`));
    api.onUpdateError((message) => seen.push(`b:${message}`));
    api.onUpdateDownloadProgress((progress) => seen.push(progress.percent));
    emit('update-error', 'offline');
    emit('update-download-progress', { percent: 50, bytesPerSecond: 1, total: 2, transferred: 1 });
    api.removeUpdateListeners();
    emit('update-error', 'again');
    expect(seen).toEqual(['a:offline', 'b:offline', 50]);
  });
});

describe('pickers', () => {
  // `size` is set apart from the three real bytes, so a file can be over the limit without using
  // the memory.
  const file = (name: string, size = 3) => ({ name, size, type: '', arrayBuffer: async () => new Uint8Array(3).buffer });

  it('hands over the chosen files that fit, then asks the host to describe them', async () => {
    const { transport, sent } = recordingTransport();
    const asked: ChooseOptions[] = [];
    const api = createPageApi(transport, async (options) => {
      asked.push(options);
      return [file('a.png'), file('huge.png', MAX_FILE_SIZE + 1), file('b.jpg')];
    });
    expect(await api.selectImage({ allowMultiple: false })).toBe('reply');
    expect(sent.map((entry) => entry.channel)).toEqual(['upload', 'upload', 'select-image']);
    // `huge.png` is one byte over MAX_FILE_SIZE, and `pick` accepts sizes up to and including the
    // limit, so it is left out without an error.
    expect(sent[2]!.args).toEqual([{ paths: ['/stored/a.png', '/stored/b.jpg'] }]);
    await api.selectImage({});
    await api.selectDocuments();
    // Only an explicit `allowMultiple: false` limits the chooser to one file; documents allow
    // several regardless. The numbers 5 and 14 are the lengths of the extension lists and change
    // with them.
    expect(asked.map((options) => [options.extensions.length, options.multiple])).toEqual([
      [5, false],
      [5, true],
      [14, true],
    ]);
  });

  it('answers null for a dismissed chooser without asking the host', async () => {
    const { transport, sent } = recordingTransport();
    // Null ends the call early. An empty array would not: `pick` would still send the request,
    // with empty `paths`.
    const api = createPageApi(transport, async () => null);
    expect(await api.selectDocuments()).toBeNull();
    expect(sent).toEqual([]);
  });
});
