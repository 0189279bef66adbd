// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../components/toast.ts';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { installFakePageApi } from '../../store/test-page-api.ts';
import { copySelectedNodes, pasteNodes } from './use-node-clipboard.ts';

// Vitest lifts this mock above the imports, so the clipboard code gets the fake toast, which is
// callable and also has success and error.
vi.mock('../../components/toast.ts', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

/**
 * Stands for the system clipboard: the fake writeText fills it and readText returns it.
 */
let clipboard = '';
const store = () => useCanvasStore.getState();
const documentNode = (id: string): CanvasNode => ({ id, type: 'document', position: { x: 10, y: 20 }, selected: true, data: { fileName: 'a.md', filePath: '/home/u/a.md' } });

beforeEach(() => {
  installFakePageApi();
  vi.clearAllMocks();
  // The property must be configurable, because it is defined anew before each test.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(async (text: string) => void (clipboard = text)), readText: vi.fn(async () => clipboard) },
  });
  store().resetCanvas();
});

describe('the canvas clipboard', () => {
  it('pastes nothing and says nothing for a record without nodes', async () => {
    // A record of the right type with an empty node list must give null, not an empty result with
    // a success message.
    expect(await pasteNodes({ x: 0, y: 0 }, '{"type":"lumoras-nodes","nodes":[],"edges":[]}')).toBeNull();
    expect(store().nodes).toEqual([]);
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('keeps file paths only in the record this page copied itself', async () => {
    store().setNodes([documentNode('d')]);
    expect(await copySelectedNodes()).toBe(true);
    expect(toast.success).toHaveBeenCalledWith('Copied 1 node');
    const own = await pasteNodes();
    expect(own![0]!.data.filePath).toBe('/home/u/a.md');
    // Changing the file name makes the text differ from what was copied, so it counts as foreign
    // and loses its path.
    const foreign = await pasteNodes(undefined, clipboard.replace('"a.md"', '"b.md"'));
    expect(foreign![0]!.data).not.toHaveProperty('filePath');
    // Only the node pasted last stays selected; the original and the first paste have lost their
    // selection.
    expect(store().nodes.filter((node) => node.selected).map((node) => node.id)).toEqual([foreign![0]!.id]);
  });
});
