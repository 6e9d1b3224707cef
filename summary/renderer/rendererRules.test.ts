/*
 * Covers the decisions behind the summary renderer as plain function calls: which view is chosen,
 * how image content is read, and when a phrase may be reported or offered for the vocabulary. The
 * tables put cases next to each limit, so a shifted bound or a changed priority fails a named row.
 */
import {
  chooseRendererView,
  isHotWordLength,
  normalizeSelectionText,
  replacementCandidate,
  shouldOfferReplacement,
  summaryImageItems,
} from './rendererRules';

/**
 * The two shapes a resolved markdown summary can take; the mode alone separates the editor case
 * from the web view case below.
 */
const md = { mode: 'markdown-editor' as const, content: '# a' };
const html = { mode: 'html-renderer' as const, content: '<p>a</p>', extraStyles: '' };

describe('chooseRendererView', () => {
  // The early rows fix the priority: loading beats a stream, and a stream beats both empty content
  // and the format. The last two show that formats without a view give "none" instead of an error.
  it.each([
    [
      'loading wins over a stream',
      { isLoading: true, content: 'x', format: 'HTML', streamingUrl: 's' },
      'loading',
    ],
    ['empty content, no stream', { content: '', format: 'IMAGE' }, 'empty'],
    [
      'empty content with a stream',
      { content: '', format: 'MARKDOWN', streamingUrl: 's' },
      'stream',
    ],
    [
      'a stream whatever the format',
      { content: 'x', format: 'IMAGE', streamingUrl: 's' },
      'stream',
    ],
    ['images', { content: '[]', format: 'JSON_ARRAY' }, 'images'],
    ['html', { content: 'x', format: 'HTML' }, 'html'],
    [
      'markdown as html',
      { content: 'x', format: 'MARKDOWN', markdownRender: html },
      'markdown-html',
    ],
    [
      'markdown in the editor',
      { content: 'x', format: 'MARKDOWN', markdownRender: md },
      'markdown-editor',
    ],
    ['video', { content: 'x', format: 'VIDEO' }, 'none'],
    ['json', { content: '{}', format: 'JSON' }, 'none'],
  ])('%s', (_name, input, kind) => {
    expect(chooseRendererView(input).kind).toBe(kind);
  });
});

describe('summaryImageItems', () => {
  // Only text that is not JSON counts as a failure. `{}` and `[]` parse, so they give an empty
  // list without an error to log.
  it.each([
    ['IMAGE', 'https://a/1.png', ['https://a/1.png'], false],
    ['JSON_ARRAY', '["u1","u2"]', ['u1', 'u2'], false],
    ['JSON_ARRAY', '[]', [], false],
    ['JSON_ARRAY', '{}', [], false],
    ['JSON_ARRAY', 'not json', [], true],
  ])('%s %s', (format, content, items, failed) => {
    const result = summaryImageItems(content, format);
    expect(result.items).toEqual(items);
    expect(result.parseFailed !== undefined).toBe(failed);
  });
});

describe('vocabulary texts', () => {
  it('collapses Unicode white space and trims', () => {
    // The input mixes a newline, a tab, an ideographic space (U+3000) and a no-break space
    // (U+00A0); each run becomes one plain space.
    expect(normalizeSelectionText('  语音\n\t识别\u3000模型\u00a0好 ')).toBe('语音 识别 模型 好');
  });

  // Ten characters pass and eleven fail. The last row holds 2 code points but 4 UTF-16 units, as
  // each character is a surrogate pair.
  it.each([
    ['字', false],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['𠀀𠀁', true],
  ])('%s within 2 to 10 code points: %s', (text, ok) => {
    expect(isHotWordLength(text)).toBe(ok);
  });

  // The first pair differs only in the number of spaces, so after normalising nothing was replaced
  // and there is nothing to report.
  it.each([
    ['same after normalising', '语 音', '语  音', null],
    ['an 11-code-point phrase', '一二三四五六七八九十一', '好', null],
    [
      'a one-character replacement is still reported',
      '语因',
      '音',
      { originalPhrase: '语因', replacementPhrase: '音' },
    ],
  ])('%s', (_name, a, b, expected) => {
    expect(replacementCandidate(a, b)).toEqual(expected);
  });

  // An offer needs at least 2 reports, a phrase not yet in the library and a valid length: 音 is
  // refused even at 5 reports, and a reply without a count offers nothing.
  it.each([
    [{ reportCount: 1 }, '语音', false],
    [{ reportCount: 2 }, '语音', true],
    [{ reportCount: 2, inHotWordLibrary: true }, '语音', false],
    [{ reportCount: 5 }, '音', false],
    [{}, '语音', false],
  ])('offer for %o with %s: %s', (reply, phrase, offer) => {
    expect(shouldOfferReplacement(reply, phrase)).toBe(offer);
  });
});
