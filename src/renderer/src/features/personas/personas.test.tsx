// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SWRConfig } from 'swr';
import { toast } from '../../components/toast.ts';
import type { PersonaPrompt } from '../../../../shared/records/settings.ts';
import { installFakePageApi } from '../../store/test-page-api.ts';
import { PersonaDialog } from './persona-dialog.tsx';
import { PersonaPromptDropdown } from './persona-prompt-dropdown.tsx';

/**
 * Builds a full record from the fields the tests care about; the colour is blank unless a test
 * names one.
 */
const persona = (id: string, name: string, prompt: string, color = ''): PersonaPrompt => ({ id, name, prompt, color, createdAt: '', updatedAt: '' });

/**
 * Plays the store behind the fake API: getPersonaPrompts reads it when called, and
 * createPersonaPrompt replaces it with a longer array.
 */
let personas: PersonaPrompt[] = [];

beforeEach(() => {
  // A fresh array per test keeps created personas from leaking into the next one. "sailor" stands
  // in the prompt and not in the name, which the search test relies on.
  personas = [persona('persona_1', 'Pirate', 'Talk like a sailor of old', 'ocean')];
  // Radix and cmdk measure and scroll things jsdom does not have.
  window.HTMLElement.prototype.scrollIntoView = () => undefined;
  // Radix Select asks this during pointerdown. Answering false also spares a stub for
  // releasePointerCapture, which it calls only when capture is held.
  window.HTMLElement.prototype.hasPointerCapture = () => false;
  // Assigned only where the environment has none; the empty methods mean that no size change is
  // reported.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterEach(() => {
  // Unmounts the rendered trees, portals included, so the next test's queries do not find old
  // dialogs.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each render gets its own Map as SWR cache, or one test's list would be served to the next. The
 * interval of 0 lets a refetch go out right after an earlier one. The mutate that
 * revalidatePersonaPrompts imports works on SWR's default cache, so it does not reach lists
 * rendered in here.
 */
function withCache(node: React.ReactNode) {
  return render(<SWRConfig value={{ provider: () => new Map(), dedupingInterval: 0 }}>{node}</SWRConfig>);
}

/**
 * Installs an in-memory page API. The overrides are spread last, so a test can swap a single call
 * for a failing one and keep the rest.
 */
function fakeApi(overrides: Record<string, unknown> = {}) {
  return installFakePageApi({
    getPersonaPrompts: vi.fn(async () => personas),
    createPersonaPrompt: vi.fn(async (draft: Pick<PersonaPrompt, 'name' | 'prompt' | 'color'>) => {
      // The id follows from the length: with one persona stored, the new one is persona_2.
      const created = persona(`persona_${personas.length + 1}`, draft.name, draft.prompt, draft.color);
      // A new array instead of a push, so a list already handed to SWR is not changed in place.
      personas = [...personas, created];
      return created;
    }),
    updatePersonaPrompt: vi.fn(async (change: PersonaPrompt) => change),
    deletePersonaPrompt: vi.fn(async () => undefined),
    ...overrides,
  });
}

describe('PersonaPromptDropdown', () => {
  it('shows the icon for a persona that is gone, and lists personas found by their prompt', async () => {
    fakeApi();
    const onSelect = vi.fn();
    withCache(<PersonaPromptDropdown value="persona_deleted" onSelect={onSelect} />);
    expect(screen.getByTitle('Persona Icon')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear persona' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Persona' }));
    const search = await screen.findByPlaceholderText('Search personas...');
    expect(await screen.findByText('Pirate')).toBeTruthy();
    // The word occurs only in the prompt, so finding Pirate afterwards shows that the search
    // covers more than names.
    fireEvent.change(search, { target: { value: 'sailor' } });
    fireEvent.click(await screen.findByText('Pirate'));
    expect(onSelect).toHaveBeenCalledWith(personas[0]);
  });

  it('shows the chosen persona with a clear button that chooses none', async () => {
    fakeApi();
    const onSelect = vi.fn();
    withCache(<PersonaPromptDropdown value="persona_1" onSelect={onSelect} />);
    // Mounting does not fetch, so the popover is opened first to load the list; before that,
    // persona_1 cannot be matched to a name.
    fireEvent.click(screen.getByRole('button', { name: 'Persona' }));
    // Closed again because an open popover would show Pirate in the trigger and in the list, while
    // findByText needs exactly one match.
    fireEvent.keyDown(await screen.findByPlaceholderText('Search personas...'), { key: 'Escape' });
    expect(await screen.findByText('Pirate')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear persona' }));
    expect(onSelect).toHaveBeenCalledWith(null);
  });

  it('is replaced by a disabled button when the list fails', async () => {
    fakeApi({ getPersonaPrompts: vi.fn(async () => Promise.reject(new Error('store down'))) });
    withCache(<PersonaPromptDropdown onSelect={vi.fn()} />);
    // Opening starts the fetch, and only its failure brings up the error button.
    fireEvent.click(screen.getByRole('button', { name: 'Persona' }));
    const button = await screen.findByRole('button', { name: 'Error loading personas' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('PersonaDialog', () => {
  it('creates a persona with every field empty, without a notice', async () => {
    const api = fakeApi();
    const success = vi.spyOn(toast, 'success');
    withCache(<PersonaDialog />);
    fireEvent.click(screen.getByRole('button', { name: 'Create Persona' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Create' }));
    await vi.waitFor(() => expect(api.createPersonaPrompt).toHaveBeenCalledWith({ name: '', prompt: '', color: '' }));
    // The dialog closes after the awaited create, so its disappearance has to be waited for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A successful create is silent, unlike a delete, which shows a toast.
    expect(success).not.toHaveBeenCalled();
  });

  it('offers the eleven colours in order', async () => {
    fakeApi();
    withCache(<PersonaDialog />);
    fireEvent.click(screen.getByRole('button', { name: 'Create Persona' }));
    const select = await screen.findByRole('combobox', { name: 'Color' });
    // For a mouse, Radix Select opens on pointerdown rather than on click, and it accepts only the
    // main button without Ctrl.
    fireEvent.pointerDown(select, { button: 0, ctrlKey: false, pointerType: 'mouse' });
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Sunset', 'Lush', 'Beach', 'Rose', 'Hail', 'Forest', 'Sky', 'Ocean', 'Desert', 'Powder', 'Soil']);
  });

  it('updates an edited persona and keeps the dialog open with a notice when saving fails', async () => {
    const api = fakeApi({ updatePersonaPrompt: vi.fn(async () => Promise.reject(new Error('Prompt not found'))) });
    const failure = vi.spyOn(toast, 'error');
    // The dialog logs the error it catches; this keeps the expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    withCache(<PersonaDialog persona={personas[0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Persona' }));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Captain' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await vi.waitFor(() => expect(failure).toHaveBeenCalledWith('Something went wrong'));
    // Only the name was typed; the prompt and colour come from the draft filled from the persona.
    expect(api.updatePersonaPrompt).toHaveBeenCalledWith({ id: 'persona_1', name: 'Captain', prompt: 'Talk like a sailor of old', color: 'ocean' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('deletes after confirmation with a notice', async () => {
    const api = fakeApi();
    const success = vi.spyOn(toast, 'success');
    withCache(<PersonaDialog persona={personas[0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Persona' }));
    // This button is the trigger inside the edit form and only opens the question; "Yes, Delete"
    // makes the API call.
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Delete' }));
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('Prompt deleted successfully'));
    expect(api.deletePersonaPrompt).toHaveBeenCalledWith('persona_1');
  });
});
