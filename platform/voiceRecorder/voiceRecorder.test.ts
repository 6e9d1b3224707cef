import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { voiceRecorder } from '.';
import {
  holdNodeVoiceStarts,
  releaseNodeVoiceStart,
  resetNodeVoiceRecorder,
  setNodeMicrophonePermission,
} from './node';
import { toFileUri } from './takeFields';
import { VOICE_INPUT_SETTINGS } from './types';
import { encodeWavPcm16, readWavFormat } from './wav';

const SETTINGS = VOICE_INPUT_SETTINGS;

afterEach(() => {
  jest.useRealTimers();
  resetNodeVoiceRecorder();
});

describe('WAV encoding', () => {
  it('writes the canonical header and little-endian samples', () => {
    const bytes = encodeWavPcm16(Int16Array.from([1, -2, 0x7fff]), 16000, 1);
    expect(bytes).toHaveLength(44 + 6);
    expect(readWavFormat(bytes)).toEqual({
      audioFormat: 1,
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
      dataBytes: 6,
    });
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(4, true)).toBe(36 + 6);
    expect(view.getUint32(28, true)).toBe(32000);
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([
      1, -2, 0x7fff,
    ]);
    expect(readWavFormat(bytes.subarray(0, 43))).toBeNull();
    expect(readWavFormat(new Uint8Array(44))).toBeNull();
  });
});

it.each([
  ['file:/data/user/0/app/cache/a.wav', 'file:///data/user/0/app/cache/a.wav'],
  ['/data/a.wav', 'file:///data/a.wav'],
  ['file:///data/a.wav', 'file:///data/a.wav'],
  ['', null],
  [undefined, null],
])('the take URI %p is read as %p', (raw, uri) => {
  expect(toFileUri(raw)).toBe(uri);
});

describe('Node voice recorder', () => {
  it('writes a 16 kHz mono 16-bit WAV as long as the hold, which discard removes', async () => {
    jest.useFakeTimers();
    await voiceRecorder.start(SETTINGS);
    jest.advanceTimersByTime(1500);
    const take = await voiceRecorder.stop();
    expect(take).toMatchObject({ durationMs: 1500, mimeType: 'audio/wav' });
    const path = fileURLToPath(take.fileUri!);
    expect(readWavFormat(fs.readFileSync(path))).toMatchObject({
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
      dataBytes: 1.5 * 32000,
    });
    await voiceRecorder.discard(take.fileUri!);
    expect(fs.existsSync(path)).toBe(false);
    await expect(voiceRecorder.discard(take.fileUri!)).resolves.toBeUndefined();
  });

  it('answers the permission as set and holds starts until released', async () => {
    setNodeMicrophonePermission('undetermined', { answer: 'deny' });
    expect(await voiceRecorder.getPermissionStatus!()).toBe('undetermined');
    expect(await voiceRecorder.requestPermission()).toBe(false);
    expect(await voiceRecorder.getPermissionStatus!()).toBe('denied');

    holdNodeVoiceStarts();
    let started = false;
    const start = voiceRecorder.start(SETTINGS).then(() => (started = true));
    await Promise.resolve();
    expect(started).toBe(false);
    releaseNodeVoiceStart();
    await start;
    expect(started).toBe(true);
  });
});
