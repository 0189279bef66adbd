import { KeyRound } from 'lucide-react';
import { twMerge } from 'tailwind-merge';

/** The key beside a provider's name: green once the provider list holds a key for it. */
export function ProviderKeyIcon({ hasKey }: { hasKey: boolean }) {
  return (
    <KeyRound
      aria-label={hasKey ? 'API key stored' : 'No API key'}
      data-has-key={hasKey}
      className={twMerge('size-4 -rotate-45 text-muted', hasKey && 'text-green-500 drop-shadow-[0_0_6px_rgba(34,197,94,0.7)]')}
    />
  );
}
