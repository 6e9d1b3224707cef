/*
 * Checks the requests `VocabularyAPI` sends to the fake app API host and how it treats empty and
 * failing replies. Default replies from the contract are registered before each test; the later
 * tests put their own in place before calling. The table covers the normal requests, and the other
 * two tests cover null data and errors that must reach the caller without a toast.
 */
import { isAxiosError } from 'axios';
import { vocabularyContract } from './contract/vocabulary';

import { shownToasts } from '@/platform/toast/node';
import { bizError, httpError, ok, answerEveryCall } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';

import { VocabularyAPI } from './vocabulary';

const backends = setupFakeBackends();
/**
 * The report route does not live under this prefix, so it is spelled out where it is used.
 */
const W = '/velto-server/word-libraries';

beforeEach(() => {
  answerEveryCall(backends, vocabularyContract);
});

describe('VocabularyAPI', () => {
  // The calls are functions so that they run after the default replies are set. The id '5?' must
  // arrive as `5%3F`: unescaped, the question mark would start a query and the path would end at
  // 5.
  it.each([
    [
      'getPersonalLibrary',
      () => VocabularyAPI.getPersonalLibrary(),
      { method: 'GET', path: `${W}/personal` },
    ],
    [
      'getIndustryLibraries',
      () => VocabularyAPI.getIndustryLibraries(),
      { method: 'GET', path: `${W}/industry` },
    ],
    [
      'getPersonalHotWords',
      () => VocabularyAPI.getPersonalHotWords(),
      { method: 'GET', path: `${W}/personal/hot-words` },
    ],
    [
      'addHotWords',
      () => VocabularyAPI.addHotWords({ hotWords: '甲,乙' }),
      { method: 'POST', path: `${W}/personal/hot-words`, body: { hotWords: '甲,乙' } },
    ],
    [
      'reportCandidateHotWordReplacement',
      () =>
        VocabularyAPI.reportCandidateHotWordReplacement({
          originalPhrase: 'a',
          replacementPhrase: 'b',
        }),
      {
        method: 'POST',
        path: '/velto-server/candidate-hot-words/report',
        body: { originalPhrase: 'a', replacementPhrase: 'b' },
      },
    ],
    [
      'updateHotWord',
      () => VocabularyAPI.updateHotWord(5, { hotWord: 'y' }),
      { method: 'PUT', path: `${W}/personal/hot-words/5`, body: { hotWord: 'y' } },
    ],
    [
      'deleteHotWord',
      () => VocabularyAPI.deleteHotWord('5?'),
      { method: 'DELETE', path: `${W}/personal/hot-words/5%3F` },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    // A row without a body must really send none, as the empty defaults are overridden only by
    // what the row gives.
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it('turns empty replies into null or an empty list', async () => {
    // One reply for any method and any path, so each call below receives null as its data.
    backends.api.route('*', /.*/, ok(null));
    // Only these entries announce a misfit; the personal library and the deletion get null as well
    // but are not listed.
    for (const entry of [
      vocabularyContract.getIndustryLibraries,
      vocabularyContract.getPersonalHotWords,
      vocabularyContract.addHotWords,
    ]) {
      expectReplyMisfit(entry);
    }
    await expect(VocabularyAPI.getPersonalLibrary()).resolves.toBeNull();
    await expect(VocabularyAPI.getIndustryLibraries()).resolves.toEqual([]);
    await expect(VocabularyAPI.getPersonalHotWords()).resolves.toEqual([]);
    await expect(VocabularyAPI.addHotWords({ hotWords: 'a' })).resolves.toEqual([]);
    await expect(VocabularyAPI.deleteHotWord(1)).resolves.toBeUndefined();
  });

  it('reports replacements without showing anything on failure', async () => {
    // A function, because each reply registered below needs a fresh request of its own.
    const report = () =>
      VocabularyAPI.reportCandidateHotWordReplacement({
        originalPhrase: 'a',
        replacementPhrase: 'b',
      });
    backends.api.post(
      '/velto-server/candidate-hot-words/report',
      ok({ inHotWordLibrary: false, reportCount: 2 }),
    );
    await expect(report()).resolves.toEqual({ inHotWordLibrary: false, reportCount: 2 });
    backends.api.post('/velto-server/candidate-hot-words/report', bizError(4001, 'x'));
    await expect(report()).rejects.toMatchObject({ code: 4001 });
    backends.api.post('/velto-server/candidate-hot-words/report', httpError(500));
    // The `catch` turns the rejection into a value. Had the call succeeded, its result would not
    // be an axios error and the check would fail.
    expect(isAxiosError(await report().catch((e: unknown) => e))).toBe(true);
    // Stands last so that it covers both the business error and the HTTP failure.
    expect(shownToasts()).toHaveLength(0);
  });
});
