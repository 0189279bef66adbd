/*
 * Holds the dialogs that write personas: a form that creates or updates one, and a confirmation
 * that deletes one. Both call the page API, report a failure through a toast and the console, and
 * then revalidate the shared persona list, which is how other components learn of the change. The
 * form works on a local draft copied from the persona prop, so nothing outside it changes before
 * submit. In edit mode the form also contains the delete confirmation, which keeps its own open
 * state.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { AlertDialog, Dialog, Select } from 'radix-ui';
import { ChevronDown, Trash2 } from 'lucide-react';
import { ChatDialogFrame } from '../chat/chat-dialog-frame.tsx';
import { toast } from '../../components/toast.ts';
import { clsx } from 'clsx';
import type { PersonaPrompt } from '../../../../shared/records/settings.ts';
import { pageApi } from '../../platform/page-api.ts';
import { personaColorNames, personaGradientVariants } from '../../components/colour-palettes.ts';
import { Button } from '../../components/button.tsx';
import { revalidatePersonaPrompts } from './use-persona-prompts.ts';

/**
 * A round colour dot, hidden from screen readers because it is decoration beside a name. clsx only
 * joins classes, so a className that conflicts with size-3 does not reliably win; use it for
 * additions such as a margin.
 */
export function PersonaSwatch({ color, className }: { color: string; className?: string }) {
  return <span aria-hidden className={clsx('inline-block size-3 shrink-0 rounded-full', personaGradientVariants({ color }), className)} />;
}

/**
 * Turns a palette name into its label: "ocean" gives "O" plus "cean", so "Ocean".
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** Asks before a persona is deleted; chat nodes that name it keep its id. */
export function DeletePersonaDialog({ personaId, triggerButton }: { personaId: string; triggerButton?: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The steps after the try run on success and on failure alike, so a failed delete also closes
  // the question and leaves only the toast and the console entry.
  const remove = async () => {
    try {
      await pageApi().deletePersonaPrompt(personaId);
      toast.success('Prompt deleted successfully');
    } catch (error) {
      console.error(error);
      toast.error('Something went wrong');
    }
    // Awaited before closing, so the question stays on screen while the mounted lists fetch again.
    await revalidatePersonaPrompts();
    // The confirm button is a plain Button and not AlertDialog.Action, which would close on click;
    // the closing is done here, once the awaits are over.
    setOpen(false);
  };
  // asChild merges the trigger's props into its child, so triggerButton has to be a single element
  // that passes props and ref on to a real button.
  return (
    <AlertDialog.Root open={open} onOpenChange={setOpen}>
      <AlertDialog.Trigger asChild>
        {triggerButton ?? (
          <Button variant="ghost" size="icon-sm" aria-label="Delete persona">
            <Trash2 className="size-3.5" />
          </Button>
        )}
      </AlertDialog.Trigger>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="fixed inset-0 z-50 bg-black/40" />
        <AlertDialog.Content className="fixed top-1/2 left-1/2 z-50 w-96 -translate-x-1/2 -translate-y-1/2 rounded-lg border bg-panel p-4 shadow">
          <AlertDialog.Title className="font-medium">Are you sure?</AlertDialog.Title>
          <AlertDialog.Description className="sr-only">The persona will be deleted.</AlertDialog.Description>
          <div className="mt-4 flex justify-end gap-2">
            <AlertDialog.Cancel asChild>
              <Button variant="outline">No, Cancel</Button>
            </AlertDialog.Cancel>
            <Button variant="destructive" onClick={() => void remove()}>
              Yes, Delete
            </Button>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}

/**
 * The editable part of a persona, all strings so that the inputs stay controlled. The id is kept
 * out of it and added again by submit for an update.
 */
interface PersonaForm {
  name: string;
  prompt: string;
  color: string;
}

/**
 * Missing values become blank strings, so create mode starts with three blank fields and no input
 * receives undefined.
 */
const formOf = (persona: PersonaPrompt | undefined): PersonaForm => ({ name: persona?.name ?? '', prompt: persona?.prompt ?? '', color: persona?.color ?? '' });

/** Creates a persona, or edits the one given. Nothing is validated: every field may stay empty. */
export function PersonaDialog({ persona, children }: { persona?: PersonaPrompt; children?: ReactNode }) {
  // The presence of the prop alone picks the mode, so a persona whose fields are all blank is
  // still edited. As a const it also narrows persona for TypeScript, which lets submit read
  // persona.id.
  const editMode = persona !== undefined;
  const label = `${editMode ? 'Edit' : 'Create'} Persona`;
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<PersonaForm>(() => formOf(persona));
  // The initialiser above runs only on mount, so this copies the fields in when the prop becomes
  // another object. It goes by the object's identity, not its id, and replaces the whole draft.
  useEffect(() => setForm(formOf(persona)), [persona]);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    try {
      // An update sends the id beside all three fields, the unchanged ones included; a create
      // sends just the three fields.
      if (editMode) await pageApi().updatePersonaPrompt({ id: persona.id, ...form });
      else await pageApi().createPersonaPrompt(form);
      // Reached only when the awaited call succeeded; a rejected call jumps to the catch and
      // leaves the dialog open.
      setOpen(false);
    } catch (error) {
      console.error(error);
      toast.error('Something went wrong');
    }
    // Runs after a failure too, so the lists show what the API reports either way.
    await revalidatePersonaPrompts();
    setForm(formOf(persona));
  };

  const field = 'w-full rounded-md border bg-transparent px-2 py-1 text-sm';
  // Children, when given, become the trigger, which is how a persona card opens its own dialog;
  // otherwise a labelled button is drawn. A blank colour reaches the select as undefined, which
  // makes it show its placeholder.
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      <Dialog.Trigger asChild>{children ?? <Button variant="outline">{label}</Button>}</Dialog.Trigger>
      <ChatDialogFrame title={label} description="A named system prompt for chat nodes." className="w-[min(520px,90vw)]">
          <form onSubmit={(event) => void submit(event)} className="space-y-3">
            <label className="block space-y-1 text-sm">
              <span>Name</span>
              <input className={field} value={form.name} onChange={(event) => setForm({ ...form, name: event.target.value })} />
            </label>
            <div className="space-y-1 text-sm">
              <span id="persona-color-label">Color</span>
              <Select.Root value={form.color || undefined} onValueChange={(color) => setForm({ ...form, color })}>
                <Select.Trigger aria-labelledby="persona-color-label" className={clsx(field, 'flex items-center gap-2')}>
                  <Select.Value placeholder="Select a color" />
                  <ChevronDown className="ml-auto size-3.5" />
                </Select.Trigger>
                <Select.Portal>
                  <Select.Content position="popper" className="z-50 rounded-md border bg-panel p-1 shadow">
                    <Select.Viewport>
                      {personaColorNames.map((color) => (
                        <Select.Item key={color} value={color} className="flex cursor-pointer items-center gap-2 rounded px-2 py-1 text-sm outline-none data-[highlighted]:bg-neutral-100">
                          <PersonaSwatch color={color} />
                          <Select.ItemText>{capitalised(color)}</Select.ItemText>
                        </Select.Item>
                      ))}
                    </Select.Viewport>
                  </Select.Content>
                </Select.Portal>
              </Select.Root>
            </div>
            <label className="block space-y-1 text-sm">
              <span>Prompt</span>
              <textarea className={clsx(field, 'min-h-32')} value={form.prompt} onChange={(event) => setForm({ ...form, prompt: event.target.value })} />
            </label>
            <div className="flex justify-end gap-2">
              {editMode && persona.id && <DeletePersonaDialog personaId={persona.id} triggerButton={<Button variant="destructive">Delete</Button>} />}
              <Button type="submit" variant="default">
                {editMode ? 'Update' : 'Create'}
              </Button>
            </div>
          </form>
      </ChatDialogFrame>
    </Dialog.Root>
  );
}
