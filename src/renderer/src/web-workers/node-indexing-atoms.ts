import { atom } from 'jotai';
import type { NodeIndexingStatus } from './node-indexing-protocol.ts';

/** The page's one indexing worker, made on first use and kept while the page lives. */
export const workerAtom = atom<Worker | null>(null);

/** The latest phase any run posted, whoever started it. */
export const statusAtom = atom<NodeIndexingStatus>({ phase: 'idle' });
