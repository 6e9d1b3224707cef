import { createMarkdownHtml } from './markdownHtml';

const toHtml = createMarkdownHtml();
const flat = (html: string) => html.replace(/>\n+/g, '>').replace(/\n+</g, '<').trim();

describe('createMarkdownHtml', () => {
  it.each([
    [
      'task lists as disabled boxes, nested too',
      '- [x] 完成\n- [ ] 待办\n  - [ ] 子项\n- 普通',
      '<ul><li><input checked="" disabled="" type="checkbox"> 完成</li><li><input disabled="" type="checkbox"> 待办<ul><li><input disabled="" type="checkbox"> 子项</li></ul></li><li>普通</li></ul>',
    ],
    [
      'column alignment as align',
      '| a | b | c |\n|:-|:-:|-:|\n| 1 | 2 | 3 |',
      '<table><thead><tr><th align="left">a</th><th align="center">b</th><th align="right">c</th></tr></thead><tbody><tr><td align="left">1</td><td align="center">2</td><td align="right">3</td></tr></tbody></table>',
    ],
    ['strikethrough as del', '~~旧~~ 新', '<p><del>旧</del> 新</p>'],
    ['raw HTML passes, single breaks stay text', 'a\nb <b>c</b>', '<p>a\nb <b>c</b></p>'],
    [
      'bare links and every link target as written',
      'https://a.test/x [本地](velto://r/1)',
      '<p><a href="https://a.test/x">https://a.test/x</a> <a href="velto://r/1">本地</a></p>',
    ],
    [
      'a box only at the start of an item',
      '- a [x] b\n\n[x] c',
      '<ul><li>a [x] b</li></ul><p>[x] c</p>',
    ],
  ])('%s', (_case, markdown, html) => {
    expect(flat(toHtml(markdown))).toBe(html);
  });

  it('keeps the words of a refused link and drops its target, nested marks included', () => {
    const safe = createMarkdownHtml({ keepLink: (href) => href.startsWith('https:') });
    expect(
      flat(safe('[**坏**](javascript:alert(1)) 和 [好](https://a.test/?a=1&b=2 "说明")')),
    ).toBe(
      '<p><strong>坏</strong> 和 <a href="https://a.test/?a=1&amp;b=2" title="说明">好</a></p>',
    );
  });
});
