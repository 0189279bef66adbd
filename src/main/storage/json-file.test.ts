/*
 * Exercises the JSON file functions on real files, with a fresh folder under the system's
 * temporary directory for each test. Some tests start many read-modify-write changes at once and
 * look for lost entries; others prepare a damaged, blank or leftover file and check which names
 * and contents remain. The cached texts and known-good marks are module state that outlives a
 * test, so the fresh folders also keep their paths apart.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { changeDatabase, openJsonFileDatabase, type DatabaseOpener } from './database.ts';
import { JsonParseError, readJsonFile, removeStaleTemporaryFiles, updateJsonFile, writeJsonFile } from './json-file.ts';

async function tempFolder() {
  return mkdtemp(join(tmpdir(), 'json-file-'));
}

describe('JSON file writes', () => {
  it('keep every one of many overlapping read-modify-write changes', async () => {
    const path = join(await tempFolder(), 'list.json');
    // All fifty start before the first one finishes. Were reading and writing not one queued step,
    // several would read the same list and the last rename would drop the others' numbers.
    await Promise.all(
      Array.from({ length: 50 }, (_, index) =>
        updateJsonFile<number[], void>(path, () => [], async (list) => {
          // The random pause sits between the read and the write, which is where an unqueued
          // change would let another one in.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
          return { value: [...list, index], result: undefined };
        }),
      ),
    );
    const stored = await readJsonFile<number[]>(path);
    expect([...stored].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, index) => index));
  });

  it('serialise changes made through a database opener too', async () => {
    const path = join(await tempFolder(), 'db.json');
    const open = Object.assign(() => openJsonFileDatabase<string[]>(path, () => []), { path }) as DatabaseOpener<string[]>;
    await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        changeDatabase(open, async (db) => {
          db.data.push(`entry-${index}`);
          await db.write();
        }),
      ),
    );
    expect((await readJsonFile<string[]>(path)).length).toBe(20);
  });

  it('write two-space JSON and leave no temporary files', async () => {
    const folder = await tempFolder();
    await writeJsonFile(join(folder, 'a.json'), { a: [1] });
    expect(await readFile(join(folder, 'a.json'), 'utf8')).toBe('{\n  "a": [\n    1\n  ]\n}');
    // The listing must show the target alone: the temporary file was renamed onto it, and no copy
    // is set aside for a path that did not exist.
    expect(await readdir(folder)).toEqual(['a.json']);
  });

  it('keep a copy of a file that does not parse before replacing it', async () => {
    const folder = await tempFolder();
    const path = join(folder, 'providers.json');
    await writeFile(path, '{"broken": ');
    await expect(readJsonFile(path)).rejects.toBeInstanceOf(JsonParseError);
    // No known-good stamp matches this file, so the write parses the old text itself, fails, and
    // copies it aside before the rename.
    await writeJsonFile(path, []);
    const names = await readdir(folder);
    const kept = names.find((name) => name.startsWith('providers.json.unreadable-'));
    expect(kept).toBeDefined();
    expect(kept!.endsWith('.json')).toBe(false);
    expect(await readFile(join(folder, kept!), 'utf8')).toBe('{"broken": ');
    expect(await readJsonFile(path)).toEqual([]);
  });

  // Text that trims to nothing returns from the copying step before `JSON.parse`, which would fail
  // on it.
  it.each([['empty', ''], ['blank', ' \n']])('keep no copy of an %s file when replacing it', async (_kind, text) => {
    const folder = await tempFolder();
    const path = join(folder, 'providers.json');
    await writeFile(path, text);
    await writeJsonFile(path, []);
    expect(await readdir(folder)).toEqual(['providers.json']);
  });

  it('leave old or new content when the writer is killed mid-stream', async () => {
    const path = join(await tempFolder(), 'canvas.json');
    await writeJsonFile(path, { round: 0 });
    for (let attempt = 0; attempt < 3; attempt++) {
      const child = spawn(process.execPath, [join(import.meta.dirname, '../../../test/fixtures/write-forever.ts'), path], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      // Waits of 20, 35 and 50 ms after the first output make the kills land at different moments
      // of the child's work.
      await new Promise((resolve) => setTimeout(resolve, 20 + attempt * 15));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      // A half-written file would make `JSON.parse` throw, which is the real check; any round from
      // the starting 0 upwards is fine.
      const value = JSON.parse(await readFile(path, 'utf8')) as { round: number };
      expect(value.round).toBeGreaterThanOrEqual(0);
    }
  });

  it('read a file changed by another program anew, and give every reader its own value', async () => {
    const path = join(await tempFolder(), 'models.json');
    await writeJsonFile(path, [{ id: 'a' }]);
    const first = await readJsonFile<Array<{ id: string }>>(path);
    // The cache keeps text, not the parsed value, so this change can't reach the next reader.
    first[0]!.id = 'changed by a reader';
    expect(await readJsonFile(path)).toEqual([{ id: 'a' }]);
    // Same size, other content: the modification time tells them apart.
    await writeFile(path, JSON.stringify([{ id: 'b' }], null, 2));
    expect(await readJsonFile(path)).toEqual([{ id: 'b' }]);
  });

  it('leave no temporary files behind a kill once the next run has swept them', async () => {
    const folder = await tempFolder();
    await mkdir(join(folder, 'files', 'dropped'), { recursive: true });
    // The stale names carry a leading dot, a pid such as 4242 and twelve hex digits. Of the kept
    // ones, `.hidden.tmp` lacks pid and digits, one carries this process's own pid, and the last
    // has no leading dot.
    const names = {
      stale: ['.plan.json.4242.0123456789ab.tmp', join('files', 'dropped', '.a.png.77.abcdefabcdef.tmp')],
      kept: ['plan.json', '.hidden.tmp', `.config.json.${process.pid}.0123456789ab.tmp`, 'notes.4242.0123456789ab.tmp'],
    };
    for (const name of [...names.stale, ...names.kept]) await writeFile(join(folder, name), 'x');
    expect(await removeStaleTemporaryFiles(folder, { recursive: true })).toBe(2);
    const left = (await readdir(folder, { recursive: true })).filter((entry) => !['files', join('files', 'dropped')].includes(entry));
    expect(left.sort()).toEqual([...names.kept].sort());
  });
});
