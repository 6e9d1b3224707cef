/*
 * Runs whole BLE syncs against a simulated recorder and server, and checks what is left on the
 * recorder, on the phone, in the records and in the toasts. A test sets up recorder files and a
 * fault, starts syncFiles, and often waits with rig.until, because uploads and recorder clean-up
 * go on after the run's promise resolves. Slowed pulls keep a run open long enough to stop it,
 * change the user or request a second one. The rig is shared by all tests, and the group that
 * starts a recording on the recorder has to come last because that state is not undone.
 */
import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui';
import { nodeKeepAwakeCalls, refuseNodeKeepAwake } from '@/platform/keepAwake/node';
import { resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { startSyncNotices } from '@/recording/ui/sync/syncNotices';
import { controlClocks, onTheClock } from '@/testing/clocks';
import { bizError } from '@/testing/server';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';
import type { SimFile } from '@/testing/recorder';

import { activeBlePlaceholders } from './bleSyncSelection';
import { resetDeviceCleanupForTest } from './deviceCleanup';
import { hardwareRecordingSyncManager } from './HardwareRecordingSyncManager';
import { useRecordingSyncStore } from './recordingSyncStore';
import { clearRemoteRecordingCaches } from './remoteRecordingByFileName';
import { stopSync, syncFiles } from './bleSyncRun';
import { resumePendingUploads } from './resumePendingUploads';
import { getCurrentSyncRun, resetSyncGatesForTest } from './syncGates';
import { VERIFIED_DEVICE_COPIES_KEY } from './verifiedDeviceCopies';
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { useUserStore } from '@/stores/userStore';

const rig = setupSyncRig();

const A = 'R20250101-130000.opus';
const B = 'R20250101-120000.opus';
const C = 'R20250101-110000.opus';

/** Three recorder files, newest first A, B, C; B is the larger one. */
function threeFiles(): SimFile[] {
  // The creation times rise from C to A, so the newest-first pull order is the reverse of the
  // order in which the files are added. Tests that act on the "second pull" rely on this being B,
  // whose length leaves time to interrupt it.
  return [
    rig.recorder.addFile(C, 320 * 5, { creatTime: 1735700000 }),
    rig.recorder.addFile(B, 320 * 200, { creatTime: 1735710000 }),
    rig.recorder.addFile(A, 320 * 5, { creatTime: 1735720000 }),
  ];
}

const statusOf = (name: string) => rig.record(name)?.status;
const settledUploads = () => rig.uploadsSettled();

// These tests do not call initializeRecordingSync, so the handler that turns an interruption of
// the pull into stopSync is set by hand here.
beforeEach(() => {
  hardwareRecordingSyncManager.setSyncInterruptionHandler(stopSync);
});

describe('faults never free the recorder without a confirmed upload', () => {
  it('frames dropped in file 2 of 3: that file fails and stays, the others go through', async () => {
    const files = threeFiles();
    // A and C are too short to reach index 7, so the one fault setting hits B alone.
    rig.recorder.device.pull = { drop: [7] };

    await syncFiles();
    // syncFiles does not wait for the uploads it queues, and a recorder file is freed only after
    // its upload, so the count reaches 1 some time after the run has ended.
    await rig.until(async () => rig.recorder.device.files.length === 1, 'safe files freed');

    expect(rig.recorder.device.files.map((f) => f.name)).toEqual([B]);
    expect([statusOf(A), statusOf(B), statusOf(C)]).toEqual(['created', 'failed', 'created']);
    // The warning alone: a success notification after it would take its place.
    expect(rig.toastTexts()).toEqual(['同步完成！成功 2 个，失败 1 个']);
    expect(useRecordingSyncStore.getState().status).toBe('idle');
    // Exactly one pair: the hold covers the whole batch rather than each file, and a failed file
    // must not skip the release.
    expect(nodeKeepAwakeCalls()).toEqual(['activate:sync', 'deactivate:sync']);
    rig.expectNoUnsafeDeletion(files);
  });

  it('a refused screen hold (a hidden browser tab) fails nothing: the files are pulled and freed', async () => {
    const files = threeFiles();
    // executeSync awaits the hold before it touches any file, so a refusal that came through as an
    // error would end the run with nothing pulled.
    refuseNodeKeepAwake(true);
    await syncFiles();
    await rig.until(async () => rig.recorder.device.files.length === 0, 'all freed');
    expect([statusOf(A), statusOf(B), statusOf(C)]).toEqual(['created', 'created', 'created']);
    expect(rig.toastTexts()).not.toContain('获取文件失败，请稍后再试');
    rig.expectNoUnsafeDeletion(files);
  });

  it('a 500 on the "created" write: record "failed", phone copy gone, pulled again next run', async () => {
    const [file] = [rig.recorder.addFile(A, 320 * 5)];
    // Only the first write is refused, so the later write of "failed" gets through. The
    // finalisation then deletes the phone copy, which makes the next run pull the file again.
    rig.backend.api.put(/^\/velto-server\/recordings\/[^/]+$/, { status: 500 }, { times: 1 });

    await syncFiles();
    expect(statusOf(A)).toBe('failed');
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([]);
    expect(rig.recorder.device.files).toHaveLength(1);
    // The pull itself had counted as a success; the failed finalisation takes that back, turning 1
    // and 0 into 0 and 1.
    expect(rig.toastTexts()).toContain('同步完成！成功 0 个，失败 1 个');
    rig.expectNoUnsafeDeletion([file]);

    await syncFiles();
    await rig.until(async () => rig.recorder.device.files.length === 0, 'freed on the second run');
    // Still one create after two runs: the second run takes up the failed record instead of adding
    // another for the same file.
    expect(rig.backend.creates()).toHaveLength(1);
    rig.expectNoUnsafeDeletion([file]);
  });

  it('a restart between pull and upload: kept while the server refuses, then uploaded and freed', async () => {
    const file = rig.recorder.addFile(A, 320 * 5);
    // Refusing up to 100 times outlasts the first run's attempts, so the file is left pulled and
    // verified but not uploaded.
    rig.upload.failEnsure({ times: 100, reply: bizError(500, '服务繁忙') });

    await syncFiles();
    await settledUploads();
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([A]);
    expect(await nodeKeyValueStore.getItem(VERIFIED_DEVICE_COPIES_KEY)).toContain(A);
    expect(rig.recorder.device.files).toHaveLength(1);

    // The process starts again: memory is gone, files and stored values stay.
    rig.upload.clearFaults();
    // These four resets stand in for the lost memory. The phone folder and the key-value store are
    // left alone, since the second run has to work from them.
    clearRemoteRecordingCaches();
    resetSyncGatesForTest();
    resetDeviceCleanupForTest();
    resetUploadManager();
    await syncFiles();
    await settledUploads();

    // One pull over both runs: the second run uploads the copy already on the phone, and only then
    // is the recorder's file freed.
    expect(rig.recorder.pulls).toEqual([A]);
    expect(rig.recorder.device.files).toHaveLength(0);
    expect(rig.record(A)?.fileUrl).toBeTruthy();
    rig.expectNoUnsafeDeletion([file]);
  });
});

describe('a pull started for one user', () => {
  const signInAs = (userId: string) =>
    useUserStore.setState({ user: { userId }, session: `session-${userId}`, error: null });
  // Lists the requests that carried a given session's token. The start index leaves out earlier
  // traffic, so a test can look only at what was sent after a change of user.
  const sentWith = (session: string, from = 0) =>
    rig.backend.api.requests
      .slice(from)
      .filter((r) => r.headers['qv-token'] === session)
      .map((r) => `${r.method} ${r.path}`);

  it('another user signing in over it mid-pull: nothing of it goes out for B, A finishes it', async () => {
    signInAs('A');
    const files = [
      rig.recorder.addFile(C, 320 * 5, { creatTime: 1735700000 }),
      rig.recorder.addFile(A, 320 * 400, { creatTime: 1735720000 }),
    ];
    // Slow enough that the change of user lands while the first (newest) file is pulled.
    rig.recorder.device.pull = { framesPerTurn: 1 };
    const run = syncFiles({ isSilent: true });
    await rig.until(() => rig.recorder.pulls.length > 0, 'a pull under way');
    // Taken just before the switch, with no await between, so no request can slip in uncounted.
    const switchedAt = rig.backend.api.requests.length;
    signInAs('B');
    await run;
    await settledUploads();
    expect(sentWith('session-B', switchedAt)).toEqual([]);
    // B is told nothing of A's batch.
    expect(rig.toastTexts()).toEqual([]);
    // The pulled copy stays on the phone, the next file on the recorder.
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([A]);
    // The loop checks the user before each file. A's pull runs to its end, then the check ahead of
    // C finds another user and stops the batch before C gets a record or a pull.
    expect(rig.recorder.pulls).toEqual([A]);
    expect(rig.recorder.device.files).toHaveLength(2);

    // B's own sign-in pass over the shared folder leaves A's copy alone, unasked.
    await resumePendingUploads('user_signed_in');
    await settledUploads();
    expect(sentWith('session-B', switchedAt)).toEqual([]);
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([A]);

    // A's next sign-in takes it up: pulled copy uploaded, the rest pulled, all as A.
    rig.recorder.device.pull = {};
    const backAt = rig.backend.api.requests.length;
    signInAs('A');
    await resumePendingUploads('user_signed_in');
    await syncFiles({ isSilent: true });
    await settledUploads();
    expect(rig.record(A)?.fileUrl).toBeTruthy();
    expect(rig.record(C)?.fileUrl).toBeTruthy();
    // Work left over from B's time must not wake up now and go out under B's session.
    expect(sentWith('session-B', backAt)).toEqual([]);
    rig.expectNoUnsafeDeletion(files);
  });
});

describe('the run', () => {
  let shown: AlertOptions | null;
  beforeEach(() => {
    shown = null;
    // The dialog is captured instead of displayed, so a test can read its text and answer it
    // through its own callbacks.
    registerAlert({ show: (options) => (shown = options), prompt: () => {} });
  });
  // As the global alert does: every closing reports onDismiss, a press just before its action.
  const press = (text: string) => {
    const button = shown!.buttons!.find((b) => b.text === text)!;
    shown!.onDismiss?.();
    button.onPress?.();
  };

  it.each([
    ['取消', false],
    ['back', false],
    ['开始同步', true],
  ])('dialog answered with %s → pulls %p', async (answer, pulls) => {
    rig.recorder.addFile(A, 320 * 5);
    const calls: string[] = [];
    const run = syncFiles({
      isSilent: false,
      onModalCancel: () => calls.push('cancel'),
      onModalConfirm: () => calls.push('confirm'),
    });
    await rig.until(() => shown !== null, 'dialog');
    expect(shown).toMatchObject({ title: '文件同步', message: '有 1 个新文件，是否开始同步？' });
    // Going back closes the dialog with no button pressed, so onDismiss is the only signal and has
    // to count as a no.
    if (answer === 'back') shown!.onDismiss?.();
    else press(answer);
    await run;

    // A press reports onDismiss before the button's action, so an early dismissal must not be
    // taken as a cancel. Exactly one callback may fire, and for the confirm button it is
    // "confirm".
    expect(calls).toEqual([pulls ? 'confirm' : 'cancel']);
    expect(rig.recorder.pulls).toEqual(pulls ? [A] : []);
    expect(useRecordingSyncStore.getState().status).toBe('idle');
    if (!pulls) {
      // A declined file is not lost from view: it stays in the home list as an idle entry that can
      // be synced later.
      expect(useRecordingSyncStore.getState().sessions).toEqual([
        expect.objectContaining({ rawFileName: A, syncStatus: 'idle' }),
      ]);
    }
  });

  // Starts the notices and at once calls the stop function that this returns, which leaves nobody
  // listening to answer the question.
  const stopSyncNotices = () => startSyncNotices()();
  it('with nobody to ask, the dialog is answered no and nothing is pulled', async () => {
    rig.recorder.addFile(A, 320 * 5);
    stopSyncNotices();
    const calls: string[] = [];
    await syncFiles({ isSilent: false, onModalCancel: () => calls.push('cancel') });
    expect(shown).toBeNull();
    expect(calls).toEqual(['cancel']);
    expect(rig.recorder.pulls).toEqual([]);
  });

  it('drops a second request while one runs, and says so for its own target', async () => {
    rig.recorder.addFile(A, 320 * 400);
    rig.recorder.device.pull = { framesPerTurn: 1 };
    const first = syncFiles();
    // The batch publishes the first file's name before its pull begins, so this wait ends as soon
    // as the first run is under way. At one frame per turn, the 320 * 400 bytes keep it busy
    // during both further calls.
    await rig.until(() => useRecordingSyncStore.getState().progress?.currentFileName === A, 'pull');
    await syncFiles();
    await syncFiles({ targetFileName: 'R20250101-130000.wav' });
    await first;
    expect(rig.recorder.pulls).toEqual([A]);
    // Only the first toast is compared, because whatever the first run reports at its end comes
    // after it.
    expect(rig.toastTexts()[0]).toBe('正在同步中');
  });

  it('refuses to start while the flow is processing a live recording, silently', async () => {
    rig.recorder.addFile(A, 320 * 5);
    useRecordingSyncStore.getState().setStatus('processing_cache');
    await syncFiles();
    expect(rig.recorder.pulls).toEqual([]);
    expect(rig.toastTexts()).toEqual([]);
  });

  // A listing cut short does not say the recorder lacks the file.
  it.each([
    ['not on the recorder, listed whole', '设备中未找到该录音文件', false, {}],
    [
      'on the recorder, its listing without a count',
      '获取文件失败，请稍后再试',
      true,
      { omitCount: true },
    ],
  ])(
    'a targeted sync for a file %s pulls nothing and says %s',
    async (_how, text, held, fileList) => {
      rig.recorder.addFile(A, 320 * 5);
      // Both rows ask for C, but only the second puts it on the recorder. The differing texts show
      // that an incomplete listing is reported as a failed fetch, not as a missing file.
      if (held) rig.recorder.addFile(C, 320 * 5);
      rig.recorder.device.fileList = fileList;
      await syncFiles({ targetFileName: C });
      expect(rig.recorder.pulls).toEqual([]);
      expect(rig.toastTexts()).toEqual([text]);
      expect(useRecordingSyncStore.getState().status).toBe('idle');
    },
  );

  it('a busy recorder list ends the run with "设备正忙，请稍后再试" and leaves the store idle', async () => {
    rig.recorder.addFile(A, 320 * 5);
    // More busy answers than the run is willing to wait for, so it has to give up by itself.
    rig.recorder.device.fileList = { busyTimes: 100 };
    // The SDK waits 2 s between busy answers on the clock: the test runs those waits out.
    const clocks = controlClocks({ timeoutsFollowMonotonic: true });
    try {
      await onTheClock(clocks, syncFiles(), 'the busy sync');
    } finally {
      // Restored even when the sync throws or hangs, or the tests that follow would run on the
      // controlled clock.
      clocks.restore();
    }
    expect(rig.toastTexts()).toEqual(['设备正忙，请稍后再试']);
    expect(useRecordingSyncStore.getState()).toMatchObject({ status: 'idle', progress: null });
    expect(getCurrentSyncRun()).toBeNull();
  });

  it('stopSync ends the batch: the open record "failed", the store reset', async () => {
    rig.recorder.addFile(A, 320 * 400);
    rig.recorder.device.pull = { framesPerTurn: 1 };
    const run = syncFiles();
    await rig.until(() => rig.recorder.pulls.length === 1, 'pull');
    await stopSync();
    await run;
    // The write of "failed" can land after both promises have resolved, so the status is awaited
    // rather than read at once.
    await rig.until(() => statusOf(A) === 'failed', 'open record failed');
    expect(useRecordingSyncStore.getState()).toMatchObject({ status: 'idle', progress: null });
    // An interrupted batch returns before its end report, so no count of successes and failures is
    // shown.
    expect(rig.toastTexts()).toEqual([]);
  });
});

// Last: the recorder stays in its recording state afterwards.
describe('a recording on the recorder', () => {
  it('a recording started mid-batch: interrupted, open records "failed", no end toast', async () => {
    const files = threeFiles();
    rig.recorder.device.pull = { framesPerTurn: 1 };
    const run = syncFiles();
    // The second pull means that A is already whole on the phone and B is open, so one batch
    // covers a finished, a cut and an untouched file.
    await rig.until(() => rig.recorder.pulls.length === 2, 'second pull');
    rig.recorder.startRecordingOnDevice();
    await run;
    await settledUploads();

    expect(rig.recorder.pulls).toEqual([A, B]);
    await rig.until(() => statusOf(B) === 'failed', 'open record failed');
    // The stop is noticed before C's turn creates anything, so C has no record at all rather than
    // a failed one.
    expect(rig.record(C)).toBeUndefined();
    // A leaves this map when its pull completes, and B has to leave it through the stop; an entry
    // left behind would be failed again by a later stop.
    expect(activeBlePlaceholders.size).toBe(0);
    expect(rig.toastTexts()).toEqual([]);
    // B and C must still be there. A is left open, because its finalisation and upload go on
    // despite the stop and may have freed it by now.
    expect(rig.recorder.device.files.map((f) => f.name).sort()).toEqual(
      expect.arrayContaining([B, C]),
    );
    rig.expectNoUnsafeDeletion(files);
  });
});
