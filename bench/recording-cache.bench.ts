/**
 * The cache screen's read: every file of the five recording folders with its details, sorted
 * newest first, at 1k and 10k files. Beside it the bare folder listing (names only) of the same
 * files: the 10k/1k ratio of the read should stay near the listing's, i.e. linear in the files.
 * Runs itself again with the JIT off.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { stubExpoConstants } from './lib/expoConstants';

stubExpoConstants();
const jitless = process.execArgv.includes('--jitless');

async function bestOf(fn: () => Promise<unknown>, runs = 3): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

async function main(): Promise<void> {
  const { installNodePorts } = await import('@/platform/node');
  const { fileSystem } = await import('@/platform/fileSystem');
  const { nodeFileSystemRoot, resetNodeFileSystem } = await import('@/platform/fileSystem/node');
  const { readRecordingCacheFiles } = await import('@/support/recordingCache');
  const { RECORDING_CACHE_DIRECTORY_CONFIGS } = await import('@/support/recordingCacheDirectories');
  installNodePorts();
  const folders = RECORDING_CACHE_DIRECTORY_CONFIGS.map((config) => config.directoryName);

  async function fill(count: number) {
    resetNodeFileSystem();
    const base = path.join(nodeFileSystemRoot(), 'document');
    for (const folder of folders) fs.mkdirSync(path.join(base, folder), { recursive: true });
    const start = Date.UTC(2025, 0, 1) / 1000;
    for (let i = 0; i < count; i++) {
      const file = path.join(base, folders[i % folders.length], `R${i}.ogg`);
      fs.writeFileSync(file, 'x');
      // Spread modification times so the sort has real work.
      const t = start + ((i * 7919) % 86_400_00);
      fs.utimesSync(file, t, t);
    }
  }
  const listOnly = () =>
    Promise.all(
      folders.map((folder) =>
        fileSystem.readDirectory(`${fileSystem.documentDirectory}${folder}/`),
      ),
    );

  const results: Record<number, { read: number; list: number }> = {};
  for (const count of [1000, 10000]) {
    await fill(count);
    const read = await bestOf(async () => {
      const files = await readRecordingCacheFiles();
      if (files.length !== count) throw new Error(`read ${files.length} of ${count} files`);
    });
    const list = await bestOf(listOnly);
    results[count] = { read, list };
    console.log(
      `${jitless ? 'JIT off' : 'JIT on '} ${String(count).padStart(5)} files: read+sort ${read.toFixed(1)} ms, bare listing ${list.toFixed(1)} ms`,
    );
  }
  const ratio = (key: 'read' | 'list') => results[10000][key] / results[1000][key];
  console.log(
    `10k/1k ratio: read ${ratio('read').toFixed(1)}, bare listing ${ratio('list').toFixed(1)}`,
  );
  if (ratio('read') > Math.max(20, ratio('list') * 2)) process.exitCode = 1;

  if (!jitless) {
    // Without WebAssembly (off with the JIT) Node's own fetch cannot load; nothing here uses it.
    const r = spawnSync(
      process.execPath,
      ['--jitless', '--no-experimental-fetch', ...process.execArgv, __filename],
      { stdio: 'inherit' },
    );
    if (r.status !== 0) process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
