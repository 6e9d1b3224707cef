import { BLEAudioManager, RecordingState } from './BLEAudioManager';
import type { CommandTransport } from './types';

const START_JSON = new TextEncoder().encode('{"file":"R1.opus","creat_time":7,"toggle_switch":1}');

function manager(reply?: Uint8Array) {
  const transport: CommandTransport = {
    getConnectionState: () => true,
    getHandshakeState: () => true,
    sendCommandAndWaitResponse: () => Promise.resolve(reply ?? new Uint8Array(0)),
  };
  const audio = new BLEAudioManager(transport);
  const started: unknown[] = [];
  const stopped: unknown[] = [];
  audio.onRecordingStarted = (info) => started.push(info);
  audio.onRecordingStopped = (info) => stopped.push(info);
  return { audio, started, stopped };
}

describe('BLEAudioManager', () => {
  it.each([
    ['start', Uint8Array.of(1, 20, 0, 0, ...START_JSON), RecordingState.RECORDING],
    ['pause', Uint8Array.of(1, 21, 0, 0), RecordingState.PAUSED],
    ['resume', Uint8Array.of(1, 22, 0, 0), RecordingState.RECORDING],
    ['stop', Uint8Array.of(1, 23, 0, 0, 0x34, 0x12), RecordingState.STOPPED],
  ])('applies the recorder’s own %s notice', (_, notice, state) => {
    const { audio } = manager();
    audio.setState(
      RecordingState.PAUSED === state ? RecordingState.RECORDING : RecordingState.IDLE,
    );
    expect(audio.handleBLEData(notice)).toBe(true);
    expect(audio.getCurrentState()).toBe(state);
  });

  it('hands on the notice’s details and ignores a refused notice', () => {
    const { audio, started, stopped } = manager();
    audio.handleBLEData(Uint8Array.of(1, 20, 0, 0, ...START_JSON));
    expect(started).toEqual([{ fileName: 'R1.opus', creatTime: 7, toggleSwitch: 1 }]);
    audio.handleBLEData(Uint8Array.of(1, 23, 0, 3, 0, 0));
    expect(audio.getCurrentState()).toBe(RecordingState.RECORDING);
    expect(stopped).toEqual([]);
    audio.handleBLEData(Uint8Array.of(1, 23, 0, 0, 0x34, 0x12));
    expect(stopped).toEqual([{ crcL: 0x34, crcH: 0x12 }]);
  });

  it('restores the state and names the status when the recorder refuses', async () => {
    const { audio } = manager(Uint8Array.of(1, 21, 0, 5));
    audio.setState(RecordingState.RECORDING);
    const result = await audio.pauseRecording();
    expect(result.success).toBe(false);
    expect(result.error).toMatchObject({
      code: 'DEVICE_COMMAND_FAILED',
      message: '暂停录音失败，状态码: 5',
    });
    expect(audio.getCurrentState()).toBe(RecordingState.RECORDING);
  });
});
