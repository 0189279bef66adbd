import type { UIMessage } from 'ai';
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { assembleModelMessages, systemMessage } from './chat-context.ts';

const image = { id: 'image_1', type: 'image', position: { x: 0, y: 0 }, data: { label: 'dot.png', content: 'a dot', src: 'data:image/png;base64,AAAA', mimeType: 'image/png' } } as unknown as CanvasNode;
const question: UIMessage = { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Tell me' }] };
const system = systemMessage('fake:model', undefined, new Date('2025-03-01T09:30:00.000Z'));

describe('assembleModelMessages', () => {
  it('puts the files after the newest user message: last in a turn, before the tool call in a continuation', async () => {
    const turn = await assembleModelMessages({ system, ancestors: [image], messages: [question], tools: {} });
    expect(turn.map((message) => message.role)).toEqual(['system', 'user', 'user', 'user']);
    expect(turn.at(-1)!.content).toEqual([expect.objectContaining({ type: 'file', mediaType: 'image/png', filename: 'dot.png' })]);

    const approved: UIMessage = {
      id: 'a1',
      role: 'assistant',
      parts: [{ type: 'tool-notify', toolCallId: 'call_0', state: 'approval-responded', input: { message: 'Done' }, approval: { id: 'ap1', approved: true } }],
    };
    const continuation = await assembleModelMessages({ system, ancestors: [image], messages: [question, approved], tools: {} });
    expect(continuation.map((message) => message.role)).toEqual(['system', 'user', 'user', 'user', 'assistant', 'tool']);
  });

  it('writes the persona prompt into the system message, also when it is empty', () => {
    expect(systemMessage('openai:gpt-4o', '', new Date('2025-03-01T09:30:00.000Z')).parts).toEqual([
      { type: 'text', text: '<Model>gpt-4o</Model><Date>2025-03-01T09:30:00.000Z</Date><SystemPrompt></SystemPrompt>' },
    ]);
    expect(system.parts).toEqual([{ type: 'text', text: '<Model>model</Model><Date>2025-03-01T09:30:00.000Z</Date>' }]);
  });
});
