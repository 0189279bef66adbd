/*
 * Draws the persona symbol as inline SVG, a ring around a head and shoulders, in the colour of the
 * surrounding text.
 */
import type { SVGProps } from 'react';

/**
 * The remaining props are spread last on the svg, so a caller can override defaults such as
 * strokeWidth.
 */
export function PersonaIcon({ width = 18, height = 18, ...rest }: SVGProps<SVGSVGElement>) {
  return (
    <svg width={width} height={height} viewBox="0 0 18 18" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" {...rest}>
      <title>Persona Icon</title>
      <circle cx="9" cy="9" r="7.25" />
      <circle cx="9" cy="7.25" r="2.25" />
      <path d="M4.75 14.25c.9-1.9 2.4-2.75 4.25-2.75s3.35.85 4.25 2.75" />
    </svg>
  );
}
