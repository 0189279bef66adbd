// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasFile, CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { resetAutosaveForTests } from './autosave.ts';
import { useCanvasStore } from './canvas-store.ts';
import { writeFinishedMessages } from './reply-delivery.ts';
import { installFakePageApi } from './test-page-api.ts';

/**
 * One assistant message stands for the whole reply, so an assertion against it also shows that the
 * messages replace the node's data field as given.
 */
const reply: ChatMessage[] = [{ id: 'm1', role: 'assistant', parts: [{ type: 'text', text: 'Done' }] }];
const chat = (id: string): CanvasNode => ({ id, type: 'chat', position: { x: 0, y: 0 }, data: { label: id } });
/**
 * Holds the same chat_1 node that the open canvas uses, so only the canvas id tells the two
 * targets apart.
 */
const file = (id: string, fileName: string): CanvasFile => ({ id, fileName, nodes: [chat('chat_1')], edges: [], createdAt: '', updatedAt: '' });

// The canvas store lives at module level, so the canvas one test opened would still count as open
// in the next without this reset.
beforeEach(() => {
  resetAutosaveForTests();
  useCanvasStore.getState().resetCanvas();
});

describe('a finished reply', () => {
  it('goes into the open canvas when it is its own', async () => {
    installFakePageApi();
    useCanvasStore.getState().setCanvas({ id: 'canvas_a', fileName: 'a', nodes: [chat('chat_1')], edges: [] });
    await writeFinishedMessages('canvas_a', 'chat_1', reply);
    expect(useCanvasStore.getState().getNodeData('chat_1')!.messages).toEqual(reply);
  });

  it('goes into its own canvas file, not the open canvas with the same node id', async () => {
    const update = vi.fn(async (_name: string, record: Partial<CanvasFile>) => ({ ...record }));
    installFakePageApi({ canvas: { loadById: vi.fn(async () => file('canvas_a', 'v1.2-plan')), update } as never });
    // The open canvas has another id but an equal node id: a write that looked at the node id
    // alone would land here and fail the undefined check below.
    useCanvasStore.getState().setCanvas({ id: 'canvas_b', fileName: 'b-copy', nodes: [chat('chat_1')], edges: [] });
    await writeFinishedMessages('canvas_a', 'chat_1', reply);
    expect(useCanvasStore.getState().getNodeData('chat_1')!.messages).toBeUndefined();
    expect(update).toHaveBeenCalledOnce();
    const [name, record] = update.mock.calls[0]!;
    // The name reaches the update whole, with the dot in v1.2 not taken for the start of a file
    // extension.
    expect(name).toBe('v1.2-plan');
    expect(record.nodes![0]!.data.messages).toEqual(reply);
  });
});
