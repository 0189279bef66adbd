/** The first-run screen; the API-key form comes with the settings screens. */
export function OnboardingWelcome() {
  return (
    <main className="flex flex-col items-center gap-2 p-8 text-neutral-100">
      <h1 className="text-2xl font-semibold">Let's get you setup</h1>
      <p className="text-neutral-400">You'll need at least one API key to get started</p>
    </main>
  );
}
