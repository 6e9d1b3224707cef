// The start-up figure: the app's Android bundle as `expo export` makes it, without bytecode so it
// can be wrapped, run on the command-line Hermes as bytecode with every native module stubbed.
// What runs is what the phone runs before the first screen of a signed-in user can draw: the
// bundle's entry, then the route files the router loads to build its tree (every layout) and
// every tab: the tab layout mounts all four with the first frame (`lazy: false`). Module factories
// are counted and timed (startup/stubs.js); the goal is on their time.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportAndroid } from '../lib/exportAndroid.mjs';
import { HERMES, HERMESC, lowerForHermes, root } from './build.mjs';

export const STARTUP_GOAL_MS = 150;
const RUNS = 5;
// The route files of the first screen: the router reads every layout while it builds its tree,
// and the tab layout mounts each of its tabs at once, not only the one shown.
const FIRST_SCREEN =
  /(?:^|\/)_layout\.tsx$|^\.\/\(app\)\/\(drawer\)\/\(tabs\)\/[^/]+\.tsx$|^\.\/\+native-intent\.tsx$/;
const RESULT_MARK = '@@startup ';

function readExport(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const js = readdirSync(dir).find((f) => f.endsWith('.js'));
  const map = readdirSync(dir).find((f) => f.endsWith('.js.map'));
  if (!js || !map) throw new Error('the export made no Android bundle with its source map');
  return {
    bundle: readFileSync(join(dir, js), 'utf8'),
    map: JSON.parse(readFileSync(join(dir, map), 'utf8')),
  };
}

/** Module id → source path: the map lists the bundle's prelude scripts, then every module by id. */
function moduleSources(bundle, map) {
  const defined = bundle.match(/^__d\(/gm)?.length ?? 0;
  const offset = map.sources.length - defined;
  if (defined === 0 || offset < 0)
    throw new Error('the bundle’s modules do not match its source map');
  return (id) => map.sources[id + offset] ?? `(module ${id})`;
}

const packageOf = (source) => {
  const m = source.match(/.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return m ? m[1] : source.replace(/^\/?([^/]+)\/.*/, '$1/');
};

function firstScreenEpilogue(contextId) {
  return `
(function () {
  var ctx = __r(${contextId}).ctx;
  var keys = ctx.keys().filter(function (key) { return ${FIRST_SCREEN}.test(key); });
  for (var i = 0; i < keys.length; i++) ctx(keys[i]);
  __startup.routes = keys;
  print(${JSON.stringify(RESULT_MARK)} + JSON.stringify(__startup));
})();
`;
}

/** Exports, builds and runs the start-up case; prints what it found; answers its figures. */
export function runStartupFigure() {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(root, '.tmp', 'startup-'));
  try {
    const { bundle, map } = readExport(
      exportAndroid(root, work, ['--no-bytecode', '--source-maps']),
    );
    const source = moduleSources(bundle, map);
    const total = bundle.match(/^__d\(/gm).length;
    const contextId = [...Array(total).keys()].find((id) =>
      /\/expo-router\/_ctx\.android\.js$/.test(source(id)),
    );
    if (contextId === undefined) throw new Error('no route context in the bundle');

    // The prelude and the stubs are written for this Hermes already; only the bundle is lowered.
    const prelude = ['prelude.js', 'startup/stubs.js'].map((f) =>
      readFileSync(join(import.meta.dirname, f), 'utf8'),
    );
    const js = join(work, 'startup.js');
    const lowered = lowerForHermes(bundle, { compact: true });
    writeFileSync(js, [...prelude, lowered, firstScreenEpilogue(contextId)].join('\n'));
    const hbc = join(work, 'startup.hbc');
    // The bundle's free globals each draw a warning: megabytes of them.
    const compiled = spawnSync(HERMESC, ['-O', '-emit-binary', '-out', hbc, js], {
      encoding: 'utf8',
      maxBuffer: 1024 * 1024 * 1024,
    });
    if (compiled.status !== 0) {
      const errors = compiled.stderr
        .split('\n')
        .filter((line) => /^\S+:\d+:\d+: error:/.test(line));
      throw new Error(`hermesc could not compile the bundle:\n${errors.join('\n').slice(0, 4000)}`);
    }

    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const r = spawnSync(HERMES, ['-Xes6-proxy', hbc], {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      const line = r.stdout.split('\n').find((l) => l.startsWith(RESULT_MARK));
      if (r.status !== 0 || !line) {
        throw new Error(
          `the bundle did not run on Hermes (${r.status ?? r.signal}):\n${(r.stderr || r.stdout).slice(-4000)}`,
        );
      }
      const result = JSON.parse(line.slice(RESULT_MARK.length));
      if (result.errors.length)
        throw new Error(`a module threw on Hermes:\n${result.errors[0].slice(0, 4000)}`);
      results.push(result);
    }
    results.sort((a, b) => a.factoryMs - b.factoryMs);
    const median = results[Math.floor(RUNS / 2)];

    // Each package's own factory time, summed over runs so a millisecond clock evens out.
    const byPackage = new Map();
    for (const r of results) {
      for (const [id, ms] of Object.entries(r.self)) {
        const name = packageOf(source(Number(id)));
        byPackage.set(name, (byPackage.get(name) ?? 0) + ms / RUNS);
      }
    }
    const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`first screen: ${median.routes.join(', ')}`);
    console.log(
      `own factory time by package: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)} ms`).join(', ')}`,
    );
    // Browser code that a phone runs at start-up (a library's own `.web` files that its shared
    // code imports), and packages whose code runs from two places: each worth a look.
    const ran = Object.keys(median.self).map((id) => source(Number(id)));
    const webOnly = new Map();
    for (const s of ran.filter((s) => /\.web\.[cm]?[jt]sx?$/.test(s))) {
      webOnly.set(packageOf(s), (webOnly.get(packageOf(s)) ?? 0) + 1);
    }
    const webText = [...webOnly].map(([name, n]) => `${name} ×${n}`).join(', ');
    console.log(`web-only modules run: ${webText || 'none'}`);
    const places = new Map();
    for (const s of ran) {
      const m = s.match(/^(.*\/node_modules\/)((?:@[^/]+\/)?[^/]+)/);
      if (m) places.set(m[2], (places.get(m[2]) ?? new Set()).add(m[1] + m[2]));
    }
    const twice = [...places].filter(([, where]) => where.size > 1).map(([name]) => name);
    console.log(`packages run from two places: ${twice.length ? twice.join(', ') : 'none'}`);

    return [
      { name: 'modules run before the first screen', value: median.count, unit: `of ${total}` },
      {
        name: 'module factories before the first screen',
        value: median.factoryMs,
        unit: 'ms',
        goal: { atMost: STARTUP_GOAL_MS },
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
