/*
 * Pins how a summary's raw text is sorted into editable markdown or ready HTML, and how its
 * delimited tables are read. The first group feeds whole texts to the resolver and checks mode and
 * content, which fixes the precedence between fenced blocks, HTML, JSON, tables and plain
 * markdown. The second group tests the table steps separately: parsing into rows, scoring them and
 * writing the HTML. The last covers the markdown converter with its plain-text fallback.
 */
import {
  getCsvRowScore,
  parseCsvContent,
  parseDelimitedRows,
  renderCsvTableHtml,
  renderMarkdownToHtml,
  resolveMarkdownSummaryRender,
} from './markdownSummaryRender';

/**
 * Kept in a constant because literal backticks would end the template strings below.
 */
const fence = '```';

describe('resolveMarkdownSummaryRender', () => {
  // Each row gives a name, the raw text, the expected mode and the exact content. The semicolon
  // rows inside a csv fence stay preformatted, although the same text without a fence becomes a
  // table further down. Plain markdown comes back with its spaces untouched, while a fenced body
  // is trimmed. In the last row the leading NUL would hide the opening fence if it were not
  // removed first.
  it.each([
    [
      'html block around a div',
      `${fence}html\n<div>a</div>\n${fence}`,
      'html-renderer',
      '<div>a</div>',
    ],
    ['html in braces', `${fence}{HTML}\n<p>x</p>\n${fence}`, 'html-renderer', '<p>x</p>'],
    ['md block, body trimmed', `${fence}md\n\n# T\n\n${fence}`, 'markdown-editor', '# T'],
    [
      'single csv line pair',
      `${fence}csv title\na,b\n1,2\n${fence}`,
      'html-renderer',
      '<table><thead><tr><th scope="col">a</th><th scope="col">b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
    ],
    [
      'csv block with semicolons is preformatted',
      `${fence}csv\na;b\n1;2\n${fence}`,
      'html-renderer',
      '<pre><code>a;b\n1;2</code></pre>',
    ],
    [
      'csv block with an open quote is preformatted',
      `${fence}csv\n"a,b\n1,2\n${fence}`,
      'html-renderer',
      '<pre><code>&quot;a,b\n1,2</code></pre>',
    ],
    [
      'whole document',
      '<!DOCTYPE html><html><head><style>p{}</style></head><BODY class="x">\n<p>hi</p>\n</body></html>',
      'html-renderer',
      '<style>p{}</style>\n<p>hi</p>',
    ],
    [
      'two lines of comma cells',
      'a,b\n1,2',
      'html-renderer',
      '<table><thead><tr><th scope="col">a</th><th scope="col">b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
    ],
    ['one line of comma cells', 'a,b', 'markdown-editor', 'a,b'],
    ['plain markdown keeps its spaces', '  # Title\n', 'markdown-editor', '  # Title\n'],
    [
      'NUL characters removed first',
      `\u0000${fence}md\nA\u0000B\n${fence}`,
      'markdown-editor',
      'AB',
    ],
  ])('%s', (_name, text, mode, content) => {
    const result = resolveMarkdownSummaryRender(text);
    expect(result.mode).toBe(mode);
    expect(result.content).toBe(content);
    // HTML results carry their own extra styles for the renderer.
    if (mode === 'html-renderer') expect(result).toHaveProperty('extraStyles');
  });

  it('takes a block opened as html and closed by a later block as one html block', () => {
    // The text starts and ends with a fence, so only the outermost two are removed. The closing
    // fence of the html part and the whole js opening stay in the content as ordinary text.
    const text = `${fence}html\n<div>a</div>\n${fence}\ntext\n${fence}js\nx\n${fence}`;
    const result = resolveMarkdownSummaryRender(text);
    expect(result.content).toBe(`<div>a</div>\n${fence}\ntext\n${fence}js\nx`);
  });

  it.each([
    ['json', `${fence}json\n{"a":1}\n${fence}`],
    ['no language', `${fence}\nplain\n${fence}`],
  ])('a %s block is converted as markdown into a code block', (_name, text) => {
    const result = resolveMarkdownSummaryRender(text);
    expect(result.mode).toBe('html-renderer');
    expect(result.content).toContain('<pre><code');
  });

  // With no line between the fences the text comes back unchanged for the editor, fences included.
  it('needs a body line: fences alone are not one block', () => {
    expect(resolveMarkdownSummaryRender(`${fence}md\n${fence}`)).toEqual({
      mode: 'markdown-editor',
      content: `${fence}md\n${fence}`,
    });
  });

  it('only an html-ish opening tag with a word boundary is standalone html', () => {
    // Neither span nor pre counts. Without the word boundary "<pre>" would match as a "<p" tag,
    // while the upper-case "<P>" after leading spaces below does count.
    expect(resolveMarkdownSummaryRender('<span>a</span>').mode).toBe('markdown-editor');
    expect(resolveMarkdownSummaryRender('<pre>a</pre>').mode).toBe('markdown-editor');
    expect(resolveMarkdownSummaryRender('  <P>a</P>').content).toBe('<P>a</P>');
  });

  it('replaces parsing csv fences inside markdown and keeps the rest', () => {
    // The upper-case CSV shows that the fence language ignores case. One parsed fence is enough to
    // turn the whole text into HTML, with heading and trailing text converted around the table.
    const text = `# Head\n${fence}CSV\nx,y\n1,2\n${fence}\nafter`;
    const result = resolveMarkdownSummaryRender(text);
    expect(result.mode).toBe('html-renderer');
    expect(result.content).toContain('<h1>Head</h1>');
    expect(result.content).toContain('<table><thead><tr><th scope="col">x</th>');
    expect(result.content).toContain('after');
  });

  it('leaves markdown whose csv fences do not parse to the later rules', () => {
    // A single line without a comma is no table, so the fence is not replaced and the text stays
    // editable markdown.
    expect(resolveMarkdownSummaryRender(`# H\n${fence}csv\nonly\n${fence}\nend`).mode).toBe(
      'markdown-editor',
    );
    // an indented fence does not qualify
    expect(resolveMarkdownSummaryRender(`# H\n ${fence}csv\na,b\n1,2\n ${fence}\n`).mode).toBe(
      'markdown-editor',
    );
  });

  it('pretty-prints JSON objects and lists, and lets broken JSON fall through', () => {
    // The JSON is first printed with two spaces of indentation and then escaped, so "<b>" inside a
    // value shows as text instead of becoming markup.
    expect(resolveMarkdownSummaryRender('[1,{"a":"<b>"}]').content).toBe(
      '<pre><code>[\n  1,\n  {\n    &quot;a&quot;: &quot;&lt;b&gt;&quot;\n  }\n]</code></pre>',
    );
    expect(resolveMarkdownSummaryRender('{"k": 2}').content).toContain('&quot;k&quot;: 2');
    // An opening brace alone is not enough: when parsing fails the later rules decide, and here
    // they end at plain markdown.
    expect(resolveMarkdownSummaryRender('{not json').mode).toBe('markdown-editor');
  });

  it('finds semicolon and tab tables, and the comma wins a tie', () => {
    expect(resolveMarkdownSummaryRender('a;b\n1;2').content).toContain('<th scope="col">b</th>');
    expect(resolveMarkdownSummaryRender('a\tb\n1\t2').content).toContain('<td>2</td>');
    // Both separators split this into two rows of two cells, 2 × 2 = 4 each. The comma wins the
    // tie, so the semicolons stay inside the cells.
    expect(parseCsvContent('a,b;c\nd,e;f')).toEqual([
      ['a', 'b;c'],
      ['d', 'e;f'],
    ]);
  });
});

describe('delimited tables', () => {
  // The score is the number of full-width rows times the width: three rows of two cells give 3 × 2
  // = 6 despite the short header. Fewer than two full rows or a single column scores 0, which
  // keeps ordinary prose with a comma from becoming a table.
  it.each([
    ['one short header of four rows scores full × width', 'h\na,b\nc,d\ne,f', 6],
    ['only one full row', 'a,b\nc\nd', 0],
    ['a single row', 'a,b,c', 0],
    ['one column', 'a\nb\nc', 0],
  ])('%s', (_name, text, score) => {
    expect(getCsvRowScore(parseDelimitedRows(text, ','))).toBe(score);
  });

  it('reads quoted cells, doubled quotes, CR line ends and drops blank rows', () => {
    // The comma inside quotes does not split the cell, doubled quotes become one, and the x after
    // the closing quote is appended before trimming. The middle line holds two blank cells, so the
    // whole row is dropped.
    expect(parseDelimitedRows('"a, b"," say ""hi"" "x\r\n , \r\nc,d', ',')).toEqual([
      ['a, b', 'say "hi" x'],
      ['c', 'd'],
    ]);
    // A quote opens a quoted cell only at its start; later in the cell it is an ordinary character
    // and is kept.
    expect(parseDelimitedRows(' x"y",z', ',')).toEqual([['x"y"', 'z']]);
    // A quote that is still open at the end makes the whole text unreadable as a table, so the
    // result is null and not a partial list.
    expect(parseDelimitedRows('"open,1\n2,3', ',')).toBeNull();
  });

  it('writes the header width, "-" for empty headers, escapes, and no white space', () => {
    // The header sets the width at two: the row with one cell is filled up with an empty one, and
    // the third cell of the last row is cut.
    expect(renderCsvTableHtml([['', 'b<'], ['1'], ['2', '3', 'dropped']])).toBe(
      '<table><thead><tr><th scope="col">-</th><th scope="col">b&lt;</th></tr></thead><tbody>' +
        '<tr><td>1</td><td></td></tr><tr><td>2</td><td>3</td></tr></tbody></table>',
    );
  });

  it('scores a table of 200 000 rows without running out of stack', () => {
    // 200,000 rows × 2 cells = 400,000; the final line break adds no row. Spreading one argument
    // per row into a call such as Math.max could exceed the stack at this size, so the score has
    // to be computed in a loop or fold.
    const text = 'a,b\n'.repeat(200_000);
    expect(getCsvRowScore(parseDelimitedRows(text, ','))).toBe(400_000);
  });

  it('drops the extra cells of a table whose header has one column', () => {
    const result = resolveMarkdownSummaryRender('h\na,b\nc,d\ne,f');
    // The text qualifies through its three rows of two cells, score 6, but the output still
    // follows the one-column header, so b, d and f disappear.
    expect(result.content).toBe(
      '<table><thead><tr><th scope="col">h</th></tr></thead><tbody><tr><td>a</td></tr><tr><td>c</td></tr><tr><td>e</td></tr></tbody></table>',
    );
  });
});

describe('renderMarkdownToHtml', () => {
  it('keeps single line breaks, passes HTML blocks through and falls back to plain text', () => {
    const html = renderMarkdownToHtml(
      'a\nb\n\n<table><tr><td>x</td></tr></table>\n\n|h|\n|-|\n|v|',
    );
    // A single line break stays a plain newline in the HTML, which browsers show as a space.
    expect(html).not.toContain('<br');
    expect(html).toContain('<table><tr><td>x</td></tr></table>');
    expect(html).toContain('<th>h</th>');
    // White space alone converts to nothing visible, so the original text is returned preformatted
    // with its spaces kept.
    expect(renderMarkdownToHtml('   ')).toBe('<pre><code>   </code></pre>');
  });
});
