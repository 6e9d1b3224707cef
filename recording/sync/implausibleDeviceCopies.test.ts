/**
 * A recorder file whose phone copy is below the size rule, over BLE: a failure of the run that
 * pulled it, said once; left alone by the next runs of the same app start; pulled again when the
 * recorder lists it with another size, or once after an app start. Neither copy is deleted.
 */
import { convertRawOpusToOgg } from '@/hardware/sdk';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { stopSync, syncFiles } from './bleSyncRun';
import { hardwareRecordingSyncManager } from './HardwareRecordingSyncManager';
import {
  beginNewLaunchForTest,
  getDeviceCopySizeIssue,
  isImplausibleDeviceCopySettled,
} from './implausibleDeviceCopies';
import { resumePendingUploads } from './resumePendingUploads';

const rig = setupSyncRig();

const A = 'R20250101-130000.opus';
const SMALL = 320 * 60;
// Its Ogg copy is above 120000 bytes, so the duration rule can fall on either side of it.
const LARGE = 320 * 400;

/** The size of the phone's Ogg copy of `size` recorder bytes under the name A. */
function copySize(size: number): number {
  const probe = rig.recorder.addFile(A, size);
  rig.recorder.device.files = [];
  return convertRawOpusToOgg(probe.data).length;
}

beforeEach(() => {
  hardwareRecordingSyncManager.setSyncInterruptionHandler(stopSync);
});

const SUCCESS = '成功同步 1 个文件';
const FAILURE = '同步完成！成功 0 个，失败 1 个';

async function sync(options: Parameters<typeof syncFiles>[0] = {}): Promise<void> {
  await syncFiles(options);
  await rig.uploadsSettled();
}

describe('the size rule over BLE, around its edges', () => {
  const cases: { name: string; size: number; duration: (copy: number) => number; ok: boolean }[] = [
    { name: 'under a minute: no duration rule', size: SMALL, duration: () => 59_999, ok: true },
    { name: 'a minute of far too few bytes', size: SMALL, duration: () => 60_000, ok: false },
    {
      name: 'exactly 2 bytes per ms',
      size: LARGE,
      duration: (copy) => Math.floor(copy / 2),
      ok: true,
    },
    {
      name: 'one ms more than 2 bytes per ms allow',
      size: LARGE,
      duration: (copy) => Math.floor(copy / 2) + 1,
      ok: false,
    },
  ];

  it.each(cases)('$name', async ({ size, duration, ok }) => {
    const durationMs = duration(copySize(size));
    const file = rig.recorder.addFile(A, size, { durationMs });

    await sync();

    const local = (await rig.names(FOLDERS.RECORDINGS)).concat(await rig.names(FOLDERS.UPLOADED));
    expect(local).toEqual(ok ? [] : [A]);
    const record = rig.record(A);
    if (ok) {
      expect(rig.toastTexts()).toContain(SUCCESS);
      expect(record?.fileUrl).toBeTruthy();
      expect(rig.uploadedAudio(record!.code!)?.equals(Buffer.from(file.data))).toBe(true);
    } else {
      expect(rig.toastTexts()).toContain(FAILURE);
      expect(rig.toastTexts()).not.toContain(SUCCESS);
      expect(record?.status).toBe('failed');
      expect(record?.fileUrl).toBeFalsy();
      expect(rig.upload.assembled(record!.code!)).toBeFalsy();
      // the recording is not lost: the recorder keeps its file
      expect(rig.recorder.device.files.map((f) => f.name)).toEqual([A]);
    }
    rig.expectNoUnsafeDeletion([file]);
  });
});

describe('a file whose copy failed the rule', () => {
  /** A minute of 19200 bytes: its copy fails the rule whatever the pull. */
  async function pulledShort() {
    const file = rig.recorder.addFile(A, SMALL, { durationMs: 120_000 });
    await sync();
    expect(rig.toastTexts()).toEqual([FAILURE]);
    expect(rig.recorder.pulls).toEqual([A]);
    return file;
  }

  it('is said once and not pulled again on the next connects, nor queued by the resume', async () => {
    const file = await pulledShort();

    await sync();
    await sync();
    await resumePendingUploads('app_start');
    await rig.uploadsSettled();

    expect(rig.recorder.pulls).toEqual([A]);
    expect(rig.toastTexts()).toEqual([FAILURE]);
    expect(rig.backend.creates()).toHaveLength(1);
    expect(rig.record(A)?.status).toBe('failed');
    expect(await rig.names(FOLDERS.RECORDINGS)).toEqual([A]);
    expect(rig.recorder.device.files.map((f) => f.name)).toEqual([A]);
    rig.expectNoUnsafeDeletion([file]);
  });

  it('is pulled again once the recorder lists it with another size, and then reaches the cloud', async () => {
    await pulledShort();
    // The recorder rewrote the file under the same name, now whole.
    rig.recorder.device.files = [];
    const whole = rig.recorder.addFile(A, LARGE, { durationMs: 60_000 });

    await sync();

    expect(rig.recorder.pulls).toEqual([A, A]);
    expect(rig.toastTexts().slice(1)).toContain(SUCCESS);
    expect(rig.toastTexts().filter((t) => t === FAILURE)).toHaveLength(1);
    const record = rig.record(A);
    expect(record?.fileUrl).toBeTruthy();
    expect(rig.uploadedAudio(record!.code!)?.equals(Buffer.from(whole.data))).toBe(true);
    expect(await isImplausibleDeviceCopySettled({ filename: A, size: SMALL })).toBe(false);
    rig.expectNoUnsafeDeletion([whole]);
  });

  it('is pulled once more after an app start, then left alone again', async () => {
    await pulledShort();
    beginNewLaunchForTest();

    await sync();
    await sync();

    expect(rig.recorder.pulls).toEqual([A, A]);
    expect(rig.toastTexts()).toEqual([FAILURE, FAILURE]);
    expect(rig.backend.creates()).toHaveLength(1);
  });

  it('is pulled when the user asks for it by name', async () => {
    await pulledShort();

    await sync({ targetFileName: A });

    expect(rig.recorder.pulls).toEqual([A, A]);
    expect(rig.toastTexts()).toEqual([FAILURE, FAILURE]);
  });
});

describe('getDeviceCopySizeIssue', () => {
  it.each([
    // [recorder size, recorder duration, copy size, plausible]
    [10_000, 59_999, 5_000, true],
    [10_000, 59_999, 4_999, false],
    [10_000, 60_000, 119_999, false],
    [10_000, 60_000, 120_000, true],
    [0, 600_000, 1_199_999, false],
  ])('recorder %i bytes, %i ms; copy %i bytes: plausible %s', (size, duration, copy, ok) => {
    const issue = getDeviceCopySizeIssue({ filename: A, size, duration }, { name: A, size: copy });
    expect(issue === null).toBe(ok);
  });
});
