/*
 * Covers the page builder, its JSON escaping and the navigation filter, and also runs the page's
 * CSV parser outside a browser. The parser is taken from its script text and compiled with the two
 * limits as parameters, so the tests exercise the same source the page carries. The built page is
 * checked as a string, not in a DOM. One test starts a Node process to compare the carried library
 * scripts with their packages.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  buildViewerHtml,
  CSV_MAX_COLUMNS,
  CSV_MAX_ROWS,
  escapeJsonForHtml,
  shouldAllowViewerRequest,
  toViewerPayload,
  VIEWER_BASE_ORIGIN as BASE,
} from './viewerHtml';
import { PAGE_CSV_SCRIPT, PAGE_MAIN_SCRIPT, PAGE_SANITIZER_SCRIPT } from './viewerPage';

/**
 * Mirrors the object parseCsv returns inside the page. The cast on the compiled function is not
 * checked at run time, so a change to that script's result must be repeated here by hand.
 */
interface ParsedCsv {
  rows: string[][];
  truncatedRows: boolean;
  truncatedColumns: boolean;
}
// The page's own parser, run as the page runs it.
const parseCsv = new Function(
  'CSV_MAX_ROWS',
  'CSV_MAX_COLUMNS',
  `${PAGE_CSV_SCRIPT}; return parseCsv;`,
)(CSV_MAX_ROWS, CSV_MAX_COLUMNS) as (text: string) => ParsedCsv;

describe('escapeJsonForHtml', () => {
  // Each pair gives a value and the exact text expected, with doubled backslashes because the
  // output holds literal escapes. The undefined case is special: JSON.stringify returns undefined
  // for it, and the fallback writes null so the script stays valid JavaScript.
  it.each([
    ['</script><!--', '"\\u003c/script\\u003e\\u003c!--"'],
    ['a & b', '"a \\u0026 b"'],
    ['\u2028\u2029', '"\\u2028\\u2029"'],
    [{ k: '<x>' }, '{"k":"\\u003cx\\u003e"}'],
    [undefined, 'null'],
  ])('%j → %s', (value, json) => {
    expect(escapeJsonForHtml(value)).toBe(json);
  });

  it('reads back as the same value and never holds a closable sequence', () => {
    const value = { title: 'x</SCRIPT >y<!--&\u2028', text: '中文😀\n"q"' };
    const json = escapeJsonForHtml(value);
    expect(JSON.parse(json)).toEqual(value);
    // The whole text can be tested, not just the strings in it, since JSON's own punctuation uses
    // none of these characters. With no "<" left, neither a closing script tag in odd case or
    // spacing nor a comment opener can appear.
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
  });
});

describe('buildViewerHtml', () => {
  // The title is two spaces, which trims to an empty string and so falls back to the content id.
  // The fixed nonce replaces the random default, so the policy and script tags can be compared
  // exactly.
  const html = buildViewerHtml(
    toViewerPayload(
      { contentId: 'c-123456', contentType: 'TEXT', title: '  ' },
      'https://f/x',
      'hi',
    ),
    'n1',
  );

  it('writes the head and policy exactly, then the container and three inline scripts', () => {
    expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n<meta charset="UTF-8">\n/);
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    );
    expect(html).toContain(
      '<meta name="format-detection" content="telephone=no, date=no, address=no, email=no">',
    );
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'nonce-n1'; style-src 'unsafe-inline'; img-src https: data: blob:; media-src https: data: blob:; frame-src https:; object-src 'none'; base-uri 'none'; form-action 'none'; connect-src 'none';">`,
    );
    expect(html).toContain('<title>AI Content Viewer</title>');
    // One script each for the markdown parser, the purifier and the page's own code. All need the
    // same nonce as the policy, or the browser would refuse to run them.
    expect(html.match(/<script nonce="n1">/g)).toHaveLength(3);
    // Counted without regard to case because HTML tag names ignore it. A fourth match would mean
    // that some library text or payload ends its script early.
    expect(html.match(/<\/script>/gi)).toHaveLength(3);
    // The main script looks up the container as soon as it runs, so the element must already have
    // been parsed.
    expect(html.indexOf('<div id="app"></div>')).toBeLessThan(html.indexOf('<script'));
    // An untitled item is named by its whole id inside the page.
    expect(html).toContain(
      'var payload = {"contentType":"TEXT","signedUrl":"https://f/x","title":"c-123456","textContent":"hi"};',
    );
    expect(html).toContain('var CSV_MAX_ROWS = 500;\nvar CSV_MAX_COLUMNS = 30;');
  });

  it("the page's own scripts hold nothing the HTML parser would act on", () => {
    // Covers only the hand-written scripts, which are inserted without escaping; the payload goes
    // through escapeJsonForHtml instead.
    for (const script of [PAGE_CSV_SCRIPT, PAGE_SANITIZER_SCRIPT, PAGE_MAIN_SCRIPT]) {
      expect(script).not.toMatch(/<\/|<!--/);
    }
  });

  it('the carried library scripts are current with their packages', () => {
    const root = join(__dirname, '../../..');
    // execFileSync throws when the process exits with a non-zero code, so that exit code is the
    // whole check. It runs under the same Node binary as the tests, from the folder three levels
    // up.
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts/build-viewer-scripts.mjs'), '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});

describe('parseCsv (page)', () => {
  const rowsOf = (text: string) => parseCsv(text).rows;

  // The less obvious rules: a final line break adds no row, a blank line is a row with one empty
  // field, and a trailing comma adds an empty last field. Quotes may open in mid-field, so ab"c"d
  // reads as abcd, and a line break inside quotes is kept as it stands.
  it.each([
    ['', []],
    [
      'a,b\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a\rb', [['a'], ['b']]],
    ['"x, y","say ""hi""","two\r\nlines"', [['x, y', 'say "hi"', 'two\r\nlines']]],
    ['ab"c"d,e', [['abcd', 'e']]],
    ['a\n\nb', [['a'], [''], ['b']]],
    ['a,', [['a', '']]],
    ['\n\n', [[''], ['']]],
  ])('%j', (text, rows) => {
    expect(rowsOf(text)).toEqual(rows);
  });

  // The flag is set the moment row 500 is stored, before the parser looks at what follows. So 500
  // rows already report a cut although all are kept, 501 lose one, and 499 never reach the limit.
  it.each([
    [499, 499, false],
    [500, 500, true],
    [501, 500, true],
  ])('%i rows (trailing line break) → %i rows, cut %p', (count, kept, cut) => {
    const text = Array.from({ length: count }, (_, i) => `r${i}`).join('\n') + '\n';
    const parsed = parseCsv(text);
    expect(parsed.rows).toHaveLength(kept);
    expect(parsed.truncatedRows).toBe(cut);
  });

  it('keeps 30 of 31 fields and flags the row', () => {
    const row = Array.from({ length: 31 }, (_, i) => `f${i}`);
    // The second row has a single field, which shows that the column flag describes the whole
    // result: once a wide row sets it, later narrow rows do not clear it. Fields f0 to f29 stay
    // and f30 is dropped.
    const parsed = parseCsv(`${row.join(',')}\na`);
    expect(parsed.rows[0]).toEqual(row.slice(0, 30));
    expect(parsed).toMatchObject({ truncatedColumns: true, truncatedRows: false });
    // Exactly 30 fields is within the limit, since the column check asks for more than the
    // maximum, unlike the row check, which fires on reaching it.
    expect(parseCsv(row.slice(0, 30).join(',')).truncatedColumns).toBe(false);
  });
});

describe('shouldAllowViewerRequest', () => {
  const signed = 'https://files.example/item?sig=1';
  const html = { contentType: 'HTML' };
  const md = { contentType: 'MARKDOWN' };
  // A request without isTopFrame counts as a top-frame load. The base origin must match whole or
  // be followed by a slash, which refuses a longer host that merely starts with it. The signed
  // link passes only for the two HTML types and only unchanged, so an added "&x" fails. The
  // upper-case DATA: link misses the scheme test but is still refused, because it matches none of
  // the later rules.
  it.each([
    [{ url: '' }, md, true],
    [{}, md, true],
    [{ url: 'about:blank' }, md, true],
    [{ url: BASE }, md, true],
    [{ url: `${BASE}/relative/link` }, md, true],
    [{ url: `${BASE}.evil.example/` }, md, false],
    [{ url: 'https://other.example/' }, md, false],
    [{ url: 'https://other.example/', isTopFrame: true }, md, false],
    [{ url: 'https://other.example/', isTopFrame: false }, md, true],
    [{ url: signed }, html, true],
    [{ url: signed }, { contentType: 'HTML_REPORT' }, true],
    [{ url: signed }, md, false],
    [{ url: `${signed}&x` }, html, false],
    [{ url: 'data:text/html,<script>1</script>' }, md, false],
    [{ url: 'data:text/html,x', isTopFrame: true }, html, false],
    [{ url: 'DATA:text/html,x' }, md, false],
    [{ url: 'blob:https://x/1' }, md, false],
    [{ url: 'data:image/png;base64,AA', isTopFrame: false }, md, true],
    [{ url: 'blob:https://x/1', isTopFrame: false }, html, true],
    [{ url: 'javascript:alert(1)' }, md, false],
  ])('%j for %j → %p', (request, content, allowed) => {
    expect(shouldAllowViewerRequest(request, content, signed)).toBe(allowed);
  });
});
