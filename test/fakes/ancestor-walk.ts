// A stand-in for the canvas ancestor walk, for tests and benchmarks of modules that take the walk
// as a parameter: depth-first along incoming edges in file order, each ancestor once.
import type { CanvasFile, CanvasNode } from '../../src/shared/records/canvas.ts';

export function walkAncestors(canvas: CanvasFile, nodeId: string): CanvasNode[] {
  const byId = new Map(canvas.nodes.map((node) => [node.id, node]));
  const parents = new Map<string, string[]>();
  for (const edge of canvas.edges) parents.set(edge.target, [...(parents.get(edge.target) ?? []), edge.source]);
  const seen = new Set<string>([nodeId]);
  const order: CanvasNode[] = [];
  const stack = [...(parents.get(nodeId) ?? [])].reverse();
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const node = byId.get(id);
    if (node) order.push(node);
    stack.push(...[...(parents.get(id) ?? [])].reverse());
  }
  return order;
}
