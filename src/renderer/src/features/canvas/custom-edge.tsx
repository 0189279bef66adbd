import { memo } from 'react';
import { BaseEdge, getBezierPath, type EdgeProps } from '@xyflow/react';

/** An edge's colour: orange while it carries the active node's context, lighter while selected. */
export function edgeStroke({ animated, selected }: { animated?: boolean; selected?: boolean }): string {
  return animated ? '#F97316' : selected ? '#a3a3a3' : '#525252';
}

/** The canvas's edge: a round-capped curve. */
export const CustomEdge = memo(function CustomEdge({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition, style, animated, selected }: EdgeProps) {
  const [path] = getBezierPath({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition });
  return <BaseEdge path={path} style={{ ...style, stroke: edgeStroke({ animated, selected }) }} />;
});

export const edgeViews = { custom: CustomEdge };
