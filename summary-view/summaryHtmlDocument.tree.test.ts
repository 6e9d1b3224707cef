/**
 * The built summary page as a browser builds its tree (parse5 follows the browser's parsing
 * algorithm): whatever the content, the policy comes first, the content cannot run, load, leave
 * or reach the page's own tags and blocks.
 */
import * as fc from 'fast-check';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { closeOpenMarkup, withoutActingMarkup } from './htmlMarkup';
import { buildSummaryHtmlDocument, summaryPagePolicy } from './summaryHtmlDocument';

/**
 * In this module these names hide the DOM's global Node and Element: they are parse5's plain tree
 * objects, with attributes in an attrs array.
 */
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

/**
 * Fixed, so that the expected policy can be computed with summaryPagePolicy and compared whole.
 */
const NONCE = 'feedc0de';

/**
 * Text, comment and doctype nodes have no tagName.
 */
function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function childElements(node: Node): Element[] {
  return 'childNodes' in node ? node.childNodes.filter(isElement) : [];
}

/** Every element in document order, template contents included. */
function allElements(node: Node): Element[] {
  const out: Element[] = [];
  const walk = (n: Node) => {
    if (isElement(n)) out.push(n);
    if ('childNodes' in n) n.childNodes.forEach(walk);
    // parse5 keeps a template's contents in a separate content fragment, not in childNodes;
    // without this step a script inside a template would go unseen.
    if (isElement(n) && n.tagName === 'template' && 'content' in n) walk(n.content as Node);
  };
  walk(node);
  return out;
}

/**
 * Undefined means the attribute is absent; one written without a value gives an empty string,
 * which the truthiness filter on http-equiv below also leaves out.
 */
function attr(el: Element, name: string): string | undefined {
  return el.attrs.find((a) => a.name === name)?.value;
}

/**
 * Comments add nothing, and template contents are not entered.
 */
function textOf(node: Node): string {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value;
  return 'childNodes' in node ? node.childNodes.map(textOf).join('') : '';
}

/**
 * The parser creates html, head and body even where the text lacks them, so the first two element
 * children of html are taken by position. A frameset in place of the body would be caught by the
 * tagName check in expectSoundPage.
 */
function treeOf(page: string) {
  const document = parse(page);
  const html = childElements(document).find((el) => el.tagName === 'html')!;
  const [head, body] = childElements(html);
  return { document, html, head, body };
}

/**
 * The checks every built page passes, whatever its content; with `blocks`, also that the page's
 * own blocks and script stay the body's own children, in order, after the content. That holds
 * for cut and plain markup; for tangles of selects, tables and svg it is checked in Chromium
 * (older parsers, as this one, read a select otherwise).
 */
function expectSoundPage(page: string, blocks = true) {
  const { document, html, head, body } = treeOf(page);
  expect(head.tagName).toBe('head');
  expect(body.tagName).toBe('body');
  // First among the head's elements, because a meta policy has no hold on what comes before it.
  const first = childElements(head)[0];
  expect(first.tagName).toBe('meta');
  expect(attr(first, 'http-equiv')).toBe('Content-Security-Policy');
  expect(attr(first, 'content')).toBe(summaryPagePolicy(NONCE));
  // Checked on the parsed tree, where attributes of stray html and body tags in the content have
  // already been merged into the real ones.
  for (const el of [html, head, body]) {
    for (const { name } of el.attrs) expect(['lang', 'dir', 'class', 'style']).toContain(name);
  }
  const elements = allElements(document);
  const scripts = elements.filter((el) => el.tagName === 'script');
  // At most one, not exactly one: tangled markup may swallow the page's own script as text. A
  // script that does exist must carry the nonce.
  expect(scripts.length).toBeLessThanOrEqual(1);
  for (const script of scripts) expect(attr(script, 'nonce')).toBe(NONCE);
  expect(elements.some((el) => el.tagName === 'base' || el.tagName === 'link')).toBe(false);
  const pragmas = elements.filter((el) => el.tagName === 'meta' && attr(el, 'http-equiv'));
  // The exact list also rules out additions: a refresh that got through would appear as a third
  // entry.
  expect(pragmas.map((el) => attr(el, 'http-equiv'))).toEqual([
    'Content-Security-Policy',
    'Content-Language',
  ]);
  if (!blocks) return;
  expect(scripts).toHaveLength(1);
  // Stray end tags may close the container early; the blocks still follow it, in order.
  const ids = childElements(body).map((el) => attr(el, 'id') ?? attr(el, 'class') ?? el.tagName);
  // Each child is known by its id, else its class, else its tag name, so the feedback block is
  // found by class. Comparing the filtered list for equality rejects a missing, repeated or
  // reordered block.
  const own = ['velto-summary-content', 'summary-feedback', 'velto-recommended-questions'];
  expect(ids.filter((id) => own.includes(id))).toEqual(own);
  // The two blocks must also be neighbours, so that no content element ends up between them.
  expect(ids.indexOf('summary-feedback')).toBe(ids.indexOf('velto-recommended-questions') - 1);
  // Nothing from the content may follow the script or wrap it.
  expect(childElements(body).at(-1)).toBe(scripts[0]);
}

/**
 * Joins up to eight pieces, so a value can hold quotes, angle brackets and things that look like
 * further attributes or tags.
 */
const hostileValue = fc
  .array(
    fc.constantFrom('a', ' ', '>', '"', "'", '<', '=', '/', '&quot;', 'onload=x()', '<script>'),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(''));

/**
 * Builds a start tag whose attributes end where intended, however odd the values. A quoted value
 * loses its own quote character: class, a double quote and a">b give class="a>b". An unquoted
 * value loses whitespace and ">", which would end it. Names may repeat or differ in case.
 */
const startTag = (name: string) =>
  fc
    .array(
      fc.tuple(
        fc.constantFrom('lang', 'class', 'style', 'onload', 'title', 'data-x', 'LANG', 'dir'),
        fc.constantFrom('"', "'", ''),
        hostileValue,
      ),
      { maxLength: 4 },
    )
    .map(
      (attributes) =>
        `<${name}${attributes.map(([n, q, v]) => ` ${n}=${q}${q ? v.split(q).join('') : v.replace(/[\s>]/g, '')}${q}`).join('')}>`,
    );

/**
 * Many pieces are halves that gain meaning from their neighbours: "<scr" followed by "ipt>" makes
 * a script tag, and an open quote or comment can swallow the pieces after it.
 */
const plainPiece = fc.constantFrom(
  '<script>window.ran=1</script>',
  '<SCRIPT src="https://evil.test/x.js"></SCRIPT>',
  '<script>',
  '</script>',
  '<meta http-equiv="refresh" content="0;url=https://evil.test/">',
  '<meta http-equiv=refresh content=0>',
  '<META/HTTP-EQUIV="Refresh" content="0">',
  '<meta name="a" content="<meta http-equiv=refresh content=0>">',
  '<img alt="<meta x=\'"><meta http-equiv=refresh content=0>\'>',
  '<base href="https://evil.test/">',
  '<link rel="prefetch" href="https://evil.test/p">',
  '<body onload="x()">',
  '<html onclick="x()">',
  '<head>',
  '</head>',
  '<title>t',
  '</title>',
  '<style>p{color:red}',
  '</style>',
  '<textarea>',
  '<template>',
  '<a href="https://evil.test/">',
  '<!--',
  '-->',
  '<div title="',
  "<p class='",
  '<img src=x onerror="window.ran=2">',
  '<svg onload="window.ran=3"><script>window.ran=4</script></svg>',
  '<noscript>',
  '<xmp>',
  '<iframe srcdoc="<script>x</script>">',
  '<form action="https://evil.test/">',
  '<li>',
  '<scr',
  'ipt>',
  '<',
  '>',
  '"',
  "'",
  'text',
  '<p>para</p>',
);

// Markup that could hide the page's own blocks: an unclosed select (read either way a browser
// reads one), a table, svg or math content, text that runs to its own end tag.
const tanglePiece = fc.constantFrom(
  '<select>',
  '<select><xmp>',
  '<select><iframe>',
  '<select><textarea>',
  '<select><table>',
  '<select><math><mi>',
  '<select><a href="x">',
  '<noscript>',
  '<plaintext>',
  '<table><tr><td>',
  '<svg><style>',
  '<svg><title>',
  '<math><mi>',
  '<svg><![CDATA[',
  '<frameset>',
  '</p>',
  '</div>',
);

const plainMarkup = fc.array(plainPiece, { maxLength: 10 }).map((parts) => parts.join(''));
/**
 * Mixes both lists, so a tangle can also hold scripts, refreshes and half tags.
 */
const tangledMarkup = fc
  .array(fc.oneof(plainPiece, tanglePiece), { maxLength: 10 })
  .map((parts) => parts.join(''));

/**
 * html, head and body are complete start tags; the matching end tags are added here, so the result
 * has the shape of a whole document whatever the content leaves open.
 */
const whole = (html: string, head: string, headContent: string, body: string, content: string) =>
  `<!DOCTYPE html>${html}${head}${headContent}</head>${body}${content}</body></html>`;

describe('the built summary page as a browser reads it', () => {
  it('keeps to its rules for any hostile start tag attributes and head and body content', () => {
    fc.assert(
      fc.property(
        startTag('html'),
        startTag('head'),
        plainMarkup,
        startTag('body'),
        plainMarkup,
        (...parts) => {
          // The generated parts arrive in the order of whole's parameters.
          const content = whole(...parts);
          expectSoundPage(
            buildSummaryHtmlDocument({ content, nonce: NONCE, enableFeedback: true }),
          );
        },
      ),
      { numRuns: 400 },
    );
  });

  it('keeps to its rules for any hostile fragment', () => {
    // None of the pieces is a body end tag, so this text cannot be taken for a whole document and
    // goes down the fragment path.
    fc.assert(
      fc.property(plainMarkup, (content) => {
        expectSoundPage(buildSummaryHtmlDocument({ content, nonce: NONCE, enableFeedback: true }));
      }),
      { numRuns: 400 },
    );
  });

  it('never lets tangled markup run, load or leave', () => {
    fc.assert(
      fc.property(
        startTag('html'),
        startTag('head'),
        tangledMarkup,
        startTag('body'),
        tangledMarkup,
        (...parts) => {
          const content = whole(...parts);
          const page = buildSummaryHtmlDocument({ content, nonce: NONCE, enableFeedback: true });
          expectSoundPage(page, false);
          // parts[4] is the body content alone, which runs the same tangle as a fragment, this
          // time without the feedback block.
          expectSoundPage(buildSummaryHtmlDocument({ content: parts[4], nonce: NONCE }), false);
        },
      ),
      { numRuns: 400 },
    );
  });

  // In the first two rows a scan that ended the tag at the first ">" would stop inside the quoted
  // value and spill the rest into the page.
  it.each([
    ['a ">" in a quoted html attribute', '<html title="a>b"><head></head><body>x</body></html>'],
    ['a ">" in a quoted body attribute', '<html><body class="a>b" onload="x()">x</body></html>'],
    ['a script in the head', '<html><head><script>x()</script></head><body>x</body></html>'],
  ])('puts the policy first for %s', (_name, content) => {
    expectSoundPage(buildSummaryHtmlDocument({ content, nonce: NONCE, enableFeedback: true }));
  });

  it('keeps the harmless attributes, unescaped in meaning', () => {
    const { html, body } = treeOf(
      buildSummaryHtmlDocument({
        content: `<html lang='en' title="a>b" dir=rtl><body class="x>y" style='color:"red"'>b</body></html>`,
        nonce: NONCE,
      }),
    );
    // title is dropped although its value is harmless text, since it is not among the kept names,
    // and the unquoted dir is kept.
    expect(html.attrs).toEqual([
      { name: 'lang', value: 'en' },
      { name: 'dir', value: 'rtl' },
    ]);
    // Compared after parsing, so the output may quote or escape the inner double quotes as it
    // likes if the value reads the same.
    expect(body.attrs).toEqual([
      { name: 'class', value: 'x>y' },
      { name: 'style', value: 'color:"red"' },
    ]);
  });

  it('keeps the text of cut markup and of what a browser reads as text', () => {
    const { body } = treeOf(
      buildSummaryHtmlDocument({
        content: '<p>hello <b>world</b> <a href="https://x.test/">link <!-- note',
        nonce: NONCE,
      }),
    );
    const container = childElements(body)[0];
    // The open b and a elements keep their text, and the unfinished comment adds none, leaving the
    // space after "link".
    expect(textOf(container)).toBe('hello world link ');
    const { body: second } = treeOf(
      buildSummaryHtmlDocument({
        content: '<p title="<meta http-equiv=x>">kept</p>',
        nonce: NONCE,
      }),
    );
    // A tag look-alike inside a quoted title must not cost the paragraph its text.
    expect(textOf(childElements(second)[0])).toBe('kept');
  });
});

describe('markup clean-up', () => {
  // A removed element leaves a space behind, or "<scr" and "ipt>" would close up into a new script
  // tag. A charset meta stays while a refresh goes, and a script start tag that never ends has its
  // "<" escaped instead.
  it.each([
    ['<p>a<script>x</script>b</p>', '<p>a b</p>'],
    ['<scr<script></script>ipt>', '<scr ipt>'],
    ['<meta charset="x"><base href="/">', '<meta charset="x"> '],
    ['a <script src="x"', 'a &lt;script src="x"'],
    ['<meta<script>x</script> http-equiv=refresh>', ' '],
    ['<frameset><p>a</p>', ' <p>a</p>'],
  ])('drops what could act from %j', (text, expected) => {
    expect(withoutActingMarkup(text)).toBe(expected);
  });

  // End tags are added from the innermost element outwards. A tag cut off in the middle is
  // dropped, since it cannot be completed, void and self-closed elements get no end tag, and a
  // stray end tag is left where it is.
  it.each([
    ['<p>a <b>b', '<p>a <b>b</b></p>'],
    ['<p>a <img src="x', '<p>a </p>'],
    ['a <!-- b', 'a <!-- b-->'],
    ['<textarea>a', '<textarea>a</textarea>'],
    ['<br><hr/><svg><path/></svg>', '<br><hr/><svg><path/></svg>'],
    ['<p>a</div></p>', '<p>a</div></p>'],
    // Closed for a select that ignores the tags in it and for one that keeps them.
    ['<select><xmp>a', '<select><xmp>a</xmp></select>'],
    ['<select><textarea>a', '<select><textarea>a</textarea></select>'],
  ])('closes what %j leaves open', (text, expected) => {
    expect(closeOpenMarkup(text)).toBe(expected);
  });
});
