/*
 * Checks the text conversions of the export by exact output: markdown and HTML to plain text,
 * transcript rows to markdown, and the front matter block. Most rows isolate one syntax, yet each
 * runs through the whole chain of replacements, so reordering steps in a converter can break rows
 * that seem unrelated. Line breaks and spaces in the expected strings are part of the contract.
 */
import {
  convertTranscriptToMarkdown,
  decodeHtmlText,
  htmlToPlainText,
  markdownToPlainText,
  prependMarkdownMetadata,
} from './plainText';

describe('markdownToPlainText', () => {
  // Blank lines after table rows and before list items vanish, but those around headings and
  // fences fold to one. Backticks go before emphasis, so code is not protected and "`a*b*`"
  // becomes "ab". An empty destination, as in "[x]()", is no link and stays.
  it.each([
    [
      'table',
      '| 姓名 | 职位 |\n|---|---|\n| 张三 | 经理 |\n\n之后',
      '姓名  职位\n张三  经理\n之后',
    ],
    ['table with empty cells', '| a |  | c |\n| :-- | --- | --: |\n|  | b | |', 'a  c\nb'],
    ['fence', '前\n\n```js\nconst a = 1;\n```\n\n后', '前\n\n后'],
    ['tasks', '- [ ] 待办\n* [x] 已完成', '待办\n已完成'],
    ['ordered', '1. 第一项\n2. 第二项', '第一项\n第二项'],
    ['heading', '## 标题\n\n正文', '标题\n\n正文'],
    ['list after paragraph', '段落\n\n- 甲\n- 乙\n\n1. 一', '段落\n甲\n乙\n一'],
    ['nested list', '- a\n  - b', 'a\nb'],
    ['quote', '> 引用\n>不是引用', '引用\n>不是引用'],
    ['rule', '上\n\n---\n\n下', '上\n\n下'],
    ['images', '![](a.png)前![图](b.png)后![x][ref]', '前图后x'],
    ['links', '[官网](https://a.com) 与 [文档][d] 和 [x]()', '官网 与 文档 和 [x]()'],
    ['code and emphasis', '`a*b*` **粗** *斜* ***都*** ~~删~~', 'ab 粗 斜 都 删'],
    ['underscore emphasis', '_斜_ 与 __粗__', '斜 与 粗'],
    [
      'snake_case and URLs survive',
      'a_b_c 见 https://x.com/a_b_c?q=x_1_y',
      'a_b_c 见 https://x.com/a_b_c?q=x_1_y',
    ],
    ['lone underscore', 'a _ b', 'a _ b'],
    ['tags', '<b>粗</b> a < b', '粗 a < b'],
    ['blank runs', 'a\n\n\n\n  \nb', 'a\n\nb'],
    ['line trimming', '  a  \n\tb\t', 'a\nb'],
  ])('%s', (_, markdown, expected) => {
    expect(markdownToPlainText(markdown)).toBe(expected);
  });

  // The size of the input matters here, not the result. For "[a](" repeated, one failed search for
  // ")" is remembered; searching again from each bracket would make the time grow with the square
  // of the length.
  it.each([
    ['"![" runs', '!['.repeat(20000)],
    ['"[" runs', '[a]('.repeat(20000)],
    ['"_" runs', '_a '.repeat(20000)],
    ['"*" runs', '*a'.repeat(20000) + '\n'],
    ['blank lines', '\n'.repeat(40000) + '- a'],
    ['unclosed tags', '<a '.repeat(20000)],
  ])('converts hostile %s without stalling', (_, text) => {
    expect(typeof markdownToPlainText(text)).toBe('string');
  });
});

describe('htmlToPlainText', () => {
  // References are decoded after tags are removed; the other way round, "&lt;b&gt;" would turn
  // into a tag and be lost. The last cell's tab is trimmed at the line end.
  it.each([
    ['paragraphs', '<p>一</p><p>二</p>', '一\n二'],
    ['list', '<ul><li>甲</li><li class="x">乙</li></ul>', '- 甲\n- 乙'],
    ['table row', '<table><tr><td>a</td><td>b</td></tr></table>', 'a\tb'],
    ['script and style', '<style>p{}</style><script>alert(1)</script><p>正文</p>', '正文'],
    ['breaks', 'a<br>b<BR/>c', 'a\nb\nc'],
    ['references after tags', '&lt;b&gt;&nbsp;&AMP;&#20013;&#x6587;&bogus;', '<b> &中文&bogus;'],
    ['link is not li', '<link rel="x"><li>a', '- a'],
  ])('%s', (_, html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });

  it('leaves an out-of-range numeric reference as it stands', () => {
    // The value lies above 0x10ffff, where String.fromCodePoint would throw a RangeError.
    expect(decodeHtmlText('&#99999999;')).toBe('&#99999999;');
  });
});

describe('convertTranscriptToMarkdown', () => {
  it('writes speaker, time span and text', () => {
    // Seconds are floored, so 75.9 gives 1:15, and minutes never roll over into hours, so 3600
    // gives 60:00. Missing times count as zero, and an empty name and id lead to the unknown
    // speaker.
    expect(
      convertTranscriptToMarkdown([
        { speakerName: '张三', startDuration: 75.9, endDuration: 3600, text: '你好' },
        { speakerName: '', speakerId: '', text: null },
      ]),
    ).toBe('**张三** [1:15 - 60:00]\n\n你好\n\n**未知讲话人** [0:00 - 0:00]\n\n\n');
  });

  it('uses the speaker id when there is no name', () => {
    expect(convertTranscriptToMarkdown([{ speakerId: 7, startDuration: 5 }])).toMatch(
      /^\*\*7\*\* \[0:05 - 0:00\]/,
    );
  });

  it.each([[undefined], [[]]])('gives empty text for %j', (rows) => {
    expect(convertTranscriptToMarkdown(rows)).toBe('');
  });
});

describe('prependMarkdownMetadata', () => {
  it('quotes the values as single-quoted scalars', () => {
    // YAML escapes a quote inside a single-quoted scalar by doubling it. The line break in the
    // date becomes a space, since each value must stay on its line.
    expect(
      prependMarkdownMetadata('\n\n# 正文', { title: "It's 会议", date: '2024-05-01\r\n10:00' }),
    ).toBe("---\ntitle: 'It''s 会议'\nauthor: ''\ndate: '2024-05-01 10:00'\n---\n# 正文\n");
  });

  it.each([
    ['# 正文\n', '# 正文\n'],
    ['一\n二', '一\n二\n'],
    ['', ''],
  ])('ends every line with a line feed: %j', (markdown, body) => {
    expect(prependMarkdownMetadata(markdown, {})).toBe(
      `---\ntitle: ''\nauthor: ''\ndate: ''\n---\n${body}`,
    );
  });
});
