/**
 * Shows the application's name centered on a dark, full-height background.
 */
export function App() {
  return (
    <main className="flex h-full items-center justify-center bg-neutral-950 text-neutral-100">
      <h1 className="text-2xl font-semibold">Lumoras AI</h1>
    </main>
  );
}
