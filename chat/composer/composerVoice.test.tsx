/*
 * Drives hold-to-talk through the mounted composer against a fake recorder and fake backends.
 * Holding and releasing the pad yields a take, the speech endpoint answers with text, and that
 * text either reaches onSubmit or is refused with a toast. Both tests register the speech reply
 * before mounting and check that the pad shows its idle label again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queueNodeDocumentPick } from '@/platform/documentPicker/node';
import { fileSystem } from '@/platform/fileSystem';
import { shownToasts } from '@/platform/toast/node';
import { resetNodeVoiceRecorder, setNodeVoiceTake } from '@/platform/voiceRecorder/node';
import { ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { mountComposer, pressIn, settled } from './composerTestKit';

// Jest lifts this call above the imports, so the factory loads the double itself.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const ASR = '/kelmorix/velto/asr/one-sentence';

beforeEach(() => {
  resetNodeVoiceRecorder();
  // The recorder reports the take's length, so a quick press counts as a long hold.
  setNodeVoiceTake({ durationMs: 1500 });
  backends.api.get('/kelmorix/velto/chat/models', ok([]));
  backends.api.get('/kelmorix/velto/knowledge-bases', ok([]));
});

const pad = () => screen.getByLabelText('按住说话');

/**
 * The release waits for the label that shows the hold has taken effect, and both touches share one
 * pageY, so the finger does not slide.
 */
async function speak() {
  act(() => {
    fireEvent(pad(), 'responderGrant', { nativeEvent: { pageY: 500 } });
  });
  await waitFor(() => expect(screen.getByText('松开 发送')).toBeTruthy());
  // Async: the pad resets as soon as the recorder hands over the take.
  await act(async () => {
    fireEvent(pad(), 'responderRelease', { nativeEvent: { pageY: 500 } });
  });
}

describe('hold-to-talk in the composer', () => {
  it('sends the recognised text with the context the composer holds, dropping typed text', async () => {
    // The spaces around the reply are absent from the submitted text, which shows it is trimmed.
    backends.api.post(ASR, ok({ text: ' 总结这一组 ' }));
    const { onSubmit, client } = mountComposer({
      initialRecordingGroup: { recordingGroupCode: 'g1', recordingGroupName: '周会' },
    });
    await settled(client);
    await screen.findByLabelText('发送');
    act(() => fireEvent.changeText(screen.getByTestId('composer-input'), '打了一半'));
    fireEvent.press(screen.getByLabelText('切换到语音'));
    await speak();
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());
    expect(onSubmit).toHaveBeenCalledWith({
      text: '总结这一组',
      metadata: {},
      payload: {
        attachments: [
          {
            type: 'data-velto-recording-group',
            recordingGroupCode: 'g1',
            recordingGroupName: '周会',
          },
        ],
      },
    });
    expect(screen.getByText('按住 说话')).toBeTruthy();
    expect(backends.api.requestsTo(ASR)).toHaveLength(1);
  });

  it('refuses the recognised text while a file uploads and returns the pad to idle', async () => {
    backends.api.post(ASR, ok({ text: '看看文件' }));
    // This promise never settles, so the upload stays in progress for the whole test.
    const upload = new Promise<Reply>(() => undefined);
    backends.api.post('/kelmorix/velto/upload-resolve/file', () => upload);
    const { onSubmit, client } = mountComposer({ mode: 'home', defaultExpanded: true });
    await settled(client);
    const uri = `${fileSystem.cacheDirectory}doc.txt`;
    await fileSystem.writeBytes(uri, new Uint8Array([1]));
    // Queued before the press, so the picker has its answer ready when it opens.
    queueNodeDocumentPick({ uri, name: 'doc.txt', size: 1 });
    pressIn('添加');
    {
      const target = await screen.findByLabelText('添加文件');
      await act(async () => fireEvent.press(target));
    }
    // Speaking earlier could get ahead of the upload, and nothing would be refused.
    await screen.findByText('上传中');

    fireEvent.press(screen.getByLabelText('切换到语音'));
    await speak();
    await waitFor(() => expect(shownToasts().at(-1)?.text1).toBe('请等待文件上传完成'));
    // Checked after the toast, because before the refusal it would pass without proving anything.
    expect(onSubmit).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('按住 说话')).toBeTruthy());
  });
});
