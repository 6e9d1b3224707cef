import { clock } from '@/platform/clock';
import { controlClocks, HOUR_MS } from '@/testing/clocks';
import { resetNodeAppState, setNodeAppState } from '@/platform/appState/node';
import { networkState } from '@/services/core/http/networkState';
import { ENSURE_PATH } from '@/testing/server';

import {
  resetUploadBackend,
  startUploadBackend,
  waitFor,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';
import { TaskStatus } from './types';
import { getUploadManager, resetUploadManager, UploadManager } from './UploadManager';
import { MAX_PARTS_IN_FLIGHT, UPLOAD_LIMITS } from './uploadLimits';

let backend: UploadBackend;

beforeAll(async () => {
  backend = await startUploadBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  resetUploadBackend(backend);
  networkState.isOnline = true;
});

const managers: UploadManager[] = [];

// Runs left going by a test would send requests into the next one.
afterEach(async () => {
  for (const manager of managers.splice(0)) {
    const outcome = await manager.cancelTasksAndWait([...manager.tasks.keys()], { force: true });
    await outcome.settlement;
    await Promise.all([...manager.taskSettlements.values()]);
  }
});

function newManager(config: { maxConcurrent?: number } = {}): UploadManager {
  const manager = new UploadManager({ retryDelay: 5, ...config });
  managers.push(manager);
  return manager;
}

async function options(code: string, size = 1000, hooks: Record<string, unknown> = {}) {
  const local = await writeLocalFile(`${code}.ogg`, size);
  return {
    recordingCode: code,
    duration: 1000,
    file: { uri: local.uri, name: `${code}.ogg`, type: 'audio/ogg', size, md5: 'b'.repeat(64) },
    ...hooks,
  };
}

function startedCodes(): string[] {
  return backend.server.requestsTo(ENSURE_PATH).map((r) => r.query.recordingCode as string);
}

describe('UploadManager queue', () => {
  it('never has more parts in flight than its limits allow, and fills them all', async () => {
    const manager = newManager();
    const tasks = UPLOAD_LIMITS.tasksInFlight + 2;
    const parts = UPLOAD_LIMITS.partsPerTask * 2;
    backend.service.options = { partCount: parts, latencyMs: 20 };
    const hold = backend.service.holdParts();
    const done: string[] = [];
    for (let i = 0; i < tasks; i++) {
      const code = `Q${i}`;
      await manager.addTask(
        await options(code, parts * 100, { onSuccess: () => void done.push(code) }),
      );
    }
    // Every slot is taken before anything is answered; released together, they are all in
    // flight at once.
    await waitFor(() => hold.count === MAX_PARTS_IN_FLIGHT);
    hold.release();
    await waitFor(() => done.length === tasks);
    expect(backend.service.maxPartsInFlight).toBe(MAX_PARTS_IN_FLIGHT);
    expect(hold.count).toBe(tasks * parts);
  });

  it('runs three tasks at once; the fourth starts when one of them ends', async () => {
    const manager = newManager();
    backend.service.options = { partCount: 1 };
    // A and B are answered only once D has started, however slow the machine.
    const held = ['A', 'B'].map((recordingCode) => backend.service.holdParts({ recordingCode }));
    const done: string[] = [];
    for (const code of ['A', 'B', 'C', 'D']) {
      await manager.addTask(await options(code, 1000, { onSuccess: () => void done.push(code) }));
    }
    expect(manager.activeQueue).toEqual(['A', 'B', 'C']);
    expect(manager.pendingQueue).toEqual(['D']);
    expect(manager.getTaskInfo('D')?.status).toBe(TaskStatus.PENDING);

    await waitFor(() => done.includes('C'));
    await waitFor(() => startedCodes().includes('D'));
    expect(done).not.toContain('A');
    for (const hold of held) hold.release();
    await waitFor(() => done.length === 4);
    expect(manager.getAllTasks().map((t) => [t.recordingCode, t.status, t.progress])).toEqual([
      ['A', 'completed', 100],
      ['B', 'completed', 100],
      ['C', 'completed', 100],
      ['D', 'completed', 100],
    ]);
    await expect(manager.addTask(await options('A'))).rejects.toThrow('任务已存在: A');
  });

  it('keeps a cancelled running task in its slot until its run has ended', async () => {
    const manager = newManager();
    backend.service.options = { partCount: 1 };
    // A's part is answered only after the cancel; B and C stay in flight until the end, so they
    // cannot finish before A's run ends.
    const partOfA = backend.service.holdParts({ recordingCode: 'A' });
    const held = ['B', 'C'].map((recordingCode) => backend.service.holdParts({ recordingCode }));
    for (const code of ['A', 'B', 'C', 'D']) await manager.addTask(await options(code));
    await Promise.all([partOfA, ...held].map((hold) => hold.arrived));

    const cancelled = manager.cancelTasksAndWait(['A']);
    expect(manager.hasTask('A')).toBe(false);
    expect(manager.cancellingActiveTasks.size).toBe(1);
    expect(startedCodes()).not.toContain('D');
    partOfA.release();
    const outcome = await cancelled;
    expect(outcome.didTimeout).toBe(false);
    expect(manager.activeQueue).toEqual(['B', 'C', 'D']);
    for (const hold of held) hold.release();
  });

  it('releases the slot when the cancel wait runs out', async () => {
    const manager = newManager();
    backend.service.options = { partCount: 1 };
    // The parts are answered only when the test lets them: the cancel's wait runs out first.
    const [a, b, c] = ['A', 'B', 'C'].map((recordingCode) =>
      backend.service.holdParts({ recordingCode }),
    );
    for (const code of ['A', 'B', 'C', 'D']) await manager.addTask(await options(code));
    await Promise.all([a, b, c].map((hold) => hold.arrived));

    const outcome = await manager.cancelTasksAndWait(['A'], { waitTimeoutMs: 50 });
    expect(outcome.didTimeout).toBe(true);
    expect(manager.activeQueue).toEqual(['B', 'C', 'D']);
    a.release();
    await outcome.settlement;

    const immediate = await manager.cancelTasksAndWait(['B'], { waitTimeoutMs: -1 });
    expect(immediate.didTimeout).toBe(true);
    b.release();
    c.release();
    await immediate.settlement;
  });

  it('cancelling an unknown or a queued code returns at once; the queued one never starts', async () => {
    const manager = newManager();
    backend.service.options = { partCount: 1 };
    // A, B and C hold every slot until D is cancelled.
    const held = backend.service.holdParts();
    const cancels: string[] = [];
    for (const code of ['A', 'B', 'C', 'D']) {
      await manager.addTask(await options(code, 1000, { onCancel: () => cancels.push(code) }));
    }
    await expect(manager.cancelTasksAndWait(['nobody'])).resolves.toMatchObject({
      didTimeout: false,
    });
    const outcome = await manager.cancelTasksAndWait(['D']);
    expect(outcome.didTimeout).toBe(false);
    expect(cancels).toEqual(['D']);
    held.release();
    await waitFor(() => manager.activeQueue.length === 0);
    expect(startedCodes()).not.toContain('D');
  });

  it('refuses a code again until its completed task is cancelled, which sends no cancel notice', async () => {
    const manager = newManager();
    const cancels: string[] = [];
    let finished = false;
    await manager.addTask(
      await options('A', 100, {
        onSuccess: () => void (finished = true),
        onCancel: () => cancels.push('A'),
      }),
    );
    await waitFor(() => finished && manager.activeQueue.length === 0);
    await expect(manager.addTask(await options('A'))).rejects.toThrow('任务已存在: A');
    manager.cancelTask('A');
    await waitFor(() => !manager.hasTask('A'));
    expect(cancels).toEqual([]);
    await expect(manager.addTask(await options('A'))).resolves.toBeUndefined();
  });

  it("a removed task's late end does not free the slot of the new task for its code", async () => {
    const manager = newManager({ maxConcurrent: 1 });
    backend.service.options = { partCount: 1 };
    backend.service.failParts({ recordingCode: 'A', times: 1, reply: { delayMs: 200 } });
    await manager.addTask(await options('A'));
    await waitFor(() => backend.service.partsInFlight === 1);
    // Past the hold by now, the old run's part ends on its own; the new A's waits for the test.
    const newPart = backend.service.holdParts({ recordingCode: 'A' });
    const first = await manager.cancelTasksAndWait(['A'], { waitTimeoutMs: 0 });
    await manager.addTask(await options('A'));
    await manager.addTask(await options('B'));
    expect(manager.activeQueue).toEqual(['A']);
    await first.settlement;
    // The old run has ended; the new A still holds the only slot.
    expect(manager.activeQueue).toEqual(['A']);
    expect(startedCodes()).not.toContain('B');
    newPart.release();
    await waitFor(() => startedCodes().includes('B'));
  });

  it('watches a task with replay and refuses an unknown code', async () => {
    const manager = newManager();
    expect(() => manager.watchTask('X', {})).toThrow('任务不存在: X');
    await manager.addTask(await options('A', 100));
    const heard: unknown[] = [];
    await waitFor(() => manager.getTaskInfo('A')?.status === TaskStatus.COMPLETED);
    const stop = manager.watchTask('A', { onSuccess: (r) => heard.push(r.id) });
    stop();
    expect(heard).toHaveLength(1);
  });

  it('retries a failed task on request', async () => {
    const manager = newManager();
    backend.service.failEnsure({ recordingCode: 'A', times: 1, reply: { status: 400 } });
    await manager.addTask(await options('A', 100));
    await waitFor(() => manager.getTaskInfo('A')?.status === TaskStatus.FAILED);
    manager.retryTask('A');
    await waitFor(() => manager.getTaskInfo('A')?.status === TaskStatus.COMPLETED);
  });

  it('pauses a task and frees its slot at once', async () => {
    const manager = newManager({ maxConcurrent: 1 });
    backend.service.options = { partCount: 1 };
    const partOfA = backend.service.holdParts({ recordingCode: 'A' });
    await manager.addTask(await options('A'));
    await manager.addTask(await options('B', 100));
    await partOfA.arrived;
    manager.pauseTask('A');
    expect(manager.activeQueue).toEqual(['B']);
    partOfA.release();
    await waitFor(() => manager.getTaskInfo('B')?.status === TaskStatus.COMPLETED);
    expect(manager.getTaskInfo('A')?.status).toBe(TaskStatus.PAUSED);
  });

  it('pauses in the background and goes on in the foreground once the paused run has ended', async () => {
    const manager = newManager();
    backend.service.options = { partCount: 12, latencyMs: 40 };
    await manager.addTask(await options('A', 12_000));
    manager.initAppStateListener();
    try {
      await waitFor(() => (manager.getTaskInfo('A')?.uploadedParts ?? 0) >= 1);
      setNodeAppState('background');
      expect(manager.getTaskInfo('A')?.status).toBe(TaskStatus.PAUSED);
      expect(manager.activeQueue).toEqual([]);
      // Removal without force leaves a task paused by the background alone.
      expect(manager.removeTask('A')).toBeUndefined();
      // A change within 500 ms of the last one is ignored.
      setNodeAppState('active');
      expect(manager.pendingQueue).toEqual([]);
      // Past the debounce (forced here) while the paused run's parts are still in flight: the
      // task is queued again only once that run has ended.
      manager.lastAppStateChange = -Infinity;
      setNodeAppState('background');
      manager.lastAppStateChange = -Infinity;
      setNodeAppState('active');
      expect(manager.taskSettlements.size).toBe(1);
      expect(manager.pendingQueue).toEqual([]);
      await waitFor(() => manager.getTaskInfo('A')?.status === TaskStatus.COMPLETED);
      expect(backend.service.assembled('A')).not.toBeNull();
    } finally {
      manager.destroy();
      resetNodeAppState();
    }
  });

  // The debounce measures time that passed, whatever the phone's clock is set to meanwhile.
  it.each([
    ['set back an hour', 600, true, -HOUR_MS],
    ['set forward an hour', 600, true, HOUR_MS],
    ['set forward an hour', 100, false, HOUR_MS],
  ])(
    'with the phone time %s while %p ms pass in the background: resumed %p',
    async (_name, passedMs, resumed, jump) => {
      const clocks = controlClocks();
      const manager = newManager();
      backend.service.options = { partCount: 6, latencyMs: 20 };
      await manager.addTask(await options('A', 6000));
      manager.initAppStateListener();
      try {
        await waitFor(() => (manager.getTaskInfo('A')?.uploadedParts ?? 0) >= 1);
        clocks.holdMonotonic(clock.monotonicNow());
        setNodeAppState('background');
        await waitFor(() => manager.taskSettlements.size === 0);
        clocks.setWallOffset(jump);
        clocks.holdMonotonic(clock.monotonicNow() + passedMs);
        setNodeAppState('active');
        if (resumed) {
          await waitFor(() => manager.getTaskInfo('A')?.status === TaskStatus.COMPLETED);
        } else {
          expect(manager.getTaskInfo('A')?.status).toBe(TaskStatus.PAUSED);
          expect(manager.pendingQueue).toEqual([]);
        }
      } finally {
        manager.destroy();
        resetNodeAppState();
        clocks.restore();
      }
    },
  );

  it('asks for a plan with the code alone', async () => {
    const manager = newManager();
    backend.service.options = { partCount: 3 };
    await expect(manager.queryTask('Q')).resolves.toMatchObject({
      uploadedPartNumbers: [],
      totalPartCount: 3,
    });
    expect(backend.server.requestsTo(ENSURE_PATH)[0].url).toBe(
      `${ENSURE_PATH}?recordingCode=Q&fileSize=0`,
    );
  });

  it('hands out one manager per process until reset', () => {
    const first = getUploadManager({ maxConcurrent: 9 });
    expect(getUploadManager()).toBe(first);
    expect(first.config.maxConcurrent).toBe(9);
    resetUploadManager();
    expect(getUploadManager().config.maxConcurrent).toBe(UPLOAD_LIMITS.tasksInFlight);
    resetUploadManager();
  });
});
