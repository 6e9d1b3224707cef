/**
 * The home list against the fake backend, for tests of answers that land late: each session's
 * records on the server (newest first), its list and record reads held until the test lets them
 * go, and the screen's own paged query over a query client. A held read is answered from the
 * server's records as they were when it arrived (a slow answer), or when it is released (a slow
 * request).
 */
import { InfiniteQueryObserver, type InfiniteData, type QueryClient } from '@tanstack/react-query';

import { HOME_LIST_PAGE_SIZE } from '@/home/list/useHomeRecordingList';
import { pageQueryOptions } from '@/home/list/usePageQuery';
import { httpPort } from '@/platform/http';
import { nodeHttp } from '@/platform/http/node';
import { swapBinding } from '@/platform/registry';
import { recordingKeys } from '@/services/api/keys';
import { RecordingAPI } from '@/services/api/recording';
import type { PageResult } from '@/services/api/types/page';
import type { Recording } from '@/services/api/types/recording';
import { useUserStore } from '@/stores/userStore';
import { RECORDING_NOT_FOUND_CODE } from '@/services/core/http/types';
import {
  bizError,
  httpError,
  ok,
  type FakeServer,
  type RecordedRequest,
  type Reply,
} from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { waitLimit } from './waitLimit';

export type ListPages = InfiniteData<PageResult<Recording>, number>;

export const RIG_LIST_KEY = recordingKeys.list(HOME_LIST_PAGE_SIZE, {});

export interface HeldRead {
  /** A page of the list, or one record by code. */
  kind: 'page' | 'record';
  page: number;
  code: string;
  session: string;
  release(): void;
  /** Answers 500 instead (the work not done). */
  fail(): void;
}

export interface RecordingListRig {
  api: FakeServer;
  gateway: FakeServer;
  /** Each session's records, newest first; tests change them as the server would. */
  records: Map<string, Recording[]>;
  /** While set, every list and record read waits in `held` until released. */
  holding: boolean;
  /** A held read answers from the records as they are at its release, not at its arrival. */
  answerAtRelease: boolean;
  /** Reads that arrived and wait for their release, in order of arrival. */
  held: HeldRead[];
  /** The first held read matching `match` once it has arrived (taken off `held`). */
  take(match: (read: HeldRead) => boolean): Promise<HeldRead>;
  /** Resolves once every request the app has out waits among the held reads. */
  quiet(): Promise<void>;
  /** The screen's own paged query for `client`, subscribed like the mounted list. */
  observe(client: QueryClient): {
    observer: InfiniteQueryObserver<ListPages, Error, ListPages, typeof RIG_LIST_KEY, number>;
    stop(): void;
  };
}

const LIST = '/velto-server/recordings';
const ONE = /^\/velto-server\/recordings\/([^/]+)$/;
const CALL_HEADER = 'x-list-rig-call';

export function setupRecordingListRig(): RecordingListRig {
  const backends = setupFakeBackends();
  const waiters: { match: (read: HeldRead) => boolean; resolve: (read: HeldRead) => void }[] = [];
  // The app's requests not yet answered, and those of them that arrived and are held.
  const out = new Set<string>();
  const arrived = new Set<string>();
  let calls = 0;
  let restoreHttp: () => void = () => undefined;

  const rig: RecordingListRig = {
    get api() {
      return backends.api;
    },
    get gateway() {
      return backends.gateway;
    },
    records: new Map(),
    holding: false,
    answerAtRelease: false,
    held: [],
    take(match) {
      const at = rig.held.findIndex(match);
      if (at >= 0) return Promise.resolve(rig.held.splice(at, 1)[0]);
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
    async quiet() {
      const deadline = Date.now() + waitLimit();
      let calm = 0;
      while (calm < 3) {
        if (Date.now() > deadline) throw new Error('list rig: a request never reached the server');
        await new Promise((resolve) => setImmediate(resolve));
        const settled = [...out].every((id) => arrived.has(id));
        calm = settled ? calm + 1 : 0;
      }
    },
    observe(client) {
      const observer = new InfiniteQueryObserver(client, {
        ...pageQueryOptions<Recording>({
          queryFn: (params, context) => RecordingAPI.getRecordings(params, context),
          queryKey: RIG_LIST_KEY,
          initialPage: 1,
          pageSize: HOME_LIST_PAGE_SIZE,
          filters: {},
        }),
        staleTime: Infinity,
      });
      const stop = observer.subscribe(() => undefined);
      return { observer: observer as never, stop };
    },
  };

  async function answer(
    req: RecordedRequest,
    read: Omit<HeldRead, 'release' | 'fail'>,
    replyNow: () => Reply,
  ): Promise<Reply> {
    const id = String(req.headers[CALL_HEADER] ?? '');
    if (!rig.holding) return replyNow();
    const atArrival = rig.answerAtRelease ? null : replyNow();
    let give!: (answer: Reply) => void;
    const released = new Promise<Reply>((resolve) => (give = resolve));
    const held: HeldRead = {
      ...read,
      release: () => give(atArrival ?? replyNow()),
      fail: () => give(httpError(500)),
    };
    arrived.add(id);
    const waiter = waiters.findIndex((w) => w.match(held));
    if (waiter >= 0) waiters.splice(waiter, 1)[0].resolve(held);
    else rig.held.push(held);
    return released;
  }

  beforeAll(() => {
    const adapter = nodeHttp.adapter();
    restoreHttp = swapBinding(httpPort, {
      ...nodeHttp,
      adapter: () => async (config) => {
        const id = String(++calls);
        config.headers.set(CALL_HEADER, id);
        out.add(id);
        try {
          return await adapter(config);
        } finally {
          out.delete(id);
          arrived.delete(id);
        }
      },
    });
  });
  afterAll(() => restoreHttp());

  beforeEach(() => {
    rig.records = new Map();
    rig.holding = false;
    rig.answerAtRelease = false;
    rig.held = [];
    waiters.length = 0;
    const own = (req: RecordedRequest) => rig.records.get(String(req.headers['qv-token'])) ?? [];
    backends.api.get(LIST, (req) => {
      const page = Number(req.query.page ?? 1);
      const size = Number(req.query.limit ?? HOME_LIST_PAGE_SIZE);
      return answer(req, { kind: 'page', page, code: '', session: sessionOf(req) }, () => {
        const all = own(req);
        const list = all.slice((page - 1) * size, page * size).map((r) => ({ ...r }));
        const total = all.length;
        return ok({ list, current: page, size, total, pages: Math.ceil(total / size) });
      });
    });
    backends.api.get(ONE, (req) => {
      const code = decodeURIComponent(ONE.exec(req.path)![1]);
      return answer(req, { kind: 'record', page: 0, code, session: sessionOf(req) }, () => {
        const found = own(req).find((r) => r.code === code);
        // The cloud answers a record it no longer has with its not-found code.
        return found ? ok({ ...found }) : bizError(RECORDING_NOT_FOUND_CODE, '录音不存在');
      });
    });
  });

  return rig;
}

const sessionOf = (req: RecordedRequest) => String(req.headers['qv-token'] ?? '');

/** The records the cache holds for the rig's list, in order, each code once (as the list shows). */
export function cachedRecords(client: QueryClient): Recording[] {
  const data = client.getQueryData<ListPages>(RIG_LIST_KEY);
  const seen = new Set<string>();
  const shown: Recording[] = [];
  for (const page of data?.pages ?? []) {
    for (const record of page.list) {
      if (seen.has(record.code)) continue;
      seen.add(record.code);
      shown.push(record);
    }
  }
  return shown;
}

/** The signed-in session's records as the server holds them. */
export function serverRecords(rig: RecordingListRig): Recording[] {
  return rig.records.get(useUserStore.getState().session ?? '') ?? [];
}
