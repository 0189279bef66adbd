import { lstatSync, type Stats } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/** A name or path from the page that would leave the folder it belongs in. */
export class PathGuardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathGuardError';
  }
}

const MAX_NAME_BYTES = 255;

/**
 * Checks that a page-supplied name is one path component that stays inside its folder, and
 * answers it unchanged. Spaces, dots inside the name and any script are fine.
 */
export function toSafeFileName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') throw new PathGuardError('The name is empty.');
  if (name.includes('\0')) throw new PathGuardError('The name contains a NUL character.');
  if (name === '.' || name === '..') throw new PathGuardError(`"${name}" is not a valid name.`);
  if (name.includes('/') || name.includes('\\')) throw new PathGuardError('The name must not contain "/" or "\\".');
  if (isAbsolute(name) || /^[a-zA-Z]:/.test(name)) throw new PathGuardError('The name must not be an absolute path.');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw new PathGuardError('The name is too long.');
  return name;
}

/** Joins a safe name onto its folder, and checks that the result is a direct child of it. */
export function childPath(folder: string, name: unknown): string {
  const safe = toSafeFileName(name);
  const path = join(folder, safe);
  if (dirname(path) !== resolve(folder)) throw new PathGuardError('The name leaves its folder.');
  return path;
}

/** True when `path` is `root` or lies below it, compared by whole path components. */
export function isInside(root: string, path: string): boolean {
  const fromRoot = relative(root, path);
  return fromRoot === '' || (!fromRoot.startsWith('..' + sep) && fromRoot !== '..' && !isAbsolute(fromRoot));
}

async function resolveExisting(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const parent = dirname(path);
    if (parent === path) return path;
    return join(await resolveExisting(parent), basename(path));
  }
}

/**
 * Answers `path` with its links resolved when it lies in `root` by name; rejects when a link
 * (a planted one, or a folder moved aside) takes it out of `root`. Paths outside `root` by name
 * are answered as they are: they are not `root`'s to confine.
 */
export async function confineToFolder(path: string, root: string): Promise<string> {
  const lexical = resolve(path);
  if (!isInside(resolve(root), lexical)) return lexical;
  const [real, realRoot] = await Promise.all([resolveExisting(lexical), resolveExisting(resolve(root))]);
  if (!isInside(realRoot, real)) throw new PathGuardError(`A link leads ${basename(lexical)} out of the application's data folder.`);
  return real;
}

/** The folders between `root` (left out) and `path` (left out), outermost first; `path` must lie below `root`. */
export function foldersBetween(root: string, path: string): string[] {
  const steps = relative(resolve(root), resolve(path)).split(sep).slice(0, -1);
  return steps.map((_, index) => join(resolve(root), ...steps.slice(0, index + 1)));
}

/**
 * The `lstat` of a path below `root` when neither it nor a folder between them is a link: it is
 * then its own target, inside `root` wherever `root` itself leads, which `confineToFolder` would
 * answer too. Undefined when one of them is a link; throws like `lstat`. Synchronous: a few
 * `lstat` calls cost microseconds, far less than a round through the thread pool each.
 */
export function statWithoutLinks(path: string, root: string): Stats | undefined {
  const info = lstatSync(path);
  return info.isSymbolicLink() || !noLinkedFolders(path, root) ? undefined : info;
}

/** True when no folder between `root` and `path` is a link (the path itself is not looked at). */
export function noLinkedFolders(path: string, root: string): boolean {
  return !foldersBetween(root, path).some((folder) => lstatSync(folder).isSymbolicLink());
}

/**
 * Resolves a page-supplied path, links included, and answers it when it lies inside one of the
 * allowed folders; otherwise rejects. A path that doesn't exist yet is resolved through its
 * nearest existing parent.
 */
export async function confinePath(path: unknown, allowedRoots: readonly string[]): Promise<string> {
  if (typeof path !== 'string' || path === '') throw new PathGuardError('The path is empty.');
  if (path.includes('\0')) throw new PathGuardError('The path contains a NUL character.');
  if (!isAbsolute(path)) throw new PathGuardError('The path must be absolute.');
  const resolved = await resolveExisting(resolve(path));
  for (const root of allowedRoots) {
    const realRoot = await resolveExisting(resolve(root));
    if (isInside(realRoot, resolved)) return resolved;
  }
  throw new PathGuardError('The path is outside the folders the application may use.');
}
