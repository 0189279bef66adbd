import { z } from 'zod';
import type { CanvasFile } from '../../../shared/records/canvas.ts';
import type { PartialCanvasFile } from '../../../shared/page-api/signatures.ts';
import { CanvasViewportSchema } from '../../../shared/schemas/canvas.ts';
import {
  createCanvas,
  deleteCanvas,
  duplicateCanvas,
  getAllCanvasMetadata,
  loadCanvasByFileName,
  loadCanvasById,
  renameCanvas,
  searchCanvases,
  updateCanvas,
  updateViewport,
  type CanvasUpdates,
} from '../../stores/canvas/canvas-files.ts';
import type { IpcRegistry } from '../registry.ts';

const name = z.string({ error: 'a canvas name (text) is required' });
const viewport = CanvasViewportSchema.strict();

/**
 * The fields of a canvas are kept as the page sends them; only the lists and the viewport must
 * have their shape, so a bad request can't leave a file the list and the walk can't read. A field
 * present with the value undefined stays present: it removes the stored field.
 * The rest of each node and edge is the page's own and passes unchecked, hence the wider type.
 */
const canvasUpdates = z.looseObject({
  id: z.string().optional(),
  nodes: z.array(z.looseObject({ id: z.string() })).optional(),
  edges: z.array(z.looseObject({})).optional(),
  lastViewport: viewport.nullable().optional(),
}) as unknown as z.ZodType<PartialCanvasFile>;

const asUpdates = (updates: PartialCanvasFile) => updates as CanvasUpdates;

/** The eleven canvas channels; each operation reduces the names it is given to base names itself. */
export function registerCanvasHandlers(registry: IpcRegistry): void {
  registry.handle('canvas:getAll', z.tuple([]), () => getAllCanvasMetadata());

  registry.handle('canvas:create', z.tuple([name.optional()]), async (fileName) => {
    const { canvas, fileName: written } = await createCanvas(fileName || undefined);
    return { ...canvas, fileName: written };
  });

  registry.handle('canvas:loadByFileName', z.tuple([name]), (fileName) => loadCanvasByFileName(fileName));

  registry.handle('canvas:loadById', z.tuple([z.string()]), (id) => loadCanvasById(id));

  registry.handle('canvas:update', z.tuple([name, canvasUpdates]), (fileName, updates) =>
    updateCanvas(fileName, asUpdates(updates)),
  );

  registry.handle(
    'canvas:save',
    z.tuple([z.strictObject({ filename: name, canvas: canvasUpdates as z.ZodType<CanvasFile> })]),
    async ({ filename, canvas }) => {
      await updateCanvas(filename, asUpdates(canvas));
      return { success: true, message: 'Canvas saved successfully' };
    },
  );

  registry.handle('canvas:setViewport', z.tuple([name, viewport]), async (fileName, lastViewport) => {
    await updateViewport(fileName, lastViewport);
    return { success: true, message: 'Viewport updated successfully' };
  });

  registry.handle('canvas:delete', z.tuple([name]), (fileName) => deleteCanvas(fileName));

  registry.handle('canvas:duplicate', z.tuple([name]), (fileName) => duplicateCanvas(fileName));

  registry.handle('canvas:rename', z.tuple([name, name]), (oldName, newName) =>
    renameCanvas(oldName, newName),
  );

  registry.handle('canvas:search', z.tuple([z.string()]), (query) => searchCanvases(query));
}
