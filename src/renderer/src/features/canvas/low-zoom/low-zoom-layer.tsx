import { useEffect, useRef } from 'react';
import { useReactFlowStoreApi } from '@xyflow/react';
import { useIsLowZoom } from '../../nodes/low-zoom-card.tsx';
import { readCardPalette, type CardPalette } from './card-palette.ts';
import { buildLowZoomScene, type LowZoomScene } from './low-zoom-scene.ts';
import { paintLowZoomScene, TitleLayout } from './paint-low-zoom.ts';
import { areaFor, grownView, slideTo, type PaintedArea } from './painted-area.ts';

/**
 * Paints every node as its title and colour, and the edges between them, on one canvas element
 * while the view is zoomed out below the limit. Thousands of small cards and curves as page
 * elements make every frame of a pan re-layer and hit-test them all; one canvas redraws the
 * visible part in a few milliseconds, and a pan just slides the picture. The graph view's own
 * nodes stay on top, empty and transparent, so selecting, dragging and the context menu work as
 * before (node-boxes.ts says how they are kept while zoomed out).
 */
export function LowZoomLayer({ colorMode }: { colorMode: 'dark' | 'light' }) {
  const lowZoom = useIsLowZoom();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { viewportStore, nodesStore, edgesStore } = useReactFlowStoreApi();

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!lowZoom || !canvas || !context) return;
    const layout = new TitleLayout(context);
    // Read at the first paint: the theme's classes are set by an effect that runs after this one.
    let palette: CardPalette | undefined;
    let scene: LowZoomScene | undefined;
    let painted: PaintedArea | undefined;
    let frame = 0;

    const paint = () => {
      frame = 0;
      const { transform, width, height } = viewportStore.getState();
      const view = { x: transform[0], y: transform[1], zoom: transform[2], width, height };
      // A pan only moves the picture painted last, while it still covers the view.
      const slide = scene ? slideTo(painted, view) : null;
      if (slide) {
        canvas.style.transform = `translate(${slide.x}px, ${slide.y}px)`;
        return;
      }
      painted = areaFor(view);
      const grown = grownView(painted);
      const ratio = window.devicePixelRatio || 1;
      const [pixelWidth, pixelHeight] = [Math.round(grown.width * ratio), Math.round(grown.height * ratio)];
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) [canvas.width, canvas.height] = [pixelWidth, pixelHeight];
      Object.assign(canvas.style, { left: `${-painted.margin.x}px`, top: `${-painted.margin.y}px`, width: `${grown.width}px`, height: `${grown.height}px`, transform: '' });
      palette ??= readCardPalette(canvas.parentElement ?? document.body);
      scene ??= buildLowZoomScene(nodesStore.getState().nodeLookup, edgesStore.getState().edges);
      paintLowZoomScene(context, scene, grown, palette, layout, ratio);
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(paint);
    };
    const rebuild = () => {
      scene = undefined;
      schedule();
    };

    schedule();
    const unsubscribe = [viewportStore.subscribe(schedule), nodesStore.subscribe(rebuild), edgesStore.subscribe(rebuild)];
    return () => {
      unsubscribe.forEach((stop) => stop());
      cancelAnimationFrame(frame);
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [lowZoom, colorMode, viewportStore, nodesStore, edgesStore]);

  return <canvas ref={canvasRef} aria-hidden data-testid="low-zoom-layer" className="pointer-events-none absolute z-0 will-change-transform" hidden={!lowZoom} />;
}
