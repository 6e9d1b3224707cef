/*
 * Checks the pure functions that turn a team summary and its source recordings into image lists,
 * texts and HTML. Most cases are tables of input and expected output that fix the fallbacks for
 * empty, malformed or missing values. The HTML cases look for fragments instead of comparing whole
 * strings, so styling can change without breaking them, while escaping and filtering stay pinned.
 */
import {
  buildSourceSummary,
  buildSourceTags,
  buildSummarySourceRecordingsHtml,
  formatSourceDuration,
  formatSourceTime,
  getImageUrls,
  renderTeamMarkdown,
} from './teamSummaryRules';

describe('getImageUrls', () => {
  // Lower-case "image" shows that the format ignores case. In the mixed list 1, "" and null are
  // dropped, and valid JSON that is no array gives an empty list, just like text that does not
  // parse.
  it.each([
    ['u', 'image', ['u']],
    ['', 'IMAGE', []],
    ['["a", 1, "", "b", null]', 'JSON_ARRAY', ['a', 'b']],
    ['{"a":1}', 'JSON_ARRAY', []],
    ['not json', 'JSON_ARRAY', []],
    ['u', 'MARKDOWN', []],
  ])('%p as %s', (content, format, expected) => {
    expect(getImageUrls(content, format)).toEqual(expected);
  });
});

describe('source recording lines', () => {
  // The first row has a description that must lose to its status; an uploaded recording shows its
  // description, or a default when that is empty.
  it.each([
    [
      { status: 'in-the-summary', description: 'd' },
      '同步至云端后将自动生成摘要，可随时下拉刷新查看',
    ],
    [{ status: 'summary-completed' }, '总结已生成，可点击查看详情'],
    [{ status: 'uploaded', description: '' }, '录音已加入本总结'],
    [{ status: 'uploaded', description: 'text' }, 'text'],
  ])('summary of %o', (record, expected) => {
    expect(buildSourceSummary(record)).toBe(expected);
  });

  // An empty tags array falls through to the description, which counts only when it is a JSON
  // array: "plain" fails to parse and the object is no list.
  it.each([
    [{ tags: ['x', '', 3] }, ['x']],
    [{ tags: [], description: '["a","",2,"b"]' }, ['a', 'b']],
    [{ tags: [], description: 'plain' }, []],
    [{ description: '{"a":1}' }, []],
  ])('tags of %o', (record, expected) => {
    expect(buildSourceTags(record)).toEqual(expected);
  });

  it('shows "--" without dates and durations as clock text', () => {
    expect(formatSourceTime({})).toBe('--');
    // Month 2 is March, since months count from zero. The date is built from local parts, so the
    // expected text holds in any time zone.
    expect(formatSourceTime({ createdAt: new Date(2026, 2, 4, 5, 6).getTime() })).toBe(
      '03-04 05:06',
    );
    // Durations are milliseconds: 3,725,000 is 3,600,000 + 120,000 + 5,000, hence 01:02:05. Below
    // one hour the hours part is left out.
    expect(formatSourceDuration({ duration: 3_725_000 })).toBe('01:02:05');
    expect(formatSourceDuration({ duration: 65_000 })).toBe('01:05');
    expect(formatSourceDuration({})).toBe('00:00');
  });
});

describe('buildSummarySourceRecordingsHtml', () => {
  it('is empty for no records', () => {
    expect(buildSummarySourceRecordingsHtml([], 3)).toBe('');
    expect(buildSummarySourceRecordingsHtml(undefined)).toBe('');
  });

  it('escapes every text, shows the given count and marks only cards with a code', () => {
    const html = buildSummarySourceRecordingsHtml(
      [
        { code: 'c"1</x>', title: '<b>"T"</b>', tags: ['t1', 't2'] },
        { title: '', description: "it's" },
        { code: 'c3' },
      ],
      12,
    );
    expect(html).toContain('12 条');
    expect(html).toContain('&lt;b&gt;&quot;T&quot;&lt;/b&gt;');
    expect(html).toContain('未命名录音');
    expect(html).toContain('it&#039;s');
    expect(html).toContain('#t1  #t2');
    expect(html).not.toContain('<b>');
    // Three cards but two codes: the second record has none, so it must not become tappable.
    expect(html.match(/data-velto-recording-code=/g)).toHaveLength(2);
    expect(html).toContain('data-velto-recording-code="&quot;c\\&quot;1\\u003c/x&gt;&quot;"');
    expect(html).not.toContain('onclick');
  });
});

describe('renderTeamMarkdown', () => {
  it('keeps document markup and drops scripts, handlers and javascript: links', () => {
    const html = renderTeamMarkdown(
      '# T\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n- [x] done\n\n<img src="https://img.example/x.png" onerror="alert(1)"><script>alert(2)</script>[l](javascript:alert(3))',
    );
    expect(html).toContain('<h1');
    expect(html).toContain('<table>');
    expect(html).toContain('type="checkbox"');
    expect(html).toContain('<img src="https://img.example/x.png">');
    // The javascript: link is written in markdown, not raw HTML, so this also proves that
    // filtering covers links made by the conversion.
    expect(html).not.toMatch(/onerror|<script|alert\(2\)|javascript:/);
  });

  it('gives an empty body for empty markdown', () => {
    expect(renderTeamMarkdown('')).toBe('');
  });
});
