import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { emitNodeQrScan, resetNodeCamera, setNodeCameraPermission } from '@/platform/camera/node';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { shownToasts } from '@/platform/toast/node';
import { useTeamStore } from '@/stores/teamStore';
import { clearTeamApiKeyProvisioningState } from '@/team/core';
import { waitFor } from '@/testing/recorder';
import { bizError, httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamCreateScreen } from './TeamCreateScreen';
import { TeamInviteCodeScreen } from './TeamInviteCodeScreen';
import { RESCAN_DELAY_MS, TeamInviteScanScreen } from './TeamInviteScanScreen';

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const KEYS = `${T}/api-keys/self`;

const toasts = () => shownToasts().map((t) => `${t.type}:${t.text1}`);
/** Without the shared client's own error prompts. */
const ownToasts = () => toasts().filter((t) => t !== 'error:服务器异常，请稍后重试');
const until = (check: () => boolean, what: string) =>
  act(() =>
    waitFor(check, 5000, what).catch((e: Error) => {
      throw new Error(`${e.message}; toasts ${JSON.stringify(toasts())}`);
    }),
  );
const replaced = () => routerCalls().filter((c) => c.method === 'replace');

/** The personal key exists; the team key answers as `team` says. */
function keys(team: 'exists' | 'fails') {
  backends.api.get(KEYS, (req) => {
    if (!req.headers['x-team-id']) return ok({ maskedApiKey: 'sk-***' });
    return team === 'exists' ? ok({ maskedApiKey: 'sk-***' }) : httpError(500);
  });
}

beforeEach(() => {
  resetRouter('/teamInviteCode');
  resetNodeCamera();
  clearTeamApiKeyProvisioningState();
  useTeamStore.setState({ currentTeamId: 'old', currentSpaceId: 's1' });
  backends.api.get(`${T}/teams/joined`, ok({ list: [], total: 0 }));
});

describe('TeamInviteCodeScreen', () => {
  const accept = (data: unknown) => backends.api.post(`${T}/invitations/accept`, ok(data));
  const submit = () => act(async () => fireEvent.press(screen.getByLabelText('验证并加入')));

  it('takes a handed-over code without white space; a pending approval goes to the team list', async () => {
    accept({ approvalRequired: false, acceptStatus: 'PENDING_APPROVAL', teamId: 't9' });
    renderInScreen(<TeamInviteCodeScreen />, undefined, '/?inviteCode=AB%20C%0AD');
    expect(screen.getByLabelText('团队邀请码').props.value).toBe('ABCD');
    await submit();
    await until(() => replaced().length === 1, 'replaced');
    expect(replaced()[0]).toEqual({ method: 'replace', href: '/teams' });
    expect(toasts()).toContain('success:已提交加入申请，等待管理员审批');
    expect(useTeamStore.getState().currentTeamId).toBe('old');
    const sent = backends.api.requests.find((r) => r.path === `${T}/invitations/accept`)!;
    expect(sent.body).toEqual({ inviteCode: 'ABCD' });
  });

  it('already a member: the key step, the team made current, its overview', async () => {
    keys('fails');
    accept({ acceptStatus: 'ALREADY_MEMBER', team: { teamId: 't9', name: 'A' } });
    renderInScreen(<TeamInviteCodeScreen />);
    fireEvent.changeText(screen.getByLabelText('团队邀请码'), ' team 9 ');
    expect(screen.getByLabelText('团队邀请码').props.value).toBe('team9');
    await submit();
    await until(() => replaced().length === 1, 'replaced');
    expect(replaced()[0]).toEqual({
      method: 'replace',
      href: { pathname: '/teamOverview', params: { teamId: 't9' } },
    });
    expect(ownToasts()).toEqual([
      'info:你已在该团队中',
      'info:个人 VELTO 连接自动创建失败，可在团队设置中手动保存',
    ]);
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 't9', currentSpaceId: null });
  });

  it('joined without a team id goes to the list', async () => {
    accept({});
    renderInScreen(<TeamInviteCodeScreen />, undefined, '/?inviteCode=CODE1');
    await submit();
    await until(() => replaced().length === 1, 'replaced');
    expect(replaced()[0]!).toMatchObject({ href: '/teams' });
    expect(toasts()).toContain('success:已加入团队');
  });

  it('a refused code keeps the field', async () => {
    backends.api.post(`${T}/invitations/accept`, bizError(4004, '邀请码无效'));
    renderInScreen(<TeamInviteCodeScreen />, undefined, '/?inviteCode=CODE1');
    await submit();
    await until(() => toasts().includes('error:加入团队失败，请确认邀请码是否有效'), 'refused');
    expect(screen.getByLabelText('团队邀请码').props.value).toBe('CODE1');
    expect(replaced()).toEqual([]);
  });

  it("with an empty field the keyboard's done key asks for a code", async () => {
    renderInScreen(<TeamInviteCodeScreen />);
    fireEvent.changeText(screen.getByLabelText('团队邀请码'), '   ');
    fireEvent(screen.getByLabelText('团队邀请码'), 'submitEditing');
    expect(toasts()).toEqual(['info:请输入邀请码']);
    expect(screen.getByLabelText('验证并加入').props.accessibilityState.disabled).toBe(true);
  });
});

describe('TeamInviteScanScreen', () => {
  it('asks for the camera only on a press; an unreadable code waits before scanning again', async () => {
    setNodeCameraPermission(false, true);
    renderInScreen(<TeamInviteScanScreen />);
    expect(
      screen.getByText('需要相机权限用于扫描团队邀请二维码，不会拍照、录制或上传画面。'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('开启相机权限')));

    // The pause before scanning again runs on the screen's timer: driven here, not waited out.
    jest.useFakeTimers();
    try {
      act(() => emitNodeQrScan('https://x.cn/i/abc'));
      act(() => emitNodeQrScan('https://x.cn/i/abc'));
      expect(toasts()).toEqual(['error:未识别到有效团队邀请码']);
      act(() => jest.advanceTimersByTime(RESCAN_DELAY_MS - 1));
      act(() => emitNodeQrScan('velto://teams?inviteCode=TEAM42'));
      expect(replaced()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      act(() => emitNodeQrScan('velto://teams?inviteCode=TEAM42'));
      expect(replaced()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
    expect(replaced()[0]).toEqual({
      method: 'replace',
      href: { pathname: '/teamInviteCode', params: { inviteCode: 'TEAM42' } },
    });
    expect(toasts()).toEqual(['error:未识别到有效团队邀请码']);
  });
});

describe('TeamCreateScreen', () => {
  it('a team whose key connection fails is still created, made current and opened', async () => {
    keys('fails');
    backends.api.post(`${T}/teams`, ok({ teamId: 'n1', name: '产品会议组' }));
    renderInScreen(<TeamCreateScreen />);
    const button = () => screen.getByLabelText('创建团队');
    fireEvent.changeText(screen.getByLabelText('团队名称'), '   ');
    expect(button().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('团队名称'), ' 产品会议组 ');
    fireEvent.changeText(screen.getByLabelText('团队介绍'), '  ');
    await act(async () => fireEvent.press(button()));
    await until(() => replaced().length === 1, 'replaced');
    const sent = backends.api.requests.find((r) => r.method === 'POST' && r.path === `${T}/teams`);
    expect(sent!.body).toEqual({ teamName: '产品会议组' });
    expect(ownToasts()).toEqual([
      'info:个人 VELTO 连接自动创建失败，可在团队设置中手动保存',
      'success:团队已创建',
    ]);
    expect(replaced()[0]).toEqual({
      method: 'replace',
      href: { pathname: '/teamOverview', params: { teamId: 'n1' } },
    });
    expect(useTeamStore.getState()).toMatchObject({ currentTeamId: 'n1', currentSpaceId: null });
  });

  it("a refusal shows the server's message and keeps the input", async () => {
    keys('exists');
    backends.api.post(`${T}/teams`, bizError(4001, '团队名称重复'));
    renderInScreen(<TeamCreateScreen />);
    fireEvent.changeText(screen.getByLabelText('团队名称'), 'A');
    await act(async () => fireEvent.press(screen.getByLabelText('创建团队')));
    await until(() => toasts().includes('error:团队名称重复'), 'refused');
    expect(replaced()).toEqual([]);
    expect(screen.getByLabelText('团队名称').props.value).toBe('A');
  });
});
