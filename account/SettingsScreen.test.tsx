/*
 * Tests the settings list as a user meets it: the rows and their order, the help page, the
 * sign-out dialog and the customer-service link. Outcomes are read from fakes for the router,
 * analytics and WeChat, and from the user store. The session commands are installed once for the
 * suite, since the sign-out test depends on them, while the fakes and the update flag are reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionCommands } from '@/auth/session';
import { hardwareSdk } from '@/hardware/sdk';
import { resetNodeAnalytics } from '@/platform/analytics/node';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { resetNodeWechat, setNodeWechatAnswer, wechatCalls } from '@/platform/wechat/node';
import { installSessionCommands } from '@/stores/sessionCommands';
import { useUserStore } from '@/stores/userStore';
import { useUpdateStore } from '@/support/updateStore';
import { setupFakeBackends } from '@/testing/server/backends';

import { SettingsScreen } from './SettingsScreen';
import { activate, clicks, renderAccountScreen, toastTexts } from './testing/renderAccountScreen';

setupFakeBackends();
// The shell installs the session's runs at start; here the screen is rendered without it.
let restoreSessionCommands: () => void;
beforeAll(() => {
  // Installing returns a function that undoes it, kept here for the end of the suite.
  restoreSessionCommands = installSessionCommands(sessionCommands);
});
afterAll(() => restoreSessionCommands());

// These records outlive a single test, and the tests compare complete click lists, so leftovers
// from an earlier one would make them fail.
beforeEach(() => {
  resetNodeAnalytics();
  resetRouter();
  resetNodeWechat();
  useUpdateStore.setState({ hasUpdate: false });
});

describe('SettingsScreen', () => {
  it('lists the rows in order, the about row with its dot and version, and opens the help page', async () => {
    // The dot on the about row depends on this flag, which is off by default in this suite and set
    // here before rendering.
    useUpdateStore.setState({ hasUpdate: true });
    renderAccountScreen(SettingsScreen);
    // Collects every button on the screen in render order, so an added, missing or moved row fails
    // the comparison.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual([
      '个人资料',
      '声纹管理',
      '词库管理',
      '偏好设置',
      '问题反馈',
      '联系客服',
      '帮助与支持',
      '关于Velto',
      '退出登录',
    ]);
    expect(screen.getByTestId('关于Velto-dot')).toBeTruthy();
    expect(screen.getByText(/^V\d/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('帮助与支持'));
    expect(clicks()).toEqual(['100_mine_helpSupport_click']);
    // The help page opens in the in-app web view; the host in its address may vary, so only the
    // scheme and the path are fixed.
    expect(currentRoute()).toEqual({
      pathname: '/webview',
      params: {
        title: '帮助与支持',
        url: expect.stringMatching(/^https:\/\/.+\/Velto\/helpcenter\/index\.html$/),
      },
    });
  });

  it('取消 in the sign-out dialog only reports', () => {
    renderAccountScreen(SettingsScreen);
    fireEvent.press(screen.getByLabelText('退出登录'));
    act(() => activate('取消'));
    // Opening the dialog and cancelling it are two separate events, and the order counts.
    expect(clicks()).toEqual(['100_userProfile_logout_click', '100_logout_cancel_click']);
    // The session is still the one the test started with, so cancelling signed nobody out.
    expect(useUserStore.getState().session).toBe('test-session');
  });

  it('signs out on 确定 without waiting for a disconnect that never settles', async () => {
    // This promise never settles. If signing out awaited the disconnect, the session would never
    // be cleared and the wait below would time out.
    const disconnect = jest
      .spyOn(hardwareSdk, 'disconnectDevice')
      .mockReturnValue(new Promise<void>(() => undefined));
    renderAccountScreen(SettingsScreen);
    fireEvent.press(screen.getByLabelText('退出登录'));
    expect(screen.getByText('确定要退出登录吗？')).toBeTruthy();
    await act(async () => activate('确定'));
    await waitFor(() => expect(useUserStore.getState().session).toBeNull());
    // Not waiting does not mean skipping: the device is still told to disconnect, exactly once.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(clicks()).toEqual(['100_userProfile_logout_click', '100_logout_confirm_click']);
    // The spy sits on a shared object, so the real method is put back for the tests that follow.
    disconnect.mockRestore();
  });

  it('reports a customer-service failure when WeChat refuses the registration', async () => {
    // Makes the fake WeChat refuse the registration, the step the chat depends on.
    setNodeWechatAnswer('registerApp', false);
    renderAccountScreen(SettingsScreen);
    fireEvent.press(screen.getByLabelText('联系客服'));
    expect(screen.getByText('将跳转到微信客服会话，是否继续？')).toBeTruthy();
    await act(async () => activate('继续'));
    await waitFor(() => expect(toastTexts()).toEqual(['唤起客服失败']));
    expect(clicks()).toEqual(['100_mine_contactCustomerService_click']);
    // After the refusal the chat must not even be attempted, so its operation is absent from the
    // recorded calls.
    expect(wechatCalls().map((c) => c.operation)).not.toContain('openWeChatCustomerServiceChat');
  });
});
