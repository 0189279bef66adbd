/*
 * Checks the JSON document of a canvas and fills in what may be missing. Nodes keep fields the
 * schema doesn't list and edges are open records, so data of a single node kind survives parsing.
 * The canvas record itself is a plain object, which drops top-level keys it doesn't list.
 */
import { z } from 'zod';
import { prefixedId } from '../ids.ts';

export const CanvasViewportSchema = z.object({ x: z.number(), y: z.number(), zoom: z.number() });
export type CanvasViewport = z.infer<typeof CanvasViewportSchema>;

/**
 * Handed to default() as a function, so the time is taken at each parse rather than once at load.
 */
const nowIso = () => new Date().toISOString();

/** One canvas node. Only the fields every node has are checked; each kind's data is its own. */
export const CustomNodeSchema = z
  .object({
    id: z.string().min(1),
    type: z.string().optional(),
    position: z.object({ x: z.number(), y: z.number() }),
    width: z.number().nullable().optional(),
    height: z.number().nullable().optional(),
    parentId: z.string().optional(),
    extent: z.unknown().optional(),
    style: z.record(z.string(), z.unknown()).optional(),
    selected: z.boolean().optional(),
    data: z.record(z.string(), z.unknown()),
  })
  .passthrough();

/**
 * Any keys pass, so a parsed edge is not proven to have an id, source or target.
 */
export const CanvasEdgeSchema = z.record(z.string(), z.unknown());

export const CanvasSchema = z.object({
  fileName: z.string(),
  id: z.string().default(() => prefixedId('canvas_')),
  lastViewport: CanvasViewportSchema.nullable().optional(),
  createdAt: z.string().default(nowIso),
  updatedAt: z.string().default(nowIso),
  indexedAt: z.union([z.string(), z.number()]).nullable().optional(),
  nodes: z.array(CustomNodeSchema).default([]),
  edges: z.array(CanvasEdgeSchema).default([]),
  contentHash: z.string().nullable().optional(),
});
