/*
 * Runs the v4 backup against real folders on disk and checks the result by looking at the files.
 * One test covers two calls in a row: the first resumes a half-made backup, the second must find
 * it finished.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { baseDir } from '../storage/paths.ts';
import { backupV4Files, v4BackupDir } from './backup-v4-files.ts';

// Removing the backup folder also removes its ".done" marker; with it left in place, backupV4Files
// would return at once.
beforeEach(async () => {
  await rm(v4BackupDir, { recursive: true, force: true });
  await rm(baseDir, { recursive: true, force: true });
  mkdirSync(join(baseDir, '.backup', '1.0.0'), { recursive: true });
  writeFileSync(join(baseDir, '.backup', '1.0.0', 'a.json'), '{}');
  writeFileSync(join(baseDir, 'a.json'), 'new');
  writeFileSync(join(baseDir, 'my.backup.json'), '{}');
});

describe('the one-time v4 backup', () => {
  it('keeps what an earlier attempt copied, skips only the canvas folder\'s own ".backup", and runs once', async () => {
    // A copied file without ".done" stands for an attempt that broke off. The canvas folder's
    // a.json holds "new", so an overwrite would show.
    mkdirSync(v4BackupDir, { recursive: true });
    writeFileSync(join(v4BackupDir, 'a.json'), 'from the first attempt');
    await backupV4Files();
    expect(readFileSync(join(v4BackupDir, 'a.json'), 'utf8')).toBe('from the first attempt');
    expect(existsSync(join(v4BackupDir, 'my.backup.json'))).toBe(true);
    expect(existsSync(join(v4BackupDir, '.backup'))).toBe(false);
    expect(existsSync(join(v4BackupDir, '.done'))).toBe(true);
    // A file added after the first run would appear in the backup if the second run copied again.
    writeFileSync(join(baseDir, 'later.json'), '{}');
    await backupV4Files();
    expect(existsSync(join(v4BackupDir, 'later.json'))).toBe(false);
  });
});
