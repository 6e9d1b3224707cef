import { join } from 'node:path';

import { DEFAULT_LOCAL_PORT } from './addresses';
import { DEFAULT_DEV_SERVER_PORT } from './devServer';

const ROOT = join(__dirname, '..', '..');

/** What `npm run local` was asked for. */
export interface LocalArgs {
  port: number;
  build: boolean;
  webRoot: string;
  dev: boolean;
  devPort: number;
  localRunRecorder: boolean;
}

/**
 * Where a run's build goes unless `--web-root` says: a folder per first port, since a build
 * inlines its ports and a run on other ports must neither overwrite it nor serve it.
 */
export function defaultWebRoot(port: number): string {
  return join(ROOT, 'dist-local', String(port));
}

/** The options of `npm run local` (see main.ts); `env` for LOCAL_PORT. */
export function parseLocalArgs(
  argv: readonly string[],
  env: Record<string, string | undefined> = process.env,
): LocalArgs {
  let port = Number(env.LOCAL_PORT) || DEFAULT_LOCAL_PORT;
  let webRoot: string | undefined;
  const args: Omit<LocalArgs, 'port' | 'webRoot'> = {
    build: true,
    dev: false,
    devPort: DEFAULT_DEV_SERVER_PORT,
    localRunRecorder: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') port = Number(argv[++i]);
    else if (arg === '--no-build') args.build = false;
    else if (arg === '--web-root') {
      webRoot = argv[++i];
      if (!webRoot) throw new Error('--web-root takes a folder');
    } else if (arg === '--dev') args.dev = true;
    else if (arg === '--dev-port') args.devPort = Number(argv[++i]);
    else if (arg === '--short-recorder') args.localRunRecorder = false;
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(port) || port < 1024 || port > 65533) {
    throw new Error('--port takes a number from 1024 to 65533 (three ports from it are used)');
  }
  if (!Number.isInteger(args.devPort) || args.devPort < 1024 || args.devPort > 65535) {
    throw new Error('--dev-port takes a number from 1024 to 65535');
  }
  return { ...args, port, webRoot: webRoot ?? defaultWebRoot(port) };
}
