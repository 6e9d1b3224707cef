// Builds a TypeScript entry with the app's real modules into Hermes bytecode: esbuild bundles it
// as the phone's bundler would resolve it (no Node built-ins: an import of one fails the build),
// Babel lowers what this command-line Hermes cannot parse (classes, private fields, async
// functions, block scoping), the prelude supplies the globals it lacks, and `hermesc -O` compiles
// the result. The same JavaScript file runs under Node for the figures beside it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..', '..');
const require = createRequire(import.meta.url);
const binDir = join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin');
export const HERMES = join(binDir, 'hermes');
export const HERMESC = join(binDir, 'hermesc');

const LOWERING = [
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-block-scoping',
];

/** Lowers a script to what this command-line Hermes can parse. */
export function lowerForHermes(code, { compact = false } = {}) {
  const babel = require('@babel/core');
  return babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    compact,
    sourceType: 'script',
    plugins: LOWERING.map((plugin) => require.resolve(plugin)),
  }).code;
}

/**
 * Bundles, lowers and compiles `entry` (a path under the repository) into `outDir`; answers the
 * lowered JavaScript file (for Node) and the bytecode file (for Hermes).
 */
export async function buildForHermes(entry, outDir, { defines = {} } = {}) {
  const esbuild = await import('esbuild');
  mkdirSync(outDir, { recursive: true });
  const name = basename(entry).replace(/\.tsx?$/, '');
  const bundled = await esbuild.build({
    entryPoints: [join(root, entry)],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    // This Hermes cannot parse `import()`; esbuild turns it into a promise of the module.
    supported: { 'dynamic-import': false },
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    resolveExtensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      ...defines,
    },
    logLevel: 'silent',
    legalComments: 'none',
  });
  const prelude = readFileSync(join(here, 'prelude.js'), 'utf8');
  const lowered = lowerForHermes(`${prelude}\n${bundled.outputFiles[0].text}`);
  const js = join(outDir, `${name}.js`);
  writeFileSync(js, `${lowered}\n`);
  const hbc = join(outDir, `${name}.hbc`);
  const compiled = spawnSync(HERMESC, ['-O', '-emit-binary', '-out', hbc, js], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) {
    const errors = compiled.stderr
      .split('\n')
      .filter((line, i, all) => /error:/.test(line) || /error:/.test(all[i - 1] ?? ''));
    throw new Error(`hermesc could not compile ${entry}:\n${errors.join('\n').slice(0, 4000)}`);
  }
  return { js, hbc };
}

/** Runs bytecode on Hermes; answers its exit status and output. */
export function runOnHermes(hbc, { timeoutMs = 600_000 } = {}) {
  return spawnSync(HERMES, ['-gc-max-heap=2G', hbc], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    timeout: timeoutMs,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Runs the same lowered JavaScript on Node, with the JIT or (`jitless`) without it. */
export function runOnNode(js, { jitless = false, timeoutMs = 600_000 } = {}) {
  const flags = jitless ? ['--jitless', '--no-experimental-fetch'] : [];
  return spawnSync(process.execPath, [...flags, '--expose-gc', js], {
    encoding: 'utf8',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
    timeout: timeoutMs,
    maxBuffer: 64 * 1024 * 1024,
  });
}
