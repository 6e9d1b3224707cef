/** Fixtures for the sync tests: the fake backend with a small recordings area. */
import type { Recording } from '@/services/api';
import {
  bizError,
  ok,
  type FakeServer,
  type RecordedRequest,
  type RecordingRecordStore,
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
}

// Codes carry the test's number: a code one test used (a deleted record, a finished upload)
// means nothing to the next.
let testSerial = 0;

const BY_NAME = /^\/velto-server\/recordings\/by-file-name\/([^/]+)$/;
const ONE = /^\/velto-server\/recordings\/([^/]+)$/;

/**
 * A signed-in fake backend for one test file whose recordings area answers from `records`:
 * look-up by file name (5000 when missing), the newest-first list, create and update.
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

  beforeEach(() => {
    backend.records = [];
    backend.createDelayMs = 0;
    const serial = ++testSerial;
    let created = 0;
    const api = backends.api;
    api.get(BY_NAME, (req) => {
      const name = decodeURIComponent(BY_NAME.exec(req.path)![1]);
      const found = backend.records.find((r) => r.fileName === name);
      return found ? ok(found) : bizError(5000, '录音不存在');
    });
    api.get('/velto-server/recordings', (req) => {
      const page = Number(req.query.page ?? 1);
      const limit = Number(req.query.limit ?? 20);
      const list = backend.records.slice((page - 1) * limit, page * limit);
      return ok({
        list,
        pages: Math.ceil(backend.records.length / limit),
        total: backend.records.length,
      });
    });
    api.post('/velto-server/recordings', (req) => {
      const record = {
        ...(req.body as object),
        code: `T${serial}C${++created}`,
      } as Recording;
      backend.records.push(record);
      return { ...ok(record), delayMs: backend.createDelayMs };
    });
    api.put(ONE, (req) => {
      const code = decodeURIComponent(ONE.exec(req.path)![1]);
      const record = backend.records.find((r) => r.code === code);
      if (!record) return bizError(5000, '录音不存在');
      Object.assign(record, req.body as object);
      return ok({ ...record });
    });
  });
  return backend;
}
