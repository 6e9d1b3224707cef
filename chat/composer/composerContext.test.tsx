/*
 * Follows context items from their pick to the record handed to onSubmit: files, album images,
 * links, recordings and a recording group. The device side is scripted through node doubles
 * (document picker, image picker, clipboard, permissions) and the server through fake backends,
 * with held replies where the order of uploads matters. A test sets the double's answer before it
 * opens the picker, since the pick runs straight after the sheet entry is pressed. The file, album
 * and link tests mount in the homepage mode because its sheet offers those entries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setNodeClipboard } from '@/platform/clipboard/node';
import { queueNodeDocumentPick } from '@/platform/documentPicker/node';
import { fileSystem } from '@/platform/fileSystem';
import { nodePickerCalls, setNodePickerAnswers } from '@/platform/imagePicker/node';
import { keyValueStore } from '@/platform/keyValue';
import { setNodeKindPermission } from '@/platform/permissions/node';
import { shownToasts } from '@/platform/toast/node';
import { ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { mountComposer, pressIn, sendButton, settled, typeText } from './composerTestKit';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const UPLOAD = '/kelmorix/velto/upload-resolve/file';
/**
 * With 1048576 bytes to the MB, 5 * MB is MAX_FILE_BYTES (5242880) and 10 * MB is MAX_IMAGE_BYTES
 * (10485760), so the tests stand exactly on the limits.
 */
const MB = 1048576;

/**
 * A promise settled from outside, used to hold an upload open. The executor runs synchronously, so
 * resolve is assigned before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Writes a real file of three bytes, so an upload has something to read. The size that the limits
 * are tested with is the one the picker double reports, not the length of this file.
 */
async function localFile(name: string): Promise<string> {
  const uri = `${fileSystem.cacheDirectory}${name}`;
  await fileSystem.writeBytes(uri, new Uint8Array([1, 2, 3]));
  return uri;
}

/**
 * A function, so that it looks at the newest toast each time it is called. It gives undefined
 * before the first toast, hence the optional chaining where it is used.
 */
const lastToast = () => shownToasts().at(-1);
// The prompt's buttons answer the tap recogniser; an accessibility activation takes that path.
const confirmPrompt = () =>
  fireEvent(screen.getByLabelText('完成输入'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

beforeEach(async () => {
  backends.api.get('/kelmorix/velto/chat/models', ok([]));
  backends.api.get('/kelmorix/velto/knowledge-bases', ok([]));
  // The stored confirmation and the granted permission clear the way to the album, so the photo
  // entry leads to the picker without a question in between.
  await keyValueStore.setItem('permissionPurpose.mediaLibrary.confirmed', 'true');
  setNodeKindPermission('mediaLibrary', 'granted');
});

/** The homepage mode offers files, album images and links through its sheet. */
async function openAddContent(choice: '添加文件' | '添加照片' | '添加链接') {
  // The entry appears only after the sheet has opened, so it is awaited. The async act then lets
  // the promises started by the press run on before the test continues.
  pressIn('添加');
  {
    const target = await screen.findByLabelText(choice);
    await act(async () => fireEvent.press(target));
  }
}

describe('file pick', () => {
  it('takes exactly 5 MB, refuses one byte more, and sends the stored file once ready', async () => {
    // The server's answer is held back, which keeps the attachment in its uploading state until
    // the test resolves it.
    const upload = deferred<Reply>();
    backends.api.post(UPLOAD, () => upload.promise);
    const { onSubmit, client } = mountComposer({ mode: 'home', defaultExpanded: true });
    await settled(client);

    // 5242881 bytes, one over the limit, is refused; 5242880 in the next pick is accepted.
    queueNodeDocumentPick({ uri: await localFile('big.pdf'), name: 'big.pdf', size: 5 * MB + 1 });
    await openAddContent('添加文件');
    await waitFor(() => expect(lastToast()?.text1).toBe('文件过大，请选择小于 5MB 的文件'));
    expect(lastToast()).toMatchObject({ type: 'warning', visibilityTime: 3000 });

    queueNodeDocumentPick({ uri: await localFile('plan.pdf'), name: 'plan.pdf', size: 5 * MB });
    await openAddContent('添加文件');
    expect(await screen.findByText('上传中')).toBeTruthy();
    // A count of one also proves that the refused file was not uploaded.
    await waitFor(() => expect(backends.api.requestsTo(UPLOAD)).toHaveLength(1));
    expect(backends.api.requestsTo(UPLOAD)[0].parts?.map((p) => [p.name, p.filename])).toEqual([
      ['file', 'plan.pdf'],
    ]);

    // The send button answers while the upload runs, but with a toast and no submit. The text
    // stays in the input, so the second press further down sends it without typing again.
    typeText('看看这个');
    fireEvent.press(sendButton());
    expect(lastToast()?.text1).toBe('请等待文件上传完成');
    expect(onSubmit).not.toHaveBeenCalled();

    // The record is built from the server's reply, not from the picked name: fileName keeps
    // "Plan.PDF" as stored, and fileType is what follows the last dot, lower-cased to "pdf".
    await act(async () => upload.resolve(ok({ name: 'Plan.PDF', url: 'https://f/p', key: 'k1' })));
    // The tile shows the size once the upload is ready, and 5242880 / 1048576 reads as 5.0.
    expect(await screen.findByText('5.0MB')).toBeTruthy();
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({
      text: '看看这个',
      metadata: {},
      payload: {
        attachments: [
          {
            type: 'file',
            file: { fileType: 'pdf', fileName: 'Plan.PDF', fileUrl: 'https://f/p', fileKey: 'k1' },
          },
        ],
      },
    });
    // A successful send clears the attachments too, so they are not sent again with the next
    // message.
    expect(screen.queryByText('5.0MB')).toBeNull();
  });

  it('marks a failed upload and refuses to send until it is removed', async () => {
    backends.api.post(UPLOAD, { status: 500 });
    const { onSubmit, client } = mountComposer({ mode: 'home', defaultExpanded: true });
    await settled(client);
    queueNodeDocumentPick({ uri: await localFile('a.txt'), name: 'a.txt', size: 3 });
    await openAddContent('添加文件');
    expect(await screen.findByText('上传失败')).toBeTruthy();
    // Searches the whole toast list instead of the last entry, because both texts have to belong
    // to the same toast and others may have come after it.
    await waitFor(() =>
      expect(shownToasts().some((t) => t.text1 === '上传失败' && t.text2 === '请移除后重试')).toBe(
        true,
      ),
    );
    // Good text does not help while a failed entry is in the list: sending would silently leave
    // the file out, so it is refused until the user removes it.
    typeText('问题');
    fireEvent.press(sendButton());
    expect(lastToast()?.text1).toBe('请移除上传失败的附件后重试');
    // With the entry gone the same text goes out, and no payload key remains.
    pressIn('移除附件');
    fireEvent.press(sendButton());
    expect(onSubmit).toHaveBeenCalledWith({ text: '问题', metadata: {} });
  });
});

describe('album pick', () => {
  it('skips images over 10 MB and asks for five ordered images at quality 0.8', async () => {
    // Echoes the uploaded name, so the type in the record comes from "ok.jpg" and is "jpg", even
    // though the picker reported image/png.
    backends.api.post(UPLOAD, (req) => ok({ name: req.parts?.[0].filename, url: 'u', key: 'k' }));
    const { onSubmit, client } = mountComposer({ mode: 'home', defaultExpanded: true });
    await settled(client);
    const uri = await localFile('p.jpg');
    // The first image is one byte over 10 MB and is skipped, the second is exactly on the limit
    // and kept, the third is skipped. That makes the 2 in the toast.
    setNodePickerAnswers({
      canceled: false,
      assets: [
        { uri, fileName: 'huge1.jpg', fileSize: 10 * MB + 1 },
        { uri, fileName: 'ok.jpg', fileSize: 10 * MB, mimeType: 'image/png' },
        { uri, fileName: 'huge2.jpg', fileSize: 20 * MB },
      ],
    });
    await openAddContent('添加照片');
    await waitFor(() => expect(lastToast()?.text1).toBe('已跳过 2 张超过 10MB 的图片'));
    expect(nodePickerCalls().at(-1)?.options).toMatchObject({
      quality: 0.8,
      selectionLimit: 5,
      orderedSelection: true,
    });
    // The preview label belongs to a finished image; while it uploads the tile is of another kind.
    // Waiting for it therefore waits for the upload.
    expect(await screen.findByLabelText('预览图片 ok.jpg')).toBeTruthy();
    // Nothing was typed, so the composer supplies its own sentence for uploaded files.
    fireEvent.press(sendButton());
    // toMatchObject ignores the other fields of the record, but an array must match in length, so
    // exactly one attachment went out.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({
      text: '请处理我上传的文件',
      payload: { attachments: [{ type: 'file', file: { fileName: 'ok.jpg', fileType: 'jpg' } }] },
    });
  });

  it('keeps the picked order whatever order the uploads finish in, and ignores a removed one', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<Reply>>>();
    // Parks a reply for each file name. The value passed to resolve is ignored and serves as a
    // signal; the real reply is built from the name afterwards.
    backends.api.post(UPLOAD, (req) => {
      const name = req.parts?.[0].filename ?? '';
      const d = deferred<Reply>();
      replies.set(name, d);
      return d.promise.then(() => ok({ name: `stored-${name}`, url: `u/${name}`, key: name }));
    });
    const { onSubmit, client } = mountComposer({ mode: 'home', defaultExpanded: true });
    await settled(client);
    const uri = await localFile('q.jpg');
    // The assets carry neither size nor mime type, and are still accepted and shown as images.
    setNodePickerAnswers({
      canceled: false,
      assets: ['one.jpg', 'two.jpg', 'three.jpg'].map((fileName) => ({ uri, fileName })),
    });
    await openAddContent('添加照片');
    // Three requests are open and none has been answered, so the uploads run side by side. If they
    // ran one after another, this wait would fail.
    await waitFor(() => expect(replies.size).toBe(3));
    // The last picked image finishes first. It must keep its place in the list and not move to the
    // front.
    await act(async () => replies.get('three.jpg')!.resolve(ok(null)));
    expect(await screen.findByLabelText('预览图片 three.jpg')).toBeTruthy();
    // Remove the first while its upload still runs.
    act(() => {
      // Index 0 is one.jpg, as the tiles stand in the picked order.
      fireEvent(screen.getAllByLabelText('移除附件')[0], 'pressIn');
    });
    // The answer for one.jpg arrives after its removal. settleAttachment finds no entry with that
    // id and returns the list unchanged, so the image does not come back.
    await act(async () => {
      replies.get('one.jpg')!.resolve(ok(null));
      replies.get('two.jpg')!.resolve(ok(null));
    });
    await screen.findByLabelText('预览图片 two.jpg');
    expect(screen.queryByLabelText('预览图片 one.jpg')).toBeNull();
    fireEvent.press(sendButton());
    const names = onSubmit.mock.calls[0][0].payload.attachments.map(
      (a: { file: { fileName: string } }) => a.file.fileName,
    );
    expect(names).toEqual(['stored-two.jpg', 'stored-three.jpg']);
  });
});

describe('links', () => {
  it('offers the clipboard, sends a scheme-less link as typed and refuses http', async () => {
    const { onSubmit, client } = mountComposer({ mode: 'home', defaultExpanded: true });
    await settled(client);
    // The spaces around the link check that the clipboard text is trimmed before it fills the
    // field.
    setNodeClipboard('  https://www.xiaohongshu.com/user/1  ');
    // The prompt's own field: when no prompt is up, the wait below fails on its absence.
    const field = () => screen.getByPlaceholderText('粘贴你的小红书、抖音或个人博客等主页链接');

    await openAddContent('添加链接');
    await waitFor(() => expect(field().props.value).toBe('https://www.xiaohongshu.com/user/1'));
    // An explicit http scheme is refused, while a link without a scheme passes in the second half
    // of the test.
    act(() => fireEvent.changeText(field(), 'http://blog.example.com'));
    await act(async () => confirmPrompt());
    await waitFor(() =>
      expect(lastToast()).toMatchObject({
        text1: '链接不合法，请粘贴https开头的链接',
        type: 'warning',
      }),
    );

    await openAddContent('添加链接');
    // The prompt starts again from the clipboard and does not keep the refused link.
    await waitFor(() => expect(field().props.value).toBe('https://www.xiaohongshu.com/user/1'));
    act(() => fireEvent.changeText(field(), ' blog.example.com/me '));
    await act(async () => confirmPrompt());
    expect(await screen.findByText('blog.example.com/me')).toBeTruthy();
    fireEvent.press(sendButton());
    // makeLinkAttachment puts the same trimmed string into name, url and key and adds no scheme.
    // The outer type is still "file"; "link" appears as the fileType.
    expect(onSubmit).toHaveBeenCalledWith({
      text: '请处理我上传的文件',
      metadata: {},
      payload: {
        attachments: [
          {
            type: 'file',
            file: {
              fileType: 'link',
              fileName: 'blog.example.com/me',
              fileUrl: 'blog.example.com/me',
              fileKey: 'blog.example.com/me',
            },
          },
        ],
      },
    });
  });
});

describe('initial context', () => {
  it('looks the codes up in parallel, drops the unknown one and sends the recordings text', async () => {
    // r4 is left out on purpose, so its lookup fails and must cost only that one recording.
    for (const code of ['r1', 'r2', 'r3', 'r5', 'r6', 'r7']) {
      backends.api.get(
        `/velto-server/recordings/${code}`,
        ok({ code, title: `录音${code}`, status: 'summary-completed' }),
      );
    }
    // The empty piece between the commas is dropped, leaving seven codes; r4 fails and six remain.
    // That is more than the five the picker allows, so the cap does not apply to recordings given
    // by the host.
    const { onSubmit, client } = mountComposer({ initialRecordingCodes: 'r1,r2,,r3,r4,r5,r6,r7' });
    await settled(client);
    await waitFor(() => expect(screen.getAllByLabelText('移除录音')).toHaveLength(6));
    fireEvent.press(sendButton());
    const record = onSubmit.mock.calls[0][0];
    expect(record.text).toBe('请处理选中的录音');
    // The order is that of the codes in the string, although the lookups run in parallel.
    expect(record.payload.attachments.map((a: { recordingId: string }) => a.recordingId)).toEqual([
      'r1',
      'r2',
      'r3',
      'r5',
      'r6',
      'r7',
    ]);
  });

  it('takes the host group, unnamed when blank, and sends the group text with files', async () => {
    // The code is trimmed to "g1". The name is blank after trimming, so UNNAMED_GROUP takes its
    // place, both on the chip and in the record.
    const { onSubmit, client } = mountComposer({
      initialRecordingGroup: { recordingGroupCode: ' g1 ', recordingGroupName: '  ' },
    });
    await settled(client);
    expect(await screen.findByText('未命名分组')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('发送'));
    expect(onSubmit).toHaveBeenCalledWith({
      text: '请处理这个录音分组',
      metadata: {},
      payload: {
        attachments: [
          {
            type: 'data-velto-recording-group',
            recordingGroupCode: 'g1',
            recordingGroupName: '未命名分组',
          },
        ],
      },
    });
  });
});

describe('recording picker', () => {
  it('toggles up to five summarised recordings, refuses the rest and resolves when closed', async () => {
    const list = [1, 2, 3, 4, 5, 6].map((n) => ({
      code: `c${n}`,
      title: `会议${n}`,
      status: 'summary-completed',
    }));
    // The seventh recording is not summarised yet and serves the refusal below.
    list.push({ code: 'c7', title: '转写中', status: 'transcribing' });
    backends.api.get('/velto-server/recordings', ok({ list, current: 1, size: 20, total: 7 }));
    const { ref, onSubmit, client } = mountComposer();
    await settled(client);
    // The promise settles when the picker closes. Awaiting it here would block the test before it
    // could press a row, so a flag records the moment instead.
    let closed = false;
    act(() => {
      void ref.current!.openRecordingsModal().then(() => (closed = true));
    });
    // Waits for the title because the list is fetched after the picker opens.
    const row = async (title: string) => fireEvent.press(await screen.findByText(title));
    for (const n of [1, 2, 3, 4, 5]) await row(`会议${n}`);
    expect(await screen.findByText('选择录音（已选 5/5）')).toBeTruthy();
    // Five are chosen, so the sixth is refused with a toast and the choice stays as it was.
    await row('会议6');
    expect(lastToast()).toMatchObject({ text1: '最多只能选择5个录音', visibilityTime: 2000 });
    // toggleChosenRecording checks the status before the cap. With five already chosen, this row
    // still gets the message about the missing summary and not the one about the limit.
    await row('转写中');
    expect(lastToast()?.text1).toBe('请先生成总结');
    // Removing works with a full choice, because an already chosen code is looked for before the
    // cap: 5 becomes 4.
    await row('会议2');
    expect(await screen.findByText('选择录音（已选 4/5）')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('确认选择')));
    // The host's promise resolves after the confirm, not when the picker was opened.
    await waitFor(() => expect(closed).toBe(true));
    fireEvent.press(await screen.findByLabelText('发送'));
    const record = onSubmit.mock.calls[0][0];
    expect(record.text).toBe('请处理选中的录音');
    // The rest keep the order in which they were tapped, with c2 gone. The second array pairs the
    // titles with the codes by index, so c3 at index 1 gets 会议3.
    expect(record.payload.attachments).toEqual(
      ['c1', 'c3', 'c4', 'c5'].map((code, i) => ({
        type: 'data-velto-recording-summary',
        recordingId: code,
        recordingTitle: `会议${[1, 3, 4, 5][i]}`,
      })),
    );
  });
});
