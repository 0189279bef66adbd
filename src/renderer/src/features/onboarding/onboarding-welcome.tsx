/*
 * Lays out a static page on a three-column grid, with the greeting in one column and the key form
 * across the other two. It takes no props and holds no state; everything interactive happens
 * inside ApiKeySetupForm.
 */
import { ApiKeySetupForm } from '../settings/setup-forms.tsx';

/** The welcome screen: a greeting, and the API-key form of the cloud providers. */
export function OnboardingWelcome() {
  return (
    <main className="grid h-full grid-cols-3 text-fg">
      <section className="col-span-1 flex flex-col justify-center gap-2 border-r border-line p-8">
        <h1 className="text-3xl font-semibold">Welcome to Lumoras AI</h1>
        <p className="text-muted">Let's get you setup</p>
      </section>
      <section className="col-span-2 flex flex-col justify-center gap-4 p-8">
        <div>
          <h2 className="text-xl font-semibold">Let's get you setup</h2>
          <p className="text-muted">You'll need at least one API key to get started</p>
        </div>
        <ApiKeySetupForm />
      </section>
    </main>
  );
}
