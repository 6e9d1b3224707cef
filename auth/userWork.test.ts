/*
 * Follows one user's recording upload through a sign-out, a change of user, a restart and an
 * expired session, against a fake upload server. An upload is caught half done, its session ends,
 * and it must wait without a request under another user's token until A signs in again and it
 * finishes. `installUserWork` stays installed for the whole run, so changing the user store
 * through `signInAs` is enough to resume a user's work. The `qv-token` headers and the assembled
 * bytes are the evidence.
 */
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { parkedUploadsKey } from '@/recording/fileUploadManager/parkedUploads';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { queueRecordingUploadTask } from '@/recording/uploadOrchestrator/orchestrator';
import { useUserStore } from '@/stores/userStore';
import { ENSURE_PATH, UPLOAD_PATH, type RecordedRequest } from '@/testing/server';
import {
  resetUploadBackend,
  startUploadBackend,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';

import { runSignOut } from './session';
import { installUserWork } from './userWork';

let backend: UploadBackend;
let uninstall: () => void;

beforeAll(async () => {
  backend = await startUploadBackend();
  uninstall = installUserWork();
});
afterAll(async () => {
  uninstall();
  resetUploadManager();
  await backend.close();
});
beforeEach(() => {
  resetNodeKeyValueStore();
  resetUploadBackend(backend);
  backend.service.options = { partCount: 3 };
  resetUploadManager();
  getUploadManager({ retryDelay: 5 });
  // Besides signing out, this tells the installed subscriber that nobody is signed in. After a
  // test that ends with A signed in, the next sign-in of A would otherwise look like no change,
  // and nothing would be resumed.
  useUserStore.setState({ user: null, session: null });
});

const signInAs = (userId: string, session: string) =>
  useUserStore.setState({ user: { userId }, session, error: null });

/** The recording a request is about, from its query, its path or its form. */
function recordingOf(request: RecordedRequest): string | undefined {
  const query = request.query.recordingCode;
  if (typeof query === 'string') return query;
  const form = request.parts?.find((p) => p.name === 'recordingCode')?.text;
  if (form) return form;
  // Matches a path that ends in the code: `/velto-server/recordings/REC-A` gives `REC-A`, a longer
  // path gives undefined.
  return /^\/velto-server\/recordings\/([^/]+)$/.exec(request.path)?.[1];
}

const requestsFor = (code: string) =>
  backend.server.requests.filter((request) => recordingOf(request) === code);

/** Waits until the task's run (if one is going) has ended. */
async function runEnded(code: string): Promise<void> {
  const manager = getUploadManager();
  const task = manager.tasks.get(code);
  const settlement = task && manager.taskSettlements.get(task);
  if (settlement) await settlement;
}

/**
 * Signs A in and returns once part 2 of the upload has reached the server, with its answer held.
 * `done` is handed back inside an object because an async function that returned it directly would
 * wait for the whole upload.
 */
async function startUploadOfA(code: string) {
  signInAs('A', 'session-A');
  const local = await writeLocalFile(`${code}.opus`, 3000);
  const hold = backend.service.holdParts({ partNumber: 2, recordingCode: code });
  const done = queueRecordingUploadTask({
    recordingCode: code,
    fileInfo: { uri: local.uri, size: 3000 },
    fileName: `${code}.opus`,
    duration: 1000,
  });
  await hold.arrived;
  return { local, hold, done };
}

type Ending = 'sign-out' | 'another user signs in over the session';

describe("one user's upload across a change of user", () => {
  it.each<[Ending, 'while B is signed in' | 'after A is back', 'ok' | 503]>([
    ['sign-out', 'while B is signed in', 'ok'],
    ['sign-out', 'after A is back', 'ok'],
    // No sign-out at all: the held part fails and its retry would go out with B's session.
    ['another user signs in over the session', 'while B is signed in', 503],
  ])(
    '%s with a part answer held back (released %s, answered %s): nothing of A goes out with B, and A finishes it',
    async (ending, releasedWhen, heldAnswer) => {
      const { local, hold, done } = await startUploadOfA('REC-A');
      if (heldAnswer === 503) {
        backend.service.failParts({
          partNumber: 2,
          recordingCode: 'REC-A',
          times: 1,
          reply: { status: 503 },
        });
      }

      if (ending === 'sign-out') {
        await runSignOut();
        expect(getUploadManager().isParked('REC-A')).toBe(true);
        const parked = JSON.parse(nodeKeyValueStore.backing.get(parkedUploadsKey('A'))!);
        expect(parked.items).toEqual([
          expect.objectContaining({ recordingCode: 'REC-A', uri: local.uri, size: 3000 }),
        ]);
      }
      signInAs('B', 'session-B');

      // B's own upload runs while A's waits.
      const localB = await writeLocalFile('REC-B.opus', 2000);
      await queueRecordingUploadTask({
        recordingCode: 'REC-B',
        fileInfo: { uri: localB.uri, size: 2000 },
        fileName: 'REC-B.opus',
      });
      expect(backend.service.assembled('REC-B')).toEqual(Buffer.from(localB.bytes));

      if (releasedWhen === 'while B is signed in') {
        hold.release();
        // Waits for A's run to take in the answer, so a retry made by that run would already be
        // recorded when the headers are checked.
        await runEnded('REC-A');
        expect(getUploadManager().isParked('REC-A')).toBe(true);
      }
      // In the 'after A is back' row part 2 is still unanswered here, so the task is paused while
      // its request is open.
      expect(getUploadManager().getTaskInfo('REC-A')?.status).toBe(TaskStatus.PAUSED);
      expect(requestsFor('REC-A').map((r) => r.headers['qv-token'])).not.toContain('session-B');
      expect(requestsFor('REC-B').map((r) => r.headers['qv-token'])).not.toContain('session-A');

      signInAs('A', 'session-A2');
      if (releasedWhen === 'after A is back') hold.release();
      // This is the promise from the first queueing: parking left it pending, and the resumed task
      // settles it.
      await expect(done).resolves.toBeUndefined();
      expect(backend.service.assembled('REC-A')).toEqual(Buffer.from(local.bytes));
      expect(getUploadManager().getTaskInfo('REC-A')?.status).toBe(TaskStatus.COMPLETED);
      expect(nodeKeyValueStore.backing.has(parkedUploadsKey('A'))).toBe(false);
      const tokens = new Set(requestsFor('REC-A').map((r) => r.headers['qv-token']));
      // Part of the upload went out before the ending and the rest after A's return; B's token
      // would show up as a third entry.
      expect([...tokens].sort()).toEqual(['session-A', 'session-A2']);
    },
  );

  it('takes up an upload written under A before a restart when A signs in again', async () => {
    const { local, hold } = await startUploadOfA('REC-R');
    await runSignOut();
    hold.release();
    // Lets the old manager's run end first, so it cannot work alongside the new manager.
    await runEnded('REC-R');
    // A new process: the manager holds nothing, the phone still has A's parked upload.
    resetUploadManager();
    getUploadManager({ retryDelay: 5 });

    signInAs('B', 'session-B');
    expect(getUploadManager().hasTask('REC-R')).toBe(false);
    signInAs('A', 'session-A2');
    // The promise from the first queueing belongs to the discarded manager, so completion is
    // polled from the new one.
    await new Promise<void>((resolve) => {
      const probe = () => {
        if (getUploadManager().getTaskInfo('REC-R')?.status === TaskStatus.COMPLETED) resolve();
        else setTimeout(probe, 10);
      };
      probe();
    });
    expect(backend.service.assembled('REC-R')).toEqual(Buffer.from(local.bytes));
    expect(requestsFor('REC-R').some((r) => r.headers['qv-token'] === 'session-B')).toBe(false);
  });

  it('parks the upload when the session expires, and finishes it at the next sign-in of A', async () => {
    signInAs('A', 'session-A');
    const local = await writeLocalFile('REC-E.opus', 3000);
    backend.service.failParts({ partNumber: 2, times: 1, reply: { status: 401 } });
    // Not awaited yet: the 401 parks the task, and `done` settles after A is back.
    const done = queueRecordingUploadTask({
      recordingCode: 'REC-E',
      fileInfo: { uri: local.uri, size: 3000 },
      fileName: 'REC-E.opus',
    });
    await new Promise<void>((resolve) => {
      const probe = () => {
        if (useUserStore.getState().session === null) resolve();
        else setTimeout(probe, 10);
      };
      probe();
    });
    // The session may be cleared before the run has ended, so the parked state is checked after
    // both.
    await runEnded('REC-E');
    expect(getUploadManager().isParked('REC-E')).toBe(true);
    // One ensure request so far: the upload was not started over while nobody was signed in.
    expect(backend.server.requestsTo(ENSURE_PATH)).toHaveLength(1);

    signInAs('A', 'session-A2');
    await expect(done).resolves.toBeUndefined();
    expect(backend.service.assembled('REC-E')).toEqual(Buffer.from(local.bytes));
    expect(backend.server.requestsTo(UPLOAD_PATH).at(-1)?.headers['qv-token']).toBe('session-A2');
  });
});
