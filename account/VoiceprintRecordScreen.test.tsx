/*
 * Runs the recording flow from intro to saving, with a node audio recorder that writes real
 * temporary files. Each test opens the screen by URL, passes the intro, records for a chosen time
 * on a fake clock and then checks toasts, requests and leftover files. A save makes two calls in
 * turn: the gateway converts the audio and returns a URL, which the API then registers with the
 * name. Recorder, router and user are reset before each test because they are shared module state.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { nodeAudioModes, nodeAudioRecorders, resetNodeAudio } from '@/platform/audio/node';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { useUserStore } from '@/stores/userStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { VoiceprintRecordScreen } from './VoiceprintRecordScreen';
import { renderAccountScreen, toastTexts } from './testing/renderAccountScreen';

const backends = setupFakeBackends();
const EXTRACT = '/velto-server/voice-timbre/extract';
const UPLOAD = /velto-timbre-audio\/formate-convert$/;

/**
 * Lists the recorder files that still exist on disk; recorders without a URL or with a deleted
 * file drop out, so an empty array means that all takes were removed.
 */
const takeFiles = () =>
  nodeAudioRecorders().flatMap((r) => {
    const url = r.getStatus().url;
    return url && fs.existsSync(fileURLToPath(url)) ? [url] : [];
  });

function openRecorder(url: string) {
  const view = renderAccountScreen(VoiceprintRecordScreen, undefined, url);
  // The recorder's clock and poll run on fake time; network and promises stay real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    advanceTimers: true,
  });
  return view;
}

/**
 * Waits for the stop button before moving the clock, so that the time passes while the recorder is
 * running and counts towards the take.
 */
async function recordFor(ms: number) {
  fireEvent.press(await screen.findByLabelText('开始录音'));
  await screen.findByLabelText('结束录音');
  act(() => jest.advanceTimersByTime(ms));
  await act(async () => fireEvent.press(screen.getByLabelText('结束录音')));
}

beforeEach(() => {
  resetNodeAudio();
  resetRouter('/voiceprintManagement');
  // The blanks around the username show that the default name is trimmed before it reaches the
  // field.
  useUserStore.setState({ user: { username: ' 小明 ' } as never });
});
// Without this the fake clock would carry over into the next test, which renders before it
// installs its own.
afterEach(() => jest.useRealTimers());

describe('VoiceprintRecordScreen', () => {
  it('refuses a short take, saves one at the minimum under the trimmed name, and leaves no file', async () => {
    backends.gateway.post(UPLOAD, ok({ url: 'https://cdn.example/t.m4a' }));
    backends.api.post(EXTRACT, ok({ timbreId: 't9', timbreName: '小明', isSelf: true }));
    backends.api.get('/velto-server/voice-timbre/list', ok([]));
    resetRouter('/voiceprintManagement');
    const view = openRecorder('/?isSelf=true');
    fireEvent.press(screen.getByLabelText('开始录入'));
    // 17900 ms is 100 ms short of the 18 second minimum, so the take is refused and the reading
    // step stays open for another try.
    await recordFor(17900);
    await waitFor(() => expect(toastTexts()).toContain('请至少录制 18 秒声纹'));
    expect(screen.getByLabelText('开始录音')).toBeTruthy();

    await recordFor(18000);
    const field = await screen.findByLabelText('声纹名字');
    expect(field.props.value).toBe('小明');
    // 18000 ms is exactly 18 seconds, which is accepted and shown as 00:18.
    expect(screen.getByText('00:18 · 点击播放')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('保存声纹')));
    await waitFor(() => expect(toastTexts()).toContain('声纹保存成功'));
    // One request in total: the refused take was never registered.
    expect(backends.api.requestsTo(EXTRACT).map((r) => r.body)).toEqual([
      { audioUrl: 'https://cdn.example/t.m4a', timbreName: '小明', isSelf: true },
    ]);
    expect(currentRoute().pathname).toBe('/voiceprintManagement');
    view.unmount();
    // The check comes after the unmount and covers both takes, the refused one and the saved one.
    await waitFor(() => expect(takeFiles()).toEqual([]));
  });

  it('a missing conversion URL gives its reason and no registration', async () => {
    // The conversion answers successfully but without a url, so the flow has to stop before
    // registration.
    backends.gateway.post(UPLOAD, ok({}));
    // The encoded name is 老王; a name in the URL wins over the stored username.
    openRecorder('/?isSelf=false&timbreId=7&name=%E8%80%81%E7%8E%8B');
    fireEvent.press(screen.getByLabelText('开始录入'));
    await recordFor(18000);
    expect((await screen.findByLabelText('声纹名字')).props.value).toBe('老王');
    await act(async () => fireEvent.press(screen.getByLabelText('保存声纹')));
    await waitFor(() => expect(toastTexts()).toContain('保存声纹失败'));
    expect(shownToasts().find((t) => t.text1 === '保存声纹失败')?.text2).toBe(
      '原因：音频转码结果异常，请重新录制后再试',
    );
    // After the failure the review step is still there with its name, so the user can try again.
    expect(screen.UNSAFE_getByType(TextInput).props.value).toBe('老王');
    expect(backends.api.requestsTo(EXTRACT)).toEqual([]);
  });

  it('leaving while recording stops the recorder, resets the mode and leaves no file', async () => {
    const view = openRecorder('/?isSelf=true');
    fireEvent.press(screen.getByLabelText('开始录入'));
    fireEvent.press(await screen.findByLabelText('开始录音'));
    await screen.findByLabelText('结束录音');
    // Unmounts in the middle of a take. The cleanup is asynchronous, hence the waits for the stop
    // call, the audio mode and the deleted file.
    view.unmount();
    await waitFor(() => expect(nodeAudioRecorders()[0].calls).toContain('stop'));
    await waitFor(() => expect(nodeAudioModes().at(-1)?.allowsRecording).toBe(false));
    await waitFor(() => expect(takeFiles()).toEqual([]));
  });
});
