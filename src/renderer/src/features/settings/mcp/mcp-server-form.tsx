/*
 * Turns one MCP server record into editable form values and back, then stores the result through
 * the page API. The optional record decides between adding and updating, the schema gates
 * submission, and the accepted values are rebuilt into a record for the host. The transport type
 * is watched live and selects which group of fields is on screen. After an accepted save the
 * shared server list is read again before the caller is told to close.
 */
import { Controller, useForm } from 'react-hook-form';
import { toast } from '../../../components/toast.ts';
import type { MCPServerRecord } from '../../../../../shared/records/settings.ts';
import { Button } from '../../../components/button.tsx';
import { FieldError, FieldLabel, Switch, TextArea } from '../../../components/form-controls.tsx';
import { TextInput } from '../../../components/text-input.tsx';
import { pageApi } from '../../../platform/page-api.ts';
import { createPageLogger } from '../../../platform/page-logger.ts';
import { schemaResolver } from '../form-resolver.ts';
import { mcpServerFormSchema, recordFromValues, startingValues, type MCPServerFormValues } from './mcp-form-values.ts';
import { useMCPServers } from './use-mcp-servers.ts';

const log = createPageLogger('MCPServerForm');

/**
 * The id has to equal the id of the control passed as children, because the label reaches that
 * control through htmlFor; with a mismatch, clicking the label focuses nothing. Help text and
 * error can show at the same time.
 */
function Field({ id, label, help, error, children }: { id: string; label: string; help?: string; error?: string; children: React.ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      {children}
      {help ? <p className="text-xs text-muted">{help}</p> : null}
      <FieldError message={error} />
    </div>
  );
}

/** Adds a server or edits one; `onClose` runs after a save the host accepted and on "Cancel". */
export function MCPServerForm({ server, onClose }: { server?: MCPServerRecord; onClose: () => void }) {
  const { mutate } = useMCPServers();
  // react-hook-form takes defaultValues from the first render, so a different server prop on a
  // mounted form would not refill the fields. The form has to be mounted anew for each record.
  const { register, control, handleSubmit, watch, formState } = useForm<MCPServerFormValues>({ defaultValues: startingValues(server), resolver: schemaResolver(mcpServerFormSchema) });
  // Watching re-renders the form whenever the select changes. Only 'stdio' shows command and
  // arguments; any other value, the empty one included, shows URL and headers. Fields that leave
  // the screen keep their values in the form state, so switching from stdio to http and back
  // brings a typed command back.
  const transportType = watch('transportType');
  const errors = formState.errors;

  // Runs once the schema has passed. A refusal by the host and a thrown error both end in a toast,
  // with the form still open and its input intact.
  const save = async (values: MCPServerFormValues) => {
    try {
      // Building the record happens inside the try, so an error thrown by the conversion reaches
      // the user as a toast too.
      const record = recordFromValues(values, server);
      // An update names its target by the id of the record just built, so that id must still be
      // the one the host knows.
      const answer = server ? await pageApi().updateMCPServer(record.id, record) : await pageApi().addMCPServer(record);
      if (!answer.success) return void toast.error(answer.message);
      toast.success(server ? 'MCP server updated successfully' : 'MCP server added successfully');
      await mutate();
      onClose();
    } catch (error) {
      log.error('Error saving MCP server:', error);
      // A thrown value that is not an Error, or an Error with an empty message, gets the general
      // text.
      toast.error((error instanceof Error && error.message) || 'Failed to save MCP server');
    }
  };

  return (
    <form onSubmit={handleSubmit(save)} className="flex flex-col gap-4">
      <Field id="mcp-name" label="Name" error={errors.name?.message}>
        <TextInput id="mcp-name" placeholder="My MCP Server" {...register('name')} />
      </Field>
      <Field id="mcp-description" label="Description" error={errors.description?.message}>
        <TextInput id="mcp-description" placeholder="Optional description" {...register('description')} />
      </Field>
      <Field id="mcp-transport" label="Transport Type" help={transportType === 'stdio' ? 'Run a local command to start the MCP server' : 'Connect to a remote MCP server'} error={errors.transportType?.message}>
        <select id="mcp-transport" {...register('transportType')} className="h-10 rounded-md border border-line bg-surface px-3 text-sm text-fg">
          <option value="" disabled>
            Select transport type
          </option>
          <option value="stdio">stdio (Local)</option>
          <option value="http">HTTP (Remote)</option>
          <option value="sse">SSE (Server-Sent Events)</option>
        </select>
      </Field>
      {transportType === 'stdio' ? (
        <>
          <Field id="mcp-command" label="Command" help="The command to execute (e.g., npx, node, python)" error={errors.command?.message}>
            <TextInput id="mcp-command" placeholder="npx -y @modelcontextprotocol/server-filesystem" {...register('command')} />
          </Field>
          <Field id="mcp-args" label="Arguments" help="Comma-separated arguments" error={errors.args?.message}>
            <TextInput id="mcp-args" placeholder="/path/to/allowed/dir" {...register('args')} />
          </Field>
        </>
      ) : (
        <>
          <Field id="mcp-url" label="URL" error={errors.url?.message}>
            <TextInput id="mcp-url" placeholder="https://mcp.example.com/mcp" {...register('url')} />
          </Field>
          <Field id="mcp-headers" label="Headers (JSON)" help="Optional HTTP headers as JSON" error={errors.headers?.message}>
            <TextArea id="mcp-headers" rows={3} className="min-h-0 font-mono" placeholder={'{"Authorization": "Bearer your-token"}'} {...register('headers')} />
          </Field>
        </>
      )}
      <div className="flex items-center justify-between gap-4">
        <FieldLabel htmlFor="mcp-enabled" description="Enable or disable this MCP server">
          Enabled
        </FieldLabel>
        <Controller control={control} name="enabled" render={({ field }) => <Switch checked={field.value} onCheckedChange={field.onChange} label="Enabled" />} />
      </div>
      <div className="flex justify-end gap-2">
        <Button variant="outline" onClick={onClose}>
          Cancel
        </Button>
        <Button type="submit" disabled={formState.isSubmitting}>
          {server ? 'Update Server' : 'Add Server'}
        </Button>
      </div>
    </form>
  );
}
