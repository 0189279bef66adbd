/*
 * Groups three controls in one pill: a download button that calls a store action, the settings
 * sheet, which keeps its own open state, and a switch for the side view, whose state comes from a
 * shared hook.
 */
import { memo } from 'react';
import { Panel } from '@xyflow/react';
import { Download, PanelRightClose, PanelRightOpen } from 'lucide-react';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { useSideMenu } from '../../../hooks/use-persisted-values.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { QuickSettingsSheet } from './quick-settings-sheet.tsx';

/** Markdown download, the quick settings sheet and the side view switch, at the top right. */
export const CanvasTopRightPanel = memo(function CanvasTopRightPanel() {
  // Selecting just the action keeps this panel from drawing again on unrelated store changes.
  const downloadMarkdownFile = useCanvasStore((state) => state.downloadMarkdownFile);
  // The flag drives both the pressed state and the icon. The switch passes an updater function, so
  // it flips the current value and not the one from the last render.
  const { sideMenuOpen, setSideMenuOpen } = useSideMenu();
  return (
    <Panel position="top-right">
      <div className="flex gap-1 rounded-full border border-line bg-panel/90 p-1 shadow-lg">
        <ButtonWithTooltip tooltipLabel="Download" side="bottom" className="rounded-full" onClick={downloadMarkdownFile}>
          <Download className="size-4" />
        </ButtonWithTooltip>
        <QuickSettingsSheet />
        <ButtonWithTooltip tooltipLabel="Open Side View" side="bottom" className="rounded-full" aria-pressed={sideMenuOpen} onClick={() => setSideMenuOpen((open) => !open)}>
          {sideMenuOpen ? <PanelRightClose className="size-4" /> : <PanelRightOpen className="size-4" />}
        </ButtonWithTooltip>
      </div>
    </Panel>
  );
});
