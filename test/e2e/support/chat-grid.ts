/** Chat nodes in a grid, each with a short exchange, joined in a chain; ids are `chat_<index>`. */
export function chatGridCanvas(size: number) {
  const columns = Math.ceil(Math.sqrt(size));
  const nodes = Array.from({ length: size }, (_, index) => ({
    id: `chat_${index}`,
    type: 'chat',
    position: { x: (index % columns) * 520, y: Math.floor(index / columns) * 420 },
    width: 420,
    data: {
      label: `Chat ${index}`,
      minimized: false,
      messages: [
        { id: `u${index}`, role: 'user', parts: [{ type: 'text', text: `Question ${index}` }] },
        { id: `a${index}`, role: 'assistant', parts: [{ type: 'text', text: `Answer ${index}` }] },
      ],
    },
  }));
  const edges = nodes.slice(1).map((node, index) => ({ id: `edge_${index}`, source: `chat_${index}`, target: node.id, sourceHandle: 'right', targetHandle: 'left' }));
  return { nodes, edges };
}
