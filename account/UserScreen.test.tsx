/*
 * Tests the account tab's screen: which rows appear and in what order, where the avatar, dots and
 * device row get their state, and what focus does to the firmware offer. Each test answers the
 * feature-flag endpoint and seeds the stores before rendering, since the screen reads both as soon
 * as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideAuthSettings } from '@/services/core/http/authConfig';
import { useFirmwareUpdateStore } from '@/device/firmwareUpdateStore';
import { resetNodeAnalytics } from '@/platform/analytics/node';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import { useUpdateStore } from '@/support/updateStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { DEFAULT_AVATAR } from './defaultAvatar';
import { clicks, renderAccountScreen } from './testing/renderAccountScreen';
import { UserScreen } from './UserScreen';

const backends = setupFakeBackends();
const FLAGS = '/velto-server/feature-flags/mine';

/**
 * Labels of the buttons in render order. The first button is the profile header, not a row, so
 * slice(1) drops it.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .slice(1);

beforeEach(() => {
  resetNodeAnalytics();
  resetRouter();
  useUpdateStore.setState({ hasUpdate: false });
  // Starts as true so that clearing it on focus is visible; from false the last test would pass
  // without any reset.
  useFirmwareUpdateStore.setState({ hasUpgradeAvailable: true });
});

describe('UserScreen', () => {
  it('shows 团队空间 with the flag, the default avatar, the settings dot, and opens device search', async () => {
    backends.api.get(FLAGS, ok([{ flagKey: 'teams', enabled: true }]));
    backends.api.get('/velto-server/feedback/unread/status', ok(true));
    useUserStore.setState({ user: { username: '李雷', phone: '13800000000' } });
    useUpdateStore.setState({ hasUpdate: true });
    renderAccountScreen(UserScreen);
    // The flag arrives through a request, so this waits for the row. Once it is there, the full
    // order can be compared without waiting.
    expect(await screen.findByLabelText('团队空间')).toBeTruthy();
    expect(rowTitles()).toEqual([
      '我的设备',
      'Velto 网页版',
      '团队空间',
      '模版社区',
      '邀请有礼',
      '问题反馈',
      '联系客服',
      '设置',
    ]);
    // toBe checks for the very same object, which applies because the seeded user has no
    // avatarUrl.
    expect(screen.getByTestId('mine-avatar').props.source).toBe(DEFAULT_AVATAR);
    expect(screen.getByTestId('设置-dot')).toBeTruthy();
    expect(await screen.findByTestId('问题反馈-dot')).toBeTruthy();
    // No current recorder: no badge, and the row searches for one.
    expect(screen.queryByText('有更新')).toBeNull();
    fireEvent.press(screen.getByLabelText('我的设备'));
    expect(currentRoute().pathname).toBe('/deviceSearch');
    expect(clicks()).toEqual(['100_mine_myDevice_click']);
  });

  it('leaves out the invite gift for the app-review account and 团队空间 without the flag', async () => {
    // The reviewer's number is set to the phone of the user stored below, which makes that user
    // the review account.
    const restore = overrideAuthSettings({ reviewerPhone: '10000000000' });
    backends.api.get(FLAGS, ok([]));
    useUserStore.setState({
      user: { username: '审核', phone: '10000000000', avatarUrl: 'https://cdn/x.png' },
    });
    renderAccountScreen(UserScreen);
    // Lets pending promises settle before the rows are compared, so the teams row is missing
    // because of the empty flag list and not because the answer is still on its way.
    await act(async () => undefined);
    expect(rowTitles()).toEqual([
      '我的设备',
      'Velto 网页版',
      '模版社区',
      '问题反馈',
      '联系客服',
      '设置',
    ]);
    expect(screen.getByTestId('mine-avatar').props.source).toEqual({ uri: 'https://cdn/x.png' });
    restore();
  });

  it('clears the firmware offer on focus before a handshake', async () => {
    backends.api.get(FLAGS, ok([]));
    // Confirms the starting point: without a completed handshake the focus step takes its reset
    // branch.
    expect(useConnectionStore.getState().connectionState.isHandshakeCompleted).toBe(false);
    renderAccountScreen(UserScreen);
    await act(async () => undefined);
    expect(useFirmwareUpdateStore.getState().hasUpgradeAvailable).toBe(false);
  });
});
