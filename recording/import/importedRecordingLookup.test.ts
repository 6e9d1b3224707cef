/*
 * Checks the search for an already created server recording against a fake backend. Two endpoints
 * are faked: the by-file-name one, where business code 5000 is the not-found answer, and the paged
 * recording list. The cases follow control through the lookup: a direct hit that leaves the list
 * unread, a page scan after not-found answers, the page cap, and a failure that ends the search.
 * Request counts show where the scan stopped.
 */
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { getExistingImportedRecordingByFileName } from './importedRecordingLookup';

const backends = setupFakeBackends();
const byName = /^\/velto-server\/recordings\/by-file-name\//;
/**
 * `total` follows from `pages`, so the envelope agrees with itself: 3 pages of 100 give a total of
 * 300.
 */
const page = (list: unknown[], current: number, pages: number) =>
  ok({ list, total: pages * 100, size: 100, current, pages });

describe('getExistingImportedRecordingByFileName', () => {
  it('returns the direct hit, trying the .ogg name after a not-found', async () => {
    backends.api.get(byName, (req) =>
      req.path.endsWith('/x.ogg')
        ? ok({ code: 'R1', fileName: 'x.ogg' })
        : bizError(5000, '不存在'),
    );
    await expect(getExistingImportedRecordingByFileName('x.opus')).resolves.toMatchObject({
      code: 'R1',
    });
    expect(backends.api.requestsTo('/velto-server/recordings')).toHaveLength(0);
  });

  it('scans imported pages and stops at the last page', async () => {
    backends.api.get(byName, bizError(5000));
    backends.api.get('/velto-server/recordings', (req) => {
      const current = Number(req.query.page);
      // Page 2 puts a row with the right name but an empty code ahead of R2, so the name alone
      // must not count as a match.
      const list =
        current === 2
          ? [
              { code: '', fileName: 'a.mp3' },
              { code: 'R2', fileName: 'a.mp3' },
            ]
          : [{ code: 'Z', fileName: 'z' }];
      return page(list, current, 3);
    });
    await expect(getExistingImportedRecordingByFileName('a.mp3')).resolves.toMatchObject({
      code: 'R2',
    });
    const reqs = backends.api.requestsTo('/velto-server/recordings');
    expect(reqs.map((r) => r.query.page)).toEqual(['1', '2']);
    expect(reqs[0].query).toMatchObject({ limit: '100', recordingContentType: 'IMPORTED' });

    // Without the reset, the two list requests above would be counted in the total of 1 below.
    backends.api.reset();
    backends.api.get(byName, bizError(5000));
    backends.api.get('/velto-server/recordings', (req) => page([], Number(req.query.page), 3));
    await expect(getExistingImportedRecordingByFileName('a.mp3')).resolves.toBeNull();
    expect(backends.api.requestsTo('/velto-server/recordings')).toHaveLength(1);
  });

  it('reads at most 20 pages', async () => {
    backends.api.get(byName, bizError(5000));
    // The backend claims 50 pages without a match, so it is the cap that ends the scan.
    backends.api.get('/velto-server/recordings', (req) =>
      page([{ code: 'Z', fileName: 'z' }], Number(req.query.page), 50),
    );
    await expect(getExistingImportedRecordingByFileName('a.mp3')).resolves.toBeNull();
    expect(backends.api.requestsTo('/velto-server/recordings')).toHaveLength(20);
  });

  it('passes on any other failure', async () => {
    backends.api.get(byName, bizError(500, '服务异常'));
    await expect(getExistingImportedRecordingByFileName('a.mp3')).rejects.toMatchObject({
      code: 500,
    });
  });
});
