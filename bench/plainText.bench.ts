// Plain-text conversion on hostile text: 1 MB of runs that make backtracking patterns slow
// ("![", "[", "_", "*", "<", blank lines) beside 1 MB of ordinary summary text. Linear work
// keeps the ratio near 1. Transcript rows: 9,999 beside 999, per row.
import {
  convertTranscriptToMarkdown,
  htmlToPlainText,
  markdownToPlainText,
} from '@/export/plainText';

import { goal, msSince } from './lib/measure';

const SIZE = 1_000_000;

function fill(unit: string): string {
  return unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
}

function time(work: () => unknown, rounds = 3): number {
  work();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    work();
    best = Math.min(best, msSince(start));
  }
  return best;
}

const ordinaryMarkdown = fill(
  '## 会议纪要\n\n本次会议讨论了 **季度目标** 与 [项目计划](https://a.com/p)。\n\n- 事项一：完成 `接口` 设计\n- 事项二：评审\n\n| 负责人 | 截止 |\n|---|---|\n| 张三 | 周五 |\n\n',
);
const ordinaryHtml = fill(
  '<h2>会议纪要</h2><p>本次会议讨论了 <b>季度目标</b>。</p><ul><li>事项一</li><li>事项二</li></ul><table><tr><td>张三</td><td>周五</td></tr></table>',
);

const hostileMarkdown: Record<string, string> = {
  '"![" runs': fill('!['),
  '"[x](" runs': fill('[x]('),
  '"_" words': fill('_a '),
  '"*" runs': fill('*a'),
  'blank lines then a bullet': `${fill('\n').slice(0, SIZE - 3)}- a`,
  'blanks without line ends': fill('  \t'),
  'unclosed tags': fill('<a '),
};
const hostileHtml: Record<string, string> = {
  'unclosed tags': fill('<a '),
  'unclosed scripts': fill('<script>'),
  '"<li" runs': fill('<li'),
  'tabs before nothing': fill('\t'),
};

const baseMd = time(() => markdownToPlainText(ordinaryMarkdown));
const baseHtml = time(() => htmlToPlainText(ordinaryHtml));
console.log(
  `ordinary markdown 1 MB: ${baseMd.toFixed(1)} ms; ordinary HTML 1 MB: ${baseHtml.toFixed(1)} ms`,
);
let worst = 0;
for (const [name, text] of Object.entries(hostileMarkdown)) {
  const ratio = time(() => markdownToPlainText(text)) / baseMd;
  worst = Math.max(worst, ratio);
  console.log(`markdown ${name}: ${ratio.toFixed(2)} × ordinary`);
}
for (const [name, text] of Object.entries(hostileHtml)) {
  const ratio = time(() => htmlToPlainText(text)) / baseHtml;
  worst = Math.max(worst, ratio);
  console.log(`HTML ${name}: ${ratio.toFixed(2)} × ordinary`);
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    speakerName: i % 3 ? '张三' : '',
    speakerId: `S${i % 5}`,
    text: '这是一句转写的文字，用来衡量每行的开销。',
    startDuration: i * 3.2,
    endDuration: i * 3.2 + 3,
  }));
const small = rows(999);
const large = rows(9999);
const perRowSmall = time(() => convertTranscriptToMarkdown(small)) / 999;
const perRowLarge = time(() => convertTranscriptToMarkdown(large)) / 9999;
console.log(
  `transcript per row: ${(perRowSmall * 1000).toFixed(2)} µs at 999, ${(perRowLarge * 1000).toFixed(2)} µs at 9,999 (ratio ${goal(perRowLarge / perRowSmall, { atMost: 2 })})`,
);
console.log(`worst hostile ratio: ${goal(worst, { atMost: 5 })}`);
