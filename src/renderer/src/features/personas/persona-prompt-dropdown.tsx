/*
 * Lets the user pick one persona from a searchable popover, or clear the choice. The choice
 * belongs to the parent: an id comes in as value, and onSelect hands back the whole persona or
 * null. The list is the shared SWR entry, fetched here when the popover is toggled rather than on
 * mount or focus. A search without matches offers the create dialog, whose revalidation then
 * brings the new persona into the list.
 */
import { useState } from 'react';
import { Popover } from 'radix-ui';
import { Command } from 'cmdk';
import { ChevronDown, Loader2, X } from 'lucide-react';
import { clsx } from 'clsx';
import type { PersonaPrompt } from '../../../../shared/records/settings.ts';
import { Button } from '../../components/button.tsx';
import { PersonaDialog, PersonaSwatch } from './persona-dialog.tsx';
import { PersonaIcon } from './persona-icon.tsx';
import { usePersonaPrompts } from './use-persona-prompts.ts';

/**
 * value is a persona id, and an id missing from the list is treated as no choice. className styles
 * the popover, buttonClassName the trigger.
 */
type PersonaPromptDropdownProps = {
  value?: string;
  onSelect: (persona: PersonaPrompt | null) => void;
  className?: string;
  buttonClassName?: string;
};

/** The persona picker of the chat toolbar: a searchable list with a clear button. */
export function PersonaPromptDropdown({ value, onSelect, className, buttonClassName }: PersonaPromptDropdownProps) {
  const { personas, error, isLoading, refetch } = usePersonaPrompts({ revalidateOnFocus: false, revalidateOnMount: false });
  const [open, setOpen] = useState(false);
  // Undefined while no list is loaded as well as when the id is no longer in it; in both cases the
  // trigger shows the icon and the clear button is left out.
  const chosen = personas?.find((persona) => persona.id === value);
  // Radix calls this for opening and for closing, so both fetch the list. Choosing or clearing
  // calls setOpen directly and skips the fetch.
  const toggle = (next: boolean) => {
    setOpen(next);
    // Not awaited, so the popover opens at once with the cached list or the spinner.
    void refetch();
  };

  // An error replaces the whole picker, even if an earlier list is still cached. The return has to
  // stay below the hooks, since leaving before one of them would change the hook order between
  // renders.
  if (error) {
    return (
      <Button size="sm" variant="outline" disabled>
        Error loading personas
      </Button>
    );
  }

  // Placed in one of two layouts below: beside the clear button when a persona is chosen, or
  // alone. In the first case the wrapper draws the border, so the button drops its own.
  const trigger = (
    <Popover.Trigger asChild>
      <button type="button" aria-label="Persona" className={clsx('flex max-w-[120px] items-center gap-1 px-2 py-1 text-xs', !chosen && 'rounded-md border', buttonClassName)}>
        {chosen ? (
          <>
            {chosen.color && <PersonaSwatch color={chosen.color} />}
            <span className="truncate">{chosen.name || 'Untitled'}</span>
          </>
        ) : (
          <PersonaIcon width={16} height={16} />
        )}
        <ChevronDown className="size-3 shrink-0" />
      </button>
    </Popover.Trigger>
  );

  // The clear button sits beside the trigger, not inside it, so a click on it does not toggle the
  // popover. Each item's cmdk value starts with the id, which keeps personas with equal names and
  // prompts apart.
  return (
    <Popover.Root modal open={open} onOpenChange={toggle}>
      {chosen ? (
        <div className="flex items-center rounded-md border">
          {trigger}
          <button
            type="button"
            aria-label="Clear persona"
            className="px-1"
            onClick={() => {
              onSelect(null);
              setOpen(false);
            }}
          >
            <X className="size-3" />
          </button>
        </div>
      ) : (
        trigger
      )}
      <Popover.Portal>
        <Popover.Content align="start" className={clsx('z-50 max-h-[400px] w-[360px] overflow-hidden rounded-md border bg-panel shadow', className)}>
          <Command>
            <Command.Input autoFocus placeholder="Search personas..." className="w-full border-b px-2 py-1.5 text-sm outline-none" />
            <Command.List className="max-h-80 overflow-y-auto p-1 text-sm">
              {isLoading && !personas ? (
                <Command.Loading>
                  <Loader2 className="m-2 size-4 animate-spin" aria-label="Loading personas" />
                </Command.Loading>
              ) : (
                <>
                  <Command.Empty className="flex flex-col items-center gap-2 p-3 text-muted">
                    <span>No personas found</span>
                    <PersonaDialog />
                  </Command.Empty>
                  {personas && personas.length > 0 && (
                    <Command.Group heading="Personas">
                      {personas.map((persona) => (
                        <Command.Item
                          key={persona.id}
                          value={`${persona.id} ${persona.name ?? ''} ${persona.prompt}`}
                          keywords={[persona.name ?? '', persona.prompt]}
                          onSelect={() => {
                            // The parent gets the full record. The popover is closed by hand
                            // because choosing a cmdk item does not close a Radix popover by
                            // itself.
                            onSelect(persona);
                            setOpen(false);
                          }}
                          className="flex cursor-pointer items-start gap-2 rounded px-2 py-1 data-[selected=true]:bg-hover"
                        >
                          {persona.color && <PersonaSwatch color={persona.color} className="mt-1" />}
                          <div className="min-w-0">
                            <div>{persona.name || 'Untitled'}</div>
                            <div className="truncate text-xs text-muted">{persona.prompt}</div>
                          </div>
                        </Command.Item>
                      ))}
                    </Command.Group>
                  )}
                </>
              )}
            </Command.List>
          </Command>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
