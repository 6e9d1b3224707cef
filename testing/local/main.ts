/**
 * `npm run local`: exports the web build for the stand-in's ports, starts the stand-in, serves
 * the build and prints where to sign in. Ctrl-C stops everything.
 *
 *   --port N        first of three ports (page, API, gateway); also LOCAL_PORT; default 8790
 *   --no-build      serve the build already in --web-root instead of exporting one
 *   --web-root DIR  where the build goes (default dist-local/<port>/, one per first port, so
 *                   two runs on different ports never overwrite or serve each other's build)
 *   --dev           no export: the bundler's dev server (`expo start --web`, fast refresh)
 *                   serves the page, and the stand-in answers that page's origin too
 *   --dev-port N    the dev server's port (default 8081)
 *   --short-recorder the recorder holds only its three short files, without the long one that
 *                   leaves time to switch to the fast transfer, and pulls them at full speed,
 *                   not at about a real BLE link's rate (the browser tests' recorder)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { localAddresses, type LocalAddresses } from './addresses';
import { parseLocalArgs, type LocalArgs } from './args';
import { LOCAL_CODE, LOCAL_PHONE, SECOND_PHONE } from './fixture/account';
import { devServerOrigins, startDevServer } from './devServer';
import { LOCAL_RUN_RECORDER } from './bridge/recorder';
import { startStandIn } from './standIn';
import { exportWebBuild } from './webBuild';

const log = (line: string) => console.log(`[local] ${line}`);

async function main(): Promise<void> {
  const args = parseLocalArgs(process.argv.slice(2));
  const addresses = localAddresses(args.port);
  if (args.dev) return runWithDevServer(args, addresses);
  if (args.build) {
    log('exporting the web build for these addresses (about half a minute) …');
    await exportWebBuild(addresses, args.webRoot, log);
  } else if (!existsSync(join(args.webRoot, 'index.html'))) {
    throw new Error(
      `--no-build: no build in ${args.webRoot} (start once without --no-build on this port)`,
    );
  }
  const standIn = await startStandIn({
    basePort: args.port,
    webRoot: args.webRoot,
    log,
    recorder: args.localRunRecorder ? LOCAL_RUN_RECORDER : undefined,
  });
  log(`API ${addresses.api}, gateway ${addresses.gateway}`);
  log(
    `open ${addresses.web} and sign in with ${LOCAL_PHONE} (or the second account, ` +
      `${SECOND_PHONE}), code ${LOCAL_CODE}`,
  );

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void standIn.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The stand-in without a page of its own, and the dev server's page in its place. */
async function runWithDevServer(args: LocalArgs, addresses: LocalAddresses): Promise<void> {
  const standIn = await startStandIn({
    basePort: args.port,
    webRoot: null,
    devOrigins: devServerOrigins(args.devPort),
    log,
    recorder: args.localRunRecorder ? LOCAL_RUN_RECORDER : undefined,
  });
  log(`API ${addresses.api}, gateway ${addresses.gateway}, bridges on ${addresses.web}`);
  log(
    `starting the dev server: open http://localhost:${args.devPort} and sign in with ` +
      `${LOCAL_PHONE} (or ${SECOND_PHONE}), code ${LOCAL_CODE}`,
  );
  const devServer = startDevServer(addresses, args.devPort);
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    devServer.child.kill('SIGINT');
    void Promise.all([standIn.close(), devServer.exited]).then(() => process.exit(code));
    setTimeout(() => process.exit(code), 5000);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  void devServer.exited.then((code) => {
    log(`the dev server ended (exit ${code})`);
    stop(code ?? 1);
  });
}

main().catch((error: unknown) => {
  console.error(`[local] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
