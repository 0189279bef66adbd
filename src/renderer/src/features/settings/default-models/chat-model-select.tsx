/*
 * Dropdown button that opens a list of chat models grouped by provider and hands the chosen key to
 * the parent. The groups are built from the active models and providers held in atoms, and serve
 * both the button's label and the list. Only the open state is kept here; the selection stays with
 * the parent.
 */
import { useMemo, useState } from 'react';
import { useAtomValue } from 'jotai';
import { ChevronDown } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { Button } from '../../../components/button.tsx';
import { Popover, PopoverContent, PopoverTrigger } from '../../../components/popover.tsx';
import { activeModelsAtom, activeProvidersAtom } from '../../../store/persisted-atoms.ts';
import { chatModelGroups, chatModelLabel } from '../../chat/chat-model-options.ts';
import { ChatModelList } from '../../chat/chat-model-list.tsx';

/** A picker of the chat models the chat node offers, by provider; reports the picked model key. */
export function ChatModelSelect({ className, align = 'end', initialValue, onSelect }: { className?: string; align?: 'start' | 'end'; initialValue: string; onSelect: (key: string) => void }) {
  const models = useAtomValue(activeModelsAtom);
  const providers = useAtomValue(activeProvidersAtom);
  const groups = useMemo(() => chatModelGroups(models, providers), [models, providers]);
  const [open, setOpen] = useState(false);
  // Despite its name, `initialValue` is read on each render, so the label follows the parent. A
  // key not found in the groups, such as one whose provider was switched off, is shown as the raw
  // key; an empty one reads "Not set".
  const label = initialValue ? (chatModelLabel(groups, initialValue) ?? initialValue) : 'Not set';
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button variant="outline" role="combobox" aria-expanded={open} className={twMerge('w-64 justify-between font-normal', className)}>
          <span className={twMerge('truncate', initialValue ? '' : 'text-muted')}>{label}</span>
          <ChevronDown className="size-4 shrink-0 opacity-60" />
        </Button>
      </PopoverTrigger>
      <PopoverContent align={align} className="w-80 p-0">
        <ChatModelList
          groups={groups}
          selected={initialValue}
          onChoose={(key) => {
            // The popover is controlled, so a choice does not close it unless the state is set
            // here.
            setOpen(false);
            onSelect(key);
          }}
        />
      </PopoverContent>
    </Popover>
  );
}
