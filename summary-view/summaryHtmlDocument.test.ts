/*
 * Checks, as plain text, how a summary's HTML page is parsed, restored and built, and which calls
 * are sent to it. Parsing splits a whole document into attributes, head and body; restoring puts
 * an edited body back into such a document; a fragment has no such parts and is handled whole. The
 * build cases pass a fixed nonce where the text must be predictable and compare indexOf positions
 * to prove order. The calls are checked both as a name with arguments and as script text. The
 * cases share no state.
 */
import {
  buildReplaceMatchesScript,
  buildSummaryHtmlDocument,
  dismissSelectionCall,
  extraBodyContentCall,
  feedbackStatusCall,
  recommendedQuestionsCall,
  replaceMatchesCall,
  searchMatchesCall,
  summaryKeyboardInsetCall,
  parseCompleteSummaryHtmlDocument,
  restoreCompleteSummaryHtmlDocument,
} from './summaryHtmlDocument';
import { escapeHtml, toScriptJson } from './scriptJson';

describe('parseCompleteSummaryHtmlDocument', () => {
  // A whole document needs a body start tag with an end tag somewhere after it; the third row has
  // both, but its one end tag comes first.
  it.each([
    ['a fragment', '<p>hi</p>', undefined],
    ['a body start without an end', '<body><p>x</p>', undefined],
    ['a body end before the start', '</body><body><p>x</p>', undefined],
  ])('treats %s as no whole document', (_name, text, expected) => {
    expect(parseCompleteSummaryHtmlDocument(text)).toBe(expected);
  });

  it('reads upper-case tags, attributes and offsets into the trimmed text', () => {
    // The two leading spaces make the offsets differ between the raw and the trimmed text, and the
    // trailing word shows that text after the html end is tolerated.
    const text =
      '  <!doctype HTML><HTML lang="en"><HEAD data-x="1"><title>t</title></HEAD><BODY class="a">x</body></HTML>trail  ';
    const parsed = parseCompleteSummaryHtmlDocument(text)!;
    expect(parsed).toMatchObject({
      doctype: '<!doctype HTML>',
      htmlAttributes: ' lang="en"',
      headAttributes: ' data-x="1"',
      headContent: '<title>t</title>',
      bodyAttributes: ' class="a"',
      bodyContent: 'x',
    });
    // Callers must slice the trimmed text: on the raw text the same offsets would land two
    // characters too early.
    expect(text.trim().slice(parsed.bodyContentStart, parsed.bodyContentEnd)).toBe('x');
  });

  it('ends the body at the last body end and ignores a header element and a late head end', () => {
    // The body holds an earlier body end, so taking the first one would cut off "mid". Without a
    // doctype or html tag the defaults are filled in.
    const parsed = parseCompleteSummaryHtmlDocument(
      '<head><meta a></head><body><header>h</header></body>mid</body></head>',
    )!;
    expect(parsed.bodyContent).toBe('<header>h</header></body>mid');
    expect(parsed.headContent).toBe('<meta a>');
    expect(parsed.doctype).toBe('<!DOCTYPE html>');
    expect(parsed.htmlAttributes).toBe(' lang="zh-CN"');
  });

  it('gives no head content when the only head end lies after the body tag', () => {
    // The head is left unclosed before the body, so its style is not reported as head content.
    const parsed = parseCompleteSummaryHtmlDocument('<head><style></style><body>b</body></head>')!;
    expect(parsed.headContent).toBe('');
  });
});

describe('restoreCompleteSummaryHtmlDocument', () => {
  it('replaces only the body content and keeps everything around it byte for byte', () => {
    // The newlines at both ends are trimmed away, while the odd case of Body, its id and the tail
    // comment must survive.
    const original =
      '\n<!DOCTYPE html><html><head><style>p{}</style></head><Body id="b">old</Body></html>\n<!-- tail -->\n';
    expect(restoreCompleteSummaryHtmlDocument(original, 'new')).toBe(
      '<!DOCTYPE html><html><head><style>p{}</style></head><Body id="b">new</Body></html>\n<!-- tail -->',
    );
  });

  it('returns the edited body itself for a fragment', () => {
    // With no body tags to keep, there is nothing to wrap the edit in.
    expect(restoreCompleteSummaryHtmlDocument('<p>old</p>', '<p>new</p>')).toBe('<p>new</p>');
  });
});

describe('buildSummaryHtmlDocument', () => {
  it('wraps a fragment with the default doctype and language', () => {
    const page = buildSummaryHtmlDocument({ content: '  <p>hello</p> ', nonce: 'n1' });
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="zh-CN">\n<head>')).toBe(true);
    expect(page).toContain('<div id="velto-summary-content"><p>hello</p></div>');
    // Feedback is off by default. The closing quote in the searched text ties it to an attribute
    // value, so a style rule for the same class would not match.
    expect(page).not.toContain('summary-feedback"');
    expect(page).toContain('<script nonce="n1">');
  });

  it('keeps a document’s harmless attributes and puts its head after the policy and before our meta', () => {
    const page = buildSummaryHtmlDocument({
      content:
        '<HTML data-h LANG=en><HEAD><style>p{}</style></HEAD><BODY class="k" onload="x()"><p>b</p></BODY></HTML>',
      nonce: 'n2',
    });
    // A policy in a meta tag does not govern what stands before it, so it must precede the head
    // content taken from the document.
    const policy = page.indexOf('Content-Security-Policy');
    const kept = page.indexOf('<style>p{}</style>');
    const charset = page.indexOf('<meta charset="UTF-8">');
    expect(policy).toBeGreaterThan(0);
    expect(policy).toBeLessThan(kept);
    expect(kept).toBeLessThan(charset);
    // The unknown data-h and the onload handler are gone, and the unquoted, upper-case LANG=en
    // comes back lower-case and quoted.
    expect(page).toContain('<html lang="en">');
    expect(page).toContain('<body class="k">');
    expect(page).toContain("script-src 'nonce-n2'");
  });

  it('orders the body parts and appends extras last', () => {
    const page = buildSummaryHtmlDocument({
      content: '<p>c</p>',
      enableFeedback: true,
      extraBodyContent: '<section id="x"></section>',
      extraStyles: '.z{color:red}',
      extraScript: 'window.__extra = 1;',
    });
    const order = [
      'id="velto-summary-content"',
      'class="summary-feedback"',
      'id="velto-recommended-questions"',
      '<section id="x">',
      '<script nonce=',
      'window.__extra = 1;',
    ].map((part) => page.indexOf(part));
    // indexOf gives -1 for a missing part, and a missing first part would still look sorted, so
    // presence is checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(page.indexOf('.z{color:red}')).toBeLessThan(page.indexOf('</style>'));
  });

  it('draws a new nonce for each page', () => {
    // The pattern accepts lower-case hex digits alone; a nonce in another alphabet would give
    // undefined and fail the length check of 32.
    const nonceOf = (page: string) => /nonce="([0-9a-f]+)"/.exec(page)?.[1];
    const a = nonceOf(buildSummaryHtmlDocument({ content: 'x' }));
    const b = nonceOf(buildSummaryHtmlDocument({ content: 'x' }));
    expect(a).toHaveLength(32);
    expect(a).not.toBe(b);
  });

  it('embeds questions so that content cannot close the script element', () => {
    const page = buildSummaryHtmlDocument({
      content: 'x',
      recommendedQuestions: ['</script><script>alert(1)</script>\u2028'],
    });
    // Slicing from the page's own script start leaves exactly one end tag to find, its own. An
    // unescaped question would add a second.
    const script = page.slice(page.indexOf('<script nonce='));
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    expect(script).not.toContain('\u2028');
  });
});

describe('page calls', () => {
  // Feedback 1 and -1 map to like and dislike, and another number such as 2 to null. An inset is
  // rounded, 12.6 to 13, while -4 and NaN both become 0.
  it.each([
    [feedbackStatusCall(1), 'setInitialFeedbackStatus', ['like']],
    [feedbackStatusCall(-1), 'setInitialFeedbackStatus', ['dislike']],
    [feedbackStatusCall(2), 'setInitialFeedbackStatus', [null]],
    [summaryKeyboardInsetCall(12.6), 'setKeyboardInset', [13]],
    [summaryKeyboardInsetCall(-4), 'setKeyboardInset', [0]],
    [summaryKeyboardInsetCall(Number.NaN), 'setKeyboardInset', [0]],
    [recommendedQuestionsCall(['q']), 'setRecommendedQuestions', [['q']]],
    [dismissSelectionCall(), 'dismissSelection', []],
    [searchMatchesCall('a"b'), 'searchMatches', ['a"b']],
    [replaceMatchesCall(['match-0-1'], '<x>'), 'replaceMatches', [['match-0-1'], '<x>']],
    [extraBodyContentCall('<b>'), 'appendExtraBodyContent', ['<b>']],
  ])('%j names the page call and its JSON arguments', (call, name, args) => {
    expect(call).toEqual({ name, args });
  });

  it('the script form hands the same call to the page and ends with true', () => {
    const script = buildReplaceMatchesScript(['m'], '</script>\u2028');
    expect(script).not.toMatch(/<\/script|\u2028/);
    expect(script.trimEnd().endsWith('true;')).toBe(true);
    // Captures the string literal after "data:", letting a backslash escape the next character so
    // that an inner quote does not end the match.
    const data = /data: ("(?:[^"\\]|\\.)*")/.exec(script)![1];
    // The message is JSON inside a string literal, hence two parses: the first yields the JSON
    // text, the second the object. The end tag and U+2028 come back unchanged.
    expect(JSON.parse(JSON.parse(data))).toEqual({
      type: 'CALL_METHOD',
      payload: { name: 'replaceMatches', args: [['m'], '</script>\u2028'] },
    });
  });
});

describe('text helpers', () => {
  it('escapes the ampersand first', () => {
    // Were the ampersand escaped last, the entities just written would be escaped again. Going
    // first, it turns an existing &lt; into &amp;lt; and a bare < into &lt; once.
    expect(escapeHtml(`&lt;<a href="x">'`)).toBe('&amp;lt;&lt;a href=&quot;x&quot;&gt;&#039;');
  });
  it('writes U+2028 and U+2029 as escapes', () => {
    // The doubled backslashes stand for single ones in the result, so each separator becomes six
    // visible characters.
    expect(toScriptJson('\u2028\u2029<')).toBe('"\\u2028\\u2029\\u003c"');
  });
});
