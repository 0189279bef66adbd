/*
 * Runs the local search from index building to ranked hits on one small fixed canvas, with the
 * real Fuse settings instead of a mock. The tests share `nodes` without changing it, and those
 * that search build their own searcher. The small pure helpers for per cents, previews and
 * highlight moves are checked by value at the end.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { buildLocalIndex, createLocalSearcher, matchPercent, moveHighlight, preview, runLocalSearch } from './local-search-index.ts';

/**
 * The cast through `unknown` lets a fixture leave out fields, so the compiler won't notice when
 * `CanvasNode` changes.
 */
const node = (id: string, type: string, data: Record<string, unknown>): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;
const nodes = [
  node('text_1', 'text', { label: 'Groceries', content: '' }),
  node('web_1', 'webpage', { label: 'Docs', src: 'https://example.com/zebra-handbook' }),
  node('chat_1', 'chat', {
    label: 'Trip',
    messages: [
      { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Where is Lisbon?' }] },
      { id: 'a1', role: 'assistant', parts: [{ type: 'reasoning', text: 'x' }, { type: 'text', text: 'Lisbon is in ' }, { type: 'text', text: 'Portugal.' }] },
    ],
  }),
  node('doc_1', 'document', { fileName: 'report.pdf', content: 'parsed text', processedFilePaths: { pdf: 'https://files.example/report-processed.pdf' } }),
  node('doc_2', 'document', { fileName: 'empty.pdf', content: '' }),
  node('group_1', 'group', { label: 'Groceries group' }),
];

describe('the local search index', () => {
  // `a1` shows that text parts join without a separator and the reasoning part is skipped. `doc_1`
  // is indexed by its processed PDF address, not by its content.
  it('makes one entry per chat message and per node with text, none for groups or unprocessed documents', () => {
    expect(buildLocalIndex(nodes).map((entry) => [entry.id, entry.label, entry.content])).toEqual([
      ['text_1', 'Groceries', 'Groceries'],
      ['web_1', 'Docs', 'https://example.com/zebra-handbook'],
      ['chat_1_msg_u1', 'Trip', 'Where is Lisbon?'],
      ['chat_1_msg_a1', 'Trip', 'Lisbon is in Portugal.'],
      ['doc_1', 'report.pdf', 'https://files.example/report-processed.pdf'],
    ]);
  });

  it.each([
    ['a text node by its label', 'grocer', ['text_1']],
    ['a web node by part of its address', 'zebra', ['web_1']],
    ['a chat reply by its text', 'portugal', ['chat_1:a1']],
    ['nothing for a far-off word', 'qqqxxx', []],
  ])('finds %s', (_case, query, expected) => {
    const hits = runLocalSearch(createLocalSearcher(buildLocalIndex(nodes)), query, nodes);
    // Only as many top hits as expected are compared, so weaker fuzzy hits may follow. With `[]`
    // expected, `|| 1` still keeps one hit; a slice of zero would pass whatever was found.
    expect(hits.map((hit) => (hit.messageId ? `${hit.node.id}:${hit.messageId}` : hit.node.id)).slice(0, expected.length || 1)).toEqual(expected);
    for (const hit of hits) expect(hit.score).toBeGreaterThanOrEqual(0);
  });

  it('drops hits whose node is gone and answers nothing for a blank query', () => {
    const searcher = createLocalSearcher(buildLocalIndex(nodes));
    // The searcher still holds the entry of `text_1`; only the node list handed over lacks it.
    expect(runLocalSearch(searcher, 'grocer', nodes.slice(1)).map((hit) => hit.node.id)).not.toContain('text_1');
    expect(runLocalSearch(searcher, '   ', nodes)).toEqual([]);
  });

  it('formats matches and previews, and wraps the highlight', () => {
    // A lower score is a better match: (1 − 0.256) × 100 = 74.4, rounded to 74.
    expect([matchPercent(0), matchPercent(0.256), matchPercent(1)]).toEqual([100, 74, 0]);
    expect(preview('x'.repeat(251))).toBe(`${'x'.repeat(250)}...`);
    expect(preview('x'.repeat(250))).toBe('x'.repeat(250));
    // (0 − 1 + 3) % 3 = 2 and (2 + 1 + 3) % 3 = 0; without rows the index comes back unchanged.
    expect([moveHighlight(0, 3, -1), moveHighlight(2, 3, 1), moveHighlight(0, 0, 1)]).toEqual([2, 0, 0]);
  });
});
