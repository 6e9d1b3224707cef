import { BLEControlManager } from '@/hardware/sdk/managers/BLEControlManager';

import { connectLink, type ConnectedLink } from './link';

let link: ConnectedLink;
afterEach(() => link.close());

describe('the simulated recorder clock', () => {
  it('dates new recordings and files by the time the phone set, a second apart when taken', async () => {
    link = await connectLink();
    const set = new Date(2026, 11, 30, 16, 5, 9).getTime();
    await new BLEControlManager(link.transport).syncTime(set);
    const { recorder } = link;

    const first = recorder.startRecordingOnDevice();
    const firstFile = recorder.stopRecordingOnDevice();
    const second = recorder.startRecordingOnDevice();
    recorder.stopRecordingOnDevice();
    const added = recorder.addFile('R20261230-170000.opus', 800);

    expect(first).toMatch(/^R20261230-1605(09|1\d)\.opus$/);
    expect(second).not.toBe(first);
    expect(second).toMatch(/^R20261230-1605\d\d\.opus$/);
    // Seconds since the epoch, within the few seconds a busy machine takes to get here.
    for (const at of [firstFile!.creatTime!, added.creatTime!]) {
      expect(at * 1000).toBeGreaterThanOrEqual(set);
      expect(at * 1000).toBeLessThan(set + 60_000);
    }
  });
});
