/*
 * Opens a sheet from the right edge with the scroll choice, a link to the full settings page, the
 * legal texts and the software update dialog. The scroll choice makes a round trip: a selected
 * card is saved through the host, the settings are loaded again, and the new config in the store
 * moves the highlight. The legal texts open as dialogs of their own on top of the sheet.
 */
import { memo, useState, type ReactNode } from 'react';
import { Dialog as RadixDialog } from 'radix-ui';
import { useNavigate } from 'react-router';
import { ArrowRight, Settings, X } from 'lucide-react';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { useCanvasStore } from '../../../store/canvas-store.ts';
import { PrivacyPolicyView, TermsOfUseView } from '../../legal/legal-views.tsx';
import { SoftwareUpdateDialog } from '../../updates/software-update-dialog.tsx';
import { CanvasMovementsSetting, type ScrollChoice } from './canvas-movements-setting.tsx';
import { saveScrollChoice } from './scroll-choice.ts';

/**
 * Each use has its own Dialog, so the two legal texts open and close independently. The Radix
 * trigger acts on the nearest enclosing dialog, which is why it opens the text and does not toggle
 * the sheet around it. The label serves as both link text and dialog title.
 */
function LegalDialog({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Dialog>
      <RadixDialog.Trigger className="text-sm text-muted underline-offset-4 hover:text-fg hover:underline">{label}</RadixDialog.Trigger>
      <DialogContent title={label} className="top-[calc(50%+1.5rem)] max-h-[90vh] w-[80vw] max-w-none overflow-y-auto">
        {children}
      </DialogContent>
    </Dialog>
  );
}

/** The canvas's "Settings" sheet: canvas movements, the way to the full settings, legal texts, version. */
export const QuickSettingsSheet = memo(function QuickSettingsSheet() {
  // The config is subscribed to and not copied into local state, so a save that fails leaves the
  // earlier card selected.
  const config = useCanvasStore((state) => state.config);
  const navigate = useNavigate();
  // Radix reports the trigger, the close button, Escape and clicks outside through onOpenChange,
  // so this one flag follows every way of opening or closing the sheet.
  const [open, setOpen] = useState(false);
  // Anything other than "zoom", including missing canvas settings, counts as "pan", so one of the
  // two cards is always selected.
  const onScroll: ScrollChoice = config.canvasSettings?.onScroll === 'zoom' ? 'zoom' : 'pan';
  // The overlay at 900 and the sheet at 901 lie above the top pill, which sits at 800. The portal
  // moves them out of the panel, so its layout and stacking do not confine them.
  return (
    <RadixDialog.Root open={open} onOpenChange={setOpen}>
      <RadixDialog.Trigger asChild>
        <ButtonWithTooltip tooltipLabel="Settings" side="bottom" className="rounded-full">
          <Settings className="size-4" />
        </ButtonWithTooltip>
      </RadixDialog.Trigger>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="fixed inset-0 z-[900] bg-black/40" />
        <RadixDialog.Content className="fixed inset-y-0 right-0 z-[901] flex h-full w-[600px] max-w-full flex-col gap-6 overflow-y-auto border-l border-line bg-panel p-6 pt-16 text-fg shadow-xl">
          <RadixDialog.Title className="text-lg font-semibold">Settings</RadixDialog.Title>
          <RadixDialog.Description className="sr-only">Quick settings of the canvas</RadixDialog.Description>
          <CanvasMovementsSetting value={onScroll} onChange={(value) => void saveScrollChoice(value)} />
          <button type="button" className="group flex w-fit items-center gap-2 text-sm font-medium hover:underline" onClick={() => navigate('/settings')}>
            Go to Settings <ArrowRight className="size-4 transition-transform group-hover:translate-x-1" />
          </button>
          <div className="mt-auto flex flex-col gap-3 border-t border-line pt-4">
            <div className="flex gap-4">
              <LegalDialog label="Privacy Policy">
                <PrivacyPolicyView />
              </LegalDialog>
              <LegalDialog label="Terms of Use">
                <TermsOfUseView />
              </LegalDialog>
            </div>
            <div className="flex items-center gap-2">
              <SoftwareUpdateDialog />
            </div>
            <p className="text-xs text-muted">© {new Date().getFullYear()} Lumoras AI. All rights reserved.</p>
          </div>
          <RadixDialog.Close aria-label="Close" className="absolute right-4 top-16 rounded-sm opacity-70 hover:opacity-100">
            <X className="size-4" />
          </RadixDialog.Close>
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
});
