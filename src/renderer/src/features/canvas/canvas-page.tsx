/*
 * Puts together the screen for the canvas id in the route. It opens the canvas, shows an error
 * screen or a spinner until there is data, and then renders the graph with an optional side menu,
 * the command menu and the AI gate. Whether the side menu is open and how wide it is both come
 * from `useSideMenu`, which the page and the menu each call. Toggling by key and dragging the
 * handle change those values, and the layout follows.
 */
import { useEffect } from 'react';
import { ReactFlowProvider } from '@xyflow/react';
import { motion, useSpring } from 'motion/react';
import { useNavigate, useParams } from 'react-router';
import { GripVertical } from 'lucide-react';
import { Button } from '../../components/button.tsx';
import { useActiveProvidersAndModels, useIsMac } from '../../hooks/request-caches.ts';
import { useAppReady } from '../../hooks/use-app-ready.ts';
import { useSideMenu } from '../../hooks/use-persisted-values.ts';
import { NoAiRunningDialog } from '../onboarding/no-ai-running-dialog.tsx';
import { CommandMenuModal } from '../search/command-menu-modal.tsx';
import { CanvasFlow } from './canvas-flow.tsx';
import { sideMenuWidthAfterDrag } from './canvas-view-rules.ts';
import { dismissRestoreToasts } from './delete-with-restore.ts';
import { isSideMenuToggle, isTypingTarget } from './keyboard-rules.ts';
import { SideView } from './side-view.tsx';
import { useOpenCanvas } from './use-open-canvas.ts';

const spring = { stiffness: 300, damping: 30 };

/**
 * The stored width is the target and a spring animates towards it. The handle cannot move by
 * itself, because its drag constraints are zero, so a drag only supplies movement: at 480 wide, a
 * delta of -20 stores 500. The updater form makes each step build on the latest width, so quick
 * successive drag events add up.
 */
function SideMenu() {
  const { sideMenuWidth, setSideMenuWidth } = useSideMenu();
  const width = useSpring(sideMenuWidth, spring);
  // `useSpring` takes the width as its starting value, so later changes are passed on here as a
  // new target.
  useEffect(() => width.set(sideMenuWidth), [sideMenuWidth, width]);
  return (
    <>
      <motion.div
        role="separator"
        aria-orientation="vertical"
        aria-label="Resize side menu"
        className="flex w-3 shrink-0 cursor-col-resize items-center justify-center"
        drag="x"
        dragConstraints={{ left: 0, right: 0 }}
        dragElastic={0}
        dragMomentum={false}
        onDrag={(_event, info) => setSideMenuWidth((current) => sideMenuWidthAfterDrag(current, info.delta.x))}
      >
        <GripVertical className="size-4 text-muted" />
      </motion.div>
      <motion.aside aria-label="Side menu" className="shrink-0 overflow-hidden rounded-2xl border border-line bg-panel" style={{ width }}>
        <SideView />
      </motion.aside>
    </>
  );
}

/** Cmd/Ctrl + "." shows or hides the side menu, except while the user types. */
function useSideMenuToggleKey(toggle: () => void) {
  // The page passes a new function on each render, so the listener is replaced each time. The
  // cleanup keeps exactly one attached; without it a single key press would toggle several times.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Both the event's target and the focused element are checked, so focus in a text field
      // blocks the shortcut even when the event was sent to another element.
      if (!isSideMenuToggle(event) || isTypingTarget(event.target) || isTypingTarget(document.activeElement)) return;
      event.preventDefault();
      toggle();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [toggle]);
}

/**
 * Renders nothing while readiness is being checked, so the dialog does not flash up on a system
 * that is ready. Closing it while the app is not ready leaves for the home page, as the dialog
 * would otherwise stay open over the canvas.
 */
function AiGate() {
  const navigate = useNavigate();
  const { isAppReady, isLoading } = useAppReady();
  if (isLoading) return null;
  return <NoAiRunningDialog open={!isAppReady} onClose={() => (isAppReady ? undefined : navigate('/'))} />;
}

/** The screen of one open canvas: the graph, its side menu, and the gate when no AI can answer. */
export function CanvasPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { isMac } = useIsMac();
  useActiveProvidersAndModels();
  const { data, error, isLoading } = useOpenCanvas(id);
  const { sideMenuOpen, setSideMenuOpen } = useSideMenu();
  // The updater flips the latest value, not the one this render saw.
  useSideMenuToggleKey(() => setSideMenuOpen((open) => !open));
  // "Restore" belongs to the canvas it came from.
  useEffect(() => dismissRestoreToasts, [id]);

  // Tested before the loading state, since a failed open may have no data and would otherwise show
  // the spinner for good. All hooks are called above these early returns, as React needs the same
  // hook order on each render.
  if (error) {
    return (
      <main role="alert" className="flex h-full flex-col items-center justify-center gap-3 p-8 text-fg">
        <h1 className="text-xl font-semibold">Something went wrong</h1>
        <p className="text-sm text-muted">{error instanceof Error ? error.message : String(error)}</p>
        <Button variant="outline" onClick={() => navigate('/')}>
          Go Home
        </Button>
      </main>
    );
  }
  if (isLoading || !data) {
    return (
      <div className="flex h-full items-center justify-center">
        <div role="status" aria-label="Loading canvas" className="size-6 animate-spin rounded-full border-2 border-muted border-t-transparent" />
      </div>
    );
  }
  // The provider wraps everything here because `CanvasFlow` calls React Flow hooks outside its
  // `<ReactFlow>` element and needs the provider above it.
  return (
    <ReactFlowProvider>
      <div className={`flex h-full px-4 text-fg ${isMac ? 'py-4' : 'py-9'}`}>
        <div className="relative min-w-0 flex-1 overflow-hidden rounded-2xl border border-line">
          <CanvasFlow />
        </div>
        {sideMenuOpen ? <SideMenu /> : null}
      </div>
      <CommandMenuModal />
      <AiGate />
    </ReactFlowProvider>
  );
}
