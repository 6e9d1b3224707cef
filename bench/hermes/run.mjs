// `npm run bench -- --hermes`: each hot-path case under cases/ built for Hermes and run three
// ways, Hermes bytecode, Node with the JIT and Node without it, with one table of figures and
// goals. Goals are judged on Hermes, the phone's engine; where `--jitless` reads more than twice
// off Hermes the table says so. A missed goal fails the run. Beside them, the start-up figure
// (startup.mjs): module factories of the Android bundle before the first screen.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildForHermes, runOnHermes, runOnNode } from './build.mjs';
import { runStartupFigure } from './startup.mjs';

const FIGURE_MARK = '@@figure ';
const ENGINES = [
  ['Hermes', (b) => runOnHermes(b.hbc)],
  ['JIT', (b) => runOnNode(b.js)],
  ['jitless', (b) => runOnNode(b.js, { jitless: true })],
];

const fmt = (v) =>
  v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v >= 1 ? v.toFixed(2) : v.toFixed(3);
const met = (value, goal) => ('atMost' in goal ? value <= goal.atMost : value >= goal.atLeast);
const goalText = (goal, unit) =>
  'atMost' in goal ? `≤ ${goal.atMost} ${unit}` : `≥ ${goal.atLeast} ${unit}`;
// A rate is better high, a time low: either way "slower" is the ratio of the worse to the better.
const slower = (a, b, unit) => (unit.includes('/s') ? b / a : a / b);

export async function runHermesBenchmarks(only) {
  const dir = join(import.meta.dirname, 'cases');
  const out = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  let failed = 0;
  try {
    const cases = readdirSync(dir)
      .filter((f) => f.endsWith('.case.ts'))
      .filter((f) => !only || f.includes(only))
      .sort();
    for (const file of cases) {
      console.log(`\n== hermes/${file}`);
      const built = await buildForHermes(`bench/hermes/cases/${file}`, out);
      const figures = new Map();
      for (const [engine, run] of ENGINES) {
        const r = run(built);
        if (r.status !== 0) {
          failed++;
          console.log(
            `${engine} failed (${r.status ?? r.signal}):\n${(r.stderr || r.stdout).slice(-4000)}`,
          );
          continue;
        }
        for (const line of r.stdout.split('\n')) {
          if (!line.startsWith(FIGURE_MARK)) {
            if (line.trim() && engine === 'Hermes') console.log(line);
            continue;
          }
          const f = JSON.parse(line.slice(FIGURE_MARK.length));
          if (!figures.has(f.name)) figures.set(f.name, { unit: f.unit, goal: f.goal });
          figures.get(f.name)[engine] = f.value;
        }
      }
      for (const [name, f] of figures) {
        const cell = (engine) => (f[engine] === undefined ? '—' : fmt(f[engine]));
        let line = `${name}: Hermes ${cell('Hermes')} ${f.unit} | JIT ${cell('JIT')} | jitless ${cell('jitless')}`;
        if (f.goal) {
          const ok = f.Hermes !== undefined && met(f.Hermes, f.goal);
          if (!ok) failed++;
          line += ` | goal ${goalText(f.goal, f.unit)} on Hermes: ${ok ? 'met' : 'MISSED'}`;
        }
        if (f.Hermes !== undefined && f.jitless !== undefined) {
          const ratio = slower(f.Hermes, f.jitless, f.unit);
          if (ratio > 2 || ratio < 0.5) {
            const follows = f.goal ? 'the goal follows Hermes' : 'Hermes is the phone’s figure';
            line += ` (jitless reads ×${fmt(ratio >= 1 ? ratio : 1 / ratio)} ${ratio > 1 ? 'faster' : 'slower'} than Hermes: ${follows})`;
          }
        }
        console.log(line);
      }
    }
    // The start-up figure exports the whole app: Hermes only, no engine to compare it with.
    if (!only || 'startup'.includes(only)) {
      console.log('\n== hermes/startup (Android export, native modules stubbed)');
      try {
        for (const f of runStartupFigure()) {
          let line = `${f.name}: Hermes ${fmt(f.value)} ${f.unit}`;
          if (f.goal) {
            const ok = met(f.value, f.goal);
            if (!ok) failed++;
            line += ` | goal ${goalText(f.goal, f.unit)} on Hermes: ${ok ? 'met' : 'MISSED'}`;
          }
          console.log(line);
        }
      } catch (error) {
        failed++;
        console.log(`startup failed: ${error.message}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return failed;
}
