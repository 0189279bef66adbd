const mediaPatterns: readonly RegExp[] = [
  // inline Markdown images: ![alt](target)
  /!\[[^\]]*\]\([^)]*\)/g,
  // reference-style images: ![alt][ref]
  /!\[[^\]]*\]\[[^\]]*\]/g,
  // wiki-style images: ![[name]]
  /!\[\[[^\]]*\]\]/g,
  /<img\b[^>]*>/gi,
  /<picture\b[\s\S]*?<\/picture>/gi,
];

/** The context without its pictures: a model that reads only text gains nothing from them. */
export function stripMediaFromMarkdown(text: string): string {
  let stripped = text;
  for (const pattern of mediaPatterns) stripped = stripped.replace(pattern, '');
  return stripped.replace(/\n{3,}/g, '\n\n').trim();
}
