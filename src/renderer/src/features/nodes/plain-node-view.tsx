import { memo } from 'react';
import type { NodeProps } from '@xyflow/react';
import { NodeFrame } from './node-frame.tsx';

const kindNames: Record<string, string> = {
  chat: 'Chat',
  image: 'Image',
  document: 'Document',
  webpage: 'Web Page',
  youtube: 'YouTube',
  group: 'Group',
};

/** A node kind whose own view is still to come: its chrome and its kind, so it can be placed and joined. */
export const PlainNodeView = memo(function PlainNodeView({ id, type, data, selected }: NodeProps) {
  return (
    <NodeFrame nodeId={id} kind={type} label={typeof data.label === 'string' ? data.label : ''} color={data.color} selected={selected}>
      <p className="px-1 text-xs text-muted">{kindNames[type] ?? type} node</p>
    </NodeFrame>
  );
});
