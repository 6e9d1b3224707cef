/*
 * Drives the live recording screen with presses and typed text against fake backends, and judges
 * it by the toasts shown, the requests received, the router calls and the notes left in `stored`.
 * The note routes keep notes per recording code, so a test can tell a mark that was really saved
 * from one that was only reported. One-time faults separate a save that failed from a save whose
 * answer was lost, and the retry must end with a single new mark in both cases. The state reset
 * before each test lives outside the rendered screen and would otherwise carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { fileSystem } from '@/platform/fileSystem';
import { registerAlert } from '@/components/ui/alert/Alert';
import { renderInScreen } from '@/detail/testing/renderInScreen';
import { resetNodeImagePicker, setNodePickerAnswers } from '@/platform/imagePicker/node';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { setNodeKindPermission } from '@/platform/permissions/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { resetLiveSessionRecordForTest } from '@/recording/live/liveSessionRecord';
import { initialRecordingSyncState, useRecordingSyncStore } from '@/recording/sync';
import type { RecordingNote } from '@/services/api';
import { shortHttpTimeoutInBlock } from '@/testing/httpTimeout';
import { bizError, ok, type ServerFault } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { waitFor } from '@/testing/recorder';

import { RecordingLiveScreen } from './RecordingLiveScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
/**
 * Group 1 is the recording code, which is the key into `stored`. The pattern has no global flag,
 * so repeated `exec` and `test` calls on it keep no position between them.
 */
const NOTES = /^\/velto-server\/recordings\/([^/]+)\/notes$/;
let stored: Record<string, RecordingNote[]>;

beforeAll(() => registerAlert({ show: () => undefined, prompt: () => undefined }));
beforeEach(() => {
  resetRouter('/recordingLive');
  resetNodeImagePicker();
  resetNodeKeyValueStore();
  resetLiveSessionRecordForTest();
  useRecordingSyncStore.setState({ ...initialRecordingSyncState });
  stored = {};
  // Starting at 10 keeps these ids clear of the 1 and 2 that tests give by hand. The id also
  // supplies the seconds of `createdAt`, so the first note is stamped 10:00:10.
  let nextId = 10;
  // A code without notes reads as an empty list, not as an error.
  backends.api.get(NOTES, (req) => ok(stored[NOTES.exec(req.path)![1]] ?? []));
  backends.api.post(NOTES, (req) => {
    // Each stored note a second later than the one before, in the cloud's time format.
    const createdAt = `2026-03-05 10:00:${String(nextId).padStart(2, '0')}`;
    const note = { ...(req.body as RecordingNote), id: nextId++, createdAt };
    // Stored before the answer goes out, so a fault that loses only the answer still leaves the
    // note here.
    (stored[NOTES.exec(req.path)![1]] ??= []).push(note);
    return ok(note);
  });
});

const toasts = () => shownToasts().map((t) => t.text1);
/**
 * Waits inside `act` so that updates arriving meanwhile are applied to the screen. A failed wait
 * adds the toasts shown so far to its message, which tells a wrong outcome from none.
 */
const until = (check: () => boolean, what: string) =>
  act(() =>
    waitFor(check, 5000, what).catch((e: Error) => {
      throw new Error(`${e.message}; toasts ${JSON.stringify(toasts())}`);
    }),
  );
/**
 * Counts what the server received, failed tries included, so a failed save and its retry make two.
 */
const noteRequests = (method: string) =>
  backends.api.requests.filter((r) => r.method === method && NOTES.test(r.path));

/**
 * Without a code the session runs but has no recording code, which is enough for tests that look
 * at status and closing only.
 */
function startSession(recordingCode?: string) {
  act(() => {
    const store = useRecordingSyncStore.getState();
    store.startRecordingSession({
      fileName: '2025年01月01日 12:00',
      rawFileName: 'R20250101-120000.opus',
      creatTime: Math.floor(Date.now() / 1000),
      toggleSwitch: 0,
    });
    if (recordingCode) store.updateActiveSessionRecordingCode(recordingCode);
  });
}

/**
 * The hint text is awaited first because the prompt may not be there right after the press. The
 * helper can be called again after a failed save, as the prompt then stays open.
 */
async function submitPrompt(text: string) {
  await screen.findByText('为这个时间点添加备注，方便事后回顾和 AI 总结时识别。');
  fireEvent.changeText(screen.UNSAFE_getByType(TextInput), text);
  // The done control is triggered through its `activate` accessibility action instead of a press.
  await act(async () =>
    fireEvent(screen.getByLabelText('完成输入'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    }),
  );
}

describe('RecordingLiveScreen', () => {
  it('with nothing recording: waits to start, end disabled, every note asks to start first', async () => {
    renderInScreen(<RecordingLiveScreen />);
    expect(screen.getByText('待开始 00:00:00')).toBeTruthy();
    expect(within(screen.getByTestId('recording-center-button')).getByText('开始')).toBeTruthy();
    expect(screen.getByLabelText('结束').props.accessibilityState.disabled).toBe(true);

    await act(async () => fireEvent.press(screen.getByLabelText('标记重点')));
    fireEvent.press(screen.getAllByTestId('context-menu-trigger')[0]!);
    await act(async () => fireEvent.press(screen.getAllByLabelText('拍照')[0]!));
    // One refusal for the mark button and one for the photo item.
    expect(toasts()).toEqual(['请先开始录音', '请先开始录音']);
    // Not even the notes were read: without a session and a code in the route, no request goes
    // out.
    expect(backends.api.requests).toEqual([]);
    expect(routerCalls()).toEqual([]);
  });

  it("the route's code wins; a failed save keeps the prompt, an empty one is stored as 标记重点", async () => {
    // `noteTime` is in seconds: 65 is shown as 01:05.
    stored.C9 = [{ id: 1, noteTime: 65, content: '客户说', type: 'follow_up' }];
    startSession('C5');
    renderInScreen(<RecordingLiveScreen />, undefined, '/?recordingCode=C9');
    expect(await screen.findByText('客户说')).toBeTruthy();
    expect(screen.getByText('01:05')).toBeTruthy();
    // The session's own code is C5, so a single read for C9 shows that it was passed over and not
    // merely read second.
    expect(noteRequests('GET').map((r) => r.path)).toEqual(['/velto-server/recordings/C9/notes']);

    // From here this route answers in place of the storing one, so `stored` is no guide in this
    // test and the request bodies are checked instead.
    backends.api.post(NOTES, bizError(500, '服务繁忙'));
    await act(async () => fireEvent.press(screen.getByLabelText('标记重点')));
    await submitPrompt('价格');
    await until(() => toasts().includes('保存标记失败'), 'failure shown');
    // The typed text has to survive the failure so that the user can send it again.
    expect(screen.UNSAFE_getByType(TextInput).props.value).toBe('价格');

    backends.api.post(NOTES, (req) => ok({ ...(req.body as RecordingNote), id: 2 }));
    // Two spaces count as empty, so the default label is sent as the content.
    await submitPrompt('  ');
    await until(() => toasts().includes('标记已保存'), 'saved');
    expect(noteRequests('POST').at(-1)!.body).toMatchObject({
      noteTime: 0,
      content: '标记重点',
      type: 'other',
    });
    expect(await screen.findAllByText('标记重点')).toBeTruthy();
  });

  describe('a mark whose save fails at the server', () => {
    // The time-out row waits for the client's own time-out.
    shortHttpTimeoutInBlock();

    // fault, the first try's toast, whether the retry is sent
    it.each([
      ['error500', '保存标记失败', true],
      ['timeout', '保存标记失败', true],
      ['reset', '保存标记失败', true],
      ['answerLost', '标记已保存', false],
    ] as [ServerFault, string, boolean][])(
      '%s: the first try shows %s; the server ends with one new mark',
      async (fault, firstToast, retried) => {
        stored.C5 = [{ id: 1, noteTime: 0, content: '价格', type: 'other' }];
        startSession('C5');
        renderInScreen(<RecordingLiveScreen />);
        await until(() => noteRequests('GET').length === 1, 'notes loaded');
        // The fault is used up by the first save, so a retry reaches the storing route.
        backends.api.fault('POST', NOTES, fault, { times: 1 });
        await act(async () => fireEvent.press(screen.getByLabelText('标记重点')));
        // The same text at the same second as a mark the screen already shows: not this try's.
        await submitPrompt('价格');
        await until(() => toasts().includes(firstToast), 'first try settled');
        // With `answerLost` the first save did store the mark, and the screen reports success
        // after one POST. The other faults stored nothing, so the prompt is still open and the
        // same text is sent again.
        if (retried) {
          await submitPrompt('价格');
          await until(() => toasts().includes('标记已保存'), 'retry saved');
        }
        expect(noteRequests('POST')).toHaveLength(retried ? 2 : 1);
        // The seeded mark and one new one in each row: a third would be a duplicate from the
        // retry, a single one a lost mark.
        expect(stored.C5.map((n) => n.content)).toEqual(['价格', '价格']);
        expect(await screen.findAllByText('价格')).toHaveLength(2);
      },
    );

    it('an answer lost while the server cannot be read: the retry reads first and sends nothing', async () => {
      startSession('C5');
      renderInScreen(<RecordingLiveScreen />);
      await until(() => noteRequests('GET').length === 1, 'notes loaded');
      backends.api.fault('POST', NOTES, 'answerLost', { times: 1 });
      // Set after the notes have loaded, so it hits the read that follows the lost answer and not
      // the screen's first load.
      backends.api.fault('GET', NOTES, 'error500', { times: 1 });
      await act(async () => fireEvent.press(screen.getByLabelText('标记重点')));
      await submitPrompt('价格');
      await until(() => toasts().includes('保存标记失败'), 'failure shown');
      await submitPrompt('价格');
      await until(() => toasts().includes('标记已保存'), 'found saved');
      // Two submits but one POST: the second submit finds the mark from the first on the server.
      expect(noteRequests('POST')).toHaveLength(1);
      expect(stored.C5.map((n) => n.content)).toEqual(['价格']);
    });
  });

  describe('a photo mark whose save fails at the server', () => {
    shortHttpTimeoutInBlock();
    let uploads: number;
    beforeEach(async () => {
      uploads = 0;
      // Every upload gets its own address, as on the real file service.
      backends.gateway.post('/file-manager/file', () =>
        ok({ url: `https://cdn/p${++uploads}.png` }),
      );
      // With the purpose already confirmed and the permission granted, a pick goes straight to the
      // prepared picker answer.
      await nodeKeyValueStore.setItem('permissionPurpose.mediaLibrary.confirmed', 'true');
      setNodeKindPermission('mediaLibrary', 'granted');
      // The upload needs a real file; its three bytes match the `fileSize` given to the picker.
      await fileSystem.writeBytes(picture, Uint8Array.of(1, 2, 3));
    });

    // Declared below the hook that uses it, which works because hooks run after the whole describe
    // body has been executed.
    const picture = `${fileSystem.cacheDirectory}same.png`;
    // Each call offers the same file again, so the second pick is a retry of the first picture and
    // not a new one.
    const pickSamePicture = async () => {
      setNodePickerAnswers({
        canceled: false,
        assets: [{ uri: picture, mimeType: 'image/png', fileSize: 3 }],
      });
      fireEvent.press(screen.getAllByTestId('context-menu-trigger').at(-1)!);
      await act(async () => fireEvent.press(screen.getAllByLabelText('相册').at(-1)!));
    };
    const imageUrls = () => stored.C5.map((n) => n.attachments?.[0]?.url);

    // fault on the create, fault on the read-back, the first try's toast, creates sent in all
    it.each([
      ['error500', null, '图片标注失败', 2],
      ['timeout', null, '图片标注失败', 2],
      ['reset', null, '图片标注失败', 2],
      ['answerLost', null, '照片已保存', 1],
      // The read-back fails too: the retry of the same picture reads first and sends nothing.
      ['answerLost', 'error500', '图片标注失败', 1],
    ] as [ServerFault, ServerFault | null, string, number][])(
      'create %s, read-back %s: the first try shows %s; the server ends with one new mark',
      async (fault, readFault, firstToast, creates) => {
        // A photo mark the screen already shows, at the same second: not this try's.
        stored.C5 = [
          {
            id: 1,
            noteTime: 0,
            content: '',
            type: 'other',
            attachments: [{ url: 'https://cdn/p0.png', type: 'image', name: 'a.png' }],
          },
        ];
        startSession('C5');
        renderInScreen(<RecordingLiveScreen />);
        await until(() => noteRequests('GET').length === 1, 'notes loaded');
        backends.api.fault('POST', NOTES, fault, { times: 1 });
        // Like the create fault, it waits until the first load is over; otherwise that load would
        // use it up.
        if (readFault) backends.api.fault('GET', NOTES, readFault, { times: 1 });
        await pickSamePicture();
        await until(() => toasts().includes(firstToast), 'first try settled');
        // Decided by the toast and not by the fault, because `answerLost` occurs both in a row
        // that succeeds at once and in one that needs a second pick.
        if (firstToast !== '照片已保存') {
          await pickSamePicture();
          await until(() => toasts().includes('照片已保存'), 'retry saved');
        }
        expect(noteRequests('POST')).toHaveLength(creates);
        expect(imageUrls()).toHaveLength(2);
        // The seeded mark keeps its place and its address; numbering of new uploads starts at 1,
        // so the two cannot be confused.
        expect(imageUrls()[0]).toBe('https://cdn/p0.png');
        // One upload of the picture: the retry sends the address the first try may have saved.
        expect(uploads).toBe(1);
        expect(await screen.findAllByLabelText('点击查看')).toHaveLength(2);
      },
    );
  });

  it('a photo from the album: oversize refused after the code is ready, one at the limit uploaded', async () => {
    startSession('C5');
    await nodeKeyValueStore.setItem('permissionPurpose.mediaLibrary.confirmed', 'true');
    setNodeKindPermission('mediaLibrary', 'granted');
    // The address comes with spaces around it, and the saved note must carry it without them.
    backends.gateway.post('/file-manager/file', ok({ url: ' https://cdn/p.png ' }));
    const photoUri = `${fileSystem.cacheDirectory}picked.png`;
    await fileSystem.writeBytes(photoUri, Uint8Array.of(1, 2, 3));
    renderInScreen(<RecordingLiveScreen />);
    await until(() => noteRequests('GET').length === 1, 'notes loaded');

    const pickAlbum = async () => {
      fireEvent.press(screen.getAllByTestId('context-menu-trigger').at(-1)!);
      await act(async () => fireEvent.press(screen.getAllByLabelText('相册').at(-1)!));
    };
    // The limit is 10 * 1024 * 1024 = 10485760 bytes. This picture is one byte over and is
    // refused; the next one is exactly at the limit and passes.
    setNodePickerAnswers({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', fileSize: 10485761 }],
    });
    await pickAlbum();
    await until(() => toasts().includes('图片过大，请重新选择'), 'oversize');
    // The refusal comes before any upload. It rests on the size the picker reports, since no file
    // was written for this picture.
    expect(backends.gateway.requests).toEqual([]);

    setNodePickerAnswers({
      canceled: false,
      assets: [{ uri: photoUri, mimeType: 'image/png', fileSize: 10485760 }],
    });
    await pickAlbum();
    await until(() => toasts().includes('照片已保存'), 'photo saved');
    expect(noteRequests('POST').at(-1)!.body).toMatchObject({
      content: '',
      type: 'other',
      attachments: [{ url: 'https://cdn/p.png', type: 'image' }],
    });
    const name = (noteRequests('POST').at(-1)!.body as RecordingNote).attachments![0]!.name;
    // Only the shape of the name is fixed: the digits are left open, and the extension matches the
    // picked PNG.
    expect(name).toMatch(/^recording_note_\d+\.png$/);
    expect(await screen.findByLabelText('点击查看')).toBeTruthy();
  });

  it('closes once by itself when the recording ends on the recorder', () => {
    renderInScreen(<RecordingLiveScreen />);
    // A `stopping` status before any session exists must not close the screen.
    act(() => useRecordingSyncStore.getState().setStatus('stopping'));
    expect(routerCalls()).toEqual([]);
    startSession();
    expect(screen.getByText('录音中 00:00:00')).toBeTruthy();
    // The label changes to saving while the screen stays open; leaving is checked only after the
    // flow has been reset.
    act(() => useRecordingSyncStore.getState().markActiveSessionStopping());
    expect(screen.getByText('保存中 00:00:00')).toBeTruthy();
    act(() => useRecordingSyncStore.getState().setStatus('processing_cache'));
    act(() => useRecordingSyncStore.getState().resetFlowState());
    // The whole list is compared, so a second `back` from one of the steps on the way would fail
    // here.
    expect(routerCalls()).toEqual([{ method: 'back' }]);
  });
});
