/*
 * Checks what a chat takes from its ancestor nodes: conversations, node texts and files, and the
 * filter that drops internal tool parts from messages. The first tests pass hand-made walks, which
 * are ordinary unfrozen arrays and so are read afresh on each call; the kept-walk test goes
 * through a canvas file and getIncomingNodes to reach the reuse. The file tests work in the home
 * folder because image files outside it are refused.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { baseDir } from '../../storage/paths.ts';
import { getIncomingNodes } from '../../stores/canvas/ancestor-walk.ts';
import { collectChatMessages, ContextFileError, getFileMessagesFromNodes, makeChatMessagesFromNodes, makeModelMessagesFromNodes } from './ancestor-messages.ts';
import { filterInternalToolCalls, isInternalToolName } from './internal-tool-filter.ts';

const node = (id: string, type: string, data: Record<string, unknown> = {}): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data });
const message = (id: string, text: string) => ({ id, role: 'user' as const, parts: [{ type: 'text' as const, text }] });

describe('context from ancestors', () => {
  it('takes chat conversations and node texts farthest first', () => {
    // Walk order for B with parents P1 (chat, parent Q1 text) and P2 (text, parent Q2 chat).
    const walk = [
      node('P1', 'chat', { messages: [message('p1', 'from P1')] }),
      node('Q1', 'text', { label: 'Q1', content: 'q1 text' }),
      node('P2', 'text', { label: 'P2', content: 'p2 text' }),
      node('Q2', 'chat', { messages: [message('q2a', 'from Q2'), message('q2b', 'more')] }),
      node('D', 'document', { fileName: 'x.pdf' }),
      node('S', 'selector'),
    ];
    // Reversing the walk puts Q2 before P1, while the messages inside one node keep their order,
    // so q2a still comes before q2b.
    expect(collectChatMessages(walk.filter((n) => n.type === 'chat')).map((m) => m.id)).toEqual(['q2a', 'q2b', 'p1']);
    // The document and the selector give no text message, and neither do the chats, whose content
    // is already in the conversations.
    expect(makeChatMessagesFromNodes(walk)).toEqual([
      { id: 'P2', role: 'user', parts: [{ type: 'text', text: '##P2\n\n p2 text' }] },
      { id: 'Q1', role: 'user', parts: [{ type: 'text', text: '##Q1\n\n q1 text' }] },
    ]);
  });

  it('builds each node text again once its label or content changed, even on the same node', () => {
    const text = node('T', 'text', { label: 'Old', content: 'old text' });
    // Calls the builder each time instead of holding a result, so every expectation sees the
    // node's data as it is at that moment.
    const textOf = () => (makeModelMessagesFromNodes([text])[0]!.content[0] as { text: string }).text;
    expect(textOf()).toBe('##Old\n\n old text');
    text.data.content = 'new text';
    expect(textOf()).toBe('##Old\n\n new text');
    text.data.label = 'New';
    expect(textOf()).toBe('##New\n\n new text');
  });

  it('reuses what a kept walk gives until its canvas changes on disk', async () => {
    const save = (content: string) =>
      writeFile(join(baseDir, 'kept-walk.json'), JSON.stringify({ id: 'canvas_kept', nodes: [node('T', 'text', { label: 'T', content }), node('C', 'chat')], edges: [{ id: 'e', source: 'T', target: 'C' }] }));
    const textsNow = async () => makeModelMessagesFromNodes(await getIncomingNodes({ canvasName: 'kept-walk', nodeId: 'C' }));
    await mkdir(baseDir, { recursive: true });
    await save('first');
    const first = await textsNow();
    // The same array can come back only if the walk itself was the same frozen array, since the
    // messages are kept in a WeakMap under it.
    expect(await textsNow()).toBe(first);
    // The longer text changes the file's size as well as its time, so the change does not hang on
    // the clock's resolution alone.
    await save('second, longer');
    expect((await textsNow()).map((entry) => entry.content)).toEqual([[{ type: 'text', text: '##T\n\n second, longer' }]]);
  });

  it('sends image bytes, data URLs and processed PDFs, dropping parts without a media type', async () => {
    const folder = join(homedir(), 'pictures');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'cat.png'), new Uint8Array([1, 2, 3]));
    const files = await getFileMessagesFromNodes([
      node('doc', 'document', { fileName: 'report.pdf', processedFilePaths: { pdf: 'https://files.example/report.pdf' } }),
      node('img', 'image', { filePath: join(folder, 'cat.png'), label: 'cat', mimeType: 'image/png', content: 'a cat' }),
      node('inline', 'image', { src: 'data:image/gif;base64,AQID', label: 'dot', mimeType: 'image/gif' }),
      node('untyped', 'image', { filePath: join(folder, 'cat.png'), label: 'no type' }),
      node('raw', 'document', { fileName: 'raw.pdf' }),
    ]);
    // Images come before documents whatever their place in the walk, so the PDF listed first ends
    // up last. The base64 text AQID decodes to the bytes 1, 2, 3, the same as the file. The
    // untyped image is read and then dropped, and raw.pdf is skipped because it has no processed
    // PDF address.
    expect(files.map((file) => file.content[0])).toEqual([
      { type: 'file', data: new Uint8Array([1, 2, 3]), filename: 'cat', mediaType: 'image/png' },
      { type: 'file', data: new Uint8Array([1, 2, 3]), filename: 'dot', mediaType: 'image/gif' },
      { type: 'file', data: new URL('https://files.example/report.pdf'), filename: 'report.pdf', mediaType: 'application/pdf' },
    ]);
    expect(files.every((file) => file.role === 'user' && file.content.length === 1)).toBe(true);
  });

  it('refuses image files that are missing, outside home or links out of it, naming the node', async () => {
    const outside = join(tmpdir(), `outside-${process.pid}.png`);
    await writeFile(outside, 'x');
    const link = join(homedir(), 'link.png');
    // Where links can't be made the failure is ignored: the path is then missing, which is refused
    // too, so the expectations below still hold.
    await symlink(outside, link).catch(() => undefined);
    // One path for each way to be refused: a missing file, a real file outside home, and a link
    // inside home whose target lies outside.
    for (const filePath of [join(homedir(), 'gone.png'), outside, link]) {
      const attempt = getFileMessagesFromNodes([node('img_7', 'image', { filePath, mimeType: 'image/png' })]);
      await expect(attempt).rejects.toBeInstanceOf(ContextFileError);
      await expect(attempt).rejects.toThrow(/node img_7/);
      // The message goes by node id and must not reveal the path.
      await expect(attempt).rejects.not.toThrow(filePath);
    }
  });
});

describe('internal tool filter', () => {
  // The name may stand inside a longer one, as in my_tool_search_x, but case counts: ToolSearch is
  // not internal while toolSearch is.
  it.each([
    ['toolSearch', true],
    ['my_tool_search_x', true],
    ['toolSearchBm25', true],
    ['web_search', false],
    ['ToolSearch', false],
  ])('%s → %s', (name, internal) => expect(isInternalToolName(name)).toBe(internal));

  it('removes internal tool parts and keeps every message', () => {
    const messages = [
      { id: 'a', role: 'assistant' as const, parts: [{ type: 'dynamic-tool', toolName: 'toolSearch' }] },
      { id: 'b', role: 'assistant' as const, parts: [{ type: 'dynamic-tool', toolName: 'web_search' }, { type: 'tool-call', toolName: 'x_tool_search' }] },
      { id: 'c', role: 'user' as const, parts: [{ type: 'text', text: 'hi' }] },
    ];
    const filtered = filterInternalToolCalls(messages as never[]) as typeof messages;
    // Message a loses its only part and stays as an empty message, b keeps web_search, and c is
    // untouched.
    expect(filtered.map((m) => m.parts.length)).toEqual([0, 1, 1]);
    // A message with nothing to remove comes back as the same object, not as a copy.
    expect(filtered[2]).toBe(messages[2]);
  });
});
