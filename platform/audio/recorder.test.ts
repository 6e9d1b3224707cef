import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { renderHook } from '@testing-library/react-native';

import { audio } from '@/platform/audio';
import {
  failNodeRecorder,
  resetNodeAudio,
  setNodeRecordingPermission,
} from '@/platform/audio/node';

afterEach(() => {
  resetNodeAudio();
  jest.useRealTimers();
});

describe('node recorder', () => {
  it('times a take by the clock and leaves a real file', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { result } = renderHook(() => audio.useRecorder());
    const recorder = result.current;
    await recorder.prepare();
    recorder.record();
    jest.advanceTimersByTime(18000);
    expect(recorder.getStatus()).toMatchObject({ isRecording: true, durationMillis: 18000 });
    await recorder.stop();
    expect(recorder.getStatus()).toMatchObject({ isRecording: false, durationMillis: 18000 });
    const file = fileURLToPath(recorder.uri ?? '');
    expect(fs.existsSync(file)).toBe(true);
    fs.rmSync(file);
  });

  it('fails the step it is told to, and answers the permission as set', async () => {
    const { result } = renderHook(() => audio.useRecorder());
    failNodeRecorder('prepare', new Error('busy'));
    await expect(result.current.prepare()).rejects.toThrow('busy');
    failNodeRecorder('prepare', null);
    await result.current.prepare();
    expect(() => result.current.record()).not.toThrow();
    failNodeRecorder('uri', new Error('gone'));
    expect(() => result.current.uri).toThrow('gone');
    fs.rmSync(fileURLToPath(result.current.getStatus().url ?? ''));
    await expect(audio.requestRecordingPermission()).resolves.toBe(true);
    setNodeRecordingPermission('denied');
    await expect(audio.requestRecordingPermission()).resolves.toBe(false);
    setNodeRecordingPermission(new Error('no'));
    await expect(audio.requestRecordingPermission()).rejects.toThrow('no');
  });
});
