import { NavLink, Outlet } from 'react-router';
import { FeedbackDialog } from '../feedback/feedback-dialog.tsx';
import { SoftwareUpdateDialog } from '../updates/software-update-dialog.tsx';

const entries = [
  ['remote-ai', 'Cloud Providers'],
  ['ollama', 'Ollama'],
  ['cli-providers', 'CLI Providers'],
  ['custom-providers', 'Custom Providers'],
  ['mcp-servers', 'MCP Servers'],
  ['account', 'Account'],
  ['system-preferences', 'System Preferences'],
  ['default-models', 'Default Models'],
  ['persona-prompts', 'Persona Prompts'],
] as const;

/** The frame of the settings screens: a sidebar and the chosen screen. */
export function SettingsLayout() {
  return (
    <div className="flex h-full text-fg" data-testid="settings-frame">
      <nav className="flex w-56 flex-col gap-1 border-r border-line p-4 text-sm">
        <NavLink to="/">Home</NavLink>
        {entries.map(([path, label]) => (
          <NavLink key={path} to={`/settings/${path}`}>
            {label}
          </NavLink>
        ))}
        <h2 className="mt-4 text-xs font-semibold uppercase tracking-wide text-muted">Troubleshoot</h2>
        <FeedbackDialog className="justify-start px-0" />
        <div className="mt-auto">
          <SoftwareUpdateDialog />
        </div>
      </nav>
      <section className="flex-1 p-6">
        <Outlet />
      </section>
    </div>
  );
}

/** A settings screen whose content arrives with its own work. */
export function SettingsScreen({ title }: { title: string }) {
  return <h1 className="text-xl font-semibold">{title}</h1>;
}
