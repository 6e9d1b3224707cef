import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localBuildEnv, type LocalAddresses } from './addresses';

const ROOT = join(__dirname, '..', '..');
export const DEFAULT_DEV_SERVER_PORT = 8081;

/** The page origins of the bundler's dev server on `port`, as a browser names them. */
export function devServerOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

export interface DevServer {
  child: ChildProcess;
  /** Resolves with the exit code once the dev server has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts the bundler's dev server for the web page (`expo start --web`), told about the
 * stand-in at `addresses` through the same `EXPO_PUBLIC_*` settings as the exported build.
 * The bundler inlines those values and its cache does not notice when they change, so it
 * starts cleared, with a temporary folder of its own (removed when it ends) that no other
 * build on the machine shares. Its terminal is this one: the keys of `expo start` work.
 */
export function startDevServer(addresses: LocalAddresses, port: number): DevServer {
  const devTmp = mkdtempSync(join(tmpdir(), 'velto-dev-server-'));
  // The CLI itself rather than through npx, so a stop signal reaches the dev server.
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(
    process.execPath,
    [cli, 'start', '--web', '--port', String(port), '--clear'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...localBuildEnv(addresses),
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: devTmp,
        TMP: devTmp,
        TEMP: devTmp,
      },
      stdio: 'inherit',
    },
  );
  const exited = new Promise<number | null>((resolve) => {
    const done = (code: number | null) => {
      rmSync(devTmp, { recursive: true, force: true });
      resolve(code);
    };
    child.once('exit', done);
    child.once('error', () => done(1));
  });
  return { child, exited };
}
