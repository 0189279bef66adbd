import type { UIMessageChunk } from 'ai';

/**
 * Sends the reply's opening chunk together with the one after it (the step's start, or an error)
 * rather than on its own while the provider is still being asked: the page then reads the
 * opening once the answer begins, not in a read of its own in the middle of the wait.
 */
export function startWithNext<Chunk extends UIMessageChunk>(): TransformStream<Chunk, Chunk> {
  let held: Chunk | undefined;
  let first = true;
  return new TransformStream({
    transform(chunk, controller) {
      if (first && chunk.type === 'start') {
        first = false;
        held = chunk;
        return;
      }
      first = false;
      if (held) controller.enqueue(held);
      held = undefined;
      controller.enqueue(chunk);
    },
    flush(controller) {
      if (held) controller.enqueue(held);
    },
  });
}
