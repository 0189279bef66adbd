/*
 * Provides buttons for fitting the view, zooming in steps and showing a mini map. The viewport
 * functions are taken from the canvas store, while the mini map's visibility is local and starts
 * off hidden each time the controls are mounted.
 */
import { memo, useState } from 'react';
import { MiniMap, Panel } from '@xyflow/react';
import { Map as MapIcon, Maximize, X, ZoomIn, ZoomOut } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { selectZoomControlsState } from '../canvas-selectors.ts';

/** Fit, zoom and the mini map at the bottom right; hidden on narrow windows. */
export const ZoomControls = memo(function ZoomControls() {
  // The shallow comparison keeps the controls from drawing again while the selected functions stay
  // the same. The three viewport functions may be absent, in which case the optional calls make a
  // click do nothing; nodes are read at the click, so the fit covers the current ones.
  const { getNodes, fitView, zoomIn, zoomOut } = useCanvasStore(useShallow(selectZoomControlsState));
  const [showMiniMap, setShowMiniMap] = useState(false);
  // The mini map is normally positioned absolutely in a corner of the canvas. Static positioning
  // puts it in this panel's flow instead, directly above the buttons.
  return (
    <Panel position="bottom-right" className="hidden md:block">
      {showMiniMap ? <MiniMap pannable zoomable className="!static mb-2 rounded-lg" style={{ position: 'static' }} /> : null}
      <div className="flex gap-1 rounded-full border border-line bg-panel/90 p-1 shadow-lg">
        <ButtonWithTooltip tooltipLabel="Fit View" className="rounded-full" onClick={() => fitView?.({ nodes: getNodes().map((node) => ({ id: node.id })), duration: 1000 })}>
          <Maximize className="size-4" />
        </ButtonWithTooltip>
        <ButtonWithTooltip tooltipLabel="Zoom In" className="rounded-full" onClick={() => zoomIn?.({ duration: 500 })}>
          <ZoomIn className="size-4" />
        </ButtonWithTooltip>
        <ButtonWithTooltip tooltipLabel="Zoom Out" className="rounded-full" onClick={() => zoomOut?.({ duration: 500 })}>
          <ZoomOut className="size-4" />
        </ButtonWithTooltip>
        <ButtonWithTooltip tooltipLabel="Show Mini Map" className="rounded-full" aria-pressed={showMiniMap} onClick={() => setShowMiniMap((shown) => !shown)}>
          {showMiniMap ? <X className="size-4" /> : <MapIcon className="size-4" />}
        </ButtonWithTooltip>
      </div>
    </Panel>
  );
});
