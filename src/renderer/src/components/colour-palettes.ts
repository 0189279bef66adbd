/** The node colours, in the order the colour picker offers them; "zinc" is the default. */
export const nodeColorNames = ['zinc', 'green', 'orange', 'pink', 'purple', 'blue', 'teal', 'yellow', 'indigo', 'amber', 'lime', 'cyan'] as const;
export type NodeColorName = (typeof nodeColorNames)[number];

// Written out in full so the style sheet generator finds every class.
const nodeColorClasses: Record<NodeColorName, string> = {
  zinc: 'bg-zinc-100 dark:bg-zinc-800',
  green: 'bg-green-50 dark:bg-green-950 border-2 border-green-700',
  orange: 'bg-orange-50 dark:bg-orange-950 border-2 border-orange-700',
  pink: 'bg-pink-50 dark:bg-pink-950 border-2 border-pink-700',
  purple: 'bg-purple-50 dark:bg-purple-950 border-2 border-purple-700',
  blue: 'bg-blue-50 dark:bg-blue-950 border-2 border-blue-700',
  teal: 'bg-teal-50 dark:bg-teal-950 border-2 border-teal-700',
  yellow: 'bg-yellow-50 dark:bg-yellow-950 border-2 border-yellow-700',
  indigo: 'bg-indigo-50 dark:bg-indigo-950 border-2 border-indigo-700',
  amber: 'bg-amber-50 dark:bg-amber-950 border-2 border-amber-700',
  lime: 'bg-lime-50 dark:bg-lime-950 border-2 border-lime-700',
  cyan: 'bg-cyan-50 dark:bg-cyan-950 border-2 border-cyan-700',
};

const swatchClasses: Record<NodeColorName, string> = {
  zinc: 'bg-zinc-800 border-zinc-500/50',
  green: 'bg-green-800 border-green-500/50',
  orange: 'bg-orange-800 border-orange-500/50',
  pink: 'bg-pink-800 border-pink-500/50',
  purple: 'bg-purple-800 border-purple-500/50',
  blue: 'bg-blue-800 border-blue-500/50',
  teal: 'bg-teal-800 border-teal-500/50',
  yellow: 'bg-yellow-800 border-yellow-500/50',
  indigo: 'bg-indigo-800 border-indigo-500/50',
  amber: 'bg-amber-800 border-amber-500/50',
  lime: 'bg-lime-800 border-lime-500/50',
  cyan: 'bg-cyan-800 border-cyan-500/50',
};

/** The colour a node is drawn in: its stored colour when it is one of ours, else zinc. */
export function nodeColorName(color: unknown): NodeColorName {
  return nodeColorNames.includes(color as NodeColorName) ? (color as NodeColorName) : 'zinc';
}

/** The frame of a node card: its colour (zinc without one) and a ring while selected. */
export function nodeColorVariants({ color, selected = false }: { color?: unknown; selected?: boolean } = {}): string {
  return `${nodeColorClasses[nodeColorName(color)]}${selected ? ' ring-2 ring-offset-2 ring-offset-surface ring-zinc-400' : ''}`;
}

export function colorSwatchVariants({ color }: { color?: unknown } = {}): string {
  return `size-8 rounded-full border-2 ${swatchClasses[nodeColorName(color)]}`;
}

/** What the colour picker stores for a choice: "zinc" means no colour at all. */
export function colorDataFor(choice: NodeColorName): { color?: NodeColorName } {
  return choice === 'zinc' ? { color: undefined } : { color: choice };
}

export const personaColorNames = ['sunset', 'lush', 'beach', 'rose', 'hail', 'forest', 'sky', 'ocean', 'desert', 'powder', 'soil'] as const;
export type PersonaColorName = (typeof personaColorNames)[number];

const personaGradients: Record<PersonaColorName, string> = {
  sunset: 'bg-gradient-to-r from-orange-500 to-yellow-400',
  lush: 'bg-gradient-to-r from-green-500 to-cyan-800',
  beach: 'bg-gradient-to-r from-blue-500 to-indigo-500',
  rose: 'bg-gradient-to-r from-pink-500 to-rose-500',
  hail: 'bg-gradient-to-r from-gray-400 to-gray-700',
  forest: 'bg-gradient-to-r from-green-500 to-green-800',
  sky: 'bg-gradient-to-r from-blue-500 to-blue-800',
  ocean: 'bg-gradient-to-r from-blue-500 to-blue-800',
  desert: 'bg-gradient-to-r from-yellow-400 to-yellow-700',
  powder: 'bg-gradient-to-r from-violet-200 to-pink-200',
  soil: 'bg-gradient-to-r from-stone-300 to-stone-500',
};

export function personaGradientVariants({ color }: { color?: unknown } = {}): string {
  return personaGradients[personaColorNames.includes(color as PersonaColorName) ? (color as PersonaColorName) : 'sunset'];
}
