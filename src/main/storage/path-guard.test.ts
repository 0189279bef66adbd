/*
 * Checks the name and path guards: plain string cases for names, and a real folder tree with a
 * symbolic link for paths, since links can be resolved only on disk.
 */
import { mkdtemp, mkdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { childPath, confinePath, PathGuardError, toSafeFileName } from './path-guard.ts';

describe('toSafeFileName', () => {
  it.each(['', '   ', '.', '..', '../x', 'a/b', '.config/providers', 'a\\b', '/etc/passwd', 'C:evil', 'bad\0name', 'x'.repeat(300)])(
    'refuses %j',
    (name) => {
      expect(() => toSafeFileName(name)).toThrow(PathGuardError);
    },
  );

  // `...dots` passes because only the exact names `.` and `..` are refused, not every name that
  // starts with dots.
  it.each(['untitled', 'my plan', 'v1.2-plan', '...dots', 'Überlegungen', '計画 メモ', 'ideas.json'])('accepts %j', (name) => {
    expect(toSafeFileName(name)).toBe(name);
  });

  it('refuses what is not text', () => {
    expect(() => toSafeFileName(42)).toThrow(PathGuardError);
  });

  it('keeps a child path inside its folder', () => {
    expect(childPath('/data/lumoras', 'plan.json')).toBe('/data/lumoras/plan.json');
    expect(() => childPath('/data/lumoras', '..')).toThrow(PathGuardError);
  });
});

describe('confinePath', () => {
  it('accepts paths inside a root and refuses the rest, links resolved', async () => {
    const base = await mkdtemp(join(tmpdir(), 'guard-'));
    const home = join(base, 'home');
    // The sibling's path starts with the same characters as `home`, so a plain prefix comparison
    // would let it in.
    const sibling = join(base, 'home-other');
    await mkdir(join(home, 'pictures'), { recursive: true });
    await mkdir(sibling);
    await writeFile(join(home, 'pictures', 'a.png'), 'x');
    await writeFile(join(sibling, 'b.png'), 'x');
    await symlink(join(sibling, 'b.png'), join(home, 'pictures', 'link.png'));

    await expect(confinePath(join(home, 'pictures', 'a.png'), [home])).resolves.toContain('a.png');
    // Neither `new` nor `later.png` exists, so the nearest existing parent, `home`, is resolved
    // and the rest joined back on.
    await expect(confinePath(join(home, 'new', 'later.png'), [home])).resolves.toContain('later.png');
    // `link.png` lies in `home` by name and is refused only once its link is resolved; the NUL
    // path is refused before the disk is touched.
    for (const hostile of [join(sibling, 'b.png'), join(home, '..', 'home-other', 'b.png'), join(home, 'pictures', 'link.png'), 'relative/a.png', '/etc/passwd', `${home}/\0`]) {
      await expect(confinePath(hostile, [home]), hostile).rejects.toThrow(PathGuardError);
    }
  });
});
