// Builds the host ahead of time into JavaScript in dist/main/, as a desktop app ships its main
// process: one ES module bundle for Node (what loads on first use stays in chunks of its own), so a
// start neither strips types nor resolves and reads some hundreds of files.
import { existsSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';

const root = fileURLToPath(new URL('..', import.meta.url));
const hostOutput = join(root, 'dist', 'main');
const hostEntry = join(hostOutput, 'entry.js');
/** What this build wrote, and what the build before it wrote, so a host still running on that one keeps its chunks. */
const filesList = join(hostOutput, 'build-files.json');

/**
 * Left to Node's own loading: packages with native addons, and packages that read their own files
 * by path (systeminformation reads its package.json beside its sources).
 */
const external = [/^node:/, '@napi-rs/keyring', 'systeminformation'];

function readFilesList() {
  try {
    return JSON.parse(readFileSync(filesList, 'utf8'));
  } catch {
    return { current: [], previous: [] };
  }
}

/**
 * Node builtins taken as the plain objects Node made them, not through ES module imports: an import
 * builds the builtin's module facade, which reads every export and so loads what the builtin keeps
 * for first use (node:fs its streams, node:crypto its web crypto), some 10 ms before the window's
 * browser could be started. One line for one line, so the source maps still hold.
 */
const STATIC_IMPORT = /^import (?:\* as (\S+)|([\w$]+)|\{([^}]*)\}) from "([^"]+)";$/gm;

function takeBuiltinsDirectly(code) {
  return code.replace(STATIC_IMPORT, (line, namespace, name, named, specifier) => {
    if (!isBuiltin(specifier)) return line;
    const target = namespace ?? name ?? `{${named.replaceAll(' as ', ': ')}}`;
    return `const ${target} = process.getBuiltinModule("${specifier}");`;
  });
}

/** Removes what neither this build nor the one before it wrote. */
function pruneOldFiles(current, previous) {
  const kept = new Set([...current, ...previous, 'build-files.json']);
  for (const name of readdirSync(hostOutput)) if (!kept.has(name)) rmSync(join(hostOutput, name), { force: true });
}

async function buildHost() {
  const startedAt = new Date();
  const { current: previous } = readFilesList();
  const result = await build({
    input: { entry: join(root, 'src/main/entry.js'), 'token-count-worker': join(root, 'src/main/ai/tokens/token-count-worker.ts') },
    platform: 'node',
    external,
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warn',
    output: {
      dir: hostOutput,
      format: 'esm',
      entryFileNames: '[name].js',
      chunkFileNames: '[name]-[hash].js',
      // What runs before the window's browser starts, in one file rather than some ten: the launch
      // with all it imports statically. The main module stays apart: its top-level await waits for
      // the start-up program, whose modules import from this file. The entry's folder module stays
      // apart too, as the entry loads it before it turns the compile cache on.
      codeSplitting: {
        groups: [
          { name: 'platform-folders', test: /src\/main\/shell\/platform-folders\.js$/, priority: 2 },
          { name: 'first-part', test: /src\/main\/startup\/launch\.ts$/, priority: 1 },
        ],
      },
      // Stacks point into the sources: the entry turns Node's source maps on.
      sourcemap: true,
      sourcemapExcludeSources: true,
    },
  });
  for (const file of result.output) {
    if (file.type !== 'chunk') continue;
    const path = join(hostOutput, file.fileName);
    writeFileSync(path, takeBuiltinsDirectly(readFileSync(path, 'utf8')));
  }
  const written = result.output.flatMap((file) => (file.type === 'chunk' && file.map ? [file.fileName, `${file.fileName}.map`] : [file.fileName]));
  writeFileSync(filesList, JSON.stringify({ current: written, previous: previous.filter((name) => !written.includes(name)) }));
  pruneOldFiles(written, previous);
  // A source saved while the build ran is newer than the build, so the next start builds again.
  utimesSync(hostEntry, startedAt, startedAt);
}

await buildHost();
if (!existsSync(hostEntry)) process.exit(1);
