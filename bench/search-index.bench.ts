// The search palette's local index on a large canvas: building the index from 1,000 chat nodes of
// 20 messages each and searching it, beside bare fuse.js over entries built beforehand with the
// same settings (the least any fuzzy search over this canvas must do).
import Fuse from 'fuse.js';
import type { CanvasNode } from '../src/shared/records/canvas.ts';
import { buildLocalIndex, createLocalSearcher, fuzzyOptions, runLocalSearch } from '../src/renderer/src/features/search/local-search-index.ts';
import { measure, report } from './measure.ts';

const topics = ['lisbon', 'harbour', 'tram', 'azulejo', 'fado', 'pastry', 'river', 'bridge', 'castle', 'market'];

function chatCanvas(nodeCount: number, messagesPerNode: number): CanvasNode[] {
  return Array.from({ length: nodeCount }, (_, index) => ({
    id: `chat_${index}`,
    type: 'chat',
    position: { x: (index % 40) * 480, y: Math.floor(index / 40) * 400 },
    width: 420,
    height: 320,
    data: {
      label: `Trip notes ${index}`,
      messages: Array.from({ length: messagesPerNode }, (_, turn) => ({
        id: `m${index}_${turn}`,
        role: turn % 2 === 0 ? 'user' : 'assistant',
        parts: [{ type: 'text', text: `${turn % 2 === 0 ? 'Tell me about' : 'Here is more on'} the ${topics[(index + turn) % topics.length]} near stop ${index * 7 + turn}. ${'Walk on and look around. '.repeat(6)}` }],
      })),
    },
  })) as unknown as CanvasNode[];
}

const nodes = chatCanvas(1000, 20);
const query = 'azulejo stop';

const ours = await measure('index build and search (1,000 chat nodes × 20 messages)', 7, async () => {
  const searcher = createLocalSearcher(buildLocalIndex(nodes));
  return runLocalSearch(searcher, query, nodes).length;
});
const prebuilt = buildLocalIndex(nodes);
const bare = await measure('bare fuse.js on prebuilt entries', 7, async () => new Fuse(prebuilt, fuzzyOptions).search(query).length);
report(ours, bare);

const searcher = createLocalSearcher(prebuilt);
const searchOnly = await measure('search of a built index', 7, async () => runLocalSearch(searcher, query, nodes).length);
const bareSearch = new Fuse(prebuilt, fuzzyOptions);
const bareSearchOnly = await measure('bare fuse.js search', 7, async () => bareSearch.search(query).length);
report(searchOnly, bareSearchOnly);
