/*
 * Draws grouped chat models under a search field and reports the key of the one picked. It holds
 * no choice of its own; the caller passes the selected key and acts on onChoose.
 */
import { Command } from 'cmdk';
import { Check } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import type { ChatModelGroup } from './chat-model-options.ts';

/** The searchable chat models by provider, as both chat-model pickers show them. */
export function ChatModelList({ groups, selected, onChoose, className }: { groups: readonly ChatModelGroup[]; selected: string; onChoose: (key: string) => void; className?: string }) {
  // The search value joins name, key and provider label, so typing any of them finds the model,
  // and the key keeps two models of the same name apart. onSelect hands over the key, not that
  // joined text. The check mark follows the selected prop, while data-selected marks the row cmdk
  // has highlighted. twMerge lets a caller's max-h-72 replace the default max-h-80.
  return (
    <Command>
      <Command.Input placeholder="Search models..." className="w-full border-b border-line bg-transparent px-3 py-2 text-sm outline-none placeholder:text-muted" />
      <Command.List className={twMerge('max-h-80 overflow-y-auto p-1 text-sm', className)}>
        <Command.Empty className="p-3 text-center text-muted">No models found</Command.Empty>
        {groups.map((group) => (
          <Command.Group key={group.providerId} heading={group.label} className="[&_[cmdk-group-heading]]:px-2 [&_[cmdk-group-heading]]:py-1 [&_[cmdk-group-heading]]:text-xs [&_[cmdk-group-heading]]:text-muted">
            {group.options.map(({ key, model }) => (
              <Command.Item key={key} value={`${model.name} ${key} ${group.label}`} onSelect={() => onChoose(key)} className="flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 data-[selected=true]:bg-hover">
                <Check className={twMerge('size-4 shrink-0', key === selected ? 'opacity-100' : 'opacity-0')} />
                <span className="flex min-w-0 flex-col">
                  <span className="truncate">{model.name || model.id}</span>
                  <span className="truncate text-xs text-muted">{group.label}</span>
                </span>
              </Command.Item>
            ))}
          </Command.Group>
        ))}
      </Command.List>
    </Command>
  );
}
