/*
 * Shows a node's token total as a badge that opens a popover with the incoming, own and input
 * counts. Each badge subscribes through a derived atom that picks one node's entry out of the
 * shared counts, so a change that leaves that entry object as it was does not render the badge
 * again.
 */
import { memo } from 'react';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { Popover } from 'radix-ui';
import { Coins } from 'lucide-react';
import { clsx } from 'clsx';
import { tokenCountsAtom, type NodeTokenCounts } from '../../store/token-counts.ts';

/**
 * One derived atom per node id, shared by every badge of that node.
 */
const entryAtoms = new Map<string, ReturnType<typeof selectAtom<Record<string, NodeTokenCounts>, NodeTokenCounts | undefined>>>();
/**
 * Returns the same atom for the same id on each call. selectAtom makes a new atom for a new
 * selector function, so calling it directly while rendering would give useAtomValue a different
 * atom each time.
 */
function entryAtom(nodeId: string) {
  let found = entryAtoms.get(nodeId);
  if (!found) {
    found = selectAtom(tokenCountsAtom, (counts) => counts[nodeId]);
    entryAtoms.set(nodeId, found);
  }
  return found;
}

/** The node's token badge with its summary popover; nothing until the node has counts. */
export const TokenSummary = memo(function TokenSummary({ nodeId, className }: { nodeId: string; className?: string }) {
  const entry = useAtomValue(entryAtom(nodeId));
  if (!entry) return null;
  const incoming = entry.incomingTokens ?? 0;
  const own = entry.ownTokens ?? 0;
  const input = entry.inputTokens ?? 0;
  // Added up here from the three parts, not read from the entry, so the Total row agrees with the
  // rows above it: 1200 incoming, 300 own and 45 input give 1545.
  const total = incoming + own + input;
  const rows: Array<[string, number]> = [
    ['Incoming', incoming],
    ['Own', own],
    ['Input', input],
    ['Total', total],
  ];
  return (
    <Popover.Root>
      <Popover.Trigger asChild>
        <button type="button" aria-label="Token summary" className={clsx('flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs', className)}>
          <Coins className="size-3" />
          {total.toLocaleString()}
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content className="z-50 w-56 rounded-md border bg-panel p-3 text-xs shadow">
          <div className="mb-2 font-medium">Token Summary</div>
          <dl className="grid grid-cols-2 gap-1">
            {rows.map(([label, value]) => (
              <div key={label} className="contents">
                <dt>{label}</dt>
                <dd className="text-right tabular-nums">{value.toLocaleString()}</dd>
              </div>
            ))}
          </dl>
          <p className="mt-2 text-muted">
            Treat as an estimate
            <br />
            (Tokenized using the OpenAI™ tokenizer)
          </p>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
});
