/*
 * Checks the pure rules the library screen is built on: what is requested, when paging ends, how a
 * row reads and which actions a sheet offers. The rules get plain objects and their return values
 * are compared directly, so the cases share no state and can run in any order. Mostly these are
 * tables in which a row pairs an input with its expected answer, with the edge cases beside the
 * ordinary ones.
 */
import {
  CONTENT_FILTER_OPTIONS,
  contentMetaLine,
  contentSheetActions,
  formatContentTime,
  formatFileSize,
  getContentTitle,
  getPreviewUri,
  libraryCount,
  libraryItems,
  libraryRequestBody,
  nextLibraryPage,
  sessionRoute,
} from './contentLibraryRules';

/**
 * Only the length matters to the paging rule, so the ids are just distinct fillers: c0, c1 and so
 * on.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ contentId: `c${i}` }));

describe('library requests', () => {
  it('no chip asks for HTML reports; images and videos come only with ALL', () => {
    // The bodies keep the order of the options, so bodies[0] is the ALL chip and the rest are the
    // single-type chips.
    const bodies = CONTENT_FILTER_OPTIONS.map((o) => libraryRequestBody(o.value, 1));
    expect(bodies[0]).toEqual({
      page: 1,
      limit: 20,
      contentType: ['IMAGE', 'VIDEO', 'HTML', 'MARKDOWN', 'TEXT', 'CSV'],
    });
    expect(bodies.slice(1).map((b) => b.contentType)).toEqual([
      ['HTML'],
      ['MARKDOWN'],
      ['TEXT'],
      ['CSV'],
    ]);
    expect(bodies.flatMap((b) => b.contentType)).not.toContain('HTML_REPORT');
  });

  it.each([
    ['page count ahead', { list: items(20), current: 1, pages: 3 }, 1, 2],
    ['last counted page, full', { list: items(20), current: 2, pages: 2 }, 2, 3],
    ['last counted page, short', { list: items(5), current: 2, pages: 2 }, 2, undefined],
    ['no page count, full', { list: items(20) }, 4, 5],
    ['no page count, short', { list: items(19) }, 4, undefined],
    ['empty after a full page', { list: [], current: 3, pages: 2 }, 3, undefined],
    ['no reply', undefined, 0, undefined],
  ])('next page: %s', (_name, last, loaded, next) => {
    // `loaded` counts only when the page numbers do not lead further: 4 loaded pages and a full
    // list give 5, while current 1 of 3 gives 2 whatever is loaded.
    expect(nextLibraryPage(last, loaded)).toBe(next);
  });

  it('shows the pages in order without id-less items; the count follows the first total', () => {
    const pages = [
      { list: [{ contentId: 'a' }, { contentId: '' }, { title: 'x' }], total: 41 },
      { list: [{ contentId: 'b' }], total: 3 },
    ] as never[];
    expect(libraryItems(pages).map((i) => i.contentId)).toEqual(['a', 'b']);
    // The first page says 41 and the second 3; the first wins. With no total at all, the number of
    // shown items (7 below) is the answer.
    expect(libraryCount(pages, 2)).toBe(41);
    expect(libraryCount([{ list: [] }] as never[], 7)).toBe(7);
  });
});

describe('row texts', () => {
  it.each([
    [{ contentId: 'abcdef123456', title: '  报告  ', contentType: 'HTML' }, '报告'],
    [{ contentId: 'abcdef123456', title: ' ', contentType: 'CSV' }, 'CSV 123456'],
    [{ contentId: 'xyz', contentType: 'PODCAST' }, '内容 xyz'],
    [{ contentId: 'id-000042', contentType: 'HTML_REPORT' }, 'HTML 报告 000042'],
  ])('title of %j → %s', (item, title) => {
    // Without a usable title the label is joined to the last six characters of the id; "xyz" is
    // shorter and stays whole, and an unlisted type falls back to 内容.
    expect(getContentTitle(item)).toBe(title);
  });

  it.each([
    [{ previewImage: 'UklGRg==' }, 'data:image/webp;base64,UklGRg=='],
    [{ previewImage: ' data:image/png;base64,AA ' }, 'data:image/png;base64,AA'],
    [{ previewImage: '  ', coverUrl: ' https://c/x.jpg ' }, 'https://c/x.jpg'],
    [{ previewImage: '', coverUrl: '' }, undefined],
    [{}, undefined],
  ])('preview of %j → %s', (item, uri) => {
    expect(getPreviewUri(item)).toBe(uri);
  });

  it.each([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
  ])('size %p → %j', (bytes, text) => {
    // 1048576 and 1073741824 sit exactly on a unit's lower edge, so these rows fail if a `<`
    // becomes `<=`.
    expect(formatFileSize(bytes)).toBe(text);
  });

  it('times are local "YYYY.MM.DD HH:mm"; the meta line leaves out empty parts', () => {
    // Midnight UTC is expected as 08:05, so this line holds only when the tests run in a UTC+8
    // time zone.
    expect(formatContentTime('2026-12-26T00:05:09Z')).toBe('2026.12.26 08:05');
    expect(formatContentTime('2026-01-02 03:04:05')).toBe('2026.01.02 03:04');
    expect(formatContentTime('soon')).toBe('');
    expect(formatContentTime(undefined)).toBe('');
    expect(contentMetaLine({ createdAt: '2026-01-02 03:04:05', fileSize: 1536 })).toBe(
      '2026.01.02 03:04 · 1.5 KB',
    );
    expect(contentMetaLine({ fileSize: 0 })).toBe('');
  });
});

describe('actions', () => {
  // Marks the actions that do not wait with "!", so one array checks both order and timing.
  const keys = (item: Parameters<typeof contentSheetActions>[0]) =>
    contentSheetActions(item).map((a) => `${a.key}${a.waitForDismiss ? '' : '!'}`);

  it.each([
    [
      { sessionId: 's', shared: true },
      ['open', 'session', 'rename', 'copy-share-link!', 'unshare!', 'delete'],
    ],
    [{ shared: false }, ['open', 'rename', 'share!', 'delete']],
    [{ sessionId: '' }, ['open', 'rename', 'share!', 'delete']],
  ])('sheet for %j (! runs at once)', (item, expected) => {
    expect(keys(item)).toEqual(expected);
  });

  it('the session jump defaults the agent to "chat"', () => {
    expect(sessionRoute({ sessionId: 's1' })).toEqual({
      pathname: '/(app)/(drawer)/(tabs)/chat',
      params: { sessionId: 's1', agentId: 'chat' },
    });
    expect(sessionRoute({ sessionId: 's1', sourceAgent: 'tovira' }).params.agentId).toBe('tovira');
  });
});
