// The Android bundle as the store build ships it (`npx expo export --platform android`, Hermes
// bytecode), its size against a bound of 0.9 × the 21.09 MB it had with the outline icon set's
// barrel import and two markdown parsers. A fresh export takes minutes, so `npm run bench`
// skips it unless asked: `npm run bench -- --bundle`, or a filter that picks it
// (`npm run bench android-bundle`).
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportAndroid } from './lib/exportAndroid.mjs';

const BEFORE_BYTES = 21_094_179;
const BOUND_BYTES = Math.floor(0.9 * BEFORE_BYTES);
const MB = 1e6;

if (process.env.BENCH_BUNDLE !== '1') {
  console.log('android bundle: skipped (slow; npm run bench -- --bundle runs it)');
  process.exit(0);
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, '.tmp'), { recursive: true });
// An output and a bundler cache of its own, so no other build's cache or files count.
const work = mkdtempSync(join(root, '.tmp', 'android-bundle-'));
try {
  const started = Date.now();
  const out = exportAndroid(root, work);
  const bundles = files(out).filter((file) => /\.(hbc|js)$/.test(file) && file.includes('android'));
  if (bundles.length === 0) throw new Error('the export made no Android bundle');
  const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
  const met = bytes <= BOUND_BYTES;
  console.log(
    `android bundle: ${(bytes / MB).toFixed(2)} MB in ${bundles.length} file(s), ` +
      `${((bytes / BEFORE_BYTES) * 100).toFixed(1)} % of the ${(BEFORE_BYTES / MB).toFixed(2)} MB before ` +
      `(bound ≤ ${(BOUND_BYTES / MB).toFixed(2)} MB, 0.9 ×: ${met ? 'met' : 'MISSED'}); ` +
      `exported in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (!met) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
