/*
 * Renders a palette button that opens a popover with one swatch for each name in nodeColorNames. A
 * click turns the name into node data through colorDataFor and passes it to the store's
 * updateNodeData under this node's id. The component keeps no state of its own, so nothing here
 * marks which colour is in use.
 */
import { memo } from 'react';
import { Palette } from 'lucide-react';
import { colorDataFor, colorSwatchVariants, nodeColorNames } from '../../../components/colour-palettes.ts';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { Popover, PopoverContent, PopoverTrigger } from '../../../components/popover.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';

/** Choosing a swatch colours the node at once; the popover stays open to try others. */
export const NodeColorPicker = memo(function NodeColorPicker({ nodeId }: { nodeId: string }) {
  // Selecting just the action spares the picker a render when other parts of the store change.
  const updateNodeData = useCanvasStore((state) => state.updateNodeData);
  return (
    <Popover>
      <PopoverTrigger asChild>
        <ButtonWithTooltip tooltipLabel="Change Color" className="nodrag size-8 rounded-full">
          <Palette className="size-4" />
        </ButtonWithTooltip>
      </PopoverTrigger>
      <PopoverContent side="top" className="nodrag">
        <p className="mb-2 text-xs font-medium">Pick a color</p>
        <div className="grid grid-cols-4 gap-2">
          {nodeColorNames.map((name) => (
            <button key={name} type="button" aria-label={name} title={name} className={colorSwatchVariants({ color: name })} onClick={() => updateNodeData(nodeId, colorDataFor(name))} />
          ))}
        </div>
      </PopoverContent>
    </Popover>
  );
});
