/*
 * Shows the open canvas's name with buttons to go home, rename and delete. Renaming swaps the
 * header for a pill holding the rename form, driven by one flag, and deleting goes through a
 * confirmation dialog first. Leaving stores the viewport before navigating; deleting removes the
 * file, then its embeddings, and then navigates. Both address the host by the full base name, read
 * from the store when it is needed.
 */
import { memo, useState } from 'react';
import { Panel, useReactFlow, type PanelPosition } from '@xyflow/react';
import { motion } from 'motion/react';
import { useNavigate } from 'react-router';
import { toast } from '../../../components/toast.ts';
import { House, Loader2, Trash2 } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { pageApi } from '../../../platform/page-api.ts';
import { Button } from '../../../components/button.tsx';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { ConfirmDeleteDialog } from '../../../components/confirm-dialog.tsx';
import { Tooltip } from '../../../components/tooltip.tsx';
import { canvasBaseName, canvasDisplayName } from '../../../../../shared/canvas/canvas-names.ts';
import { deleteCanvasFile } from '../../../store/autosave.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { canvasHeaderVariants, selectCanvasHeaderState } from '../canvas-selectors.ts';
import { AnimatedTopPill } from './animated-top-pill.tsx';
import { RenameFileForm } from './rename-file-form.tsx';

/** The host addresses a canvas by its full base name; the header shows only the part before a ".". */
const openCanvasBaseName = () => {
  // Read at call time, so a rename finished since the last render is already taken into account.
  // When the file name yields an empty base name, the store's name is used instead.
  const { fileName, name } = useCanvasStore.getState();
  return canvasBaseName(fileName) || name;
};

export const CanvasHeader = memo(function CanvasHeader({ panelPosition = 'top-center' }: { panelPosition?: PanelPosition }) {
  const { savingStatus, name } = useCanvasStore(useShallow(selectCanvasHeaderState));
  const { getViewport } = useReactFlow();
  const navigate = useNavigate();
  const [renaming, setRenaming] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Home and rename are disabled during a save, while delete stays available.
  const saving = savingStatus === 'saving';

  const backToHome = async () => {
    // The viewport is read before anything is awaited, and its three fields are copied into a
    // plain object for the host.
    const { x, y, zoom } = getViewport();
    // Navigation waits for this call, so the home page opens only once the viewport has been
    // handed over; if the call rejects, the canvas stays open.
    await pageApi().canvas.setViewport(openCanvasBaseName(), { x, y, zoom });
    toast.dismiss();
    navigate('/');
  };

  const deleteCanvas = async () => {
    // The id is taken before the deletion starts, because the embeddings are cleared by it after
    // the file is gone.
    const { id } = useCanvasStore.getState();
    // The host call is passed as a callback, so deleteCanvasFile decides when it runs. A rejection
    // here skips both the embeddings and the navigation.
    await deleteCanvasFile(id, () => pageApi().canvas.delete(openCanvasBaseName()));
    // The whole canvas's entries go, so no node id is given.
    const deleteEmbeddings = pageApi().ragDeleteEmbeddings as (canvasId: string, nodeId?: string) => Promise<unknown>;
    // A failure is ignored at this point: the file is already deleted, and leftover embeddings
    // must not keep the user on its page.
    await deleteEmbeddings(id).catch(() => undefined);
    navigate('/');
  };

  return (
    <>
      <Panel position={panelPosition}>
        <motion.div className="flex items-center gap-1 rounded-full border border-line bg-panel/90 p-1 shadow-lg" variants={canvasHeaderVariants} animate={renaming ? 'hide' : 'show'}>
          <ButtonWithTooltip tooltipLabel="Back to Home" className="rounded-full" disabled={saving} onClick={() => void backToHome()}>
            <House className="size-4" />
          </ButtonWithTooltip>
          <Tooltip content="Rename">
            <Button variant="ghost" className="rounded-full" aria-label={`Rename ${name}`} disabled={saving} onClick={() => setRenaming((on) => !on)}>
              <span data-testid="canvas-name">{canvasDisplayName(name)}</span>
              {saving ? <Loader2 aria-label="Saving" className="size-3.5 animate-spin" /> : null}
            </Button>
          </Tooltip>
          <ButtonWithTooltip tooltipLabel="Delete" className="rounded-full" onClick={() => setConfirming(true)}>
            <Trash2 className="size-4" />
          </ButtonWithTooltip>
        </motion.div>
      </Panel>
      <AnimatedTopPill isActive={renaming}>
        <RenameFileForm onClose={() => setRenaming(false)} />
      </AnimatedTopPill>
      <ConfirmDeleteDialog open={confirming} onOpenChange={setConfirming} onConfirm={() => void deleteCanvas()} />
    </>
  );
});
