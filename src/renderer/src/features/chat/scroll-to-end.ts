const waiting = new Set<HTMLElement>();

/**
 * Scrolls a transcript box to its end in the next frame, together with every other box asked
 * for meanwhile: all heights are read before any box scrolls, so a canvas of many transcripts
 * lays out once rather than once per transcript.
 */
export function scrollToEndSoon(box: HTMLElement): void {
  if (waiting.size === 0) requestAnimationFrame(flush);
  waiting.add(box);
}

function flush(): void {
  const boxes = [...waiting];
  waiting.clear();
  const heights = boxes.map((box) => box.scrollHeight);
  boxes.forEach((box, index) => box.scrollTo?.({ top: heights[index], behavior: 'smooth' }));
}
