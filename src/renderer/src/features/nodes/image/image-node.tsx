import { memo } from 'react';
import type { NodeProps } from '@xyflow/react';
import type { BaseNodeData } from '../../../../../shared/records/canvas.ts';
import { ImageGenerationForm } from './image-generation-form.tsx';
import { ImageView } from './image-view.tsx';

/** An image node: the generation form until it has a picture, then the picture. */
export const ImageNode = memo(function ImageNode({ id, data, selected }: NodeProps) {
  const nodeData = data as BaseNodeData;
  if (typeof nodeData.src !== 'string' || nodeData.src === '') return <ImageGenerationForm id={id} data={nodeData} />;
  return <ImageView id={id} data={nodeData} selected={selected} />;
});
