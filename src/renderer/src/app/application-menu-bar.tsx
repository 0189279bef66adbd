import { useEffect, useRef, useState, type RefObject } from 'react';
import { Menubar } from 'radix-ui';
import { toast } from '../components/toast.ts';
import useSWR from 'swr';
import type { MenuEntry } from '../../../shared/records/application-menu.ts';
import { pageApi } from '../platform/page-api.ts';
import { createPageLogger } from '../platform/page-logger.ts';

const log = createPageLogger('ApplicationMenuBar');

/** The host builds its menu after the page has loaded, so an empty answer is asked again shortly. */
function useApplicationMenu() {
  const { data } = useSWR<MenuEntry[]>('application-menu', () => pageApi().getApplicationMenu(), {
    refreshInterval: (latest) => (latest && latest.length > 0 ? 0 : 1000),
    revalidateOnFocus: false,
  });
  return data ?? [];
}

/**
 * Alt pressed and let go on its own shows the bar (and again hides it), as a native menu bar
 * hidden until Alt does; Alt held for a shortcut with another key doesn't count.
 */
function useAltToggle(onToggle: () => void) {
  useEffect(() => {
    let altAlone = false;
    const down = (event: KeyboardEvent) => {
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    };
    const up = (event: KeyboardEvent) => {
      if (event.key === 'Alt' && altAlone) {
        event.preventDefault();
        onToggle();
      }
      altAlone = false;
    };
    const reset = () => (altAlone = false);
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    window.addEventListener('pointerdown', reset, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
      window.removeEventListener('pointerdown', reset, true);
    };
  }, [onToggle]);
}

const itemClass =
  'flex cursor-default select-none items-center justify-between gap-8 rounded px-2 py-1.5 outline-none data-[disabled]:text-muted data-[highlighted]:bg-hover';

function MenuEntries({ entries, onChoose }: { entries: readonly MenuEntry[]; onChoose: (id: string) => void }) {
  return entries.map((entry, position) => {
    if (entry.kind === 'separator') return <Menubar.Separator key={position} className="my-1 h-px bg-line" />;
    if (entry.kind === 'submenu') {
      return (
        <Menubar.Sub key={position}>
          <Menubar.SubTrigger className={itemClass}>{entry.label} ›</Menubar.SubTrigger>
          <Menubar.Portal>
            <Menubar.SubContent className="z-[100000] min-w-48 rounded-lg border border-line bg-panel p-1 text-sm text-fg shadow-lg">
              <MenuEntries entries={entry.items} onChoose={onChoose} />
            </Menubar.SubContent>
          </Menubar.Portal>
        </Menubar.Sub>
      );
    }
    return (
      <Menubar.Item key={entry.id} disabled={!entry.enabled} className={itemClass} onSelect={() => onChoose(entry.id)}>
        <span>{entry.label}</span>
        {entry.accelerator ? <span className="text-xs text-muted">{entry.accelerator}</span> : null}
      </Menubar.Item>
    );
  });
}

/**
 * The application menu, drawn in the title strip from the host's menu model. Each item runs the
 * host's action; the page's focus goes back where it was first, so Copy or Paste act on it.
 */
export function ApplicationMenuBar({ alwaysShown }: { alwaysShown: boolean }) {
  const entries = useApplicationMenu();
  const [shown, setShown] = useState(alwaysShown);
  const [openMenu, setOpenMenu] = useState('');
  const bar = useRef<HTMLDivElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  const visible = alwaysShown || shown;

  const hide = (restoreFocus: boolean) => {
    setOpenMenu('');
    if (!alwaysShown) setShown(false);
    if (restoreFocus) focusBefore.current?.focus();
  };
  const rememberFocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !bar.current?.contains(active)) focusBefore.current = active;
  };
  const toggle = () => {
    if (visible && !alwaysShown) return hide(true);
    rememberFocus();
    setShown(true);
  };
  useAltToggle(toggle);
  useFocusFirstMenuWhenShown(bar, shown && !alwaysShown);

  const choose = (id: string) => {
    hide(true);
    // After the focus is back, so the host's edit commands find it.
    setTimeout(() => void pageApi().runMenuItem(id).catch((error: unknown) => {
      log.error('Menu item failed', error);
      toast.error(error instanceof Error ? error.message : String(error));
    }));
  };

  if (!visible || entries.length === 0) return null;
  return (
    <Menubar.Root
      ref={bar}
      value={openMenu}
      onValueChange={setOpenMenu}
      aria-label="Application menu"
      className="flex h-full items-center gap-0.5 px-2 text-sm text-neutral-200"
      onPointerDownCapture={rememberFocus}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !openMenu) hide(true);
      }}
      onBlur={(event) => {
        // Leaving the bar by pointer or Tab hides it, unless focus moved into one of its menus.
        if (!alwaysShown && !openMenu && !bar.current?.contains(event.relatedTarget as Node | null)) hide(false);
      }}
    >
      {entries.map((entry, position) =>
        entry.kind === 'submenu' ? (
          <Menubar.Menu key={position} value={`menu-${position}`}>
            <Menubar.Trigger className="rounded px-2.5 py-1 outline-none hover:bg-neutral-800 focus-visible:bg-neutral-800 data-[state=open]:bg-neutral-800">{entry.label}</Menubar.Trigger>
            <Menubar.Portal>
              <Menubar.Content
                align="start"
                sideOffset={4}
                className="z-[100000] min-w-56 rounded-lg border border-line bg-panel p-1 text-sm text-fg shadow-lg"
                onCloseAutoFocus={(event) => event.preventDefault()}
              >
                <MenuEntries entries={entry.items} onChoose={choose} />
              </Menubar.Content>
            </Menubar.Portal>
          </Menubar.Menu>
        ) : null,
      )}
    </Menubar.Root>
  );
}

function useFocusFirstMenuWhenShown(bar: RefObject<HTMLDivElement | null>, active: boolean) {
  useEffect(() => {
    if (active) bar.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [active, bar]);
}
