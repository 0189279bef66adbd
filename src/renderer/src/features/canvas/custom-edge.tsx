import { memo } from 'react';
import { BaseEdge, getBezierPath, type EdgeProps } from '@xyflow/react';

/** The canvas's edge: a round-capped curve, orange while it carries the active node's context. */
export const CustomEdge = memo(function CustomEdge({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition, style, animated, selected }: EdgeProps) {
  const [path] = getBezierPath({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition });
  const stroke = animated ? '#F97316' : selected ? '#a3a3a3' : '#525252';
  return <BaseEdge path={path} style={{ ...style, stroke }} />;
});

export const edgeViews = { custom: CustomEdge };
