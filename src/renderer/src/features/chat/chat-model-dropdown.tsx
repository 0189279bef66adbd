import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Popover } from 'radix-ui';
import { Command } from 'cmdk';
import { ChevronDown } from 'lucide-react';
import { toModelKey } from '../../../../shared/model-key.ts';
import type { ModelRecord } from '../../../../shared/records/settings.ts';
import { useActiveProvidersAndModels } from '../../hooks/request-caches.ts';
import { activeModelsAtom } from '../../store/persisted-atoms.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';

function isChatModel(model: ModelRecord): boolean {
  return model.active && (model.modalities.length === 0 || model.modalities.includes('text-to-text'));
}

/** The model picker of the chat toolbar; a choice is stored as the node's model key. */
export function ChatModelDropdown({ nodeId, initialValue }: { nodeId: string; initialValue: string }) {
  useActiveProvidersAndModels({ revalidateOnFocus: false });
  const models = useAtomValue(activeModelsAtom).filter(isChatModel);
  const [open, setOpen] = useState(false);
  const chosen = models.find((model) => toModelKey(model.provider, model.id) === initialValue);
  const choose = (key: string) => {
    useCanvasStore.getState().updateNodeData(nodeId, { model: key });
    setOpen(false);
  };
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>
        <button type="button" aria-label="Model" className="flex max-w-40 items-center gap-1 rounded-md border px-2 py-1 text-xs">
          <span className="truncate">{chosen?.name ?? (initialValue || 'Select a model')}</span>
          <ChevronDown className="size-3 shrink-0" />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content align="start" className="z-50 w-72 rounded-md border bg-panel shadow">
          <Command>
            <Command.Input placeholder="Search models..." className="w-full border-b px-2 py-1.5 text-sm outline-none" />
            <Command.List className="max-h-72 overflow-y-auto p-1 text-sm">
              <Command.Empty className="p-2 text-muted">No models found</Command.Empty>
              {models.map((model) => {
                const key = toModelKey(model.provider, model.id);
                return (
                  <Command.Item key={key} value={`${model.name} ${key}`} onSelect={() => choose(key)} className="cursor-pointer rounded px-2 py-1 data-[selected=true]:bg-hover">
                    <div>{model.name}</div>
                    <div className="text-xs text-muted">{model.provider}</div>
                  </Command.Item>
                );
              })}
            </Command.List>
          </Command>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
