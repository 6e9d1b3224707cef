/** Fixtures for the sync tests: the fake backend with a small recordings area. */
import type { Recording } from '@/services/api';
import {
  bizError,
  ok,
  type FakeServer,
  type Handler,
  type RecordedRequest,
  type RecordingRecordStore,
  type Reply,
} from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

export interface RecordsBackend {
  api: FakeServer;
  /** The server's records; tests add and read them. */
  records: Recording[];
  /** Delay of the create answer, so concurrent callers overlap. */
  createDelayMs: number;
  creates(): RecordedRequest[];
  durationUpdates(): RecordedRequest[];
  /**
   * `records` as the multipart service's record store: an upload that completes gives the
   * record its `fileUrl` and `mediaId`, so "is the audio on the server" reads from one place.
   */
  store: RecordingRecordStore;
  /** Answers the next matching requests with `reply` (after doing the work: an answer lost). */
  fail(rule: RecordsFault): void;
  /**
   * The records made with `session` (the session header of the create). Each account sees only
   * its own records and those a test put in `records` itself, as the real server keeps them.
   */
  recordsOf(session: string): Recording[];
  /**
   * The account a session signs in to: each session its own unless a test says two sessions
   * are one user's (a sign-in again after an expiry).
   */
  accountOfSession: (session: string) => string;
}

export interface RecordsFault {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * "byName" (the look-up by file name), "list", "create", "one" (a record by code) or
   * "batch" (the bulk delete).
   */
  route: 'byName' | 'list' | 'create' | 'one' | 'batch';
  times: number;
  reply: Reply;
  afterHandling?: boolean;
}

// Codes carry the test's number: a code one test used (a deleted record, a finished upload)
// means nothing to the next.
let testSerial = 0;

const BY_NAME = /^\/velto-server\/recordings\/by-file-name\/([^/]+)$/;
const ONE = /^\/velto-server\/recordings\/([^/]+)$/;

/**
 * A signed-in fake backend for one test file whose recordings area answers from `records`:
 * look-up by file name (5000 when missing), the newest-first list, create, read, update and
 * delete by code, and the bulk delete (5000, deleting nothing, when one of its records is
 * missing).
 */
export function setupRecordsBackend(): RecordsBackend {
  const backends = setupFakeBackends();
  const backend = {
    records: [] as Recording[],
    createDelayMs: 0,
    get api() {
      return backends.api;
    },
    creates: () =>
      backends.api.requests.filter(
        (r) => r.method === 'POST' && r.path === '/velto-server/recordings',
      ),
    durationUpdates: () =>
      backends.api.requests.filter((r) => r.method === 'PUT' && ONE.test(r.path)),
  } as RecordsBackend;

  backend.store = {
    get: (code) => backend.records.find((r) => r.code === code) as never,
    set: (record) => {
      const found = backend.records.find((r) => r.code === record.code);
      if (found) Object.assign(found, record);
      else backend.records.push({ ...record } as Recording);
    },
    clear: () => undefined,
  };

  // Which session made a record: the server answers each account from its own records.
  let accountOf = new WeakMap<Recording, string>();
  const accountOfRequest = (req: RecordedRequest) =>
    backend.accountOfSession(String(req.headers['qv-token'] ?? ''));
  const visibleTo = (req: RecordedRequest) => (record: Recording) => {
    const account = accountOf.get(record);
    return account === undefined || account === accountOfRequest(req);
  };
  backend.recordsOf = (session) =>
    backend.records.filter((r) => accountOf.get(r) === backend.accountOfSession(session));

  let faults: RecordsFault[] = [];
  backend.fail = (rule) => void faults.push({ ...rule });
  const faulty =
    (method: RecordsFault['method'], route: RecordsFault['route'], handler: Handler): Handler =>
    async (req) => {
      const rule = faults.find((f) => f.times > 0 && f.method === method && f.route === route);
      if (!rule) return handler(req);
      rule.times -= 1;
      const { delayMs, ...answer } = rule.reply;
      // A delay alone only slows the real answer.
      if (Object.keys(answer).length === 0) return { ...(await handler(req)), delayMs };
      if (rule.afterHandling) await handler(req);
      return rule.reply;
    };

  beforeEach(() => {
    backend.records = [];
    backend.createDelayMs = 0;
    accountOf = new WeakMap();
    backend.accountOfSession = (session) => session;
    faults = [];
    const serial = ++testSerial;
    let created = 0;
    const api = backends.api;
    api.get(
      BY_NAME,
      faulty('GET', 'byName', (req) => {
        const name = decodeURIComponent(BY_NAME.exec(req.path)![1]);
        const found = backend.records.find((r) => r.fileName === name && visibleTo(req)(r));
        return found ? ok(found) : bizError(5000, '录音不存在');
      }),
    );
    api.get(
      '/velto-server/recordings',
      faulty('GET', 'list', (req) => {
        const page = Number(req.query.page ?? 1);
        const limit = Number(req.query.limit ?? 20);
        const own = backend.records.filter(visibleTo(req));
        const list = own.slice((page - 1) * limit, page * limit);
        return ok({ list, pages: Math.ceil(own.length / limit), total: own.length });
      }),
    );
    api.post(
      '/velto-server/recordings',
      faulty('POST', 'create', (req) => {
        const record = {
          ...(req.body as object),
          code: `T${serial}C${++created}`,
        } as Recording;
        backend.records.push(record);
        const session = req.headers['qv-token'];
        if (typeof session === 'string') accountOf.set(record, backend.accountOfSession(session));
        return { ...ok(record), delayMs: backend.createDelayMs };
      }),
    );
    api.get(
      ONE,
      faulty('GET', 'one', (req) => {
        const code = decodeURIComponent(ONE.exec(req.path)![1]);
        const record = backend.records.find((r) => r.code === code);
        return record ? ok({ ...record }) : bizError(5000, '录音不存在');
      }),
    );
    api.delete(
      ONE,
      faulty('DELETE', 'one', (req) => {
        const code = decodeURIComponent(ONE.exec(req.path)![1]);
        const before = backend.records.length;
        backend.records = backend.records.filter((r) => r.code !== code);
        return backend.records.length < before ? ok(true) : bizError(5000, '录音不存在');
      }),
    );
    // After the by-code route, which would take "batch" for a code.
    api.delete(
      '/velto-server/recordings/batch',
      faulty('DELETE', 'batch', (req) => {
        const codes = Array.isArray(req.body) ? (req.body as unknown[]) : [];
        // One missing record refuses the whole batch: the harder answer for the app to read.
        const own = backend.records.filter(visibleTo(req));
        if (codes.some((code) => !own.some((r) => r.code === code))) {
          return bizError(5000, '录音不存在');
        }
        backend.records = backend.records.filter((r) => !codes.includes(r.code));
        return ok(true);
      }),
    );
    api.put(
      ONE,
      faulty('PUT', 'one', (req) => {
        const code = decodeURIComponent(ONE.exec(req.path)![1]);
        const record = backend.records.find((r) => r.code === code && visibleTo(req)(r));
        if (!record) return bizError(5000, '录音不存在');
        Object.assign(record, req.body as object);
        return ok({ ...record });
      }),
    );
  });
  return backend;
}
