/*
 * Drives the detail screen through paging, renaming, deleting and re-recording against fake
 * backends and a node router. Ids and names reach the screen through the URL given to openDetail,
 * and the effects are read back from the recorded requests, the current route and the toasts. The
 * router is reset before each test, so route assertions start from the management path. Replies
 * have to be registered before openDetail, because the screen asks for its recordings as soon as
 * it renders with an id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { currentRoute, resetRouter } from '@/platform/router/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { VoiceprintDetailScreen } from './VoiceprintDetailScreen';
import { VoiceprintManagementScreen } from './VoiceprintManagementScreen';
import { activate, renderAccountScreen, toastTexts } from './testing/renderAccountScreen';

const backends = setupFakeBackends();
const TIMBRE = '/velto-server/voice-timbre';
const RECORDINGS = `${TIMBRE}/t1/recordings`;
/**
 * The encoded name decodes to 小明, the text that submitName looks for and presses.
 */
const DETAIL = '/?speakerId=t1&name=%E5%B0%8F%E6%98%8E&isSelf=true';

/**
 * Builds n rows with consecutive ids: rows(21, 3) gives 21, 22 and 23 with codes c21 to c23.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    code: `c${from + i}`,
    title: `录音${from + i}`,
  }));

const openDetail = (url = DETAIL) => renderAccountScreen(VoiceprintDetailScreen, undefined, url);

const field = () => screen.UNSAFE_getByType(TextInput);
/**
 * Opens the rename prompt by pressing the name, so 小明 has to be the shown name when this is
 * called. Waiting for the placeholder makes sure the prompt's field is mounted before text goes
 * into it.
 */
async function submitName(text: string) {
  fireEvent.press(screen.getByText('小明'));
  await waitFor(() => expect(field().props.placeholder).toBe('请输入声纹名字'));
  act(() => fireEvent.changeText(field(), text));
  await act(async () => activate('完成输入'));
}

beforeEach(() => resetRouter('/voiceprintManagement'));

describe('VoiceprintDetailScreen', () => {
  it('pages with the footer button only, and opens rows that have a code', async () => {
    // Page 1 holds 20 rows, 19 with a code and one without, out of a total of 23, so 3 are left
    // for page 2.
    backends.api.get(RECORDINGS, (req) =>
      req.query.page === '1'
        ? ok({
            list: [...rows(1, 19), { id: 99, code: '', fileName: 'a.wav' }],
            total: 23,
            current: 1,
          })
        : ok({ list: rows(21, 3), total: 23, current: 2 }),
    );
    openDetail();
    expect(await screen.findByText('录音1')).toBeTruthy();
    // The default colours and the initial of the shown name.
    expect(screen.getByText('小')).toBeTruthy();
    // A row with an empty code is labelled by its file name, and pressing it must leave the route
    // unchanged.
    fireEvent.press(screen.getByLabelText('a.wav'));
    expect(currentRoute().pathname).toBe('/voiceprintManagement');
    fireEvent.press(screen.getByLabelText('加载更多'));
    expect(await screen.findByText('录音23')).toBeTruthy();
    // 20 + 3 rows reach the total of 23, so no further page is offered.
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    expect(backends.api.requestsTo(RECORDINGS).map((r) => r.query)).toEqual([
      { page: '1', limit: '20' },
      { page: '2', limit: '20' },
    ]);
    fireEvent.press(screen.getByLabelText('录音2'));
    expect(currentRoute()).toEqual({ pathname: '/detail', params: { recordingCode: 'c2' } });
  });

  it('shows the failed page with a retry', async () => {
    backends.api.get(RECORDINGS, { status: 500 });
    openDetail();
    expect(await screen.findByText('关联录音加载失败')).toBeTruthy();
    expect(screen.getByLabelText('重试')).toBeTruthy();
  });

  it('without an id asks nothing, shows the empty state and records a new voiceprint', async () => {
    // The name is two encoded blanks and there is no speakerId, so the screen falls back to 讲话人
    // and its initial 讲.
    openDetail('/?name=%20%20');
    expect(screen.getByText('暂无关联录音')).toBeTruthy();
    expect(screen.getByText('讲话人')).toBeTruthy();
    expect(screen.getByText('讲')).toBeTruthy();
    // With no id there is nothing to delete, so the confirmation text must not appear.
    fireEvent.press(screen.getByLabelText('删除声纹'));
    expect(
      screen.queryByText('删除后将不再使用该声纹识别讲话人，已有录音记录不会被删除。'),
    ).toBeNull();
    fireEvent.press(screen.getByLabelText('重新录制声纹'));
    expect(currentRoute()).toEqual({
      pathname: '/voiceprintRecord',
      params: { timbreId: '', isSelf: 'false', name: '讲话人' },
    });
    expect(backends.api.requestsTo(RECORDINGS)).toEqual([]);
  });

  it('renames: the same name with blanks sends nothing, a failure keeps the name, a success shows it', async () => {
    backends.api.get(RECORDINGS, ok({ list: [], total: 0, current: 1 }));
    const NAME = `${TIMBRE}/t1/name`;
    backends.api.put(NAME, ok(null));
    // The one-time failure is served ahead of the standing success: the first rename request gets
    // the 500 and the next one succeeds.
    backends.api.put(NAME, { status: 500 }, { times: 1 });
    openDetail();
    expect(await screen.findByText('暂无关联录音')).toBeTruthy();

    // Trimmed, this equals the current name, so no request may go out.
    await submitName('  小明 ');
    expect(backends.api.requestsTo(NAME)).toEqual([]);

    await submitName('小红');
    expect(await screen.findByText('小明')).toBeTruthy();
    await waitFor(() => expect(toastTexts()).toContain('修改失败，请重试'));

    await submitName(' 小红 ');
    expect(await screen.findByText('小红')).toBeTruthy();
    await waitFor(() => expect(toastTexts()).toContain('名字已修改'));
    // Both attempts carry the trimmed name, although the second was typed with blanks around it.
    expect(backends.api.requestsTo(NAME).map((r) => r.query)).toEqual([
      { timbreName: '小红' },
      { timbreName: '小红' },
    ]);
    // A successful rename also writes the new name into the route params.
    expect(currentRoute().params).toEqual({ name: '小红' });
  });

  it('deletes after the confirmation and the list then offers a new recording', async () => {
    backends.api.get(RECORDINGS, ok({ list: [], total: 0, current: 1 }));
    backends.api.delete(`${TIMBRE}/t1`, ok(null));
    backends.api.get(`${TIMBRE}/list`, ok([]));
    const view = openDetail();
    fireEvent.press(screen.getByLabelText('删除声纹'));
    await act(async () => activate('删除'));
    await waitFor(() => expect(toastTexts()).toContain('声纹已删除'));
    expect(currentRoute().pathname).toBe('/voiceprintManagement');
    view.unmount();
    // Reuses the first screen's query client, so the list is rendered with whatever cache the
    // deletion left behind.
    renderAccountScreen(VoiceprintManagementScreen, view.client);
    expect(await screen.findByLabelText('录入我的声纹')).toBeTruthy();
  });
});
