/*
 * Shows a menu of image models and hands the picked one on as a `provider:id` key. Stored models
 * are merged with the catalogue first; that merged list names the trigger, and a version of it
 * narrowed by active providers and `editOnly` fills the menu. A pick goes to `onSelect` when there
 * is one, otherwise straight into the node's data in the canvas store. Apart from picking, an
 * effect seeds a node that has no model yet.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { DropdownMenu } from 'radix-ui';
import { ChevronDown } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { useModels } from '../../../hooks/request-caches.ts';
import { activeProvidersAtom } from '../../../store/persisted-atoms.ts';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { imageModelTriggerText, mergeImageModels, offeredImageModelGroups } from './image-models.ts';
import { providerLabel } from '../../chat/chat-model-options.ts';

export interface ImageModelsDropdownProps {
  /**
   * The current model key. An empty string counts as no model, both for the trigger text and for
   * applying the default.
   */
  value?: string;
  className?: string;
  disabled?: boolean;
  align?: 'start' | 'end';
  /** Offers the edit models instead of the generation models. */
  editOnly?: boolean;
  /** The node a choice is written to when there is no `onSelect`. */
  nodeId?: string;
  /** Written into the node while it has no model. */
  defaultModelToApply?: string;
  /**
   * Takes precedence over `nodeId`. Its presence also turns off the writing of
   * `defaultModelToApply`, so the caller then owns the value entirely.
   */
  onSelect?: (key: string) => void;
}

/** The image-model picker: the catalogue and the stored image models of usable providers, by provider. */
export const ImageModelsDropdown = memo(function ImageModelsDropdown({ value, className, disabled, align = 'start', editOnly = false, nodeId, defaultModelToApply, onSelect }: ImageModelsDropdownProps) {
  const [open, setOpen] = useState(false);
  const { models } = useModels();
  const providers = useAtomValue(activeProvidersAtom);
  // Kept apart from `groups` because the trigger looks its name up here, before any filtering:
  // with only fal active, a stored `openai:dall-e-3` still reads "DALL-E 3" although the menu no
  // longer offers it.
  const merged = useMemo(() => mergeImageModels(models), [models]);
  // Memoised because `groups` below depends on this set by reference; a new set on each render
  // would rebuild the groups each time.
  const usableIds = useMemo(() => new Set(providers.map((provider) => provider.id)), [providers]);
  const groups = useMemo(() => offeredImageModelGroups(merged, usableIds, editOnly), [merged, usableIds, editOnly]);

  // A node without a model takes the default once; a stored model is never replaced by it.
  const appliedTo = useRef<string | undefined>(undefined);
  useEffect(() => {
    // An empty `value` passes this check, so a node holding '' is seeded like one with no model at
    // all.
    if (!defaultModelToApply || !nodeId || onSelect || value) return;
    // The ref holds a node id rather than a flag: clearing the model of the same node later
    // doesn't bring the default back, while a different `nodeId` in the same component still gets
    // its own.
    if (appliedTo.current === nodeId) return;
    // Marked before the write, so a rerun with a changed default, before the new `value` arrives,
    // doesn't write a second time.
    appliedTo.current = nodeId;
    useCanvasStore.getState().updateNodeData(nodeId, { model: defaultModelToApply });
  }, [defaultModelToApply, nodeId, value, onSelect]);

  // With neither `onSelect` nor `nodeId` a pick has nowhere to go. Preventing the event's default
  // stops Radix from closing the menu, and the early return skips `setOpen(false)`, so the menu
  // stays open.
  const choose = (key: string, event: Event) => {
    if (onSelect) onSelect(key);
    else if (nodeId) useCanvasStore.getState().updateNodeData(nodeId, { model: key });
    else return event.preventDefault();
    setOpen(false);
  };

  return (
    <DropdownMenu.Root open={open} onOpenChange={setOpen}>
      <DropdownMenu.Trigger asChild disabled={disabled}>
        <button type="button" aria-label="Image model" className={twMerge('nodrag flex max-w-[240px] items-center gap-1 rounded-md px-2 py-1 text-xs text-fg hover:bg-hover disabled:opacity-50', className)}>
          <span className="truncate">{imageModelTriggerText(merged, value, defaultModelToApply)}</span>
          <ChevronDown className="size-3 shrink-0" />
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content align={align} sideOffset={6} className="z-[950] max-h-[400px] w-80 overflow-y-auto rounded-lg border border-line bg-panel p-1 text-sm text-fg shadow-lg">
          {groups.length === 0 ? (
            <DropdownMenu.Item disabled className="flex flex-col items-start px-2 py-1.5 text-muted">
              <span>No image providers configured.</span>
              <span className="text-xs">Enable OpenAI, Fal AI, or Straico in settings.</span>
            </DropdownMenu.Item>
          ) : (
            groups.map((group, index) => (
              <DropdownMenu.Group key={group.providerId}>
                {index > 0 ? <DropdownMenu.Separator className="my-1 h-px bg-line" /> : null}
                <DropdownMenu.Label className="px-2 py-1 text-xs text-muted">{providerLabel(group.providerId, providers)}</DropdownMenu.Label>
                {group.entries.map((entry) => (
                  <DropdownMenu.Item
                    key={entry.id}
                    onSelect={(event) => choose(`${group.providerId}:${entry.id}`, event)}
                    className="flex cursor-pointer items-center justify-between gap-2 rounded px-2 py-1.5 outline-none data-[highlighted]:bg-hover"
                  >
                    <span className="flex min-w-0 flex-col">
                      <span className="truncate">{entry.name}</span>
                      {entry.description ? <span className="truncate text-xs text-muted">{entry.description}</span> : null}
                    </span>
                    <span className="flex shrink-0 gap-1">
                      {entry.modalities.map((modality) => (
                        <span key={modality} className="rounded bg-raised px-1.5 py-0.5 text-[10px] text-muted">
                          {modality}
                        </span>
                      ))}
                    </span>
                  </DropdownMenu.Item>
                ))}
              </DropdownMenu.Group>
            ))
          )}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
});
ImageModelsDropdown.displayName = 'ImageModelsDropdown';
