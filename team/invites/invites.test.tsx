/*
 * Checks the invite list end to end against a fake backend, plus the filter for QR image values. A
 * mutable list plays the server's table: the create and revoke handlers change it and the list
 * handler reads it again on every call, so a reloaded screen shows the effect of a write. Toasts,
 * clipboard text, alerts and recorded requests are what the tests observe.
 */
import { act, fireEvent, screen, waitFor as waitForScreen } from '@testing-library/react-native';

import { registerAlert } from '@/components/ui/alert/Alert';
import type { AlertOptions } from '@/components/ui/alert';
import { renderInScreen } from '@/detail/testing/renderInScreen';
import { nodeClipboardText, setNodeClipboard } from '@/platform/clipboard/node';
import { shownToasts } from '@/platform/toast/node';
import { waitFor } from '@/testing/recorder';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { getQrImageUri } from './inviteRules';
import { TeamInvitesContent } from './TeamInvitesContent';

// Jest hoists this call above the imports, so the factory loads the double itself through
// requireActual instead of using an imported binding.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

// The https and javascript values are strings without the data:image/ prefix, while undefined is
// already turned away by the type check.
it.each([
  ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ['https://evil.example/x.png', null],
  ['javascript:alert(1)', null],
  [undefined, null],
])('QR image %p → %p', (value, uri) => {
  expect(getQrImageUri(value)).toBe(uri);
});

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';
const INVITES = `${T}/teams/current/invitations`;
let alerts: AlertOptions[] = [];
let list: Record<string, unknown>[];

// Registering once is enough: show reads the alerts variable on each call, so it fills the fresh
// array that beforeEach assigns.
beforeAll(() => registerAlert({ show: (o) => alerts.push(o), prompt: () => undefined }));
beforeEach(() => {
  alerts = [];
  setNodeClipboard('');
  // The rows differ in what they can share: i1 has a code and an inline image, i2 only a link, i3
  // neither. Only i1 has an email, so the generic label is expected twice.
  list = [
    {
      invitationId: 'i1',
      teamId: 't1',
      email: 'alice@x.com',
      inviteCode: 'CODE1',
      role: 'MEMBER',
      status: 'ACTIVE',
      qrCodeDataUrl: 'data:image/png;base64,QQ',
    },
    {
      invitationId: 'i2',
      teamId: 't1',
      inviteUrl: 'https://velto.example/j/X',
      role: 'ADMIN',
      status: 'EXPIRED',
    },
    { invitationId: 'i3', teamId: 't1', role: 'MEMBER', status: 'REVOKED' },
  ];
  // The reply is a function because the tests reassign list; a ready-made reply would keep serving
  // the rows from before the write.
  backends.api.get(INVITES, () => ok({ list, total: list.length }));
});

const toasts = () => shownToasts().map((t) => t.text1);
/**
 * Serves the team with the given role for the current user, which decides whether the create
 * button appears.
 */
const owner = (role: string) =>
  backends.api.get(`${T}/teams/current`, ok({ teamId: 't1', name: 'A', currentUserRole: role }));

describe('TeamInvitesContent', () => {
  it('an owner creates a link: copied and toasted only after the reloaded list', async () => {
    owner('OWNER');
    // The new invite enters the list before the reply goes out, so the reload that follows the
    // POST already finds NEW9.
    backends.api.post(INVITES, () => {
      list = [
        {
          invitationId: 'i9',
          teamId: 't1',
          inviteCode: 'NEW9',
          role: 'MEMBER',
          status: 'ACTIVE',
        },
        ...list,
      ];
      return ok(list[0]);
    });
    renderInScreen(<TeamInvitesContent />, undefined, '/?teamId=t1');
    {
      const target = await screen.findByLabelText('创建邀请链接');
      await act(async () => fireEvent.press(target));
    }
    // This toast is the last step of creating, after the reload and the clipboard write, so the
    // copied text can be checked without another wait.
    await act(() => waitFor(() => toasts().includes('邀请已创建并复制'), 5000));
    expect(await screen.findByText('NEW9')).toBeTruthy();
    expect(nodeClipboardText()).toContain('邀请码：NEW9');
    const sent = backends.api.requests.find((r) => r.method === 'POST' && r.path === INVITES)!;
    expect(sent.body).toEqual({ inviteType: 'LINK', role: 'MEMBER', maxUses: 100 });
  });

  it('a member copies, shows QR codes and revokes, without the create button', async () => {
    owner('MEMBER');
    // The server answers for i2 with an https address instead of image data, so the sheet opens
    // but must show its no-image text.
    backends.api.get(
      `${INVITES}/i2/qr-code`,
      ok({
        invitationId: 'i2',
        teamId: 't1',
        status: 'EXPIRED',
        qrCodeDataUrl: 'https://x/q.png',
      }),
    );
    backends.api.post(`${INVITES}/i3/revoke`, () => {
      // Keeps i1 and i2 and drops i3, which takes the generic labels from two down to one.
      list = list.slice(0, 2);
      return ok(true);
    });
    renderInScreen(<TeamInvitesContent />, undefined, '/?teamId=t1');
    expect(await screen.findByText('CODE1')).toBeTruthy();
    expect(screen.getByText('a***e@x.com')).toBeTruthy();
    expect(screen.getAllByText('通用邀请')).toHaveLength(2);
    expect(screen.getByText('管理员 · 已过期')).toBeTruthy();
    expect(screen.queryByLabelText('创建邀请链接')).toBeNull();

    const buttons = (label: string) => screen.getAllByLabelText(label);
    await act(async () => fireEvent.press(buttons('复制邀请')[1]!));
    expect(nodeClipboardText()).toBe('https://velto.example/j/X');
    // i3 has neither link nor code, so this press ends in the info toast and writes nothing to the
    // clipboard.
    await act(async () => fireEvent.press(buttons('复制邀请')[2]!));
    expect(toasts()).toEqual(['邀请信息已复制', '暂无可复制的邀请码']);

    // A row with its image opens the sheet without asking the server.
    fireEvent.press(buttons('二维码')[0]!);
    expect(screen.getByTestId('invite-qr-image')).toBeTruthy();
    // The code now appears twice, once in the row and once in the open sheet.
    expect(screen.getAllByText('CODE1')).toHaveLength(2);
    expect(backends.api.requests.some((r) => r.path.endsWith('/qr-code'))).toBe(false);
    // Only an image data URL is drawn.
    await act(async () => fireEvent.press(buttons('二维码')[1]!));
    expect(await screen.findByText('暂无二维码')).toBeTruthy();
    expect(screen.getByText('暂无邀请码')).toBeTruthy();

    fireEvent.press(buttons('撤销')[2]!);
    // Pressing revoke in the row only raises the alert; the request starts when the alert button's
    // own onPress is called below.
    expect(alerts.map((a) => a.title)).toEqual(['撤销邀请']);
    await act(async () => alerts[0]!.buttons!.find((b) => b.text === '撤销')!.onPress!());
    await act(() => waitFor(() => toasts().includes('邀请已撤销'), 5000));
    await waitForScreen(() => expect(screen.queryAllByText('通用邀请')).toHaveLength(1));
  });
});
