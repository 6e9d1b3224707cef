/*
 * Fixes the results of the pure rules behind chat markdown: plain text, image sources, table sizes
 * and export, video tags and playback times. Nothing is rendered; each rule gets a string, a
 * number or a small node tree, and its return value is compared. `table` builds the trees for the
 * table tests from plain rows through `row` and `cell`, in the nesting that the rules walk
 * through.
 */
import { markdownToPlainText } from './plainText';
import { resolveMarkdownImageSource } from './imageSource';
import {
  escapeCsvCell,
  getEstimatedTableTextWidth,
  getMarkdownTableColumnCount,
  getMarkdownTableColumnWidths,
  getMarkdownTableColumnWidthsFromRows,
  getMarkdownTableRows,
  getTableExportFileName,
  isInsideFirstMarkdownTableCell,
  rowsToCsv,
  rowsToTsv,
} from './tableRules';
import type { MarkdownNode } from './nodeText';
import { decodeHtmlAttributeValue, splitMarkdownVideoSegments } from './videoSegments';
import {
  formatPlaybackTime,
  getFinitePlaybackSeconds,
  getVideoEndFrameTime,
  getVideoExtension,
  getVideoMimeType,
  shouldRestartFromStart,
} from './videoRules';

describe('chat markdown as plain text', () => {
  // Breaks differ by block: paragraphs are joined by one line feed, while list items, and a fence
  // and what follows it, keep a blank line between them. Empty table cells drop out together with
  // their tab, so `| 1 |  | 3 |` gives `1\t3`.
  it.each([
    ['heading then paragraph', '# 标题\n\n正文', '标题\n正文'],
    ['two paragraphs', '一\n\n二', '一\n二'],
    ['list items', '- 甲\n- 乙', '甲\n\n乙'],
    ['fence', '```js\na\nb\n```\n\n后', 'a\nb\n\n后'],
    [
      'links, markers, emphasis',
      '**粗** [官网](https://a.com) ![图](https://a/x.png)',
      '粗 官网 图',
    ],
    ['bare address', '见 https://a.com', '见 https://a.com'],
    ['table', '| a | b | c |\n|---|---|---|\n| 1 |  | 3 |\n| x | y |  |', 'a\tb\tc\n1\t3\nx\ty'],
    ['html block', '<div>\n隐藏\n</div>\n\n可见', '可见'],
    ['blanks before breaks', 'a  \nb', 'a\nb'],
  ])('%s', (_, markdown, expected) => {
    expect(markdownToPlainText(markdown)).toBe(expected);
  });

  it('never starts or ends with white space, nor holds two blank lines', () => {
    const text = markdownToPlainText('\n\n- a\n\n\n\n- b\n\n> c\n\n');
    expect(text).toBe(text.trim());
    // Three line feeds in a row make two blank lines; a single blank line is allowed.
    expect(text).not.toMatch(/\n{3}/);
  });
});

describe('image sources', () => {
  // Prefixes match in any case, but the source comes back in its own spelling with only the outer
  // blanks removed. A relative name such as `x.png` gives null because no default prefix is set.
  it.each([
    ['https://a/x.png', 'https://a/x.png'],
    [' HTTPS://a/x.png ', 'HTTPS://a/x.png'],
    ['DATA:image/png;base64,AA', 'DATA:image/png;base64,AA'],
    ['http://tracker/x.gif', null],
    ['file:///data/user/0/app/files/a.png', null],
    ['content://media/1', null],
    ['x.png', null],
    ['javascript:alert(1)', null],
    ['  ', null],
  ])('%j is drawn as %j', (src, expected) => {
    expect(resolveMarkdownImageSource(src)).toBe(expected);
  });
});

/**
 * Puts the text in a child node of its own, so a test can start from the text and go outwards.
 */
const cell = (type: 'th' | 'td', key: string, text: string): MarkdownNode => ({
  type,
  key,
  children: [{ type: 'text', key: `${key}-t`, content: text }],
});
const row = (key: string, cells: MarkdownNode[]): MarkdownNode => ({
  type: 'tr',
  key,
  children: cells,
});
/**
 * The first inner array becomes the header row and the rest the body. Rows keep their own length,
 * so ragged tables can be built. Keys differ throughout: the header is `r0` with cells `h0`, `h1`,
 * and the first body row is `r1` with cells `c0-0`, `c0-1`.
 */
function table(rows: string[][]): MarkdownNode {
  const [head, ...body] = rows;
  return {
    type: 'table',
    key: 't',
    children: [
      {
        type: 'thead',
        key: 'h',
        children: [
          row(
            'r0',
            head.map((t, i) => cell('th', `h${i}`, t)),
          ),
        ],
      },
      {
        type: 'tbody',
        key: 'b',
        children: body.map((r, j) =>
          row(
            `r${j + 1}`,
            r.map((t, i) => cell('td', `c${j}-${i}`, t)),
          ),
        ),
      },
    ],
  };
}

describe('table widths and rows', () => {
  // The expected widths add up from 16 for a CJK or full-width character, 8 for a letter or the
  // emoji, and 5 for a blank inside the text. `hello world` is 10 × 8 + 5 = 85. Outer blanks count
  // for nothing, so `  ab  ` is 16.
  it.each([
    ['one CJK character', '中', 16],
    ['two Latin words', 'hello world', 85],
    ['emoji', '😀', 8],
    ['full-width comma', '，', 16],
    ['ideographic space inside', 'a\u3000b', 21],
    ['no-break space', 'a\u00a0b', 21],
    ['outer blanks', '  ab  ', 16],
  ])('estimates %s', (_, text, width) => {
    expect(getEstimatedTableTextWidth(text)).toBe(width);
  });

  it('clamps columns between 80 and 280 and pads ragged rows', () => {
    // A column takes its widest cell plus 36: 85 + 36 = 121. One CJK character gives 52 and is
    // raised to 80; twenty give 356 and are cut to 280. The second row has only one cell and
    // leaves the other columns as they are.
    expect(
      getMarkdownTableColumnWidthsFromRows([['中', '中'.repeat(20), 'hello world'], ['x']]),
    ).toEqual([80, 280, 121]);
  });

  it('keeps each row as long as it is, counts the longest, and caches by node', () => {
    const node = table([
      ['姓名', '职位', '备注'],
      ['张三', '经理'],
      [' a ', 'b', 'c'],
    ]);
    expect(getMarkdownTableRows(node)).toEqual([
      ['姓名', '职位', '备注'],
      ['张三', '经理'],
      ['a', 'b', 'c'],
    ]);
    expect(getMarkdownTableColumnCount(node)).toBe(3);
    // `toBe` compares identity, so the second call must return the very same array for this node.
    expect(getMarkdownTableColumnWidths(node)).toBe(getMarkdownTableColumnWidths(node));
  });

  it('knows text inside the first cell of its row', () => {
    const node = table([['a', 'b']]);
    // The first child of the table is its `thead`, and the first child of that is the header row.
    const headRow = node.children![0].children![0];
    const [first, second] = headRow.children!;
    // The list runs outwards from the text: text, cell, row, table. The second cell gives false
    // although it sits in the same row.
    expect(isInsideFirstMarkdownTableCell([first.children![0], first, headRow, node])).toBe(true);
    expect(isInsideFirstMarkdownTableCell([second.children![0], second, headRow, node])).toBe(
      false,
    );
  });
});

describe('copy and CSV', () => {
  // A tab left inside a cell would look like a column border when pasted. Outer blanks go as well.
  it('copies tab-separated, a tab in a cell as a space', () => {
    expect(rowsToTsv([['a\tb', ' c '], ['d']])).toBe('a b\tc\nd');
  });

  // A cell starting with `=`, `+`, `@` or a tab gets an apostrophe in front, so a spreadsheet
  // takes it as text and not as a formula. Plain signed numbers such as `-3.5` and `+7` stay
  // numbers, while `+1-2` is not one. Commas, quotes and line breaks put the cell in quotes, with
  // inner quotes doubled and each kind of break turned into a line feed.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\r\nbreak\rend', '"line\nbreak\nend"'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1-2', "'+1-2"],
    ['@cmd', "'@cmd"],
    ['-3.5', '-3.5'],
    ['+7', '+7'],
    ['\tx', "'\tx"],
  ])('escapes %j as %j', (text, expected) => {
    expect(escapeCsvCell(text)).toBe(expected);
  });

  it('joins cells by commas and rows by line feeds, no BOM, no final break', () => {
    expect(rowsToCsv([['a', 'b,c'], ['d']])).toBe('a,"b,c"\nd');
  });

  it('names the export by the UTC second', () => {
    // `Date.UTC` counts months from 0, so the 0 here appears as `01` in the name. Building the
    // date in UTC keeps the result the same in every time zone.
    expect(getTableExportFileName(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)))).toBe(
      '表格-20240102T030405.csv',
    );
  });
});

describe('video segments', () => {
  const v = (src: string) => ({ type: 'video', src });
  const t = (content: string) => ({ type: 'text', content });

  // Text pieces keep their blanks and line breaks exactly. An opening tag without its own end
  // reaches to the next `</video>`, so in the third case ` mid ` and the second video disappear. A
  // tag inside a code fence is split out like any other.
  it.each([
    [
      'closed tag between paragraphs',
      'a\n\n<video src="https://v/1.mp4"></video>\n\nb',
      [t('a\n\n'), v('https://v/1.mp4'), t('\n\nb')],
    ],
    [
      'upper case, unquoted, unclosed',
      'x <VIDEO SRC=https://v/2.mp4 controls> y',
      [t('x '), v('https://v/2.mp4'), t(' y')],
    ],
    [
      'unclosed then closed swallows the second',
      '<video src="https://v/a.mp4"> mid <video src="https://v/b.mp4"></video> end',
      [v('https://v/a.mp4'), t(' end')],
    ],
    [
      'blank source stays text',
      `<video src=" "></video><video src='https://v/c.mp4'>`,
      [t('<video src=" "></video>'), v('https://v/c.mp4')],
    ],
    [
      'entities in the source',
      '<video src="https://v/d.mp4?a=1&amp;b=2">',
      [v('https://v/d.mp4?a=1&b=2')],
    ],
    [
      'inside a fence',
      '```\ncode\n<video src="https://v/e.mp4">\nmore\n```',
      [t('```\ncode\n'), v('https://v/e.mp4'), t('\nmore\n```')],
    ],
    [
      'data-src counts, last src wins',
      '<video data-src="https://v/f.mp4" src="https://v/g.mp4">',
      [v('https://v/g.mp4')],
    ],
    ['not a video tag', '<videos src="https://v/h.mp4">', [t('<videos src="https://v/h.mp4">')]],
    ['empty content', '', [t('')]],
    [
      'only a video and blanks',
      ' <video src="https://v/i.mp4"> ',
      [t(' '), v('https://v/i.mp4'), t(' ')],
    ],
    [
      'quoted value holding ">"',
      '<video src="https://v/j.mp4?x=>"> z',
      [v('https://v/j.mp4?x=>'), t(' z')],
    ],
  ])('%s', (_, content, expected) => {
    expect(splitMarkdownVideoSegments(content)).toEqual(expected);
  });

  it('splits hostile unclosed tags without stalling', () => {
    // 20,000 tag openings without a single `>`. None is a complete tag, so the whole input must
    // come back as one text piece.
    const content = '<video src=x '.repeat(20000);
    expect(splitMarkdownVideoSegments(content)).toEqual([t(content)]);
  });

  it('decodes the five entities in order', () => {
    // `&amp;` is decoded first, so `&amp;lt;` becomes `&lt;` and then `<`. `&nbsp;` is not one of
    // the five and stays as written.
    expect(decodeHtmlAttributeValue('&amp;lt;&quot;&#39;&gt;&nbsp;')).toBe('<"\'>&nbsp;');
  });
});

describe('video rules', () => {
  // Seconds are rounded down, so 65.9 shows as `1:05`. Minutes do not carry into hours: 3725 is 62
  // × 60 + 5.
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3725, '62:05'],
    [NaN, '0:00'],
    [-3, '0:00'],
  ])('formats %p as %p', (s, text) => {
    expect(formatPlaybackTime(s)).toBe(text);
  });

  it('guards non-finite and negative seconds', () => {
    // The string and null stand for wrong types at run time; `'3'` is not parsed but becomes 0.
    expect([Infinity, -1, '3', null].map(getFinitePlaybackSeconds)).toEqual([0, 0, 0, 0]);
  });

  // The end frame lies 0.05 seconds before the end. A video shorter than that, or of unknown
  // length, keeps the current position.
  it.each([
    [10, 3, 9.95],
    [0.04, 3, 3],
    [NaN, 0, 0],
  ])('shows the end frame of %p at %p', (d, c, t2) => {
    expect(getVideoEndFrameTime(d, c)).toBeCloseTo(t2);
  });

  it('restarts near the end even without the end event', () => {
    // 0.05 seconds before the end counts as finished and 0.2 does not. A reported end is enough by
    // itself, even with no known duration.
    expect(shouldRestartFromStart(false, 10, 9.95)).toBe(true);
    expect(shouldRestartFromStart(false, 10, 9.8)).toBe(false);
    expect(shouldRestartFromStart(true, NaN, 0)).toBe(true);
  });

  // Query and fragment are ignored and the extension is lower-cased; without one it is `mp4`. An
  // extension with no type of its own, such as `mkv`, is kept but gets `video/mp4`.
  it.each([
    ['https://v/a', 'mp4', 'video/mp4'],
    ['https://v/a.MOV?x=1#t', 'mov', 'video/quicktime'],
    ['https://v/list.m3u8', 'm3u8', 'application/vnd.apple.mpegurl'],
    ['https://v/a.webm#f', 'webm', 'video/webm'],
    ['https://v/a.mkv', 'mkv', 'video/mp4'],
  ])('%s has extension %s and type %s', (src, ext, type) => {
    expect(getVideoExtension(src)).toBe(ext);
    expect(getVideoMimeType(ext)).toBe(type);
  });
});
