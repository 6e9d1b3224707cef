/*
 * Plays light refreshes of the recording list against slow answers, releasing each held read at a
 * chosen moment and then checking the cache. One group uses the app's own query client with
 * persistence and changes the user while a refresh is out. The other gives each test a fresh
 * client and crosses a refresh with a next page, a refetch after a delete, or a refetch that
 * fails. The order of take and release is the case itself, so moving one changes what is tested.
 */
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { runSignIn, runSignOut } from '@/auth/session';
import { keyValueStore } from '@/platform/keyValue';
import {
  refreshRecordingListHeads,
  refreshRecordingsInLists,
} from '@/services/api/recordingListRefresh';
import type { Recording } from '@/services/api/types/recording';
import {
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
  queryClient as appQueryClient,
} from '@/services/core/query';
import { useUserStore } from '@/stores/userStore';
import {
  cachedRecords,
  serverRecords,
  setupRecordingListRig,
  type HeldRead,
} from '@/testing/recordingListRig';
import { ok } from '@/testing/server';
import { waitLimit } from '@/testing/waitLimit';

const rig = setupRecordingListRig();
const LOGIN = '/authentication-server/unified/auth/login';

// The cloud's record ids are numbers: one per code, the same each time it is drawn.
const ids = new Map<string, number>();
/**
 * Map.set returns the map, so the chain reads back the number just stored. The size is read before
 * the code goes in: the first code drawn gets 1, the next new one 2.
 */
const idOf = (code: string) => ids.get(code) ?? ids.set(code, ids.size + 1).get(code)!;
const rec = (code: string, extra: Partial<Recording> = {}): Recording =>
  ({
    id: idOf(code),
    code,
    title: `title of ${code}`,
    fileName: `${code}.opus`,
    ...extra,
  }) as Recording;
/**
 * many('A', 3) gives A3, A2, A1, so a code tells its place: of 45 records, A43 is the third.
 */
const many = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => rec(`${prefix}${count - i}`));

const codes = (records: readonly Recording[]) => records.map((r) => r.code);
/**
 * The session is part of the match because both users read page 1 of the list, and the test must
 * pick out B's read.
 */
const firstPage = (session: string) => (r: HeldRead) =>
  r.kind === 'page' && r.page === 1 && r.session === session;
const page = (n: number) => (r: HeldRead) => r.kind === 'page' && r.page === n;

describe("a light refresh answered after its user's session ended", () => {
  afterEach(() => appQueryClient.clear());

  // Each row gives the refresh to start and the match for the read it causes: the head refresh
  // reads page 1, a changed card reads its own record by code.
  it.each([
    ['its head', () => refreshRecordingListHeads(), firstPage('session-A')],
    [
      'a changed card',
      () => refreshRecordingsInLists(['A2']),
      (r: HeldRead) => r.kind === 'record' && r.code === 'A2',
    ],
  ])(
    "of %s leaves the next user's list and its stored copy without the last user's records",
    async (_name, refresh, readOfA) => {
      rig.records.set('session-A', many('A', 3));
      rig.records.set('session-B', many('B', 2));
      // The token is the key under which B's records are stored in the rig, so reads after the
      // sign-in get B's list.
      rig.gateway.post(LOGIN, ok({ token: 'session-B' }));
      useUserStore.setState({ session: 'session-A', user: { userId: 'A' } });
      // Copies the client's cache to the key-value store as it changes; the checks on the stored
      // text at the end read that copy.
      const stopPersisting = persistQueryClientSubscribe({
        queryClient: appQueryClient,
        ...createPersistOptions(),
      });
      let list = rig.observe(appQueryClient);
      await rig.quiet();
      expect(codes(cachedRecords(appQueryClient))).toEqual(['A3', 'A2', 'A1']);

      // A's sync asks the refresh, and then the head as its batch ends; the answer is slow.
      rig.holding = true;
      // Alters A2, the second record, on the server only. The new title is a text that the stored
      // copy can be searched for later.
      rig.records.get('session-A')![1].title = 'renamed by A';
      const refreshed = refresh();
      const late = await rig.take(readOfA);
      const batchEnd = refreshRecordingListHeads();
      list.stop();
      await runSignOut();
      await runSignIn({
        phone: '13800000000',
        verificationCode: '123456',
        authType: 'PHONE_AUTH',
        clientId: 'VELTO',
        platform: 'VELTO',
      });
      list = rig.observe(appQueryClient);
      (await rig.take(firstPage('session-B'))).release();
      await rig.quiet();
      expect(codes(cachedRecords(appQueryClient))).toEqual(['B2', 'B1']);

      // B's list is already shown, so this answer would put A's records into it if the refresh
      // took no notice of the ended session. Both refreshes must still resolve, or the Promise.all
      // below would hang or reject.
      late.release();
      await Promise.all([refreshed, batchEnd]);
      await rig.quiet();

      expect(cachedRecords(appQueryClient)).toEqual(rig.records.get('session-B'));
      // Nothing more was read for A, least of all with B's session.
      expect(rig.held).toEqual([]);
      // The one request allowed with B's token is the first page of B's own list; a second would
      // mean that a refresh begun by A had gone on with B's session.
      expect(rig.api.requests.filter((r) => r.headers['qv-token'] === 'session-B')).toHaveLength(1);
      const stored = async () => (await keyValueStore.getItem(QUERY_CACHE_STORAGE_KEY)) ?? '';
      // The copy is written after each change of the cache, in its own time.
      const deadline = Date.now() + waitLimit();
      while (!(await stored()).includes('title of B2') && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Checked before the absence of A's records, because a copy not yet written would pass that
      // check without proving anything.
      expect(await stored()).toContain('title of B2');
      expect(await stored()).not.toMatch(/A[0-9]|renamed by A/);
      list.stop();
      stopPersisting();
    },
  );
});

describe("a light refresh beside the list's own fetch", () => {
  let client: QueryClient;
  beforeEach(() => {
    // Without retries a failed read ends its fetch at once, which the failing refetch below relies
    // on.
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    useUserStore.setState({ session: 'session-A', user: { userId: 'A' } });
  });
  afterEach(() => client.clear());

  /** The list with `pages` pages loaded, then every read held. */
  async function loaded(pages: number) {
    const list = rig.observe(client);
    await rig.quiet();
    // Pages load one after another while reads are still answered; holding first would leave these
    // awaits waiting for a release.
    for (let p = 1; p < pages; p++) {
      await list.observer.fetchNextPage();
    }
    rig.holding = true;
    return list;
  }

  const shownIsServerPrefix = () => {
    // The length is taken from the cards shown, because a head refresh may add one beyond the
    // loaded pages. Content and order must match the server's first records exactly.
    const shown = cachedRecords(client);
    expect(shown).toEqual(serverRecords(rig).slice(0, shown.length));
  };

  it.each([
    [
      'a synced recording shown at the top by the head refresh',
      async () => {
        rig.records.get('session-A')!.unshift(rec('NEW'));
        await refreshRecordingListHeads(client);
      },
      (shown: Recording[]) => expect(shown[0].code).toBe('NEW'),
    ],
    [
      'a card refreshed after its upload ended',
      async () => {
        const card = rig.records.get('session-A')!.find((r) => r.code === 'A43')!;
        card.fileUrl = 'https://files.example/A43.ogg';
        await refreshRecordingsInLists(['A43'], client);
      },
      (shown: Recording[]) =>
        expect(shown.find((r) => r.code === 'A43')?.fileUrl).toBe('https://files.example/A43.ogg'),
    ],
  ])('keeps %s when the next page it asked before lands', async (_name, change, check) => {
    rig.records.set('session-A', many('A', 45));
    const list = await loaded(1);
    // The next page is asked, and its read held, before the change is made, so its fetch started
    // from a list that lacks the change.
    const next = list.observer.fetchNextPage();
    const scrolled = await rig.take(page(2));

    const refreshed = change();
    // The read of page 2 has been taken already, so whichever comes next belongs to the refresh.
    (await rig.take(() => true)).release();
    await refreshed;
    check(cachedRecords(client));

    scrolled.release();
    await next;
    await rig.quiet();
    // The same check as before the page landed: writing back the pages the fetch began with would
    // lose the new card or the new fileUrl.
    check(cachedRecords(client));
    shownIsServerPrefix();
    list.stop();
  });

  it.each([
    ['after the refetch landed', 'after'],
    ['between the pages of the refetch', 'between'],
  ])(
    'keeps a deleted card out when a head read asked before the delete lands %s',
    async (_name, when) => {
      rig.records.set('session-A', many('A', 30));
      const list = await loaded(2);
      // Asked while A28 is still on the server, so this read belongs to the time before the
      // delete.
      const heads = refreshRecordingListHeads(client);
      const head = await rig.take(page(1));

      // The person deletes a card on the first page; the list walks its pages again.
      rig.records.set(
        'session-A',
        rig.records.get('session-A')!.filter((r) => r.code !== 'A28'),
      );
      const walk = list.observer.refetch();
      (await rig.take(page(1))).release();
      // Once page 2 is asked, the walk has its first page without A28 but has not finished. That
      // is the moment at which the 'between' case releases the older head read.
      const second = await rig.take(page(2));
      if (when === 'between') {
        head.release();
        await heads;
      }
      second.release();
      await walk;
      if (when === 'after') {
        head.release();
        await heads;
      }
      await rig.quiet();

      expect(codes(cachedRecords(client))).not.toContain('A28');
      shownIsServerPrefix();
      list.stop();
    },
  );
  it('shows a head read asked before a refetch that then failed', async () => {
    rig.records.set('session-A', many('A', 30));
    const list = await loaded(1);
    rig.records.get('session-A')!.unshift(rec('NEW'));
    const heads = refreshRecordingListHeads(client);
    const head = await rig.take(page(1));
    const walk = list.observer.refetch();
    const walkRead = await rig.take(page(1));
    head.release();
    await heads;
    walkRead.fail();
    // refetch resolves even after a failed fetch, so this await does not throw. What the head read
    // wrote meanwhile must stay: going back to the pages from before the refetch would lose NEW.
    await walk;
    expect(cachedRecords(client)[0].code).toBe('NEW');
    shownIsServerPrefix();
    list.stop();
  });
});
