/*
 * Shows the chosen chat model on a button and opens a searchable list to change it. The active
 * models and providers come from shared atoms and are grouped once per change of either. The
 * choice is not kept here: it goes into the node's data, and the button changes when the parent
 * passes the new key back as initialValue.
 */
import { useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Popover } from 'radix-ui';
import { ChevronDown } from 'lucide-react';
import { useActiveProvidersAndModels } from '../../hooks/request-caches.ts';
import { activeModelsAtom, activeProvidersAtom } from '../../store/persisted-atoms.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { chatModelGroups, chatModelLabel } from './chat-model-options.ts';
import { ChatModelList } from './chat-model-list.tsx';

/** The model picker of the chat toolbar; a choice is stored as the node's model key. */
export function ChatModelDropdown({ nodeId, initialValue }: { nodeId: string; initialValue: string }) {
  useActiveProvidersAndModels({ revalidateOnFocus: false });
  const models = useAtomValue(activeModelsAtom);
  const providers = useAtomValue(activeProvidersAtom);
  const groups = useMemo(() => chatModelGroups(models, providers), [models, providers]);
  const [open, setOpen] = useState(false);
  const choose = (key: string) => {
    // Read through getState, so the picker does not subscribe to the canvas.
    useCanvasStore.getState().updateNodeData(nodeId, { model: key });
    setOpen(false);
  };
  // The button text falls back in steps: a listed key shows its model's name or id, an unlisted
  // key shows itself, and an empty one shows "Select a model".
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>
        <button type="button" aria-label="Model" className="flex max-w-40 items-center gap-1 rounded-md border px-2 py-1 text-xs">
          <span className="truncate">{chatModelLabel(groups, initialValue) ?? (initialValue || 'Select a model')}</span>
          <ChevronDown className="size-3 shrink-0" />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content align="start" className="z-50 w-72 rounded-md border bg-panel shadow">
          <ChatModelList groups={groups} selected={initialValue} onChoose={choose} className="max-h-72" />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
