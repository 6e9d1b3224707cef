/*
 * Exercises the clean-up that frees a recorder of files the phone has verified, against a
 * simulated recorder, backend and phone folders supplied by one shared rig. A test typically puts
 * a file on the recorder, writes a phone copy, records the verified item that ties the two sizes
 * together, and then runs the clean-up. The results are read back from the recorder's file list,
 * the phone folder and, in some tests, the verified item or the pending flag. Some tests repeat
 * the run because the clean-up remembers the previous listing and compares it with the latest.
 * Tests that alter the simulated recorder's faults or handlers undo this in a finally block, so a
 * failed run does not leave them set.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { LocalFileManager } from '@/recording/files';
import { setPreserveDeviceFilesForDebug } from '@/stores/hardwareUploadSettingsStore';
import { useUserStore } from '@/stores/userStore';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import {
  isDeviceCleanupPending,
  runSafeDeviceCleanup,
  setDeviceCleanupPending,
} from './deviceCleanup';
import { syncFiles } from './bleSyncRun';
import { useRecordingSyncStore } from './recordingSyncStore';
import { isDeviceCopyVerified, recordVerifiedDeviceCopy } from './verifiedDeviceCopies';

const rig = setupSyncRig();

const NAME = 'R20250101-120000.opus';
const DELETE_COMMAND = 30;

/**
 * The content is just zeros; the tests vary a copy by its name, folder and size.
 */
async function phoneCopy(folder: string, name: string, size: number): Promise<void> {
  await new LocalFileManager(folder).writeBinaryFile(name, new Uint8Array(size));
}

describe('safe deletion of recorder files', () => {
  interface Case {
    name: string;
    /**
     * The optional fields fall back to the uploaded folder, a phone copy of 4000 bytes and a
     * recorder file of 3200, so a case spells out only what departs from that.
     */
    folder?: string;
    localSize?: number;
    recorderSize?: number;
    /** The verified item: undefined none, else its sizes and owner. */
    item?: { deviceSize: number | null; localSize: number; userId?: number };
    freed: boolean;
  }
  // Each refused case breaks one condition. The 1599-byte copy agrees with its item on both sizes,
  // so it is the size check before the pass that drops it. In the reused-name case the item says
  // 3200 but the recorder lists 6400, so the verified check fails although the phone copy still
  // matches.
  const cases: Case[] = [
    { name: 'a verified uploaded copy', item: { deviceSize: 3200, localSize: 4000 }, freed: true },
    {
      name: 'a verified copy in the deleted folder',
      folder: FOLDERS.DELETED,
      localSize: 10,
      item: { deviceSize: 3200, localSize: 10 },
      freed: true,
    },
    {
      name: 'a live file verified without a listed size',
      item: { deviceSize: null, localSize: 4000 },
      freed: true,
    },
    { name: 'an uploaded copy without a verified item', freed: false },
    {
      name: 'an uploaded copy below half the recorder size',
      localSize: 1599,
      item: { deviceSize: 3200, localSize: 1599 },
      freed: false,
    },
    {
      name: 'a phone copy of another size than the verified one',
      item: { deviceSize: 3200, localSize: 3999 },
      freed: false,
    },
    {
      name: 'an old name the recorder reused after a clock reset',
      recorderSize: 6400,
      item: { deviceSize: 3200, localSize: 4000 },
      freed: false,
    },
    {
      name: "another account's verified copy",
      item: { deviceSize: 3200, localSize: 4000, userId: 2 },
      freed: false,
    },
  ];

  it.each(cases)('$name → recorder freed $freed', async (c) => {
    const folder = c.folder ?? FOLDERS.UPLOADED;
    const localSize = c.localSize ?? 4000;
    rig.recorder.addFile(NAME, c.recorderSize ?? 3200);
    await phoneCopy(folder, NAME, localSize);
    if (c.item) {
      const { userId, ...sizes } = c.item;
      // The item has to be recorded while the other user is signed in to belong to them; user 1 is
      // restored before the clean-up runs.
      if (userId) useUserStore.setState({ user: { id: userId } });
      await recordVerifiedDeviceCopy({ fileName: NAME, ...sizes });
      useUserStore.setState({ user: { id: 1 } });
    }

    await runSafeDeviceCleanup();

    expect(rig.recorder.device.files.length === 0).toBe(c.freed);
    // Both sides must agree: a phone copy that vanished while the recorder kept its file would
    // leave nothing to free the recorder with later.
    expect(await rig.names(folder)).toEqual(c.freed ? [] : [NAME]);
    // The item goes with the phone copy.
    if (c.freed) {
      expect(
        await isDeviceCopyVerified({ filename: NAME, size: 3200 }, { name: NAME, size: localSize }),
      ).toBe(false);
    }
  });

  // The recorder deleted its file but its answer was lost: the phone copy stayed behind.
  it.each([
    // An uploaded copy: the server holds the audio and two listings in a row lack the file.
    { folder: FOLDERS.UPLOADED, audioOnServer: true, otherFile: false, runs: 2, settled: true },
    { folder: FOLDERS.UPLOADED, audioOnServer: true, otherFile: true, runs: 2, settled: true },
    { folder: FOLDERS.UPLOADED, audioOnServer: true, otherFile: false, runs: 1, settled: false },
    { folder: FOLDERS.UPLOADED, audioOnServer: false, otherFile: true, runs: 2, settled: false },
    { folder: FOLDERS.UPLOADED, audioOnServer: false, otherFile: false, runs: 2, settled: false },
    { folder: FOLDERS.DELETED, audioOnServer: false, otherFile: true, runs: 1, settled: true },
    // An empty list may only mean the recorder records: the deleted copy keeps it deleted.
    { folder: FOLDERS.DELETED, audioOnServer: false, otherFile: false, runs: 2, settled: false },
  ])(
    'a verified copy in $folder whose recorder file is gone (audio on server $audioOnServer, other file $otherFile, $runs listings) → settled $settled',
    async (c) => {
      // A second file makes the listing non-empty, which a copy in the deleted folder needs before
      // it can be settled.
      if (c.otherFile) rig.recorder.addFile('R20250101-090000.opus', 3200);
      // The record exists in both variants; only fileUrl differs, because a record without audio
      // does not let an uploaded copy go.
      rig.backend.records.push({
        code: 'X1',
        fileName: 'R20250101-120000',
        ...(c.audioOnServer ? { fileUrl: 'https://files.example.test/X1.ogg' } : {}),
      });
      await phoneCopy(c.folder, NAME, 4000);
      await recordVerifiedDeviceCopy({ fileName: NAME, deviceSize: 3200, localSize: 4000 });

      // Each run takes one listing and moves the one before it to the previous slot, so an
      // uploaded copy can go at the second run at the earliest.
      for (let run = 0; run < c.runs; run++) await runSafeDeviceCleanup();

      expect(await rig.names(c.folder)).toEqual(c.settled ? [] : [NAME]);
      expect(
        await isDeviceCopyVerified({ filename: NAME, size: 3200 }, { name: NAME, size: 4000 }),
      ).toBe(!c.settled);
    },
  );

  // The recorder still holds the file, but a listing cut short does not show it: the phone copy
  // is what frees the recorder of it later, so it stays.
  it.each([
    { folder: FOLDERS.UPLOADED, fault: { omitCount: true } },
    { folder: FOLDERS.UPLOADED, fault: { stopAfterEntries: 1 } },
    { folder: FOLDERS.DELETED, fault: { omitCount: true } },
    { folder: FOLDERS.DELETED, fault: { stopAfterEntries: 1 } },
  ])(
    'a verified copy in $folder is kept through listings cut short ($fault), then frees the recorder',
    async ({ folder, fault }) => {
      // The other file is added first, so a listing that stops after one entry ends before NAME.
      rig.recorder.addFile('R20250101-090000.opus', 3200);
      rig.recorder.addFile(NAME, 3200);
      // With the audio on the server, the incomplete listing is the only thing left to protect the
      // uploaded copy.
      rig.backend.records.push({
        code: 'X1',
        fileName: 'R20250101-120000',
        fileUrl: 'https://files.example.test/X1.ogg',
      });
      await phoneCopy(folder, NAME, 4000);
      await recordVerifiedDeviceCopy({ fileName: NAME, deviceSize: 3200, localSize: 4000 });
      const fileSync = hardwareSdk.bleDeviceFileSyncManager!;
      // The manager belongs to the shared SDK object, so its wait is saved here and put back in
      // the finally block.
      const idleMs = fileSync.timeouts.fileListIdle;
      // The recorder's silence ends the listing; a short wait keeps the test short.
      fileSync.timeouts.fileListIdle = 300;
      rig.recorder.device.fileList = fault;
      try {
        await runSafeDeviceCleanup();
        // Two runs matter: if short listings counted as proof of absence, the second would
        // complete the pair that settles an uploaded copy.
        await runSafeDeviceCleanup();
      } finally {
        rig.recorder.device.fileList = {};
        fileSync.timeouts.fileListIdle = idleMs;
      }
      expect(await rig.names(folder)).toEqual([NAME]);
      expect(rig.recorder.device.files.map((f) => f.name)).toContain(NAME);

      // The listing is whole again and shows NAME, so the ordinary pass deletes the recorder file
      // first and the phone copy after it.
      await runSafeDeviceCleanup();
      expect(rig.recorder.device.files.map((f) => f.name)).not.toContain(NAME);
      expect(await rig.names(folder)).toEqual([]);
    },
  );

  /** An uploaded, verified copy whose audio the server holds. */
  async function uploadedCopy(deviceSize: number): Promise<void> {
    // Puts nothing on the recorder; the caller decides whether the file is listed, and a
    // deviceSize unlike the listed size keeps the recorder file from being deleted.
    rig.backend.records.push({
      code: 'X1',
      fileName: 'R20250101-120000',
      fileUrl: 'https://files.example.test/X1.ogg',
    });
    await phoneCopy(FOLDERS.UPLOADED, NAME, 4000);
    await recordVerifiedDeviceCopy({ fileName: NAME, deviceSize, localSize: 4000 });
  }

  it('keeps an uploaded copy while one of two listings still shows its file', async () => {
    rig.recorder.addFile(NAME, 3200);
    // Another listed size: the recorder file is not freed, only listed.
    await uploadedCopy(9999);
    await runSafeDeviceCleanup();
    rig.recorder.device.files.length = 0;
    // The previous listing still showed the file and only this one lacks it, so the copy stays.
    await runSafeDeviceCleanup();
    expect(await rig.names(FOLDERS.UPLOADED)).toEqual([NAME]);
    // Now the second and third listings both lack the file, which makes the required pair.
    await runSafeDeviceCleanup();
    expect(await rig.names(FOLDERS.UPLOADED)).toEqual([]);
  });

  it('settles an uploaded copy from the second sync of a recorder that lists nothing', async () => {
    await uploadedCopy(3200);

    await syncFiles();
    expect(await rig.names(FOLDERS.UPLOADED)).toEqual([NAME]);
    await syncFiles();
    expect(await rig.names(FOLDERS.UPLOADED)).toEqual([]);
  });

  it('keeps the phone copy when the recorder does not confirm its deletion', async () => {
    rig.recorder.addFile(NAME, 3200);
    // The simulated recorder now answers the deletion without success, and the pass moves on
    // before it touches the phone copy or its item.
    rig.recorder.device.deleteStatus = 2;
    await phoneCopy(FOLDERS.UPLOADED, NAME, 4000);
    await recordVerifiedDeviceCopy({ fileName: NAME, deviceSize: 3200, localSize: 4000 });
    try {
      await runSafeDeviceCleanup();
    } finally {
      rig.recorder.device.deleteStatus = undefined;
    }
    expect(await rig.names(FOLDERS.UPLOADED)).toEqual([NAME]);
  });

  it('with the developer switch on deletes nothing and owes nothing', async () => {
    rig.recorder.addFile(NAME, 3200);
    await phoneCopy(FOLDERS.UPLOADED, NAME, 4000);
    await recordVerifiedDeviceCopy({ fileName: NAME, deviceSize: 3200, localSize: 4000 });
    // Set beforehand so that the final check proves the run clears the flag, rather than finding
    // it false from the start.
    setDeviceCleanupPending(true);
    setPreserveDeviceFilesForDebug(true);
    await runSafeDeviceCleanup();
    expect(rig.recorder.device.files).toHaveLength(1);
    expect(isDeviceCleanupPending()).toBe(false);
  });

  it('stops before the next deletion once a recording starts, and owes the rest', async () => {
    const names = [1, 2, 3, 4, 5].map((n) => `R20250101-12000${n}.opus`);
    for (const name of names) {
      rig.recorder.addFile(name, 3200);
      await phoneCopy(FOLDERS.UPLOADED, name, 4000);
      await recordVerifiedDeviceCopy({ fileName: name, deviceSize: 3200, localSize: 4000 });
    }
    // The fifth recording also has a copy in the deleted folder, which would be handled by the
    // second pass. Its survival shows that a stopped first pass also prevents the second.
    await phoneCopy(FOLDERS.DELETED, names[4], 4000);
    let deletions = 0;
    const undo = rig.recorder.registerCommandHandler(DELETE_COMMAND, (ctx) => {
      // The deletion is carried out before the status changes, so the second file is really gone
      // when recording starts.
      ctx.defaultHandler();
      deletions += 1;
      // The block is checked at the top of each loop turn. Deletion two therefore still finishes,
      // including its phone copy, and the third turn stops, leaving names 3 to 5 on both sides.
      if (deletions === 2) useRecordingSyncStore.getState().setStatus('recording');
    });
    try {
      await runSafeDeviceCleanup();
    } finally {
      undo();
    }
    expect(rig.recorder.device.files.map((f) => f.name)).toEqual(names.slice(2));
    expect(await rig.names(FOLDERS.UPLOADED)).toEqual(names.slice(2));
    expect(await rig.names(FOLDERS.DELETED)).toEqual([names[4]]);
    // The stopped pass sets the flag, so a later clean-up can take up the remaining files.
    expect(isDeviceCleanupPending()).toBe(true);
  });
});
