import { nodeColorNames, nodeColorVariants, type NodeColorName } from '../../../components/colour-palettes.ts';

export interface CardLook {
  fill: string;
  border: string;
  borderWidth: number;
}

/** The colours a zoomed-out card is painted in, read from the style sheet the node views use. */
export interface CardPalette {
  cards: Record<NodeColorName, CardLook>;
  title: string;
  font: string;
  ring: string;
  ringOffset: string;
}

/** The classes of a zoomed-out card's title; its look is read from them. */
export const CARD_TITLE_CLASSES = 'text-fg';

/**
 * Reads the palette by styling probe elements inside `root`, so the painted cards match the
 * theme and the card classes exactly. Read once per theme: reading styles forces a layout.
 */
export function readCardPalette(root: HTMLElement): CardPalette {
  const probe = (className: string) => {
    const element = document.createElement('div');
    element.className = className;
    element.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none';
    root.appendChild(element);
    return element;
  };
  const probes = nodeColorNames.map((color) => [color, probe(nodeColorVariants({ color }))] as const);
  const title = probe(`${CARD_TITLE_CLASSES} font-semibold`);
  const ring = probe('bg-zinc-400');
  const ringOffset = probe('bg-surface');
  try {
    const cards = Object.fromEntries(
      probes.map(([color, element]) => {
        const style = getComputedStyle(element);
        return [color, { fill: style.backgroundColor, border: style.borderTopColor, borderWidth: parseFloat(style.borderTopWidth) || 0 }];
      }),
    ) as Record<NodeColorName, CardLook>;
    const titleStyle = getComputedStyle(title);
    return {
      cards,
      title: titleStyle.color,
      font: `${titleStyle.fontWeight} ${TITLE_FONT_SIZE}px ${titleStyle.fontFamily}`,
      ring: getComputedStyle(ring).backgroundColor,
      ringOffset: getComputedStyle(ringOffset).backgroundColor,
    };
  } finally {
    for (const [, element] of probes) element.remove();
    for (const element of [title, ring, ringOffset]) element.remove();
  }
}

/** The simple card's title: 48 px, one line per 48 px, at most three lines, inside 24 px of padding. */
export const TITLE_FONT_SIZE = 48;
export const TITLE_LINE_HEIGHT = 48;
export const TITLE_MAX_LINES = 3;
export const CARD_PADDING = 24;
export const CARD_RADIUS = 24;
