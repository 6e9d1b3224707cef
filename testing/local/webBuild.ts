import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localBuildEnv, type LocalAddresses } from './addresses';

const ROOT = join(__dirname, '..', '..');
// A cold export takes about half a minute; one that runs past this is stuck.
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/**
 * Exports the web build for `addresses` into `outDir`. The bundler's cache does not key on
 * `EXPO_PUBLIC_*` values and lives in the temporary folder, so two builds for different ports
 * made at the same time would read each other's inlined addresses (`--clear` empties the cache
 * only when a build starts). Each export therefore gets a temporary folder of its own, removed
 * when it ends.
 */
export async function exportWebBuild(
  addresses: LocalAddresses,
  outDir: string,
  log: (line: string) => void = () => {},
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  const buildTmp = await mkdtemp(join(tmpdir(), 'velto-web-build-'));
  try {
    await runExport(addresses, outDir, buildTmp, log, options.sourceMaps === true);
  } finally {
    await rm(buildTmp, { recursive: true, force: true });
  }
}

function runExport(
  addresses: LocalAddresses,
  outDir: string,
  buildTmp: string,
  log: (line: string) => void,
  sourceMaps: boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--clear',
        '--output-dir',
        outDir,
        ...(sourceMaps ? ['--source-maps', 'external'] : []),
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          ...localBuildEnv(addresses),
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          // The bundler's cache and every other temporary file of this export.
          TMPDIR: buildTmp,
          TMP: buildTmp,
          TEMP: buildTmp,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGKILL'), EXPORT_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) {
        log(`web build exported to ${outDir}`);
        resolve();
      } else {
        reject(new Error(`expo export failed (exit ${code}):\n${output}`));
      }
    });
  });
}
