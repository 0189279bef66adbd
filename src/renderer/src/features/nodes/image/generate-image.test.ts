// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasEdge, CanvasFile, CanvasNode } from '../../../../../shared/records/canvas.ts';
import type { ImageGenerationRequest } from '../../../../../shared/records/settings.ts';
import { resetAutosaveForTests } from '../../../store/autosave.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { installFakePageApi } from '../../../store/test-page-api.ts';
import { generateIntoNode, NO_INCOMING_IMAGES } from './generate-image.ts';

/**
 * Every node sits at the origin, as these tests depend on types, data and edges but not on layout.
 */
const node = (id: string, type: string, data: Record<string, unknown> = {}): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data });
/**
 * Joins right to left handles, and the id is built from both ends: edge_image_near_image_t, for
 * instance.
 */
const edge = (source: string, target: string): CanvasEdge => ({ id: `edge_${source}_${target}`, source, target, sourceHandle: 'right', targetHandle: 'left' });
/**
 * The incoming count is passed by hand, as the form does, and is not derived from the edges each
 * test sets up.
 */
const input = (incomingCount: number) => ({ nodeId: 'image_t', prompt: 'a fox', model: 'fal:fal-ai/flux-pro/kontext/max', size: 'landscape' as const, incomingCount });

// The store is shared by all tests in the module, so leftover nodes or pending saves from one test
// would otherwise reach the next.
beforeEach(() => {
  resetAutosaveForTests();
  useCanvasStore.getState().resetCanvas();
});

describe('generating into an image node', () => {
  it('sends the upstream image files, nearest first, and writes the first path into the node', async () => {
    const sent: ImageGenerationRequest[] = [];
    // The comma expression records the request and then answers with two paths, which lets the
    // test show that only the first is used.
    installFakePageApi({ generateImage: vi.fn(async (request: ImageGenerationRequest) => (sent.push(request), ['/home/u/lumoras/files/generated/g1.png', '/ignored.png'])) });
    // The far image reaches the target only through the near one, which checks that the walk goes
    // beyond direct neighbours. The image without a file and the chat node are upstream too, but
    // must add no path.
    useCanvasStore.getState().setCanvas({
      id: 'canvas_a',
      fileName: 'plan.json',
      nodes: [node('image_t', 'image'), node('image_near', 'image', { filePath: '/p/near.png' }), node('image_far', 'image', { filePath: '/p/far.png' }), node('image_empty', 'image'), node('chat_1', 'chat')],
      edges: [edge('image_near', 'image_t'), edge('image_far', 'image_near'), edge('image_empty', 'image_t'), edge('chat_1', 'image_t')],
    });
    // Four nodes are upstream, yet only two hold files; the guard against missing images needs
    // zero paths to trigger, so the request goes out.
    expect(await generateIntoNode(input(4))).toEqual({ kind: 'done' });
    expect(sent).toEqual([
      { prompt: 'a fox', providerModelString: 'fal:fal-ai/flux-pro/kontext/max', nodeId: 'image_t', canvasName: 'plan.json', variations: 1, size: 'landscape', incomingImageFilePaths: ['/p/near.png', '/p/far.png'] },
    ]);
    // The expected address has the leading slash removed and the remaining ones encoded as %2F,
    // while filePath keeps the plain path.
    expect(useCanvasStore.getState().getNodeData('image_t')).toMatchObject({
      src: 'local-image://localhost/home%2Fu%2Flumoras%2Ffiles%2Fgenerated%2Fg1.png',
      filePath: '/home/u/lumoras/files/generated/g1.png',
      mimeType: 'image/png',
      label: 'Generated Image',
      prompt: 'a fox',
      model: 'fal:fal-ai/flux-pro/kontext/max',
    });
  });

  // One upstream node and no file path is the refused combination; the host must not be called at
  // all.
  it('sends nothing when the upstream nodes hold no image file', async () => {
    const generateImage = vi.fn();
    installFakePageApi({ generateImage });
    useCanvasStore.getState().setCanvas({ id: 'canvas_a', nodes: [node('image_t', 'image'), node('chat_1', 'chat')], edges: [edge('chat_1', 'image_t')] });
    expect(await generateIntoNode(input(1))).toEqual({ kind: 'failed', message: NO_INCOMING_IMAGES });
    expect(generateImage).not.toHaveBeenCalled();
  });

  // The first text contains "aborted" and counts as a stop. The second is cut at the brace,
  // dropping the JSON tail. The empty list is no rejection, but has no first path and so gives the
  // generic message.
  it.each([
    [new Error('GenerateImageError: Error generating image with openai\nAbortError: This operation was aborted'), { kind: 'cancelled' }],
    [new Error('GenerateImageError: Error generating image with fal {"x":1}'), { kind: 'failed', message: 'Error generating image with fal' }],
    [[], { kind: 'failed', message: 'Failed to generate image. Please try again.' }],
  ])('answers %s as %j', async (outcome, expected) => {
    // Rejected generations are logged by the code under test; this keeps the expected errors out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakePageApi({ generateImage: vi.fn(async () => (outcome instanceof Error ? Promise.reject(outcome) : outcome)) });
    // With no edges and a count of 0 the request passes the guard, so each outcome comes from the
    // host's answer.
    useCanvasStore.getState().setCanvas({ id: 'canvas_a', nodes: [node('image_t', 'image')], edges: [] });
    expect(await generateIntoNode(input(0))).toEqual(expected);
  });

  it('lands in its own canvas when the user left it meanwhile', async () => {
    // Holds the resolver of the pending host call, so the test decides when the image arrives.
    let finish: (paths: string[]) => void = () => undefined;
    const update = vi.fn(async (_name: string, record: Partial<CanvasFile>) => ({ ...record }));
    const saved: CanvasFile = { id: 'canvas_a', fileName: 'plan.json', nodes: [node('image_t', 'image')], edges: [], createdAt: '', updatedAt: '' };
    installFakePageApi({ generateImage: vi.fn(() => new Promise<string[]>((resolve) => (finish = resolve))), canvas: { loadById: vi.fn(async () => saved), update } as never });
    useCanvasStore.getState().setCanvas({ id: 'canvas_a', fileName: 'plan.json', nodes: [node('image_t', 'image')], edges: [] });
    // Not awaited: the call runs synchronously up to the host request, so the canvas id is already
    // read and finish is set before the next line switches canvas.
    const running = generateIntoNode(input(0));
    // The second canvas has a node with the same id on purpose, so a write aimed at the open
    // canvas would be caught.
    useCanvasStore.getState().setCanvas({ id: 'canvas_b', fileName: 'other.json', nodes: [node('image_t', 'image')], edges: [] });
    finish(['/g/new.png']);
    expect(await running).toEqual({ kind: 'done' });
    expect(useCanvasStore.getState().getNodeData('image_t')!.filePath).toBeUndefined();
    // The saved record of the first canvas receives the path through the host's update, whose
    // second argument is the changed record.
    expect(update.mock.calls[0]![1].nodes![0]!.data.filePath).toBe('/g/new.png');
  });
});
