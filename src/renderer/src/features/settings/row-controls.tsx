import { Pencil, Trash2 } from 'lucide-react';
import { Button } from '../../components/button.tsx';
import { Switch } from '../../components/form-controls.tsx';

/** The switch, "Edit" and bin at the end of a settings row; they act without opening the row. */
export function RowControls({ name, enabled, onToggle, onEdit, onDelete }: { name: string; enabled: boolean; onToggle: () => void; onEdit: () => void; onDelete: () => void }) {
  return (
    <>
      <Switch checked={enabled} onCheckedChange={onToggle} label={`${name} enabled`} />
      <Button variant="ghost" size="sm" onClick={onEdit}>
        <Pencil className="size-4" />
        Edit
      </Button>
      <Button variant="ghost" size="icon-sm" aria-label={`Delete ${name}`} onClick={onDelete}>
        <Trash2 className="size-4" />
      </Button>
    </>
  );
}
