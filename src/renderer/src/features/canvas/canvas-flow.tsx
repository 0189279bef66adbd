/*
 * Draws the open canvas with React Flow and connects it to the canvas store. Nodes and edges come
 * from the store, and changes, connections and selections go back through store actions, so the
 * store stays the single source of the graph. Opening a canvas takes two steps: a viewport
 * computed from stored positions lets the graph mount, then one exact fit follows when the nodes
 * are measured. The component uses React Flow hooks and must therefore sit below a
 * `ReactFlowProvider`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Background,
  BackgroundVariant,
  ConnectionMode,
  Panel,
  ReactFlow,
  SelectionMode,
  reconnectEdge,
  useNodesInitialized,
  useReactFlow,
  type Connection,
  type Edge,
  type Node,
  type OnSelectionChangeParams,
  type Viewport,
} from '@xyflow/react';
import '@xyflow/react/dist/style.css';
import { useShallow } from 'zustand/react/shallow';
import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import { useTheme } from '../../app/theme-provider.tsx';
import { useIsMac } from '../../hooks/request-caches.ts';
import { useCanvasStore } from '../../store/canvas-store.ts';
import { useIsLowZoom } from '../nodes/low-zoom-card.tsx';
import { nodeViews } from '../nodes/node-views.ts';
import { useAddChatNode } from '../nodes/use-node-factories.ts';
import { selectCanvasFlowState } from './canvas-selectors.ts';
import { connectionLineStyle, defaultEdgeOptions } from './canvas-view-rules.ts';
import { edgeViews } from './custom-edge.tsx';
import { deleteWithRestore } from './delete-with-restore.ts';
import { wheelBehaviour } from './keyboard-rules.ts';
import { fittedViewport, MAX_ZOOM, MIN_ZOOM } from './initial-viewport.ts';
import { LowZoomLayer } from './low-zoom/low-zoom-layer.tsx';
import { useLowZoomNodeBoxes } from './low-zoom/node-boxes.ts';
import { handlePaneClick } from './pane-click.ts';
import { AddNodeToolbar } from './panels/add-node-toolbar.tsx';
import { CanvasHeader } from './panels/canvas-header.tsx';
import { CanvasHints } from './panels/canvas-hints.tsx';
import { ZoomControls } from './panels/zoom-controls.tsx';
import { CanvasTopRightPanel } from './panels/canvas-top-right-panel.tsx';
import { ContextMenu, ContextMenuTrigger } from '../../components/context-menu.tsx';
import { GroupSelectionButton } from '../nodes/group/group-selection-button.tsx';
import { CanvasContextMenu } from './canvas-context-menu.tsx';
import { usePasteAndDrop } from './paste-drop/use-paste-and-drop.ts';
import { TextSelectionExpand } from './text-selection-expand.tsx';
import { useConnectToCreate } from './use-connect-to-create.ts';
import { useGroupDrag } from './use-group-drag.ts';
import { useAddNodeModifierKey } from './use-add-node-modifier-key.ts';
import { useCanvasShortcuts } from './use-canvas-shortcuts.ts';
import { useSearchPaletteFlag } from './use-search-palette-flag.ts';

/**
 * These two values live outside the component so that React Flow gets the same object and array on
 * each render and sees no changed prop.
 */
const proOptions = { hideAttribution: true };
const deleteKeys = ['Backspace', 'Delete'];

/**
 * Turns the theme setting into the two values the graph accepts. An explicit theme passes through.
 * For 'system' the media query is read when the theme value changes, and an environment without
 * `matchMedia` gets 'light'.
 */
function useColorMode(): 'dark' | 'light' {
  const { theme } = useTheme();
  return useMemo(() => {
    if (theme !== 'system') return theme;
    return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  }, [theme]);
}

/** The interactive graph of the open canvas. */
export function CanvasFlow() {
  // The selector builds a new object on each call, so the shallow comparison is needed: without
  // it, each store update would look like a change, even one that touches none of the selected
  // fields.
  const flow = useCanvasStore(useShallow(selectCanvasFlowState));
  const { screenToFlowPosition, fitView, deleteElements, zoomIn, zoomOut, getIntersectingNodes } = useReactFlow();
  const { isMac } = useIsMac();
  const colorMode = useColorMode();
  const lowZoom = useIsLowZoom();
  // While its `keepAll` is set, React Flow also renders the elements outside the view. The move
  // handlers it returns have to be attached to the graph below.
  const nodeBoxes = useLowZoomNodeBoxes(lowZoom);
  const addChatNode = useAddChatNode();
  // The same reset function goes to the shortcuts and to paste and drop, so both leave add-node
  // mode in the same way.
  const { resetCursorMode } = useAddNodeModifierKey();
  useCanvasShortcuts(resetCursorMode);
  useSearchPaletteFlag();
  // Held in canvas coordinates, not screen pixels, so the menu can use it directly as a node
  // position.
  const [rightClickPosition, setRightClickPosition] = useState({ x: 0, y: 0 });
  const { onConnectStart, onConnectEnd } = useConnectToCreate();
  const { onNodeDrag, onNodeDragStop } = useGroupDrag();
  const { handleDragOver, handleDrop, handleMouseMove } = usePasteAndDrop({ resetCursorMode });
  const frame = useRef<HTMLDivElement>(null);
  // The first view of a canvas is fitted from the stored positions before the graph view draws,
  // so a large canvas never draws its nodes whole at zoom 1 on its way to the fitted view.
  const [firstView, setFirstView] = useState<{ id: string; viewport: Viewport }>();
  // A layout effect runs before the browser paints, so the frame can be measured and the viewport
  // set without an empty frame showing first. The graph is mounted only while `firstView` belongs
  // to the current id. Changing canvas therefore unmounts it and mounts a new one, which matters
  // because React Flow reads `defaultViewport` only on mounting.
  useLayoutEffect(() => {
    if (!flow.id || firstView?.id === flow.id || !frame.current) return;
    const { clientWidth, clientHeight } = frame.current;
    // Nodes are read straight from the store so that they are not a dependency: the viewport is
    // computed once per opened canvas and not again whenever a node moves.
    setFirstView({ id: flow.id, viewport: fittedViewport(useCanvasStore.getState().nodes, clientWidth, clientHeight) });
  }, [flow.id, firstView?.id]);

  // A stored viewport is not used: every canvas opens showing all its nodes, once they are
  // measured (fitting earlier leaves out the nodes not measured yet).
  const nodesInitialized = useNodesInitialized();
  // Id of the last canvas that was fitted. A ref is enough, since changing it must not cause a
  // render.
  const fittedCanvas = useRef('');
  useEffect(() => {
    if (!flow.id || fittedCanvas.current === flow.id) return;
    // Nodes exist but are not measured yet, so wait. The effect runs again when `nodesInitialized`
    // changes.
    if (flow.nodes.length > 0 && !nodesInitialized) return;
    // Marked even when the canvas is empty. With 0 nodes no fit happens, and when the user then
    // adds the first node the check above returns early, so the view does not jump under the
    // pointer.
    fittedCanvas.current = flow.id;
    if (flow.nodes.length > 0) void fitView();
  }, [flow.id, flow.nodes.length, nodesInitialized, fitView]);

  // Publishes the graph's own functions in the store once React Flow is ready. The right-click
  // menu and the zoom controls' selector reach them there instead of through React Flow hooks.
  const onInit = useCallback(() => {
    flow.setRfFlowUtils({ deleteElements, fitView, zoomIn, zoomOut, getIntersectingNodes: getIntersectingNodes as never });
  }, [flow.setRfFlowUtils, deleteElements, fitView, zoomIn, zoomOut, getIntersectingNodes]);

  // Handles dragging an end of an existing edge to another handle. The edges are read at call
  // time, so the callback needs no dependencies and cannot work on an outdated list.
  const onReconnect = useCallback((oldEdge: Edge, connection: Connection) => {
    const store = useCanvasStore.getState();
    store.setEdges(reconnectEdge(oldEdge as CanvasEdge, connection, store.edges));
  }, []);

  // Mirrors React Flow's selection into the store. It depends on the store action alone, so the
  // handler keeps its identity while nodes move.
  const onSelectionChange = useCallback(
    ({ nodes, edges }: OnSelectionChangeParams) => flow.setSelectedElements({ nodes: nodes as CanvasNode[], edges: edges as CanvasEdge[] }),
    [flow.setSelectedElements],
  );

  const onPaneClick = useCallback(
    (event: React.MouseEvent) => {
      // Mouse events carry screen pixels. Converting them takes the current pan and zoom into
      // account, so a node made here lands under the pointer.
      const point = screenToFlowPosition({ x: event.clientX, y: event.clientY });
      // Either Meta or Ctrl counts as the modifier, so no platform check is needed here.
      void handlePaneClick({ point, withModifier: event.metaKey || event.ctrlKey }, addChatNode);
    },
    [screenToFlowPosition, addChatNode],
  );

  // Only one of the two flags is on for 'zoom' or 'pan', and neither for 'none'. The setting may
  // be absent, in which case `wheelBehaviour` receives undefined.
  const { zoomOnScroll, panOnScroll } = wheelBehaviour(flow.config.canvasSettings?.onScroll);

  // The frame is rendered even while the graph is not, because the layout effect has to measure it
  // before the graph may mount. Shift both draws a selection box and adds to the selection, and in
  // partial mode a node is selected as soon as the box touches it. Strict mode joins source
  // handles to target handles only. Deletions pass through `onDelete` to `deleteWithRestore`. The
  // right-click handler on the frame stores the point that the menu beside it receives.
  return (
    <ContextMenu>
      <ContextMenuTrigger asChild>
    <div
      ref={frame}
      className="size-full"
      style={{ cursor: flow.cursorMode === 'add-node' ? 'crosshair' : undefined }}
      data-testid="canvas-flow"
      onMouseMove={handleMouseMove}
      onDragOver={handleDragOver}
      onDrop={(event) => void handleDrop(event)}
      onContextMenu={(event) => setRightClickPosition(screenToFlowPosition({ x: event.clientX, y: event.clientY }))}
    >
      {firstView?.id === flow.id ? (
        <ReactFlow
          defaultViewport={firstView.viewport}
          className={lowZoom ? 'low-zoom' : undefined}
          onlyRenderVisibleElements={!nodeBoxes.keepAll}
          onMoveStart={nodeBoxes.onMoveStart}
          onMoveEnd={nodeBoxes.onMoveEnd}
          nodes={flow.nodes as Node[]}
          edges={flow.edges as Edge[]}
          nodeTypes={nodeViews}
          edgeTypes={edgeViews}
          defaultEdgeOptions={defaultEdgeOptions as never}
          connectionLineStyle={connectionLineStyle}
          connectionMode={ConnectionMode.Strict}
          connectionRadius={48}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          zoomOnPinch
          zoomOnDoubleClick={false}
          zoomOnScroll={zoomOnScroll}
          panOnScroll={panOnScroll}
          autoPanOnNodeDrag
          selectNodesOnDrag
          selectionKeyCode="Shift"
          multiSelectionKeyCode="Shift"
          selectionMode={SelectionMode.Partial}
          deleteKeyCode={deleteKeys}
          elevateNodesOnSelect
          proOptions={proOptions}
          forceColorMode={colorMode}
          onInit={onInit}
          onNodesChange={flow.onNodesChange as never}
          onEdgesChange={flow.onEdgesChange as never}
          onEdgesDelete={flow.onEdgesDelete as never}
          onConnect={flow.onConnect}
          onReconnect={onReconnect}
          onSelectionChange={onSelectionChange}
          onNodeClick={(_event, node) => flow.setActiveNodeId(node.id)}
          onConnectStart={onConnectStart}
          onConnectEnd={onConnectEnd}
          onNodeDrag={onNodeDrag}
          onNodeDragStop={onNodeDragStop}
          onDelete={deleteWithRestore as never}
          onPaneClick={onPaneClick}
        >
          <Background variant={BackgroundVariant.Dots} />
          <LowZoomLayer colorMode={colorMode} />
          <ZoomControls />
          <CanvasHeader />
          <CanvasTopRightPanel />
          <GroupSelectionButton />
          <Panel position="center-left">
            <AddNodeToolbar />
          </Panel>
          <CanvasHints isCommandMenuOpen={flow.isCommandMenuOpen} toggleCommandMenu={flow.toggleCommandMenu} isMac={isMac ?? false} />
        </ReactFlow>
      ) : null}
      <TextSelectionExpand />
    </div>
      </ContextMenuTrigger>
      <CanvasContextMenu rightClickPosition={rightClickPosition} />
    </ContextMenu>
  );
}
