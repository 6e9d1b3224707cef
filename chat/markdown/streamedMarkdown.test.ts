/*
 * Holds the incremental tree builder to the whole-text parse as its reference: after every update
 * both must give the same tree, keys aside. A property test cuts realistic answers at random
 * places, and fixed cases cover node reuse, the fallback to whole parsing and a restart on
 * unrelated text.
 */
import fc from 'fast-check';

import { propertyRuns } from '@/testing/property';

import { chatMarkdownAst } from './markdownAst';
import { streamedMarkdownTree } from './streamedMarkdown';

// Answers as the agent writes them: headings (also setext), paragraphs with quotes for the
// typographer, tight and loose lists with nested items, a table, fences with blank lines, a
// quote, an image, links bare and bracketed, HTML, a rule, trailing spaces and hard breaks.
const ANSWERS = [
  [
    '## 会议纪要',
    '',
    '本次会议讨论了"季度目标"与**发布计划**，参见 https://a.test/plan 。',
    '',
    '| 事项 | 负责人 | 状态 |',
    '|---|:-:|--:|',
    '| 导出体验 | 张三 | 进行中 |',
    '| 录音同步 | 李四 | 完成 |',
    '',
    '- 行动项一：整理需求',
    '- 行动项二：[排期](https://a.test/s "排期表")',
    '  - 子项 *a*',
    '',
    '- 松散列表的下一项',
    '',
    '后续段落',
    '===',
    '',
    '```ts',
    'const a = 1;',
    '',
    'const b = 2;',
    '```',
    '',
    '> 引用的一句话',
    '继续引用',
    '',
    '![图片 **说明**](https://a.test/i.png)',
    '',
    '<div>html 块</div>',
    '',
    '---',
    '',
    '1. 第一',
    '2. 第二  ',
    '   换行',
    '',
    '    缩进代码',
    '',
    '    继续代码',
    '',
    '结尾 `code` 与 ~~删除~~ (c) -- 完。',
  ].join('\n'),
  [
    '# 总结',
    '要点如下：',
    '1) 目标',
    '2) 风险',
    '',
    '',
    '段落一行',
    '段落二行\\',
    '第三行',
    '',
    '```',
    '未闭合的代码块',
    '',
    '仍在代码中',
  ].join('\n'),
];

/** The tree without its node keys, which every parse draws anew. */
const keyless = (nodes: unknown): string =>
  JSON.stringify(nodes, (key, value: unknown) => (key === 'key' ? undefined : value));

describe('streamedMarkdownTree', () => {
  it('builds, delta by delta, the tree a whole parse builds, for any split of real answers', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...ANSWERS),
        fc.array(fc.nat(), { minLength: 1, maxLength: 40 }),
        (answer, cuts) => {
          const tree = streamedMarkdownTree();
          // The remainder maps any number to a valid end, the full length included: for length 10,
          // a cut of 23 becomes 23 % 11 = 1. Sorting makes each text extend the one before, as a
          // stream does; otherwise the builder would start over.
          const ends = [...new Set(cuts.map((c) => c % (answer.length + 1)))].sort((a, b) => a - b);
          // The full answer comes last in every run. If a cut already fell there, the repeat
          // exercises the same-text path.
          for (const end of [...ends, answer.length]) {
            const text = answer.slice(0, end);
            expect(keyless(tree(text))).toBe(keyless(chatMarkdownAst(text)));
          }
        },
      ),
      propertyRuns(200),
    );
  });

  it('keeps the nodes of finished blocks and parses only from the open one', () => {
    const tree = streamedMarkdownTree();
    const first = tree('# 标题\n\n第一段\n\n第二');
    const next = tree('# 标题\n\n第一段\n\n第二段继续');
    // Compares by identity, not content: the heading and first paragraph were closed by blank
    // lines, so their node objects must survive. The third block was still growing and is built
    // anew.
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    expect(next[2]).not.toBe(first[2]);
    // An unchanged text must return the very same array, not an equal copy.
    expect(tree('# 标题\n\n第一段\n\n第二段继续')).toBe(next);
  });

  // Growing by one character at a time starts in incremental mode and crosses into whole parsing
  // midway, when the definition or the carriage return arrives. Blocks finished before that point
  // must still come out right.
  it.each([
    ['a reference definition', '见 [文档][d]\n\n第二段\n\n[d]: https://a.test/d'],
    ['a carriage return', '第一段\r\n\r\n第二段\r\n\r\n第三段'],
  ])('parses an answer with %s whole, as the renderer does', (_, answer) => {
    const tree = streamedMarkdownTree();
    for (let end = 1; end <= answer.length; end++) {
      const text = answer.slice(0, end);
      expect(keyless(tree(text))).toBe(keyless(chatMarkdownAst(text)));
    }
  });

  // The first text leaves a finished paragraph behind. Without a reset, that node would stand at
  // the head of the second answer's tree.
  it('parses a text that does not extend the last one from its start', () => {
    const tree = streamedMarkdownTree();
    tree('第一段\n\n第二段');
    expect(keyless(tree('另一个回答\n\n- 项'))).toBe(
      keyless(chatMarkdownAst('另一个回答\n\n- 项')),
    );
  });
});
