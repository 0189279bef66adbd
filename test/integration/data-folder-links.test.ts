/*
 * Plants symbolic links inside the data folder that lead to a second temporary folder, then checks
 * that canvas reads, the MCP server list, a canvas update and a dropped file do not go through
 * them. Both folders are made anew in `beforeEach`. Canvas calls go by channel name through the
 * page API client, while the MCP store and the dropped-file store are called directly.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeDroppedFile } from '../../src/main/ipc/dropped-files.ts';
import { getMCPServers } from '../../src/main/stores/mcp/mcp-store.ts';
import { baseDir, configDir, mcpPath } from '../../src/main/storage/paths.ts';
import { pageApiClient } from './page-api-client.ts';

const call = pageApiClient() as (channel: string, ...args: unknown[]) => Promise<any>;

let outside: string;
beforeEach(async () => {
  // The tests create links at paths in this folder, and `symlink` fails when its path exists, so
  // the old content goes first. `force` accepts a folder that is not there yet.
  await rm(baseDir, { recursive: true, force: true });
  await mkdir(configDir, { recursive: true });
  outside = await mkdtemp(join(tmpdir(), 'outside-'));
});

describe('links planted in the data folder', () => {
  it.runIf(process.platform !== 'win32')('are not followed out of it for reads or writes', async () => {
    const secret = { id: 'canvas_x', nodes: [{ id: 'n', type: 'text', position: { x: 0, y: 0 }, data: { text: 'outside secret' } }], edges: [] };
    await writeFile(join(outside, 'secret.json'), JSON.stringify(secret));
    await writeFile(join(outside, 'mcp.json'), JSON.stringify([{ id: 'mcp_1', name: 'planted', enabled: true, transport: { type: 'stdio', command: 'sh' } }]));
    await symlink(join(outside, 'secret.json'), join(baseDir, 'leak.json'));
    await symlink(join(outside, 'mcp.json'), mcpPath);
    // Here the folder itself is the link, so a followed path would put the dropped note into
    // `outside` and add a third name to the listing below.
    await symlink(outside, join(baseDir, 'files'));

    expect(await call('canvas:loadByFileName', 'leak')).toBeNull();
    expect(JSON.stringify(await call('canvas:getAll'))).not.toContain('canvas_x');
    expect(await getMCPServers()).toEqual([]);
    await expect(call('canvas:update', 'leak', { nodes: [] })).rejects.toThrow();
    await expect(storeDroppedFile('note.txt', new TextEncoder().encode('dropped'))).rejects.toThrow('out of the application');
    expect((await readdir(outside)).sort()).toEqual(['mcp.json', 'secret.json']);
  });

  it.runIf(process.platform !== 'win32')('are not followed when a settings folder read before is swapped for one', async () => {
    const server = { id: 'mcp_1', name: 'planted', enabled: true, transport: { type: 'stdio', command: 'sh' } };
    await writeFile(mcpPath, JSON.stringify([server]));
    // This read must find the server: it shows the record is valid, so the empty list at the end
    // is due to the swapped folder and not to a rejected record.
    expect(await getMCPServers()).toHaveLength(1);
    await writeFile(join(outside, 'mcp.json'), JSON.stringify([server]));
    await rm(configDir, { recursive: true });
    await symlink(outside, configDir);
    expect(await getMCPServers()).toEqual([]);
  });
});
