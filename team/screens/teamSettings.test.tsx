/*
 * Drives the mounted team settings screen against a fake backend and checks the texts shown, the
 * PUT bodies sent and the routes opened. The fake team lives in a closure that PUT changes, so a
 * refetch after a save reads back the edited record. Replies are registered before the screen
 * mounts, because mounting starts the first read. Edits go through the single open text input and
 * are confirmed with `activate`, and a toast marks the end of a save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { activate, renderAccountScreen, toastTexts } from '@/account/testing/renderAccountScreen';
import { resetRouter, routerCalls } from '@/platform/router/node';
import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { TeamSettingsScreen } from './TeamSettingsScreen';

const backends = setupFakeBackends();
const CURRENT = '/team-velto-server/team/velto/teams/current';
/**
 * Throws unless exactly one TextInput is mounted, so reading it also proves that the prompt is
 * open.
 */
const field = () => screen.UNSAFE_getByType(TextInput);
const puts = () => backends.api.requestsTo(CURRENT).filter((r) => r.method === 'PUT');

/** A team the server keeps: reads answer the latest state; each read notes the toasts so far. */
function serveTeam(initial: Record<string, unknown>) {
  // `initial` is spread last, so a test can override the defaults, even with an undefined role.
  let team = { teamId: 't1', memberCount: 3, createdAt: '2024-03-05 10:00:00', ...initial };
  const toastsAtRead: string[][] = [];
  backends.api.get(CURRENT, () => {
    // The snapshot is taken as the read arrives, so a toast shown before a refetch would appear in
    // that read's entry.
    toastsAtRead.push(toastTexts());
    return ok(team);
  });
  backends.api.put(CURRENT, (req) => {
    // A shallow merge: a field missing from the body keeps its old value, so clearing a text needs
    // an explicit "".
    team = { ...team, ...(req.body as object) };
    return ok(team);
  });
  return toastsAtRead;
}

const open = () => renderAccountScreen(TeamSettingsScreen, undefined, '/?teamId=t1');

// Navigation is compared as a whole call list, so calls from an earlier test must not remain.
beforeEach(() => resetRouter('/teamSettings'));

describe('TeamSettingsScreen', () => {
  it('renames: blank refused in the prompt, unchanged sends nothing, a new name refreshes before its toast', async () => {
    const reads = serveTeam({ name: '研发', currentUserRole: 'ADMIN' });
    open();
    expect(await screen.findByText('3 位成员 · 创建于 2024 年 3 月')).toBeTruthy();
    expect(screen.getByText('3 人')).toBeTruthy();

    // The name row carries the team name itself as its label, so the label changes after a rename.
    fireEvent.press(screen.getByLabelText('研发'));
    await waitFor(() => expect(field().props.value).toBe('研发'));
    act(() => fireEvent.changeText(field(), '   '));
    await act(async () => activate('完成输入'));
    expect(toastTexts()).toEqual(['请输入团队名称']);
    // The field still holding the three spaces shows that the refused prompt stayed open with the
    // user's text.
    expect(field().props.value).toBe('   ');
    act(() => fireEvent.changeText(field(), ' 研发 '));
    await act(async () => activate('完成输入'));
    // " 研发 " trims to the current name, so no patch is made; the prompt closes and has to be
    // opened again below.
    expect(puts()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('研发'));
    await waitFor(() => expect(field().props.value).toBe('研发'));
    act(() => fireEvent.changeText(field(), ' 研发中心 '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('团队名称已更新'));
    // The trimmed name travels under two keys, and this is the only PUT of the whole test.
    expect(puts().map((r) => r.body)).toEqual([{ name: '研发中心', teamName: '研发中心' }]);
    // The last read is the refetch after the PUT; its snapshot lacks the success toast, so the
    // refetch was asked for first.
    expect(reads.at(-1)).not.toContain('团队名称已更新');
    // The refetched record lands in the cache before the toast; the screen draws it a turn later.
    expect(await screen.findByLabelText('研发中心')).toBeTruthy();
  });

  it('clearing the introduction sends an empty one, which the server then holds', async () => {
    serveTeam({ name: '研发', description: '一二三四五六七八九', currentUserRole: 'OWNER' });
    open();
    // Nine characters are shown as the first eight plus "...".
    expect(await screen.findByText('一二三四五六七八...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('团队简介'));
    // The prompt starts from the full text, not from the shortened preview of the row.
    await waitFor(() => expect(field().props.value).toBe('一二三四五六七八九'));
    act(() => fireEvent.changeText(field(), '  '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('团队简介已更新'));
    expect(puts().map((r) => r.body)).toEqual([{ description: '' }]);
    expect(await screen.findByText('未填写')).toBeTruthy();
  });

  it('a refused update shows the fixed text and keeps the record', async () => {
    serveTeam({ name: '研发', currentUserRole: 'ADMIN' });
    // Registered after `serveTeam`, so this refusal answers in place of the PUT that would have
    // saved.
    backends.api.put(CURRENT, bizError(4001, '名称重复'));
    open();
    fireEvent.press(await screen.findByLabelText('研发'));
    await waitFor(() => expect(field().props.value).toBe('研发'));
    act(() => fireEvent.changeText(field(), '销售'));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('更新团队设置失败'));
    expect(toastTexts()).not.toContain('团队名称已更新');
    // The row still has the old label, so the typed name was not drawn ahead of the server's
    // answer.
    expect(screen.getByLabelText('研发')).toBeTruthy();
  });

  it('the rows lead on; ownership and dissolving answer with the web version', async () => {
    serveTeam({ name: '研发', currentUserRole: 'ADMIN' });
    open();
    fireEvent.press(await screen.findByLabelText('成员管理'));
    fireEvent.press(screen.getByLabelText('邀请新成员'));
    fireEvent.press(screen.getByLabelText('审批管理'));
    // A router call without an href maps to false and fails the comparison instead of being
    // skipped.
    expect(routerCalls().map((c) => 'href' in c && c.href)).toEqual(
      ['/teamMembers', '/teamInvites', '/teamApprovals'].map((pathname) => ({
        pathname,
        params: { teamId: 't1' },
      })),
    );
    fireEvent.press(screen.getByLabelText('解散团队'));
    expect(await screen.findByText('暂不能在这里操作，请到网页版进行解散团队操作')).toBeTruthy();
    expect(screen.getByText('知道了')).toBeTruthy();
  });

  // The undefined case stands for a record without a role, which must be refused like a known role
  // without rights.
  it.each(['MEMBER', 'VIEWER', undefined])('role %p sees only the notice', async (role) => {
    serveTeam({ name: '研发', currentUserRole: role });
    open();
    expect(await screen.findByText('暂无管理权限')).toBeTruthy();
    expect(screen.queryByLabelText('研发')).toBeNull();
  });
});
