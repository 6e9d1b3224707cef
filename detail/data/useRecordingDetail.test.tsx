import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions, InputPromptOptions } from '@/components/ui';
import { registerPrompt } from '@/components/ui/inputPrompt/InputPrompt';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { LocalFileManager, RECORDING_DIRECTORIES } from '@/recording/files';
import { isRecordingUploadCancelledForDeletedRecord } from '@/recording/uploadOrchestrator';
import { recordingKeys } from '@/services/api/keys';
import { httpClient } from '@/services/core/http';
import { bizError, ok, type ServerFault } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { createTestQueryClient } from '../testing/renderInScreen';
import { useRecordingDetail, type RecordingDetailState } from './useRecordingDetail';

const backends = setupFakeBackends();
const CODE = 'REC1';
const FILE = 'R20250101-120000.opus';
const DETAIL = `/velto-server/recordings/${CODE}`;
const FEEDBACK = '/velto-server/recordings/summaries/9/feedback';

let alerts: AlertOptions[];
let prompts: InputPromptOptions[];
let answers: (string | null | (() => Promise<string | null>))[];

beforeEach(() => {
  alerts = [];
  prompts = [];
  answers = [];
  registerAlert({ show: (options) => alerts.push(options), prompt: () => {} });
  registerPrompt(async (options) => {
    prompts.push(options ?? {});
    const next = answers.shift() ?? null;
    return typeof next === 'function' ? next() : next;
  });
  resetNodeFileSystem();
});

function mount(args: { recordingCode?: string; activeSummaryId?: number } = {}) {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(
    (): RecordingDetailState =>
      useRecordingDetail({ recordingCode: CODE, activeSummaryId: 9, ...args }),
    { wrapper },
  );
  return { state: view.result, client, unmount: view.unmount };
}

const toastTexts = () => shownToasts().map((t) => t.text1);
const bodiesTo = (path: string, method = 'POST') =>
  backends.api
    .requestsTo(path)
    .filter((r) => r.method === method)
    .map((r) => r.body);

describe('reads', () => {
  it('reads the detail and maps the stored rating of the active summary', async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会' }));
    backends.api.get(FEEDBACK, ok({ rating: 'dislike' }));
    const { state } = mount();
    await waitFor(() => expect(state.current.recording.title).toBe('周会'));
    await waitFor(() => expect(state.current.currentFeedbackStatus).toBe(-1));
  });

  it('makes no read without a code and reports a failed read', async () => {
    const empty = mount({ recordingCode: '' });
    expect(empty.state.current).toMatchObject({ isLoading: false, error: null, recording: {} });
    empty.unmount();
    expect(backends.api.requestsTo(DETAIL)).toHaveLength(0);

    backends.api.get(DETAIL, bizError(5000, '录音不存在'));
    const { state } = mount();
    await waitFor(() => expect(state.current.error).toMatchObject({ code: 5000 }));
  });
});

describe('feedback', () => {
  beforeEach(() => backends.api.get(DETAIL, ok({ code: CODE })));

  it('like toggles: sends like then a clear, thanks only for the like', async () => {
    backends.api.get(FEEDBACK, ok({}));
    backends.api.post(FEEDBACK, ok(null));
    const { state } = mount();
    await waitFor(() => expect(state.current.recording.code).toBe(CODE));
    let result = 0;
    await act(async () => {
      result = await state.current.handleFeedback('like');
    });
    expect(result).toBe(1);
    backends.api.get(FEEDBACK, ok({ rating: 'like' }));
    await waitFor(() => expect(state.current.currentFeedbackStatus).toBe(1));
    await act(async () => {
      result = await state.current.handleFeedback('like');
    });
    expect(result).toBe(0);
    expect(bodiesTo(FEEDBACK)).toEqual([
      { rating: 'like', types: [], content: '' },
      { rating: null, types: [], content: '' },
    ]);
    expect(toastTexts()).toEqual(['感谢您的反馈']);
  });

  it.each([
    ['a cancelled prompt', null, null],
    ['101 characters', 'x'.repeat(101), null],
    ['exactly 100 characters', ` ${'x'.repeat(100)} `, 'x'.repeat(100)],
    ['nothing at all', '', ''],
  ])('dislike with %s', async (_name, answer, sent) => {
    backends.api.get(FEEDBACK, ok({ rating: 'like' }));
    backends.api.post(FEEDBACK, ok(null));
    const { state } = mount();
    await waitFor(() => expect(state.current.currentFeedbackStatus).toBe(1));
    answers.push(answer);
    let result = 0;
    await act(async () => {
      result = await state.current.handleFeedback('dislike');
    });
    expect(prompts[0]).toMatchObject({ title: '反馈', multiline: true, minHeight: 120 });
    expect(result).toBe(sent === null ? 1 : -1);
    expect(bodiesTo(FEEDBACK)).toEqual(
      sent === null ? [] : [{ rating: 'dislike', types: [], content: sent }],
    );
    if (answer !== null && sent === null) expect(toastTexts()).toEqual(['反馈内容不能超过100字']);
  });

  it('the dislike prompt stays open on a remark over the limit, with a warning', async () => {
    backends.api.get(FEEDBACK, ok({ rating: 'like' }));
    const { state } = mount();
    await waitFor(() => expect(state.current.currentFeedbackStatus).toBe(1));
    answers.push(null);
    await act(async () => {
      await state.current.handleFeedback('dislike');
    });
    expect(prompts[0].validate?.(` ${'x'.repeat(100)} `)).toBe(true);
    expect(toastTexts()).toEqual([]);
    expect(prompts[0].validate?.('x'.repeat(101))).toBe(false);
    expect(toastTexts()).toEqual(['反馈内容不能超过100字']);
  });

  it('dislike on a disliked summary clears it without a prompt; a failure keeps the status', async () => {
    backends.api.get(FEEDBACK, ok({ rating: 'dislike' }));
    backends.api.post(FEEDBACK, { status: 500 }, { times: 1 });
    const { state } = mount();
    await waitFor(() => expect(state.current.currentFeedbackStatus).toBe(-1));
    let result = 0;
    await act(async () => {
      result = await state.current.handleFeedback('dislike');
    });
    expect(result).toBe(-1);
    expect(toastTexts()).toContain('反馈失败，请稍后再试');
    backends.api.post(FEEDBACK, ok(null));
    await act(async () => {
      result = await state.current.handleFeedback('dislike');
    });
    expect(result).toBe(0);
    expect(prompts).toHaveLength(0);
  });

  it('without an active summary answers the error toast', async () => {
    const { state } = mount({ activeSummaryId: undefined });
    let result = 1;
    await act(async () => {
      result = await state.current.handleFeedback('like');
    });
    expect(result).toBe(0);
    expect(toastTexts()).toEqual(['反馈失败，请稍后再试']);
  });
});

describe('rename and move', () => {
  beforeEach(() =>
    backends.api.get(DETAIL, ok({ code: CODE, title: '旧', recordingsGroupCode: 'G1' })),
  );

  it('renames with the trimmed text, refuses an empty one, ignores a second request while asking', async () => {
    backends.api.put(DETAIL, ok({ code: CODE }));
    const { state } = mount();
    await waitFor(() => expect(state.current.recording.title).toBe('旧'));
    const closed: string[] = [];
    let release: (text: string) => void = () => {};
    answers.push(() => new Promise((resolve) => (release = resolve)));
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = state.current.handleRename({ closeAndWait: async () => void closed.push('sheet') });
      await waitFor(() => expect(prompts).toHaveLength(1));
      await state.current.handleRename();
    });
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ title: '重命名', defaultValue: '旧' });
    expect(closed).toEqual(['sheet']);
    await act(async () => {
      release('  新标题 ');
      await first;
    });
    await waitFor(() => expect(toastTexts()).toEqual(['操作成功']));
    expect(bodiesTo(DETAIL, 'PUT')).toEqual([{ title: '新标题' }]);

    answers.push('   ');
    await act(() => state.current.handleRename());
    expect(alerts[0]).toMatchObject({ title: '提示', message: '标题不能为空' });
    answers.push(null);
    await act(() => state.current.handleRename());
    expect(bodiesTo(DETAIL, 'PUT')).toHaveLength(1);
    expect(alerts).toHaveLength(1);
  });

  describe('a rename whose answer goes wrong shows what the server holds', () => {
    const timeout = httpClient.defaults.timeout;
    let held: string;
    beforeEach(() => {
      // The time-out row waits for the client's own time-out.
      httpClient.defaults.timeout = 300;
      held = '旧';
      backends.api.get(DETAIL, () => ok({ code: CODE, title: held }));
      backends.api.put(DETAIL, (req) => {
        held = (req.body as { title: string }).title;
        return ok({});
      });
    });
    afterEach(() => {
      httpClient.defaults.timeout = timeout;
    });

    // fault, the title the server ends with, what the user is told
    it.each([
      ['error500', '旧', 'alert'],
      ['timeout', '旧', 'alert'],
      ['reset', '旧', 'alert'],
      ['answerLost', '新', 'success'],
    ] as [ServerFault, string, string][])('%s: server holds %s, %s', async (fault, title, told) => {
      const { state } = mount();
      await waitFor(() => expect(state.current.recording.title).toBe('旧'));
      backends.api.fault('PUT', DETAIL, fault, { times: 1 });
      answers.push('新');
      await act(() => state.current.handleRename());
      if (told === 'alert') {
        await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['操作失败']));
        expect(toastTexts()).not.toContain('操作成功');
      } else {
        await waitFor(() => expect(toastTexts()).toContain('操作成功'));
        expect(alerts).toEqual([]);
      }
      expect(held).toBe(title);
      await waitFor(() => expect(state.current.recording.title).toBe(title));
    });
  });

  it('moving to "全部" sends "" and clears the cached group at once; a failure alerts', async () => {
    const move = '/velto-server/recordings/batch-move-group';
    backends.api.post(move, ok(null));
    const { state, client } = mount();
    await waitFor(() => expect(state.current.recording.recordingsGroupCode).toBe('G1'));
    backends.api.get(DETAIL, { fault: 'hang' });
    act(() => state.current.handleSelectGroup({ code: '' }));
    await waitFor(() => expect(toastTexts()).toEqual(['操作成功']));
    expect(
      client.getQueryData<{ recordingsGroupCode?: string }>(recordingKeys.detail(CODE)),
    ).not.toHaveProperty('recordingsGroupCode');
    expect(bodiesTo(move)).toEqual([{ recordingCodes: [CODE], groupCode: '' }]);

    backends.api.post(move, bizError(4001, '分组不存在'));
    act(() => state.current.handleSelectGroup({ code: 'G2' }));
    await waitFor(() =>
      expect(alerts[0]).toMatchObject({ title: '操作失败', message: '分组不存在' }),
    );
  });
});

describe('delete', () => {
  const press = (text: string) => alerts.at(-1)!.buttons!.find((b) => b.text === text)!.onPress!();
  const recordings = new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS);
  const deleted = new LocalFileManager(RECORDING_DIRECTORIES.DELETED);

  beforeEach(async () => {
    backends.api.get(DETAIL, ok({ code: CODE, title: '周会', fileName: FILE }));
    await recordings.writeFile(FILE, 'audio');
  });

  it('after the server confirms: uploads cancelled, file moved to "recordings-deleted", toast, back', async () => {
    resetRouter('/detail');
    backends.api.delete(DETAIL, ok(null));
    const { state } = mount();
    await waitFor(() => expect(state.current.recording.fileName).toBe(FILE));
    act(() => state.current.handleDelete());
    expect(alerts[0]).toMatchObject({
      title: '确认删除',
      message: '删除后将无法恢复，录音、转写内容及 AI 总结都会被永久删除。',
    });
    act(() => press('删除'));
    await waitFor(() => expect(routerCalls()).toEqual([{ method: 'back' }]));
    expect(toastTexts()).toEqual(['录音已删除']);
    expect(isRecordingUploadCancelledForDeletedRecord(CODE)).toBe(true);
    // The lists refetched after the delete may land while the files are read.
    const [left, moved] = await act(
      async () => [await recordings.listFiles(), await deleted.readFile(FILE)] as const,
    );
    expect(left.map((f) => f.name)).toEqual([]);
    expect(moved).toBe('audio');
  });

  it('a delete answered "录音不存在" after the first answer was lost is done', async () => {
    resetRouter('/detail');
    let present = true;
    backends.api.delete(DETAIL, () => {
      const answer = present ? ok(null) : bizError(5000, '录音不存在');
      present = false;
      return answer;
    });
    backends.api.fault('DELETE', DETAIL, 'answerLost', { times: 1 });
    const { state } = mount();
    await waitFor(() => expect(state.current.recording.fileName).toBe(FILE));
    act(() => state.current.handleDelete());
    act(() => press('删除'));
    await waitFor(() => expect(alerts.at(-1)).toMatchObject({ title: '删除失败' }));

    act(() => state.current.handleDelete());
    act(() => press('删除'));
    await waitFor(() => expect(routerCalls()).toEqual([{ method: 'back' }]));
    // The request client's own warning for the 5000 comes first.
    expect(toastTexts()).toEqual(['录音不存在', '录音已删除']);
    expect(alerts.filter((a) => a.title === '删除失败')).toHaveLength(1);
    expect(await act(() => deleted.readFile(FILE))).toBe('audio');
  });

  it('a failed delete changes nothing', async () => {
    resetRouter('/detail');
    backends.api.get('/velto-server/recordings/REC2', ok({ code: 'REC2', fileName: FILE }));
    backends.api.delete('/velto-server/recordings/REC2', bizError(5001, '无权删除'));
    const { state } = mount({ recordingCode: 'REC2' });
    await waitFor(() => expect(state.current.recording.fileName).toBe(FILE));
    act(() => state.current.handleDelete());
    act(() => press('删除'));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: '删除失败', message: '无权删除' }),
    );
    expect(routerCalls()).toEqual([]);
    expect(isRecordingUploadCancelledForDeletedRecord('REC2')).toBe(false);
    expect(await recordings.readFile(FILE)).toBe('audio');
    expect(toastTexts()).not.toContain('录音已删除');
  });
});
