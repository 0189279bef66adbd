/**
 * Splits a streamed body of newline-delimited JSON into objects. An unfinished line waits for
 * the rest; a line that does not parse is skipped. Text arrives already decoded.
 */
export function createNdjsonSplitter() {
  let pending = '';
  const parse = (line: string): unknown[] => {
    if (!line.trim()) return [];
    try {
      return [JSON.parse(line)];
    } catch {
      return [];
    }
  };
  return {
    push(text: string): unknown[] {
      const lines = (pending + text).split(/\r?\n/);
      pending = lines.pop() ?? '';
      return lines.flatMap(parse);
    },
    /** What a body left without a final line end. */
    end(): unknown[] {
      const rest = pending;
      pending = '';
      return parse(rest);
    },
  };
}

/** Reads a reply body to its end as NDJSON, decoding UTF-8 across chunk boundaries. */
export async function readNdjson(body: ReadableStream<Uint8Array>, onObject: (value: unknown) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const splitter = createNdjsonSplitter();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (const object of splitter.push(decoder.decode(value, { stream: true }))) onObject(object);
  }
  for (const object of splitter.push(decoder.decode())) onObject(object);
  for (const object of splitter.end()) onObject(object);
}
