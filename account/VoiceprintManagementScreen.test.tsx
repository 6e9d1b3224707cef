/*
 * Checks which voiceprint the management screen picks from the server's list and where each press
 * leads. Every test registers its list reply first, renders the screen, then reads the visible
 * texts and the current route. Own profile, no own profile and failed load are the three outcomes
 * covered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, resetRouter } from '@/platform/router/node';
import { voiceprintContract } from '@/services/api/contract/voiceprints';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { VoiceprintManagementScreen } from './VoiceprintManagementScreen';
import { renderAccountScreen } from './testing/renderAccountScreen';

const backends = setupFakeBackends();
const LIST = '/velto-server/voice-timbre/list';

beforeEach(() => resetRouter('/voiceprintManagement'));

describe('VoiceprintManagementScreen', () => {
  it('shows the first own voiceprint and opens its detail without the suffix', async () => {
    // A time that is no cloud time shows as unknown.
    expectReplyMisfit(voiceprintContract.getVoiceTimbreList, /createdAt: time/);
    // Another person's entry comes first and two entries are marked as own, so the test fails if
    // the screen simply takes the first row or shows each own one.
    backends.api.get(
      LIST,
      ok([
        { timbreId: 'other', timbreName: '同事', isSelf: false, refCount: 9 },
        { timbreId: 'abc', timbreName: '  小明 ', isSelf: true, refCount: 3, createdAt: 'x' },
        { timbreId: 'b', timbreName: '第二个', isSelf: true },
      ]),
    );
    renderAccountScreen(VoiceprintManagementScreen);
    expect(await screen.findByText('小明（我）')).toBeTruthy();
    expect(screen.getByText('出现在 3 个录音 · 未知时间录入')).toBeTruthy();
    expect(screen.queryByText('同事')).toBeNull();
    expect(screen.queryByText('第二个（我）')).toBeNull();
    fireEvent.press(screen.getByLabelText('小明（我）'));
    // The name travels trimmed and without the （我） shown in the row, so the detail screen starts
    // from the plain name.
    expect(currentRoute()).toEqual({
      pathname: '/voiceprintDetail',
      params: {
        speakerId: 'abc',
        name: '小明',
        avatarBg: '#D1FAE5',
        avatarText: '#16A34A',
        isSelf: 'true',
      },
    });
  });

  it('offers the card when no voiceprint is the own one', async () => {
    // An entry without isSelf does not count as the own one, so the card for recording appears
    // although the list is not empty.
    backends.api.get(LIST, ok([{ timbreId: 1, timbreName: '同事' }]));
    renderAccountScreen(VoiceprintManagementScreen);
    fireEvent.press(await screen.findByLabelText('录入我的声纹'));
    expect(currentRoute()).toEqual({ pathname: '/voiceprintRecord', params: { isSelf: 'true' } });
  });

  it('shows the failure with a retry that loads the list', async () => {
    backends.api.get(LIST, ok([]));
    // The first request gets this one-time 500, and the retry then reaches the standing empty
    // list.
    backends.api.get(LIST, { status: 500 }, { times: 1 });
    renderAccountScreen(VoiceprintManagementScreen);
    expect(await screen.findByText('声纹列表加载失败')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重试'));
    // The section title is drawn only after a successful load, so finding it shows that the retry
    // worked.
    expect(await screen.findByText('我的声音')).toBeTruthy();
    expect(screen.getByLabelText('录入我的声纹')).toBeTruthy();
  });
});
