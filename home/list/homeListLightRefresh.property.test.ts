/*
 * Drives the app's query client through random runs of list steps and checks that the cached home
 * list ends equal to a plain read of the server's records. Each case loads up to three pages with
 * reads answered at once, then holds the reads, so page fetches, light refreshes and refetches
 * overlap until a step releases one. Their promises are gathered, not awaited, and a closing loop
 * releases what is still held until they have settled. The comparison is made for the session
 * signed in last, since a step may change the user midway.
 */
import fc from 'fast-check';

import { runSignIn, runSignOut } from '@/auth/session';
import {
  refreshRecordingListHeads,
  refreshRecordingsInLists,
} from '@/services/api/recordingListRefresh';
import type { Recording } from '@/services/api/types/recording';
import { queryClient } from '@/services/core/query';
import { useUserStore } from '@/stores/userStore';
import { propertyRuns } from '@/testing/property';
import {
  cachedRecords,
  RIG_LIST_KEY,
  serverRecords,
  setupRecordingListRig,
  type ListPages,
} from '@/testing/recordingListRig';
import { ok } from '@/testing/server';

import { HOME_LIST_PAGE_SIZE } from './useHomeRecordingList';

const rig = setupRecordingListRig();
const LOGIN = '/authentication-server/unified/auth/login';

type Step =
  | { t: 'next' }
  | { t: 'create' }
  | { t: 'change'; at: number }
  | { t: 'head' }
  | { t: 'delete'; at: number }
  | { t: 'refetch' }
  | { t: 'release'; at: number }
  | { t: 'switch' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ t: 'next' as const }),
  fc.constant({ t: 'create' as const }),
  fc.record({ t: fc.constant('change' as const), at: fc.nat(80) }),
  fc.constant({ t: 'head' as const }),
  fc.record({ t: fc.constant('delete' as const), at: fc.nat(80) }),
  fc.constant({ t: 'refetch' as const }),
  // Answers land often: most steps of a run overlap only a few reads.
  fc.record({ t: fc.constant('release' as const), at: fc.nat(20) }),
  fc.record({ t: fc.constant('release' as const), at: fc.nat(20) }),
  fc.record({ t: fc.constant('release' as const), at: fc.nat(20) }),
  fc.constant({ t: 'switch' as const }),
);

/**
 * Ids count down from the top: account('s1', 3) gives s1:3, s1:2, s1:1. The session is part of
 * each code, so a record left over from another user can't pass for one of this user's.
 */
const account = (session: string, count: number): Recording[] =>
  Array.from(
    { length: count },
    (_, i) =>
      ({
        id: count - i,
        code: `${session}:${count - i}`,
        title: `t${count - i}`,
      }) as Recording,
  );

/**
 * Counts on across cases and across switches within a case, so no session name comes back with
 * records of an earlier run.
 */
let sessions = 0;

afterEach(() => queryClient.clear());

it('any order of pages, light refreshes, deletes and refetches ends as a plain fetch of the same pages, for the signed-in user', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 3 }),
      fc.array(step, { minLength: 4, maxLength: 24 }),
      fc.array(fc.nat(20), { minLength: 1, maxLength: 8 }),
      fc.boolean(),
      async (loadedPages, steps, drain, answerAtRelease) => {
        queryClient.clear();
        // The first pages must load before holding is set: fetchNextPage is awaited below, and
        // with its read held nothing would release it.
        rig.holding = false;
        rig.answerAtRelease = answerAtRelease;
        let session = `s${++sessions}`;
        rig.records.set(session, account(session, 2 * HOME_LIST_PAGE_SIZE + 5));
        // The login hands the phone back as the token. The switch step signs in with the new
        // session name as its phone, so the app then asks with the session whose records were just
        // stored.
        rig.gateway.post(LOGIN, (req) =>
          ok({ token: String((req.body as { phone: string }).phone) }),
        );
        useUserStore.setState({ session, user: { userId: session } });
        let list = rig.observe(queryClient);
        await rig.quiet();
        for (let p = 1; p < loadedPages; p++) await list.observer.fetchNextPage();
        rig.holding = true;

        const out: Promise<unknown>[] = [];
        let made = 0;
        const busy = () => queryClient.isFetching({ queryKey: RIG_LIST_KEY, exact: true }) > 0;
        for (const s of steps) {
          // Read afresh for each step, because a delete puts a new array in the rig and a switch
          // changes the session.
          const records = serverRecords(rig);
          switch (s.t) {
            case 'next':
              // As the screen asks it: never beside a fetch of its own.
              if (list.observer.getCurrentResult().hasNextPage && !busy()) {
                out.push(list.observer.fetchNextPage());
              }
              break;
            case 'create':
              // Ids start at 1,000,001, far above the account's own, which run from 1 to its
              // count, so a created record can't collide with a loaded one.
              records.unshift({
                id: 1_000_000 + ++made,
                code: `${session}:n${made}`,
              } as never);
              out.push(refreshRecordingListHeads());
              break;
            case 'change':
              if (records.length > 0) {
                // The modulo turns any drawn number into a valid place: with 45 records, 50 picks
                // index 5.
                const record = records[s.at % records.length];
                record.fileUrl = `u${++made}`;
                out.push(refreshRecordingsInLists([record.code]));
              }
              break;
            case 'head':
              out.push(refreshRecordingListHeads());
              break;
            case 'delete': {
              // Picks from the cached cards, as a person can only delete a card that is shown. It
              // may already be gone on the server; the filter then removes nothing and the refetch
              // still runs.
              const shown = cachedRecords(queryClient);
              if (shown.length === 0) break;
              const code = shown[s.at % shown.length].code;
              rig.records.set(
                session,
                records.filter((r) => r.code !== code),
              );
              out.push(list.observer.refetch());
              break;
            }
            case 'refetch':
              out.push(list.observer.refetch());
              break;
            case 'release':
              // Taking from any place lets a later read be answered before an earlier one. With
              // nothing held the step does nothing.
              if (rig.held.length > 0) rig.held.splice(s.at % rig.held.length, 1)[0].release();
              break;
            case 'switch':
              list.stop();
              await runSignOut();
              session = `s${++sessions}`;
              rig.records.set(session, account(session, HOME_LIST_PAGE_SIZE + 3));
              await runSignIn({
                phone: session,
                verificationCode: '123456',
                authType: 'PHONE_AUTH',
                clientId: 'VELTO',
                platform: 'VELTO',
              });
              list = rig.observe(queryClient);
              break;
          }
          await rig.quiet();
        }

        // Every answer still out lands, in an order of the case's own.
        let settled = false;
        // allSettled, because a fetch cut off by a switch or by a newer fetch may reject, and that
        // alone is no failure here.
        const all = Promise.allSettled(out).then(() => (settled = true));
        for (let k = 0; !settled; k++) {
          if (k > 10_000) throw new Error('a refresh never ended');
          await rig.quiet();
          if (rig.held.length > 0) {
            // The drawn drain list is used in a cycle. With drain [3, 1] and two reads held, round
            // 0 releases index 1 and round 1 the one left, index 0.
            rig.held.splice(drain[k % drain.length] % rig.held.length, 1)[0].release();
          } else {
            // With nothing held, a timer turn lets pending work ask its next read; the race ends
            // the wait early once everything has settled.
            await Promise.race([all, new Promise((resolve) => setTimeout(resolve, 0))]);
          }
        }
        await rig.quiet();

        const server = serverRecords(rig);
        const pages = queryClient.getQueryData<ListPages>(RIG_LIST_KEY)?.pages.length ?? 0;
        // The list may show more than its pages hold, since head refreshes can add cards, but not
        // fewer unless the server has fewer. Were a page 20 records, two pages over 45 records
        // would demand at least 40 cards, and 41 shown would have to equal the server's first 41.
        const plain = server.slice(0, pages * HOME_LIST_PAGE_SIZE);
        const shown = cachedRecords(queryClient);
        expect(shown).toEqual(server.slice(0, Math.max(shown.length, plain.length)));
        list.stop();
      },
    ),
    propertyRuns(40),
  );
});
