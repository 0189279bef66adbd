/*
 * Draws the frame around the settings screens: a sidebar built from a fixed table of entries, and
 * an outlet where the router puts the chosen screen. A click navigates to a path, and the path
 * alone decides which entry is filled; no selection is kept in state. The sidebar also hosts the
 * feedback and software update dialogs, which are not routes and leave the path as it is.
 */
import type { ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { Blocks, Bot, Home, KeyRound, Server, Settings, UserRound } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import { Button } from '../../components/button.tsx';
import { useActiveProvidersAndModels } from '../../hooks/request-caches.ts';
import { FeedbackDialog } from '../feedback/feedback-dialog.tsx';
import { SoftwareUpdateDialog } from '../updates/software-update-dialog.tsx';
import { OllamaIcon } from './ollama-icon.tsx';
import { activeSettingsEntry, type SettingsEntryValue } from './settings-nav.ts';

/** One entry of the sidebar: full width, content at the start, filled while active. */
export function SettingsNavButton({ children, onClick, active = false, className }: { children: ReactNode; onClick: () => void; active?: boolean; className?: string }) {
  // The caller's classes come last, so twMerge lets them win over a conflicting default such as
  // the height. The active entry is also marked with aria-current, so it is not told by colour
  // alone.
  return (
    <Button variant={active ? 'default' : 'ghost'} onClick={onClick} aria-current={active ? 'page' : undefined} className={twMerge('h-8 w-full justify-start', className)}>
      {children}
    </Button>
  );
}

/** The control at the right of the sidebar's footer; it has no job yet. */
export function SettingsFooterControl() {
  return null;
}

interface NavEntry {
  label: string;
  icon: ReactNode;
  /**
   * Serves both as the path segment after "/settings/" and as the value compared with the active
   * entry, so a route and its entry must use the same word.
   */
  value: SettingsEntryValue;
  /**
   * Drawn as a small badge after the label; without it there is no badge.
   */
  tag?: string;
}

/**
 * Keeps every entry's icon at one size; shrink-0 stops a long label from squeezing it.
 */
const icon = 'size-4 shrink-0';

/**
 * Order here is the order on screen. Headings and values serve as React keys, so headings must be
 * unique, and values unique within a section. On the "cli-providers" path no entry matches, so
 * none is filled.
 */
const sections: ReadonlyArray<{ heading: string; entries: readonly NavEntry[] }> = [
  { heading: 'Templates', entries: [{ label: 'Persona Prompts', icon: <UserRound className={icon} />, value: 'persona-prompts' }] },
  {
    heading: 'AI Settings',
    entries: [
      { label: 'Cloud Providers', icon: <KeyRound className={icon} />, value: 'remote-ai' },
      { label: 'Ollama', icon: <OllamaIcon className={icon} />, value: 'ollama' },
      { label: 'Custom Providers', icon: <Blocks className={icon} />, value: 'custom-providers' },
      { label: 'MCP Servers', icon: <Server className={icon} />, value: 'mcp-servers', tag: 'Beta' },
    ],
  },
  { heading: 'Configurations', entries: [{ label: 'Default Models', icon: <Bot className={icon} />, value: 'default-models' }] },
  {
    heading: 'General',
    entries: [
      { label: 'Account', icon: <UserRound className={icon} />, value: 'account' },
      { label: 'System Preferences', icon: <Settings className={icon} />, value: 'system-preferences' },
    ],
  },
];

function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className="px-3 pb-1 text-xs font-medium text-muted">{children}</h2>;
}

/** The settings navigation: Home, the sections of entries, and the footer with the version. */
export function SettingsSidebar({ className }: { className?: string }) {
  const navigate = useNavigate();
  // Read from the router on each render, so back and forward move the highlight too. A bare
  // "/settings" gives "remote-ai", which fills Cloud Providers.
  const active = activeSettingsEntry(useLocation().pathname);
  return (
    <nav aria-label="Settings" className={twMerge('flex flex-col justify-around gap-1 overflow-y-auto px-4 py-2 text-sm', className)}>
      <SettingsNavButton onClick={() => navigate('/')}>
        <Home className="size-5 shrink-0" />
        Home
      </SettingsNavButton>
      {sections.map((section) => (
        <div key={section.heading} className="flex flex-col gap-0.5">
          <SectionHeading>{section.heading}</SectionHeading>
          {section.entries.map((entry) => (
            <SettingsNavButton key={entry.value} active={entry.value === active} onClick={() => navigate(`/settings/${entry.value}`)}>
              {entry.icon}
              {entry.label}
              {entry.tag ? <span className="rounded bg-raised px-1 py-px text-[10px] font-semibold uppercase text-muted">{entry.tag}</span> : null}
            </SettingsNavButton>
          ))}
        </div>
      ))}
      <div className="flex flex-col gap-0.5">
        <SectionHeading>Troubleshoot</SectionHeading>
        <FeedbackDialog className="h-8 w-full justify-start px-3 text-sm" />
      </div>
      <div className="flex items-center justify-between px-1">
        <SoftwareUpdateDialog />
        <SettingsFooterControl />
      </div>
    </nav>
  );
}

/** The frame of the settings screens: the sidebar and the chosen screen beside it. */
export function SettingsLayout() {
  // Keeps the chat pickers' lists fresh while keys and models change here.
  useActiveProvidersAndModels({ revalidateOnFocus: false });
  // The frame scrolls while the sticky sidebar stays at its top, so a long screen never carries
  // the navigation away. Only the outlet's content changes between screens.
  return (
    <div className="flex h-full overflow-y-auto text-fg" data-testid="settings-frame">
      <SettingsSidebar className="sticky top-0 h-full w-1/4 shrink-0 self-start border-r border-line" />
      <section className="w-3/4 min-w-0 p-6">
        <Outlet />
      </section>
    </div>
  );
}

/** A settings screen whose content arrives with its own work. */
export function SettingsScreen({ title }: { title: string }) {
  return <h1 className="text-xl font-semibold">{title}</h1>;
}
