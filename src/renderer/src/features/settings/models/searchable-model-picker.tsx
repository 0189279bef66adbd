/*
 * Lets the user search a list of models in a popover and pick one. The outer component holds the
 * open state, the search text and the chosen value; matchingOptions narrows the options by that
 * text, and the inner list draws the matches. The cmdk filter is switched off, so the filtering
 * happens in one place. A pick comes back through `choose`, which stores the value, closes the
 * popover and tells the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { Command } from 'cmdk';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Check, ChevronDown, Loader2 } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import type { ProviderModelOption } from '../../../../../shared/records/provider-models.ts';
import { Button } from '../../../components/button.tsx';
import { Popover, PopoverContent, PopoverTrigger } from '../../../components/popover.tsx';
import { matchingOptions, MODEL_PICKER_ROW_HEIGHT } from './model-options.ts';

export interface SearchableModelPickerProps {
  triggerClassName?: string;
  contentClassName?: string;
  placeholder?: string;
  /**
   * May be left undefined; the trigger then shows the placeholder.
   */
  options?: readonly ProviderModelOption[];
  /**
   * Gets the whole option, not just its value, and runs again when the same option is picked
   * twice.
   */
  onSelect?: (option: ProviderModelOption) => void;
  /**
   * While true, a spinner takes the place of the list, even if options are already there.
   */
  isLoading?: boolean;
}

/** A searchable drop-down over a provider's live model list; only the rows in view are drawn. */
export function SearchableModelPicker({ triggerClassName, contentClassName, placeholder = 'Search...', options, onSelect, isLoading = false }: SearchableModelPickerProps) {
  const [open, setOpen] = useState(false);
  // Held in here only: the parent hears of a pick but has no prop to set or clear it.
  const [selected, setSelected] = useState<string>();
  const [search, setSearch] = useState('');
  // Looked up again at each render. If new options lack the selected value, the trigger falls back
  // to the placeholder, and the label returns when the value does, because `selected` is not
  // cleared.
  const chosen = options?.find((option) => option.value === selected);

  const openChange = (next: boolean) => {
    setOpen(next);
    // Cleared on closing, so the next opening starts with an empty search box.
    if (!next) setSearch('');
  };
  const choose = (option: ProviderModelOption) => {
    setSelected(option.value);
    // Goes through openChange because setOpen alone would leave the last search text in place.
    openChange(false);
    onSelect?.(option);
  };

  return (
    <Popover open={open} onOpenChange={openChange} modal>
      <PopoverTrigger asChild>
        <Button variant="outline" role="combobox" aria-expanded={open} className={twMerge('w-full justify-between font-normal', triggerClassName)}>
          <span className={twMerge('truncate', chosen ? '' : 'text-muted')}>{chosen?.label ?? placeholder}</span>
          <ChevronDown className="size-4 shrink-0 opacity-60" />
        </Button>
      </PopoverTrigger>
      <PopoverContent align="start" className={twMerge('w-[460px] p-0', contentClassName)}>
        <Command shouldFilter={false} className="flex flex-col">
          <Command.Input value={search} onValueChange={setSearch} placeholder={placeholder} className="w-full border-b border-line bg-transparent px-3 py-2 text-sm outline-none placeholder:text-muted" />
          {isLoading ? (
            <div className="flex items-center gap-2 p-4 text-sm text-muted">
              <Loader2 className="size-4 animate-spin" />
              Loading models...
            </div>
          ) : (
            <OptionList options={matchingOptions(options, search)} selected={selected} onChoose={choose} />
          )}
        </Command>
      </PopoverContent>
    </Popover>
  );
}

function OptionList({ options, selected, onChoose }: { options: readonly ProviderModelOption[]; selected: string | undefined; onChoose: (option: ProviderModelOption) => void }) {
  const scrollArea = useRef<HTMLDivElement>(null);
  // The row height is both the estimate and the height each row is drawn with, so the offsets fit
  // without measuring: the row at index 10 starts at ten times that height. An overscan of 5 also
  // draws up to five rows beyond each edge of the view, which hides gaps while scrolling. A change
  // to the row layout must keep to that height.
  const virtualizer = useVirtualizer({ count: options.length, getScrollElement: () => scrollArea.current, estimateSize: () => MODEL_PICKER_ROW_HEIGHT, overscan: 5 });

  // A new set of matches starts at its first row.
  useEffect(() => {
    // The ref is null while there are no matches, since the scrolling element is not rendered
    // then.
    scrollArea.current?.scrollTo({ top: 0 });
    virtualizer.scrollToIndex(0);
  }, [options.length, virtualizer]);

  // Must stay below the hooks: React needs the same hooks on every render, and an earlier return
  // would break that when the matches go from none to some.
  if (options.length === 0) return <p className="p-4 text-center text-sm text-muted">No option found.</p>;
  // The inner div is as tall as all the matches together, so the scroll bar is right although few
  // rows exist. Each row is placed absolutely and moved down by its own start offset.
  return (
    <Command.List ref={scrollArea} className="max-h-[320px] overflow-y-auto p-1">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          // The virtualizer counts up to options.length, so its indexes lie within the array.
          const option = options[row.index]!;
          return (
            <Command.Item
              key={option.value}
              value={`${option.value} ${option.label}`}
              onSelect={() => onChoose(option)}
              data-picker-row=""
              style={{ position: 'absolute', top: 0, left: 0, right: 0, height: MODEL_PICKER_ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
              className="flex cursor-pointer items-center gap-2 rounded-md px-2 text-sm data-[selected=true]:bg-hover"
            >
              <Check className={twMerge('size-4 shrink-0', option.value === selected ? 'opacity-100' : 'opacity-0')} />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate">{option.label}</span>
                <span className="truncate text-xs text-muted">{option.value}</span>
              </span>
              <span className="flex shrink-0 gap-1">
                {option.modalities?.map((modality) => (
                  <span key={modality} className="rounded bg-raised px-1.5 py-0.5 text-[10px] text-muted">
                    {modality}
                  </span>
                ))}
              </span>
            </Command.Item>
          );
        })}
      </div>
    </Command.List>
  );
}
