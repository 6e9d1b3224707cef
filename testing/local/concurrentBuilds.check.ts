/**
 * `npm run check:builds`: two web builds for different ports exported at the same time must each
 * inline their own addresses. The bundler's cache does not key on `EXPO_PUBLIC_*` values, so a
 * shared cache hands one build the other's bridge addresses. Two cold exports take a minute or
 * more, too long for the Jest suite; `.ci/run` runs this check after the browser tests.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localAddresses, localBuildEnv, type LocalAddresses } from './addresses';
import { exportWebBuild } from './webBuild';

const SECOND_BUILD_DELAY_MS = 6_000;

async function bundleText(outDir: string): Promise<string> {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${jsDir}`);
  const texts = await Promise.all(files.map((name) => readFile(join(jsDir, name), 'utf8')));
  return texts.join('\n');
}

/** What is wrong with the build made for `own` (empty when nothing is). */
function faults(name: string, text: string, own: LocalAddresses, other: LocalAddresses): string[] {
  const found: string[] = [];
  for (const value of Object.values(localBuildEnv(own))) {
    if (value !== '1' && !text.includes(value)) found.push(`${name} lacks its own ${value}`);
  }
  for (const host of [other.web, other.api, other.gateway]) {
    const hostPort = host.replace(/^http:\/\//, '');
    if (text.includes(hostPort)) found.push(`${name} holds the other build's ${hostPort}`);
  }
  return found;
}

async function main(): Promise<number> {
  const root = await mkdtemp(join(tmpdir(), 'velto-concurrent-builds-'));
  const builds = [
    { name: 'build A', addresses: localAddresses(41_000), outDir: join(root, 'a') },
    { name: 'build B', addresses: localAddresses(42_000), outDir: join(root, 'b') },
  ];
  try {
    const started = Date.now();
    // The second starts a little after the first, as a local run started beside a browser test
    // run does: with a shared cache it then reads files the first has just transformed (two
    // builds started at the same instant transform each file before either caches it). The
    // delay only widens that window; separate caches pass whatever the timing.
    await Promise.all(
      builds.map(async (build, index) => {
        if (index > 0) await new Promise((resolve) => setTimeout(resolve, SECOND_BUILD_DELAY_MS));
        await exportWebBuild(build.addresses, build.outDir);
      }),
    );
    console.log(`[check] two web builds exported together in ${Date.now() - started} ms`);
    const [a, b] = builds;
    const found = [
      ...faults(a.name, await bundleText(a.outDir), a.addresses, b.addresses),
      ...faults(b.name, await bundleText(b.outDir), b.addresses, a.addresses),
    ];
    for (const line of found) console.error(`[check] ${line}`);
    if (found.length === 0) console.log('[check] each build holds its own addresses only');
    return found.length === 0 ? 0 : 1;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[check] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
