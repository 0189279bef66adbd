import type { UIMessageChunk } from 'ai';

const encoder = new TextEncoder();
const event = (chunk: UIMessageChunk) => `data: ${JSON.stringify(chunk)}\n\n`;
const DONE = 'data: [DONE]\n\n';

/**
 * A reply's chunks as the bytes of the page's event stream, in one step rather than one stream
 * per stage (each stage costs every chunk a few promise rounds). The reply's opening chunk leaves
 * together with the one after it (the step's start, or an error) rather than on its own while the
 * provider is still being asked: the page then reads the opening once the answer begins, not in a
 * read of its own in the middle of the wait.
 */
export function replyEvents(): TransformStream<UIMessageChunk, Uint8Array> {
  let held: string | undefined;
  let first = true;
  return new TransformStream({
    transform(chunk, controller) {
      if (first && chunk.type === 'start') {
        first = false;
        held = event(chunk);
        return;
      }
      first = false;
      controller.enqueue(encoder.encode(held === undefined ? event(chunk) : held + event(chunk)));
      held = undefined;
    },
    flush(controller) {
      controller.enqueue(encoder.encode((held ?? '') + DONE));
    },
  });
}
