/*
 * Runs the pre-update copy and its pruning against real folders on disk. Each test starts from a
 * freshly built canvas folder and no backup root, then compares folder listings with what should
 * remain.
 */
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { baseDir } from '../storage/paths.ts';
import { backupBeforeUpdate, backupRootDir, cleanOldBackups } from './pre-update-backup.ts';

/**
 * Spaces out folder creation so that the folders get distinct times and their order by age is
 * certain.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  // Both folders are erased before each test, so these paths must lead to a place whose contents
  // can be lost.
  await rm(backupRootDir, { recursive: true, force: true });
  await rm(baseDir, { recursive: true, force: true });
  mkdirSync(join(baseDir, '.config'), { recursive: true });
  mkdirSync(join(baseDir, 'files'), { recursive: true });
  mkdirSync(join(baseDir, '.backup'), { recursive: true });
  writeFileSync(join(baseDir, 'a.json'), '{"id":"canvas_a"}');
  // This file and the folder below carry ".backup" in a file name and in a folder name; neither
  // may appear in the copy.
  writeFileSync(join(baseDir, 'old.backup.json'), '{}');
  writeFileSync(join(baseDir, '.backup', 'x.json'), '{}');
  writeFileSync(join(baseDir, '.config', 'config.json'), '{}');
  writeFileSync(join(baseDir, 'files', 'p.png'), 'png');
  symlinkSync(join(baseDir, 'files', 'p.png'), join(baseDir, 'files', 'link.png'));
});

describe('pre-update backup', () => {
  it('copies the canvas folder into the version folder, without ".backup" paths, links as links, overwriting an earlier copy', async () => {
    await backupBeforeUpdate('1.2.3');
    const target = join(backupRootDir, '1.2.3');
    expect(readdirSync(target).sort()).toEqual(['.config', 'a.json', 'files']);
    // lstatSync looks at the link itself; statSync would follow it to the picture and report a
    // plain file.
    expect(lstatSync(join(target, 'files', 'link.png')).isSymbolicLink()).toBe(true);
    writeFileSync(join(baseDir, 'a.json'), '{"id":"canvas_a","v":2}');
    await backupBeforeUpdate('1.2.3');
    expect(readFileSync(join(target, 'a.json'), 'utf8')).toContain('"v":2');
  });

  it('keeps the three newest version folders, the new one among them, even when it is the oldest', async () => {
    for (const version of ['1.0.0', '1.0.1', '1.0.2', '1.0.3', '1.0.4']) {
      mkdirSync(join(backupRootDir, version), { recursive: true });
      await pause();
    }
    // 1.0.0 was created first, yet it must stay as the version being backed up. The two newest
    // others, 1.0.3 and 1.0.4, fill the remaining places.
    await backupBeforeUpdate('1.0.0');
    expect(readdirSync(backupRootDir).sort()).toEqual(['1.0.0', '1.0.3', '1.0.4']);
    expect(existsSync(join(backupRootDir, '1.0.0', 'a.json'))).toBe(true);
  });

  it('prunes by status-change time and survives a missing backup root', async () => {
    // The setup removed the backup root, so this call meets a folder that doesn't exist and must
    // not reject.
    await cleanOldBackups(3);
    for (const version of ['b', 'a', 'e', 'c', 'd']) {
      mkdirSync(join(backupRootDir, version), { recursive: true });
      await pause();
    }
    // A plain file takes none of the three places: b and a, created first, go, while e, c and d
    // stay beside it.
    writeFileSync(join(backupRootDir, 'not-a-folder'), '');
    await cleanOldBackups(3);
    expect(readdirSync(backupRootDir).sort()).toEqual(['c', 'd', 'e', 'not-a-folder']);
  });
});
