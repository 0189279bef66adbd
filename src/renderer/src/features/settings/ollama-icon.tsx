/*
 * Draws a llama head as an inline SVG made of stroked outlines and two filled eyes.
 */
import type { SVGProps } from 'react';

/** The local model server's llama head, in the current text colour. */
export function OllamaIcon(props: SVGProps<SVGSVGElement>) {
  // The props are spread last, so a caller's className or strokeWidth wins over the values here.
  // No width or height is set, which leaves the size to the caller.
  return (
    <svg viewBox="0 0 646 854" fill="none" stroke="currentColor" strokeWidth={44} strokeLinecap="round" strokeLinejoin="round" {...props}>
      <title>Ollama</title>
      <path d="M170 330 C150 230 150 110 195 50 C240 110 245 220 240 300" />
      <path d="M476 330 C496 230 496 110 451 50 C406 110 401 220 406 300" />
      <path d="M120 800 V520 C120 380 210 290 323 290 C436 290 526 380 526 520 V800" />
      <ellipse cx="323" cy="560" rx="105" ry="80" />
      <circle cx="228" cy="440" r="12" fill="currentColor" />
      <circle cx="418" cy="440" r="12" fill="currentColor" />
      <path d="M305 550 L323 568 L341 550" />
    </svg>
  );
}
