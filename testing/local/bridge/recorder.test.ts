import { BLEControlManager } from '@/hardware/sdk/managers/BLEControlManager';
import { connectLinkTo, type ConnectedLink } from '@/testing/recorder/link';

import { startLocalRecorder, type LocalRecorder } from './recorder';

const HOUR_MS = 60 * 60_000;

/** The recorder's name form (RYYYYMMDD-HHMMSS) of `seconds` as a phone `aheadMs` ahead of this machine's zone reads it. */
function phoneWall(seconds: number, aheadMs: number): string {
  const d = new Date(seconds * 1000 + aheadMs);
  const p = (v: number) => String(v).padStart(2, '0');
  return (
    `R${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-` +
    `${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  );
}

let local: LocalRecorder;
let link: ConnectedLink;
afterEach(async () => {
  await link.close();
  await local.stop();
});

describe('the local run’s recorder in the phone’s time zone', () => {
  // A browser on this machine whose zone is another (here 8 hours behind, or the same).
  it.each([-8, 0, 5.5])(
    'dates every file at its name’s time as a phone %s hours ahead reads it',
    async (aheadHours) => {
      const aheadMs = aheadHours * HOUR_MS;
      local = await startLocalRecorder({ longRecording: true });
      link = await connectLinkTo(local.recorder);
      await new BLEControlManager(link.transport).syncTime(Date.now() + aheadMs);
      local.addFile('R20261231-093000.opus', 4000);
      const live = local.recorder.startRecordingOnDevice();
      local.recorder.stopRecordingOnDevice();

      const files = local.recorder.device.files;
      for (const file of files) {
        expect(phoneWall(file.creatTime!, aheadMs)).toBe(file.name.replace(/\.opus$/, ''));
      }
      // A recording made now is dated now, whatever the zones.
      const made = files.find((f) => f.name === live)!;
      expect(Math.abs(made.creatTime! * 1000 - Date.now())).toBeLessThan(60_000);
    },
  );
});
