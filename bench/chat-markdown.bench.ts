// Chat answers in plain Node (no views): parsing, table widths and plain text must grow
// linearly with the answer; re-parsing a streamed answer at every delta is the cost the
// deferred redraw bounds; and the video split must not stall on 10k unclosed tags.
import { chatMarkdownAst, lastTextMemo } from '@/chat/markdown/markdownAst';
import { chatMarkdownIt } from '@/chat/markdown/parser';
import { markdownToPlainText } from '@/chat/markdown/plainText';
import type { MarkdownNode } from '@/chat/markdown/nodeText';
import { getMarkdownTableColumnWidths } from '@/chat/markdown/tableRules';
import { splitMarkdownVideoSegments } from '@/chat/markdown/videoSegments';

import { msSince } from './lib/measure';

function answer(lines: number): string {
  const out: string[] = [];
  const tableEvery = Math.max(1, Math.floor(lines / 20));
  for (let i = 0; out.length < lines; i++) {
    if (i % tableEvery === 0) {
      out.push('| 事项 | 负责人 | 状态 |', '|---|---|---|');
      for (let r = 0; r < 6; r++) out.push(`| 第 ${i}-${r} 项 任务说明 | 成员${r} | 进行中 |`);
      out.push('');
    } else if (i % 7 === 0) {
      out.push('```ts', `const value${i} = compute(${i});`, '```', '');
    } else if (i % 3 === 0) {
      out.push(`- 列表项 ${i}，包含 **重点** 与 [链接](https://a.test/${i})`);
    } else {
      out.push(`第 ${i} 段：会议讨论了季度目标、导出体验与发布计划，并确认了后续的行动项。`, '');
    }
  }
  return out.slice(0, lines).join('\n');
}

/** Table nodes in the renderer's shape, from the parser's tokens. */
function tableNodes(markdown: string): MarkdownNode[] {
  const tables: MarkdownNode[] = [];
  const stack: MarkdownNode[] = [];
  let key = 0;
  for (const token of chatMarkdownIt().parse(markdown, {})) {
    const type = token.type.replace(/_(open|close)$/, '');
    if (!['table', 'thead', 'tbody', 'tr', 'th', 'td'].includes(type)) {
      if (token.type === 'inline' && stack.length > 0) {
        stack[stack.length - 1].children!.push({
          type: 'text',
          key: `k${key++}`,
          content: token.content,
        });
      }
      continue;
    }
    if (token.nesting === 1) {
      const node: MarkdownNode = { type, key: `k${key++}`, children: [] };
      if (stack.length > 0) stack[stack.length - 1].children!.push(node);
      else tables.push(node);
      stack.push(node);
    } else if (token.nesting === -1) {
      stack.pop();
    }
  }
  return tables;
}

function best(work: () => void, rounds = 5): number {
  work();
  let min = Infinity;
  for (let i = 0; i < rounds; i++) {
    // From a collected heap, so no run pays for another's garbage.
    global.gc?.();
    const start = process.hrtime.bigint();
    work();
    min = Math.min(min, msSince(start));
  }
  return min;
}

function fullPass(markdown: string): void {
  chatMarkdownIt().parse(markdown, {});
  for (const table of tableNodes(markdown)) getMarkdownTableColumnWidths(table);
  markdownToPlainText(markdown);
}

const small = answer(500);
const large = answer(5000);
// Warm-up on the larger answer, outside the timed runs: the first passes also compile the
// parser, which would make the small answer look dear and the growth look better than linear.
fullPass(large);
fullPass(large);
let failed = false;
const goal = (ratio: number, max: number) => {
  const met = ratio <= max;
  failed ||= !met;
  return `goal ≤ ${max}: ${met ? 'met' : 'MISSED'}`;
};
const perKSmall = best(() => fullPass(small)) / 0.5;
const perKLarge = best(() => fullPass(large)) / 5;
console.log(
  `parse + widths + plain text per 1k lines: ${perKSmall.toFixed(1)} ms at 500 lines, ${perKLarge.toFixed(1)} ms at 5,000 (ratio ${(perKLarge / perKSmall).toFixed(2)}, ${goal(perKLarge / perKSmall, 2)})`,
);

// 500 deltas of ~40 characters, the whole text parsed again at each, as a naive redraw would.
const streamed = answer(1000).slice(0, 500 * 40);
if (streamed.length !== 500 * 40) throw new Error('the streamed answer is short');
const oneParse = best(() => chatMarkdownIt().parse(streamed, {}));
const everyDelta = best(() => {
  for (let n = 40; n <= streamed.length; n += 40) chatMarkdownIt().parse(streamed.slice(0, n), {});
}, 3);
// Each parse costs its text's length: the 500 prefixes add up to 250.5 final texts.
const linearShare = 250.5;
console.log(
  `500 streamed deltas, re-parsed at each: ${everyDelta.toFixed(0)} ms = ${(everyDelta / oneParse).toFixed(0)} × one parse of the final text (${oneParse.toFixed(1)} ms; linear is ${linearShare}, ${goal(everyDelta / oneParse, 1.5 * linearShare)}); the deferred redraw skips deltas while a render is pending`,
);

// The list redraws a finished answer (a row scrolled by, a status change) with its text joined
// again from the parts: equal text, a new string. Such a redraw must not parse.
const finalAnswer = answer(2000);
const halves = [
  finalAnswer.slice(0, finalAnswer.length / 2),
  finalAnswer.slice(finalAnswer.length / 2),
];
let parses = 0;
const tree = lastTextMemo((text: string) => {
  parses += 1;
  return chatMarkdownAst(text);
});
const firstDraw = best(() => chatMarkdownAst(halves.join('')));
tree(halves.join(''));
const redraws = best(() => {
  for (let i = 0; i < 100; i++) tree(halves.join(''));
});
const redrawShare = redraws / firstDraw;
console.log(
  `100 redraws of a ${(finalAnswer.length / 1000).toFixed(0)}k-character answer without new text: ${parses - 1} parses (goal 0), ${redraws.toFixed(2)} ms = ${redrawShare.toFixed(3)} × its first draw (${firstDraw.toFixed(1)} ms; goal ≤ 0.25)`,
);
if (parses !== 1 || redrawShare > 0.25) failed = true;

const MB = 1_000_000;
const hostile = '<video src=x '.repeat(Math.ceil(MB / 13)).slice(0, MB);
const plain = 'plain answer text without tags. '.repeat(Math.ceil(MB / 32)).slice(0, MB);
const splitPlain = best(() => splitMarkdownVideoSegments(plain));
const splitHostile = best(() => splitMarkdownVideoSegments(hostile));
console.log(
  `video split of 1 MB: plain ${splitPlain.toFixed(1)} ms, 10k unclosed tags ${splitHostile.toFixed(1)} ms (ratio ${(splitHostile / Math.max(splitPlain, 0.01)).toFixed(2)}, ${goal(splitHostile / Math.max(splitPlain, 0.01), 3)})`,
);
if (failed) process.exitCode = 1;
