/**
 * `npm run e2e [-- playwright args]`: exports the web build for free ports, runs the browser
 * tests against a stand-in on them (Playwright starts and stops it), and cleans up. A failing
 * test keeps its screenshot and trace under e2e-results/ (E2E_OUTPUT_DIR to move it).
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localAddresses } from '../testing/local/addresses';
import { exportWebBuild } from '../testing/local/webBuild';

const ROOT = join(__dirname, '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A base port whose three ports are free now. */
async function freeBasePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20_000 + Math.floor(Math.random() * 30_000);
    const ports = [base, base + 1, base + 2];
    if ((await Promise.all(ports.map(portIsFree))).every(Boolean)) return base;
  }
  throw new Error('no three free consecutive ports found on 127.0.0.1');
}

async function main(): Promise<number> {
  const basePort = await freeBasePort();
  const webRoot = await mkdtemp(join(tmpdir(), 'velto-e2e-web-'));
  const outputDir = process.env.E2E_OUTPUT_DIR ?? join(ROOT, 'e2e-results');
  try {
    const started = Date.now();
    await exportWebBuild(localAddresses(basePort), webRoot);
    console.log(`[e2e] web build for port ${basePort} exported in ${Date.now() - started} ms`);
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'playwright'),
      ['test', ...process.argv.slice(2)],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_PORT: String(basePort),
          E2E_WEB_ROOT: webRoot,
          E2E_OUTPUT_DIR: outputDir,
        },
      },
    );
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const code = await new Promise<number>((resolve) => {
      child.on('error', () => resolve(1));
      child.on('close', (exit, signal) => resolve(exit ?? (signal ? 1 : 0)));
    });
    if (code !== 0) console.log(`[e2e] failed: screenshots and traces are in ${outputDir}`);
    return code;
  } finally {
    await rm(webRoot, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
