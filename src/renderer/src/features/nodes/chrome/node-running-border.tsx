import { memo } from 'react';

/**
 * A beam of light running along the node's border while it works; never takes the pointer.
 * An idle node draws nothing here: a masked layer in every node, even a transparent one, made
 * the browser repaint and re-layer the whole canvas on each step of a drag.
 */
export const NodeRunningBorder = memo(function NodeRunningBorder({ active }: { active: boolean }) {
  if (!active) return null;
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden rounded-[1.5rem] border-4 border-transparent" style={{ mask: 'linear-gradient(#000 0 0) exclude, linear-gradient(#000 0 0) content-box' }}>
      <div
        className="absolute aspect-square w-[300px] animate-[running-border_1s_linear_infinite] bg-gradient-to-l from-[#F97316] to-[#C2410C]"
        style={{ offsetPath: 'rect(0 auto auto 0 round 1.5rem)', offsetDistance: '0%' }}
      />
    </div>
  );
});
