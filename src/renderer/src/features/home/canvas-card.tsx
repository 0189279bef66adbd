/*
 * Draws one canvas as a card and runs the actions on it. The popover and the context menu are
 * built from the same canvasCardActions list and both call run, which duplicates at once or opens
 * the confirmation; deletion happens only from there. The link goes by the canvas id, while
 * duplicating goes by the file name. The options button sits beside the link rather than inside
 * it, so pressing it doesn't open the canvas.
 */
import { memo, useState } from 'react';
import { Link } from 'react-router';
import { formatDistanceToNow, format } from 'date-fns';
import { CalendarDays, Clock, EllipsisVertical } from 'lucide-react';
import type { CanvasMetadata } from '../../../../shared/records/canvas.ts';
import { Button } from '../../components/button.tsx';
import { ConfirmDeleteDialog } from '../../components/confirm-dialog.tsx';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from '../../components/context-menu.tsx';
import { Popover, PopoverContent, PopoverTrigger } from '../../components/popover.tsx';
import { canvasCardActions, deleteCanvasAndRefresh, duplicateCanvasAndRefresh } from '../../hooks/canvas-list.ts';
import { canvasDisplayName } from '../../../../shared/canvas/canvas-names.ts';

/**
 * Gives null for a missing or unparsable date, so the card leaves the text blank; the date-fns
 * formatters would throw a RangeError on an invalid date.
 */
const validDate = (value: string | undefined) => {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** One saved canvas: a link to it, with "Duplicate" and "Delete" in a popover and on right click. */
export const CanvasCard = memo(function CanvasCard({ canvasMetadata }: { canvasMetadata: CanvasMetadata }) {
  const [confirming, setConfirming] = useState(false);
  // Held here rather than in the popover, so that run can close it once an action is picked.
  const [menuOpen, setMenuOpen] = useState(false);
  const { id, fileName, nodeCount } = canvasMetadata;
  const title = canvasDisplayName(fileName);
  // The relative time is worked out while rendering and doesn't tick: "3 days ago" stays until the
  // card renders again.
  const updated = validDate(canvasMetadata.updatedAt);
  const created = validDate(canvasMetadata.createdAt);

  // Closes the popover first, which changes nothing when the call came from the context menu. An
  // id other than duplicate leads to the delete confirmation, so a new entry in canvasCardActions
  // needs a branch of its own here.
  const run = (action: (typeof canvasCardActions)[number]['id']) => {
    setMenuOpen(false);
    if (action === 'duplicate') void duplicateCanvasAndRefresh(fileName).catch(() => undefined);
    else setConfirming(true);
  };
  // Waits for the deletion to settle before closing the confirmation, and closes it after a
  // failure too, because the rejection is caught. Without a file name nothing is deleted and the
  // dialog just closes.
  const confirmDelete = async () => {
    if (fileName) await deleteCanvasAndRefresh(fileName, canvasMetadata.id).catch(() => undefined);
    setConfirming(false);
  };

  return (
    <>
      <ContextMenu>
        <ContextMenuTrigger asChild>
          <article aria-label={title} className="relative rounded-xl border border-line bg-panel transition-colors hover:border-muted">
            <Link to={`/canvas/${id}`} className="flex flex-col gap-2 p-4">
              <span className="text-xs text-muted">
                <span className="rounded-full bg-raised px-2 py-0.5 text-fg">{nodeCount}</span> Nodes
              </span>
              <h2 className="truncate text-lg font-medium">{title}</h2>
              <span className="flex items-center gap-1.5 text-xs text-muted">
                <Clock className="size-3.5" />
                {updated ? formatDistanceToNow(updated, { addSuffix: true }) : ''}
              </span>
              <span className="flex items-center gap-1.5 text-xs text-muted">
                <CalendarDays className="size-3.5" />
                {created ? format(created, 'MMM d, yyyy') : ''}
              </span>
            </Link>
            <Popover open={menuOpen} onOpenChange={setMenuOpen}>
              <PopoverTrigger asChild>
                <Button variant="ghost" size="icon" aria-label={`Options of ${title}`} className="absolute right-2 top-2 size-8">
                  <EllipsisVertical className="size-4" />
                </Button>
              </PopoverTrigger>
              <PopoverContent align="end" className="flex w-36 flex-col gap-1">
                {canvasCardActions.map((action) => (
                  <Button key={action.id} variant={action.look === 'destructive' ? 'destructive' : 'ghost'} size="sm" className="justify-start" onClick={() => run(action.id)}>
                    {action.label}
                  </Button>
                ))}
              </PopoverContent>
            </Popover>
          </article>
        </ContextMenuTrigger>
        <ContextMenuContent>
          {canvasCardActions.map((action) => (
            <ContextMenuItem key={action.id} destructive={action.look === 'destructive'} onSelect={() => run(action.id)}>
              {action.label}
            </ContextMenuItem>
          ))}
        </ContextMenuContent>
      </ContextMenu>
      <ConfirmDeleteDialog open={confirming} onOpenChange={setConfirming} onConfirm={() => void confirmDelete()} />
    </>
  );
});
