/*
 * Catches errors thrown while the components below it render, logs them and shows a fallback with
 * a reload button and a mail link. React calls the static method first to obtain the state that
 * selects the fallback, then the instance method once the fallback is in place.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button } from '../components/button.tsx';
import { reloadAfterSaving } from '../store/autosave.ts';

/** Where "Contact Support" writes to; a setting of the build. */
const SUPPORT_EMAIL = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@lumoras.ai';

/** Replaces a screen that fails while rendering with a way out: reloading the page. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { hasError: boolean }> {
  override state = { hasError: false };

  static getDerivedStateFromError(error: unknown) {
    console.error('ErrorBoundary getDerivedStateFromError', error);
    return { hasError: true };
  }

  /**
   * Unlike the static method, this one receives the component stack, which tells where in the tree
   * the error arose.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Uncaught error:', error, info);
  }

  override render() {
    // Nothing here sets the flag back, so the fallback stays until the page reloads or the
    // boundary is mounted anew.
    if (!this.state.hasError) return this.props.children;
    return (
      <div role="alert" className="flex h-screen w-screen flex-col items-center justify-center gap-4 bg-surface text-fg">
        <TriangleAlert className="size-10 text-orange-500" aria-hidden />
        <h1 className="text-xl font-semibold">Something went wrong!</h1>
        <Button onClick={reloadAfterSaving}>Reload App</Button>
        <a className="text-sm text-muted underline" href={`mailto:${SUPPORT_EMAIL}`}>
          Contact Support
        </a>
      </div>
    );
  }
}
