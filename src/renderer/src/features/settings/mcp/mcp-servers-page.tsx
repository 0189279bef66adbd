/*
 * Shows the stored MCP servers as a folding list and drives the changes made to them. The list
 * comes from the shared SWR entry; a switch or a delete goes to the host first, and the list is
 * read again only after the host accepted, so rows show stored state and not a guess. Adding and
 * editing share one dialog, told apart by whether a record is held in state. Deleting waits for a
 * confirmation tied to the id that is to be removed.
 */
import { useState } from 'react';
import { Accordion } from 'radix-ui';
import { toast } from '../../../components/toast.ts';
import { AlertTriangle, Plus, Server } from 'lucide-react';
import { twMerge } from 'tailwind-merge';
import type { MCPServerRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { ConfirmDeleteDialog } from '../../../components/confirm-dialog.tsx';
import { Dialog, DialogContent } from '../../../components/dialog.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { RowControls } from '../row-controls.tsx';
import { describeMCPTransport } from './mcp-form-values.ts';
import { MCPServerForm } from './mcp-server-form.tsx';
import { useMCPServers } from './use-mcp-servers.ts';

const warning =
  'Warning: MCP servers are experimental and may not work as expected. They give the AI access to external tools which can read, modify, or transmit your data. Your conversations, prompts, and any data processed through MCP tools will be shared with the server. Only use MCP servers from sources you trust completely. Exercise caution when enabling servers that have access to sensitive information.';

/**
 * Returns a fragment so that the term and its value become direct children of the surrounding dl
 * and fill its two grid columns; a wrapper element would put both into one cell.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <>
      <dt className="text-muted">{label}</dt>
      <dd className="break-all font-mono">{value}</dd>
    </>
  );
}

/** The configured MCP servers: switch, edit, delete, and add new ones. */
export function MCPServersPage() {
  const { data: servers, mutate } = useMCPServers();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Undefined means the dialog adds a server; a record means it edits that one.
  const [editing, setEditing] = useState<MCPServerRecord>();
  // Holds the id awaiting confirmation. Any value other than undefined opens the delete dialog, so
  // clearing it is what closes that dialog.
  const [deleting, setDeleting] = useState<string>();

  // Called without an argument it also clears a record left in state, so "Add MCP Server" gets the
  // add form. The form is mounted only while the dialog is open, which gives it fresh starting
  // values each time.
  const openDialog = (server?: MCPServerRecord) => {
    setEditing(server);
    setDialogOpen(true);
  };
  // Serves the form's onClose as well as the dialog's own dismissal, so each way out drops the
  // edited record together with the open flag.
  const closeDialog = () => {
    setDialogOpen(false);
    setEditing(undefined);
  };
  // Sends only the id and leaves the flip to the host. The toast is worded from the record as it
  // was before the call: enabled true reads "disabled successfully".
  const toggle = async (server: MCPServerRecord) => {
    const answer = await pageApi().toggleMCPServer(server.id);
    if (!answer.success) return void toast.error('Failed to update MCP server');
    toast.success(server.enabled ? 'MCP server disabled successfully' : 'MCP server enabled successfully');
    await mutate();
  };
  const remove = async (id: string) => {
    const answer = await pageApi().removeMCPServer(id);
    // Cleared before the answer is examined, so the confirmation closes on a refusal as well and
    // the toast alone tells the outcome.
    setDeleting(undefined);
    if (!answer.success) return void toast.error('Failed to delete MCP server');
    toast.success('MCP server deleted successfully');
    await mutate();
  };

  // Until a first read succeeds, servers is undefined: the list is then empty, but the "No MCP
  // servers" notice stays hidden, since it needs an array of length 0.
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4">
      <div className="flex items-center justify-between gap-4">
        <h1 className="text-2xl font-semibold">MCP Servers</h1>
        <Button onClick={() => openDialog()}>
          <Plus className="size-4" />
          Add MCP Server
        </Button>
      </div>
      <p className="flex gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 p-3 text-sm text-amber-800 dark:text-amber-200">
        <AlertTriangle className="mt-0.5 size-4 shrink-0" />
        {warning}
      </p>

      {servers && servers.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center">
          <Server className="size-10 text-muted" />
          <p className="font-medium">No MCP servers configured yet.</p>
          <p className="text-sm text-muted">Add an MCP server to extend your AI with external tools.</p>
        </div>
      ) : null}
      <Accordion.Root type="single" collapsible className="flex flex-col gap-2">
        {(servers ?? []).map((server) => {
          const { transport } = server;
          // Only stdio transports are asked for arguments, and theirs may be absent. The empty
          // array hides the "Args" row, while ['-y', 'pkg'] shows as "-y pkg".
          const args = transport.type === 'stdio' ? (transport.args ?? []) : [];
          // The transport badge and the row controls sit beside the accordion trigger, not inside
          // it, so using a control does not fold or unfold the row.
          return (
            <Accordion.Item key={server.id} value={server.id} className="rounded-lg border border-line bg-panel">
              <Accordion.Header className="flex items-center gap-2 pr-3">
                <Accordion.Trigger className="flex flex-1 items-center gap-3 px-4 py-3 text-left">
                  <Server data-enabled={server.enabled} className={twMerge('size-4 shrink-0', server.enabled ? 'text-green-500' : 'text-muted')} />
                  <span className="text-base font-medium">{server.name}</span>
                </Accordion.Trigger>
                <span
                  className={twMerge(
                    'rounded px-1.5 py-0.5 font-mono text-[11px]',
                    transport.type === 'stdio' ? 'bg-sky-500/15 text-sky-700 dark:text-sky-300' : 'bg-violet-500/15 text-violet-700 dark:text-violet-300',
                  )}
                >
                  {String(transport.type)}
                </span>
                <RowControls name={server.name} enabled={server.enabled} onToggle={() => void toggle(server)} onEdit={() => openDialog(server)} onDelete={() => setDeleting(server.id)} />
              </Accordion.Header>
              <Accordion.Content className="flex flex-col gap-2 border-t border-line px-4 py-4 text-sm">
                {server.description ? <p>{server.description}</p> : null}
                <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1">
                  <Detail label="Transport:" value={describeMCPTransport(transport)} />
                  {args.length > 0 ? <Detail label="Args:" value={args.join(' ')} /> : null}
                  <Detail label="ID:" value={server.id} />
                </dl>
              </Accordion.Content>
            </Accordion.Item>
          );
        })}
      </Accordion.Root>

      <Dialog open={dialogOpen} onOpenChange={(open) => (open ? setDialogOpen(true) : closeDialog())}>
        {dialogOpen ? (
          <DialogContent title={editing ? 'Edit MCP Server' : 'Add MCP Server'} className="max-h-[90vh] overflow-y-auto">
            <MCPServerForm server={editing} onClose={closeDialog} />
          </DialogContent>
        ) : null}
      </Dialog>
      <ConfirmDeleteDialog
        open={deleting !== undefined}
        onOpenChange={(open) => (open ? undefined : setDeleting(undefined))}
        onConfirm={() => deleting && void remove(deleting)}
        description="This action cannot be undone. This will permanently delete the MCP server configuration."
        confirmLabel="Delete"
      />
    </div>
  );
}
