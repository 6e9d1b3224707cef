/*
 * Builds the mind-map page as text, parses it with jsdom and inspects its scripts, which jsdom
 * does not run by default. Pruning is therefore exercised on the exported function, while the page
 * is checked only for the depth literal it carries. The last test runs the library build script in
 * check mode instead.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import { generateHtmlContent, limitNodeDepth, readMaxDepth } from './mindMapPage';

let document: Document;
/**
 * Takes the last script because the library scripts come before the page's own; also leaves the
 * parsed page in `document` for later assertions.
 */
function pageScript(html: string): string {
  document = new JSDOM(html).window.document;
  const scripts = Array.from(document.querySelectorAll('script'));
  return scripts[scripts.length - 1]!.textContent ?? '';
}

/**
 * A new tree per call, since `limitNodeDepth` cuts nodes in place and a shared tree would stay cut
 * for later rows.
 */
const tree = () => ({ v: 0, children: [{ v: 1, children: [{ v: 2, children: [{ v: 3 }] }] }] });

describe('mind map page', () => {
  it('hands markdown holding a closing script tag to the page whole', () => {
    const markdown = '- a</script><script>alert(1)</script>\n  - b';
    const script = pageScript(generateHtmlContent(markdown, 5));
    const literal = /const markdown = (.*);\n/.exec(script)![1]!;
    expect(JSON.parse(literal)).toBe(markdown);
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });

  // With '1', the child at depth 1 stays but loses its children; with 'x', `depth >= NaN` is false
  // at each level, so nothing is cut.
  it.each([
    ['0', 0, []],
    ['x', Number.NaN, [{ v: 1, children: [{ v: 2, children: [{ v: 3 }] }] }]],
    [undefined, 5, [{ v: 1, children: [{ v: 2, children: [{ v: 3 }] }] }]],
    ['1', 1, [{ v: 1, children: [] }]],
  ])('maxDepth %p reads as %p and prunes to %j', (raw, depth, children) => {
    expect(readMaxDepth(raw)).toBe(depth);
    expect(limitNodeDepth(tree(), readMaxDepth(raw)).children).toEqual(children);
    expect(pageScript(generateHtmlContent('', readMaxDepth(raw)))).toContain(
      `const maxDepth = ${Number.isNaN(depth) ? 'Number.NaN' : depth};`,
    );
  });

  it('lets only its own scripts run, by the page nonce, never inline code at large', () => {
    const html = generateHtmlContent('- a', 5, ['var lib = 1;'], 'n0nce');
    const page = new JSDOM(html).window.document;
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]')!;
    expect(policy.getAttribute('content')).toContain("script-src 'nonce-n0nce';");
    expect(policy.getAttribute('content')).not.toMatch(/script-src[^;]*unsafe-inline/);
    const scripts = Array.from(page.querySelectorAll('script'));
    expect(scripts).toHaveLength(2);
    expect(scripts.every((script) => script.getAttribute('nonce') === 'n0nce')).toBe(true);
    expect(generateHtmlContent('- a', 5)).not.toBe(generateHtmlContent('- a', 5));
  });

  it('draws the default tree for empty markdown', () => {
    expect(pageScript(generateHtmlContent('', 5))).toContain('"- 思维导图\\n  - 暂无内容"');
  });
});

// `execFileSync` throws on a non-zero exit code, which is how a failed check reaches this
// assertion.
it('the carried mind-map libraries are current with their packages', () => {
  const root = join(__dirname, '../..');
  expect(() =>
    execFileSync(process.execPath, [join(root, 'scripts/build-mind-map-scripts.mjs'), '--check'], {
      cwd: root,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});
