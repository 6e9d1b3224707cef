import { ErrorCode } from '@/hardware/sdk/errors';
import { BLEControlManager } from '@/hardware/sdk/managers/BLEControlManager';
import { CommandType } from '@/hardware/sdk/protocol';

import { expectConsoleError } from '@/testing/consoleGuard';

import { connectLink, type ConnectedLink } from './link';
import { takeRigFault } from './SimulatedRecorder';
import { waitFor } from './waitFor';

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

describe('a pull held to a link rate', () => {
  it('sends what the rate allows by the clock, and the rest as the clock moves on', async () => {
    let now = 0;
    // One notification a packet, so each data frame is one notification to count.
    link = await connectLink({
      linkBytesPerSecond: 16_000,
      monotonicNow: () => now,
      coalesce: false,
    });
    const { recorder } = link;
    recorder.addFile('R20261230-160000.opus', 32_000); // 100 frames of 320 bytes
    const frames = () => recorder.notifications.filter((n) => n[0] === 2 && n[1] === 28).length;
    const ended = () => recorder.notifications.some((n) => n[0] === 1 && n[1] === 29);
    const name = new TextEncoder().encode('R20261230-160000.opus');
    await link.transport.sendData(Uint8Array.of(1, CommandType.READ_FILE, 0, ...name));
    await waitFor(() => recorder.pulls.length === 1, undefined, 'the pull');

    now = 500;
    await waitFor(() => frames() > 0, undefined, 'the first half second of frames');
    // Half a second at 16 000 bytes a second: 8 000 bytes, 25 frames, sent in the one tick.
    expect(frames()).toBe(25);
    expect(ended()).toBe(false);

    now = 2000;
    await waitFor(ended, undefined, 'the end of the pull');
    expect(frames()).toBe(100);
  });
});

describe('the rig', () => {
  it('fails a wait at once, naming the header, when a reply has no command class on the phone', async () => {
    link = await connectLink();
    expectConsoleError(/命令处理异常/);
    // A command number the phone's factory has no class for.
    link.recorder.registerCommandHandler(12, (ctx) => ctx.reply(Uint8Array.of(1, 12, 0, 1)));
    await link.transport.sendData(Uint8Array.of(1, 12, 0));
    // The wait ends on the fault, not on its own limit ("timed out waiting for …").
    await expect(waitFor(() => false, undefined, 'a reply that never comes')).rejects.toThrow(
      'the reply to SOCKET_STATUS has the header 0x01 0x0c 0x00',
    );
  });

  it('refuses a command it has no row for at once, naming it, and the phone’s wait ends on that', async () => {
    link = await connectLink();
    // The phone waits up to 30 s for a reply; the refusal ends the wait now, not as a time-out.
    const reply = link.transport.sendRawCommandAndWaitResponse(
      Uint8Array.of(1, CommandType.GET_FIRMWARE_VERSION, 0),
      30_000,
      (packet) => packet[1] === CommandType.GET_FIRMWARE_VERSION,
      'firmware version',
    );
    await expect(reply).rejects.toMatchObject({
      code: ErrorCode.PROTOCOL_COMMAND_UNSUPPORTED,
      message: expect.stringContaining('no row for GET_FIRMWARE_VERSION (0x0d)'),
    });
    expect(takeRigFault()?.message).toContain('GET_FIRMWARE_VERSION');
    // A test that only writes (the write reports false) and then waits for a state fails on it
    // at once too.
    expect(
      await link.transport.sendData(Uint8Array.of(1, CommandType.GET_FIRMWARE_VERSION, 0)),
    ).toBe(false);
    await expect(waitFor(() => false, undefined, 'a reply that never comes')).rejects.toThrow(
      'no row for GET_FIRMWARE_VERSION',
    );
  });
});
