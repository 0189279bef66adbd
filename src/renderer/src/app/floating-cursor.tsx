/*
 * Follows the pointer through a window-wide listener and moves a click-through element to it with
 * a CSS transform.
 */
import { useEffect, useState } from 'react';
import type { CursorState } from '../store/canvas-store.ts';

/** Floats the canvas's pointer picture: beside the pointer when following it, else in its place. */
export function FloatingCursor({ cursorState }: { cursorState: CursorState }) {
  // Up and left of the window's corner until the first pointer move gives a real position.
  const [point, setPoint] = useState({ x: -100, y: -100 });
  const follow = cursorState.props.follow === true;
  useEffect(() => {
    const move = (event: PointerEvent) => setPoint({ x: event.clientX, y: event.clientY });
    window.addEventListener('pointermove', move);
    if (!follow) document.body.style.cursor = 'none';
    return () => {
      window.removeEventListener('pointermove', move);
      // Clearing the inline style brings the system cursor back on unmount or when `follow`
      // changes.
      document.body.style.cursor = '';
    };
  }, [follow]);
  // With the pointer at 200, 100, a following picture is drawn at 216, 116.
  const offset = follow ? 16 : 0;
  return (
    <div data-testid="floating-cursor" className="pointer-events-none fixed left-0 top-0 z-[100000]" style={{ transform: `translate(${point.x + offset}px, ${point.y + offset}px)` }}>
      {cursorState.content}
    </div>
  );
}
