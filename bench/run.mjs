// Runs every benchmark under bench/ (files named *.bench.ts) one after another. The phone-side
// hot paths run a second time with the JIT off, and the hot-path cases of bench/hermes/ run as
// Hermes bytecode beside Node with and without the JIT (`--hermes` runs those alone).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runHermesBenchmarks } from './hermes/run.mjs';

// (ble-pull-runtime, ble-sync-pull and wifi-sync-delegate start their own run without the JIT.)
const PHONE_SIDE =
  /^(ai-content|chat-markdown|content-card|ble-parser|ble-pull\.|wifi-transfer|ogg|recordingFiles|sha256|upload|crc16)/;

const here = dirname(fileURLToPath(import.meta.url));
// `--bundle` adds the slow Android bundle export (a filter that picks it runs it too).
const bundle = process.argv.includes('--bundle');
const hermesOnly = process.argv.includes('--hermes');
const only = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !hermesOnly && (!only || f.includes(only)))
  .sort();
let failed = 0;
const run = (file, flags, label) => {
  console.log(`\n== ${file}${label}`);
  const r = spawnSync(
    process.execPath,
    [...flags, '--expose-gc', '--import', 'tsx', join(here, file)],
    {
      stdio: 'inherit',
      cwd: join(here, '..'),
      env: bundle || only ? { ...process.env, BENCH_BUNDLE: '1' } : process.env,
    },
  );
  if (r.status !== 0) failed++;
};
for (const file of files) {
  run(file, [], '');
  // Without WebAssembly (off with the JIT) Node's own fetch cannot load.
  if (PHONE_SIDE.test(file)) run(file, ['--jitless', '--no-experimental-fetch'], ' (JIT off)');
}
failed += await runHermesBenchmarks(only);
process.exit(failed ? 1 : 0);
