/*
 * Edits one provider's API key in a field that is masked until the user reveals it. Submitting
 * hands the text to storeApiKey, whose outcome says whether the key was stored and carries the
 * message to show. After a stored key the caches are refreshed, and the new value comes back
 * through the provider prop, which resets the field to match.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { toast } from '../../../components/toast.ts';
import { Eye, EyeOff, Loader2 } from 'lucide-react';
import type { ProviderRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { refreshAfterKeyChange } from '../refresh-caches.ts';
import { storeApiKey } from './store-api-key.ts';

/** A provider's API key: checked with the provider, then stored; an emptied field removes it. */
export function ApiKeyInput({ id, provider }: { id: string; provider: ProviderRecord }) {
  // A missing key becomes an empty string, so an untouched empty field equals the stored value and
  // Save stays disabled.
  const stored = provider.apiKey ?? '';
  const [key, setKey] = useState(stored);
  const [visible, setVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  // Follows the stored key when it changes, for example after a save. Typed text survives other
  // renders, because the effect depends on the stored value alone.
  useEffect(() => setKey(stored), [stored]);
  const unreadable = provider.unreadableSecrets?.includes('apiKey') ?? false;

  const save = async (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    try {
      const outcome = await storeApiKey(provider.id, key);
      // A refusal arrives as an outcome, not as an exception. The typed key stays in the field for
      // correction, and the finally block still unlocks the form.
      if (!outcome.stored) {
        toast.error(outcome.message);
        return;
      }
      toast.success(outcome.message);
      // Awaited, so the field stays locked and the button keeps its busy state until the refresh
      // has finished.
      await refreshAfterKeyChange();
    } catch {
      toast.error('Failed to save API key');
    } finally {
      setSaving(false);
    }
  };

  return (
    <form onSubmit={save} className="flex flex-col gap-1">
      <div className="flex gap-2">
        <div className="relative flex-1">
          <TextInput
            id={id}
            type={visible ? 'text' : 'password'}
            value={key}
            onChange={(event) => setKey(event.target.value)}
            placeholder={unreadable ? 'Enter the key again' : 'Enter your API key'}
            autoComplete="off"
            spellCheck={false}
            disabled={saving}
            aria-label={`${provider.name} API key`}
            className="pr-10"
          />
          <button
            type="button"
            onClick={() => setVisible((shown) => !shown)}
            aria-label={visible ? 'Hide API key' : 'Show API key'}
            className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-muted hover:text-fg"
          >
            {visible ? <EyeOff className="size-4" /> : <Eye className="size-4" />}
          </button>
        </div>
        <Button type="submit" disabled={saving || key === stored}>
          {saving ? <Loader2 className="size-4 animate-spin" /> : null}
          {saving ? 'Checking...' : 'Save'}
        </Button>
      </div>
      {unreadable ? <p className="text-xs text-amber-600 dark:text-amber-400">The stored key can't be read on this installation. Enter it again.</p> : null}
    </form>
  );
}
