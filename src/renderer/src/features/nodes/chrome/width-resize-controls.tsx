import { memo } from 'react';
import { NodeResizeControl, ResizeControlVariant } from '@xyflow/react';
import { DEFAULT_NODE_HEIGHT, DEFAULT_NODE_WIDTH } from '../../../../../shared/canvas/node-geometry.ts';

// A transparent line with a wide border: the border is what the pointer grabs.
const grabZone = { width: 10, borderWidth: 8, borderColor: 'transparent', background: 'transparent' };

/** Resize controls on the left and right edges; they change the width only, never below the default. */
export const WidthResizeControls = memo(function WidthResizeControls() {
  return (
    <>
      {(['left', 'right'] as const).map((position) => (
        <NodeResizeControl
          key={position}
          position={position}
          variant={ResizeControlVariant.Line}
          resizeDirection="horizontal"
          minWidth={DEFAULT_NODE_WIDTH}
          minHeight={0.7 * DEFAULT_NODE_HEIGHT}
          style={grabZone}
          className={`nodrag resize-${position}`}
        />
      ))}
    </>
  );
});
