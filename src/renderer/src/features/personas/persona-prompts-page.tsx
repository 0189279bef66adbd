/*
 * Shows the personas as a grid of cards, each one the trigger of its own edit dialog. The list is
 * the shared SWR entry, so a change made in a dialog arrives here through revalidation, with no
 * callback between them. Early returns separate the error and loading states from the grid.
 */
import { Loader2 } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import type { PersonaPrompt } from '../../../../shared/records/settings.ts';
import { Button } from '../../components/button.tsx';
import { personaGradientVariants } from '../../components/colour-palettes.ts';
import { PersonaDialog } from './persona-dialog.tsx';
import { personaCardExcerpt, personaCardTitle } from './persona-card-text.ts';
import { usePersonaPrompts } from './use-persona-prompts.ts';

/** One persona; a click anywhere on it opens its edit dialog. */
export function PersonaPromptCard({ persona }: { persona: PersonaPrompt }) {
  // The button becomes the trigger of PersonaDialog and so needs no click handler. Its parts are
  // spans because a button may hold only phrasing content.
  return (
    <PersonaDialog persona={persona}>
      <button type="button" data-testid="persona-card" className="flex max-h-48 flex-col gap-2 overflow-hidden rounded-lg border border-line bg-panel p-4 text-left transition-colors hover:bg-hover">
        <span className="flex items-center gap-2">
          {persona.color ? <span aria-hidden data-testid="persona-swatch" className={twMerge('size-4 shrink-0 rounded-full', personaGradientVariants({ color: persona.color }))} /> : null}
          <span className="truncate font-medium">{personaCardTitle(persona)}</span>
        </span>
        <span className="break-words text-sm text-muted">{personaCardExcerpt(persona)}</span>
      </button>
    </PersonaDialog>
  );
}

/** Every persona as a card, with the create dialog; reached on its own and inside the settings. */
export function PersonaPromptsPage() {
  // No options are passed, so SWR's defaults apply and the list is fetched on mount and again when
  // the window regains focus.
  const { personas, error, refetch } = usePersonaPrompts();
  // The error view is for having nothing to show; when a later fetch fails, the list already
  // loaded stays on screen.
  if (error && !personas) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-3 p-6">
        <h1 className="text-xl font-semibold">Something went wrong</h1>
        <Button variant="outline" onClick={() => void refetch()}>
          Retry
        </Button>
      </div>
    );
  }
  // No list and no error means that none has arrived yet. An empty array is truthy and goes on to
  // the grid, which then has no cards but still offers the create button.
  if (!personas) {
    return (
      <div className="flex h-full items-center justify-center p-6">
        <Loader2 aria-label="Loading" className="size-6 animate-spin text-muted" />
      </div>
    );
  }
  return (
    <div className="mx-auto flex w-full max-w-4xl flex-col gap-4 p-4 text-fg">
      <header className="flex items-center justify-between gap-4">
        <h1 className="text-2xl font-semibold">Persona Prompts</h1>
        <PersonaDialog />
      </header>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        {personas.map((persona) => (
          <PersonaPromptCard key={persona.id} persona={persona} />
        ))}
      </div>
    </div>
  );
}
