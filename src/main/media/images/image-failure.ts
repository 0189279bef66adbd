/** A failure of an image channel: a tag, a fixed message and what caused it. */
export class ImageFailure extends Error {
  constructor(tag: string, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = tag;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The text a rejected request carries to the page: the failure's name and message, then its
 * cause on the next line. The image form picks the short reason out of it.
 */
export function rejectionText(error: unknown): string {
  const head = describe(error);
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined ? head : `${head}\n${describe(cause)}`;
}
