/*
 * Pins the order and content of the list that assembleModelMessages builds: system message,
 * ancestor conversations, ancestor texts, then the request, with files placed right after the
 * newest user message. That function converts the list in parts, so its result is held against
 * assembleWholeList, which starts from one combined list. The last test covers the reuse of
 * converted conversations between turns.
 */
import type { UIMessage } from 'ai';
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { assembleModelMessages, assembleWholeList, systemMessage } from './chat-context.ts';

const image = { id: 'image_1', type: 'image', position: { x: 0, y: 0 }, data: { label: 'dot.png', content: 'a dot', src: 'data:image/png;base64,AAAA', mimeType: 'image/png' } } as unknown as CanvasNode;
const question: UIMessage = { id: 'u1', role: 'user', parts: [{ type: 'text', text: 'Tell me' }] };
/**
 * A fixed date keeps the text comparable from run to run.
 */
const system = systemMessage('fake:model', undefined, new Date('2025-03-01T09:30:00.000Z'));

describe('assembleModelMessages', () => {
  it('puts the files after the newest user message: last in a turn, before the tool call in a continuation', async () => {
    const turn = await assembleModelMessages({ system, ancestors: [image], messages: [question], tools: {} });
    // The three user messages are the image's text, the question and the image's file.
    expect(turn.map((message) => message.role)).toEqual(['system', 'user', 'user', 'user']);
    expect(turn.at(-1)!.content).toEqual([expect.objectContaining({ type: 'file', mediaType: 'image/png', filename: 'dot.png' })]);

    const approved: UIMessage = {
      id: 'a1',
      role: 'assistant',
      parts: [{ type: 'tool-notify', toolCallId: 'call_0', state: 'approval-responded', input: { message: 'Done' }, approval: { id: 'ap1', approved: true } }],
    };
    // The one approved message converts to two, the assistant's tool call and the tool answer. The
    // newest user message is at index 0, so the file goes between it and that pair, which must
    // stay last for the approved tool to run.
    const continuation = await assembleModelMessages({ system, ancestors: [image], messages: [question, approved], tools: {} });
    expect(continuation.map((message) => message.role)).toEqual(['system', 'user', 'user', 'user', 'assistant', 'tool']);
  });

  it('writes the persona prompt into the system message, also when it is empty', () => {
    // The check is against undefined, so an empty prompt still gets its element. The model name is
    // what follows the first colon.
    expect(systemMessage('openai:gpt-4o', '', new Date('2025-03-01T09:30:00.000Z')).parts).toEqual([
      { type: 'text', text: '<Model>gpt-4o</Model><Date>2025-03-01T09:30:00.000Z</Date><SystemPrompt></SystemPrompt>' },
    ]);
    expect(system.parts).toEqual([{ type: 'text', text: '<Model>model</Model><Date>2025-03-01T09:30:00.000Z</Date>' }]);
  });

  it('gives what converting the whole list gives: pending approvals and internal tool calls dropped, texts in place', async () => {
    const node = (id: string, type: string, data: object) => ({ id, type, position: { x: 0, y: 0 }, data }) as unknown as CanvasNode;
    // Of the tool calls here, call_1 is finished, call_2 still waits for its approval and call_3
    // belongs to an internal tool; the last two must not reach the model.
    const earlier: UIMessage[] = [
      { id: 'c1', role: 'user', parts: [{ type: 'text', text: 'Look it up' }] },
      {
        id: 'c2',
        role: 'assistant',
        parts: [
          { type: 'step-start' },
          { type: 'tool-notify', toolCallId: 'call_1', state: 'output-available', input: { message: 'Hi' }, output: 'shown' },
          { type: 'tool-notify', toolCallId: 'call_2', state: 'approval-requested', input: { message: 'Again' }, approval: { id: 'ap2' } },
          { type: 'dynamic-tool', toolName: 'toolSearch', toolCallId: 'call_3', state: 'output-available', input: {}, output: [] },
          { type: 'step-start' },
          { type: 'text', text: 'Found it' },
        ],
      },
    ];
    // Chats and other nodes alternate, yet both assemblies put conversations before texts, so the
    // message of chat_2 comes ahead of the text of text_1.
    const ancestors = [
      node('chat_1', 'chat', { messages: earlier }),
      node('text_1', 'text', { label: 'Note', content: 'first' }),
      image,
      node('chat_2', 'chat', { messages: [{ id: 'c3', role: 'user', parts: [{ type: 'text', text: 'Older' }] }] }),
      node('web_1', 'webpage', { label: 'Page', content: 'second' }),
    ];
    const answered: UIMessage = { id: 'a0', role: 'assistant', parts: [{ type: 'text', text: 'Earlier answer' }] };
    const approved: UIMessage = {
      id: 'a1',
      role: 'assistant',
      parts: [{ type: 'tool-notify', toolCallId: 'call_0', state: 'approval-responded', input: { message: 'Done' }, approval: { id: 'ap1', approved: true } }],
    };
    // In order: an ordinary turn, one with an earlier exchange, a continuation after an approval,
    // and a request without a user message, for which assembleModelMessages calls
    // assembleWholeList itself.
    const requests: UIMessage[][] = [[question], [question, answered, question], [question, approved], [answered]];
    for (const messages of requests) {
      const input = { system, ancestors, messages, tools: {} };
      expect(await assembleModelMessages(input)).toEqual(await assembleWholeList(input));
    }
  });

  it('converts the conversations of a kept walk once while its canvas is unchanged, and those with tool calls every turn', async () => {
    const chat = (id: string, messages: UIMessage[]) => ({ id, type: 'chat', position: { x: 0, y: 0 }, data: { messages } }) as unknown as CanvasNode;
    const plain = Object.freeze([chat('chat_1', [{ id: 'c1', role: 'user', parts: [{ type: 'text', text: 'Earlier' }] }])]);
    const called = Object.freeze([
      chat('chat_2', [{ id: 'c2', role: 'assistant', parts: [{ type: 'tool-notify', toolCallId: 'call_1', state: 'output-available', input: { message: 'Hi' }, output: 'shown' }] }]),
    ]);
    // Index 0 is the system message, so index 1 is the ancestor chat's one message.
    const conversationOf = async (ancestors: readonly CanvasNode[]) => (await assembleModelMessages({ system, ancestors, messages: [question], tools: {} }))[1];
    expect(await conversationOf(plain)).toBe(await conversationOf(plain));
    // The same objects go into the lists of later turns, so a change made in one turn would show
    // up in the next if they were not frozen.
    expect(Object.isFrozen(await conversationOf(plain))).toBe(true);
    // Converting a tool part may depend on the turn's tools, so such a conversation is not kept:
    // the results are equal but are new objects on each call.
    expect(await conversationOf(called)).not.toBe(await conversationOf(called));
    expect(await conversationOf(called)).toEqual(await conversationOf(called));
  });
});
