/*
 * Checks the content card's rules and the two request filters, mostly as tables of input and
 * expected result. The cases follow a card's life: reading unknown data, wrapping HTML under a
 * policy, deciding which loads may pass, cutting CSV into rows and columns, and naming the export.
 * The rules are pure, so their cases are independent. The document-only filter remembers earlier
 * calls, so its tests each build their own and depend on call order.
 */
import {
  CONTENT_CARD_CSP,
  estimateCsvCellWidth,
  getCsvColumnWidths,
  getExportFileName,
  normalizeContentCardData,
  parseCsv,
  shouldAllowHtmlRequest,
  wrapHtmlContent,
} from './contentCardRules';
import { createDocumentOnlyFilter } from './requestFilters';

describe('normalizeContentCardData', () => {
  // Only content is required; title and format have fallbacks. A contentCard that is present but
  // not a record gives null even though the outer data has usable content, because only null or
  // undefined falls back to data.
  it.each([
    [
      'an inner card with a padded title',
      { contentCard: { title: '  周报 ', contentFormat: 'markdown', content: '# x' } },
      { title: '周报', contentFormat: 'markdown', content: '# x' },
    ],
    ['a card that is a text', { contentCard: 'x', content: 'own' }, null],
    [
      'a null inner card falls back to data',
      { contentCard: null, content: 'c' },
      { title: '内容卡片', contentFormat: 'text', content: 'c' },
    ],
    [
      'an upper-case format',
      { contentFormat: 'HTML', content: '<p>' },
      { title: '内容卡片', contentFormat: 'text', content: '<p>' },
    ],
    [
      'a blank title',
      { title: '   ', contentFormat: 'csv', content: 'a' },
      { title: '内容卡片', contentFormat: 'csv', content: 'a' },
    ],
    ['content that is not text', { content: 3 }, null],
    ['data that is not a record', 'x', null],
  ])('%s', (_name, data, card) => {
    expect(normalizeContentCardData(data)).toEqual(card);
  });
});

describe('wrapHtmlContent', () => {
  // Built from the exported policy, so these tests fix where the tag goes and not which directives
  // it holds.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_CARD_CSP}">`;
  it('wraps a fragment into a reading page under the policy', () => {
    const page = wrapHtmlContent('<p>正文</p>');
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain(meta);
    expect(page).toContain('<body><p>正文</p></body>');
    expect(page).toContain('padding: 14px 16px 18px');
  });

  // The insertion point is the length of the doctype match, leading white space included: two
  // spaces and the 15 characters of the doctype give index 17. Without a doctype it is 0.
  it.each([
    [
      'after the doctype, before the document’s own tags',
      '  <!DOCTYPE html><html><head lang="x"><title>t</title></head></html>',
      `  <!DOCTYPE html>${meta}<html><head lang="x"><title>t</title></head></html>`,
    ],
    [
      'first when there is no doctype',
      '<HTML class="a"><body>b</body></HTML>',
      `${meta}<HTML class="a"><body>b</body></HTML>`,
    ],
    [
      'out of reach of a quoted ">" or a head tag inside an attribute',
      '<!doctype html><html title="<head>a>b"><head></head></html>',
      `<!doctype html>${meta}<html title="<head>a>b"><head></head></html>`,
    ],
  ])('puts the policy %s', (_name, html, expected) => {
    // Compares the whole string, so a change anywhere else in the document would fail too.
    expect(wrapHtmlContent(html)).toBe(expected);
  });
});

describe('request filters', () => {
  // Empty, about:blank, data and blob URLs pass even in the top frame. Any other URL needs
  // isTopFrame to be exactly false, so an undefined value is refused like a top frame.
  it.each([
    ['', true, true],
    ['about:blank', true, true],
    ['data:text/html,<p>', true, true],
    ['blob:https://x/1', true, true],
    ['https://example.com/', true, false],
    ['https://example.com/', undefined, false],
    ['https://example.com/frame', false, true],
    ['javascript:alert(1)', true, false],
  ])('the content card lets %j (top frame %s): %s', (url, isTopFrame, allowed) => {
    expect(shouldAllowHtmlRequest({ url, isTopFrame })).toBe(allowed);
  });

  it('a document-only filter allows the document once, sub-frames always', () => {
    const filter = createDocumentOnlyFilter('https://api.test');
    expect(filter({ url: 'https://x.test/frame', isTopFrame: false })).toBe(true);
    // Matches although the base was given without the final slash.
    expect(filter({ url: 'https://api.test/', isTopFrame: true })).toBe(true);
    expect(filter({ url: 'https://api.test/', isTopFrame: true })).toBe(false);
    expect(filter({ url: 'https://x.test/frame', isTopFrame: false })).toBe(true);
  });

  // The first top-frame request uses up the allowance even when it is refused, which is why the
  // document's own address is turned down afterwards.
  it('a document-only filter refuses a first link when the platform skipped the document', () => {
    const filter = createDocumentOnlyFilter('https://api.test');
    expect(filter({ url: 'https://evil.test/', isTopFrame: true })).toBe(false);
    expect(filter({ url: 'https://api.test', isTopFrame: true })).toBe(false);
  });
});

describe('parseCsv', () => {
  // No line end after the last row, so n lines give exactly n rows.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `r${i},v`).join('\n');
  // A final line end adds no row, since nothing is left over once it is read. After 'a,' the row
  // already holds one field, so the closing step adds the empty second one.
  it.each([
    ['an empty text', '', [], false, false],
    [
      'a quoted comma and doubled quotes',
      'a,"b,c","say ""hi"""',
      [['a', 'b,c', 'say "hi"']],
      false,
      false,
    ],
    ['a quote inside an unquoted field', 'ab"c,d"e', [['abc,de']], false, false],
    ['CR LF, lone CR and lone LF', 'a\r\nb\rc\nd', [['a'], ['b'], ['c'], ['d']], false, false],
    ['a final line end', 'a,b\n', [['a', 'b']], false, false],
    ['two final line feeds', 'a\n\n', [['a'], ['']], false, false],
    ['a blank line inside', 'a\n\nb', [['a'], [''], ['b']], false, false],
    ['a line end inside quotes', '"a\nb",c', [['a\nb', 'c']], false, false],
    ['an unclosed quote', 'a,"b\nc,d', [['a', 'b\nc,d']], false, false],
    ['a trailing comma', 'a,', [['a', '']], false, false],
  ])('%s', (_name, text, rows, rowCut, columnCut) => {
    expect(parseCsv(text)).toEqual({ rows, isRowTruncated: rowCut, isColumnTruncated: columnCut });
  });

  // The flag says the limit was reached, so it is set at exactly 500 too. There the last row is
  // closed after the loop; with 501 the loop stops at the 500th line end.
  it.each([
    [500, 500],
    [501, 500],
  ])('of %i rows keeps %i and notes the limit', (count, kept) => {
    const parsed = parseCsv(lines(count));
    expect(parsed.rows).toHaveLength(kept);
    expect(parsed.rows[kept - 1]).toEqual([`r${kept - 1}`, 'v']);
    expect(parsed.isRowTruncated).toBe(true);
  });

  // The 31st field, c30, is dropped while reading goes on, so the next row is still complete.
  it('keeps 30 of 31 fields and notes the cut', () => {
    const wide = Array.from({ length: 31 }, (_, i) => `c${i}`).join(',');
    const parsed = parseCsv(`${wide}\nx`);
    expect(parsed.rows[0]).toHaveLength(30);
    expect(parsed.rows[0][29]).toBe('c29');
    expect(parsed.rows[1]).toEqual(['x']);
    expect(parsed.isColumnTruncated).toBe(true);
    expect(parsed.isRowTruncated).toBe(false);
  });
});

describe('CSV widths', () => {
  // The sum starts at 24 and is held between 96 and 220: ten ASCII letters give 24 + 80 = 104, six
  // Chinese characters 24 + 90 = 114. The emoji counts once, by code point, so 39 is raised to 96;
  // a hundred letters reach 824 and are cut to 220.
  it.each([
    ['', 96],
    ['abcdefghij', 104],
    ['名称名称名称', 114],
    ['😀', 96],
    ['x'.repeat(100), 220],
  ])('estimates %j at %i', (text, width) => {
    expect(estimateCsvCellWidth(text)).toBe(width);
  });

  it('takes the widest cell of a column, missing cells counting as empty', () => {
    expect(getCsvColumnWidths([['a', 'abcdefghij'], ['名称名称名称']], 3)).toEqual([114, 104, 96]);
  });
});

describe('getExportFileName', () => {
  // Months count from 0, so this is 2 January. Building it in UTC keeps the expected stamp the
  // same in every time zone.
  const at = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
  // The cut comes before the trim: 79 letters, a space and 'b' are 81 characters, the first 80 end
  // in the space, and trimming leaves 79.
  it.each([
    ['a: b/c', 'markdown', 'a_ b_c-20250102T030405.md'],
    ['   ', 'text', '内容卡片-20250102T030405.txt'],
    ['!!!', 'html', '___-20250102T030405.html'],
    ['字'.repeat(100), 'csv', `${'字'.repeat(80)}-20250102T030405.csv`],
    [`${'a'.repeat(79)} b`, 'text', `${'a'.repeat(79)}-20250102T030405.txt`],
  ] as const)('names %j', (title, contentFormat, name) => {
    expect(getExportFileName({ title, contentFormat, content: 'x' }, at)).toBe(name);
  });
});
