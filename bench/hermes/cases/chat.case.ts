// The chat's UI-side hot paths: the answer's tree redrawn after a 200-byte delta at the end of a
// 50 KB answer (the streamed parse against the whole one), and the chat state per text delta.
import { chatMarkdownAst } from '@/chat/markdown/markdownAst';
import { streamedMarkdownTree } from '@/chat/markdown/streamedMarkdown';

import { msPerCall, report } from '../harness';

function answer(bytes: number): string {
  const out: string[] = [];
  for (let i = 0; out.join('\n').length < bytes; i++) {
    if (i % 40 === 0) {
      out.push('| 事项 | 负责人 | 状态 |', '|---|---|---|');
      for (let r = 0; r < 6; r++) out.push(`| 第 ${i}-${r} 项 任务说明 | 成员${r} | 进行中 |`);
      out.push('');
    } else if (i % 7 === 0) out.push('```ts', `const value${i} = compute(${i});`, '```', '');
    else if (i % 3 === 0)
      out.push(`- 列表项 ${i}，包含 **重点** 与 [链接](https://a.test/${i})`, '');
    else out.push(`第 ${i} 段：会议讨论了季度目标、导出体验与发布计划，并确认了后续的行动项。`, '');
  }
  return out.join('\n');
}

const utf8 = new TextEncoder();
const base = answer(50_000);
// 200 bytes of UTF-8: a paragraph grows by 66 CJK characters and two letters.
const delta = `${'会'.repeat(66)}ok`;
if (utf8.encode(delta).length !== 200) throw new Error('the delta is not 200 bytes');

const whole = msPerCall(() => chatMarkdownAst(base + delta));
report({ name: 'chat markdown, whole parse of 50 KB + 200 B', value: whole, unit: 'ms' });

let tree = streamedMarkdownTree();
let n = 0;
const streamed = msPerCall(() => tree(base + delta.repeat(++n)), {
  setup: () => {
    // Each call appends one more delta to an answer the tree has seen up to the last one.
    if (n > 50) {
      n = 0;
      tree = streamedMarkdownTree();
    }
    tree(base + delta.repeat(n));
  },
});
report({
  name: 'chat markdown, redraw after a 200 B delta to 50 KB',
  value: streamed,
  unit: 'ms',
  goal: { atMost: 8 },
});
