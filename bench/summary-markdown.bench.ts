/**
 * The markdown summary resolver on the shapes AI summaries take: markdown with CSV fences, a
 * bare CSV table, and hostile text (hundreds of unclosed fences, one long unclosed quote), at
 * 100 KB and 1 MB in one run. Every parser walks the text once, so each ratio should stay near
 * 10: the goal is twice that. Runs itself again with the JIT off, as on Hermes on iOS.
 */
import { spawnSync } from 'node:child_process';

import { resolveMarkdownSummaryRender } from '@/summary/markdown/markdownSummaryRender';

import { msSince } from './lib/measure';

const jitless = process.execArgv.includes('--jitless');
const MAX_RATIO = 20;

/** The fastest of three runs, each from a collected heap so none pays for another's garbage. */
function best(text: string): number {
  let ms = Infinity;
  for (let i = 0; i < 3; i++) {
    global.gc?.();
    const start = process.hrtime.bigint();
    resolveMarkdownSummaryRender(text);
    ms = Math.min(ms, msSince(start));
  }
  return ms;
}
const mode = jitless ? 'JIT off' : 'JIT on';

function repeatTo(unit: string, bytes: number): string {
  return unit.repeat(Math.ceil(bytes / Buffer.byteLength(unit)));
}

const SHAPES: [string, (bytes: number) => string][] = [
  [
    'markdown + csv fences',
    (bytes) =>
      repeatTo(
        '## 要点\n\n会议讨论了续航与转写。\n\n```csv\n名称,数量,备注\n录音笔,3,"含, 逗号"\n```\n\n',
        bytes,
      ),
  ],
  ['bare csv', (bytes) => '名称,数量,备注\n' + repeatTo('录音笔,3,"含 ""引号"""\n', bytes)],
  ['unclosed fences', (bytes) => repeatTo('```csv\na,b\n', bytes)],
  ['long unclosed quote', (bytes) => 'a,b\n"' + repeatTo('x,', bytes)],
];

console.log(`[${mode}] resolveMarkdownSummaryRender, best of 3`);
console.log(`  shape                    100 KB ms   1 MB ms   ratio (goal ≤ ${MAX_RATIO})`);
let failed = false;
for (const [name, make] of SHAPES) {
  const small = make(100 * 1024);
  const large = make(1024 * 1024);
  resolveMarkdownSummaryRender(large); // warm-up, not timed
  const a = best(small);
  const b = best(large);
  const met = b / a <= MAX_RATIO;
  failed ||= !met;
  console.log(
    `  ${name.padEnd(24)} ${a.toFixed(1).padStart(9)} ${b.toFixed(1).padStart(9)} ${(b / a).toFixed(1).padStart(7)} ${met ? 'met' : 'MISSED'}`,
  );
}

if (!jitless) {
  const child = spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1]], {
    stdio: 'inherit',
  });
  process.exit(failed || child.status !== 0 ? 1 : 0);
}
process.exit(failed ? 1 : 0);
