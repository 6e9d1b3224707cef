/*
 * Checks the approval rules as plain functions, then the screen against a fake API. The screen
 * tests share a mutable `list` that the fake read handler consults on each request, so a handler
 * that changes it decides what the next reload sees. Promises resolved by hand hold an approval or
 * a reload open while the locked buttons and the spinner are examined. Toasts, cached data and
 * recorded requests then show what the screen did.
 */
import { act, fireEvent, screen, waitFor as waitForScreen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderInScreen } from '@/detail/testing/renderInScreen';
import { shownToasts } from '@/platform/toast/node';
import type { TeamJoinRequest } from '@/services/api/types/team';
import { waitFor } from '@/testing/recorder';
import { httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { buildApprovalRows, formatProcessedTime, formatRequestTime } from './approvalRules';
import { TeamApprovalsContent } from './TeamApprovalsContent';

/**
 * `more` is spread last, so a test can override any default. No approvalStatus is set by default,
 * which the rules treat as pending.
 */
const request = (id: string, more: Partial<TeamJoinRequest> = {}) =>
  ({
    id,
    teamId: 't1',
    applicantUserId: id,
    createdAt: '2026-03-05 09:30:00',
    updatedAt: '2026-03-05 09:30:00',
    ...more,
  }) as TeamJoinRequest;

describe('approval rules', () => {
  // The second and third cases form a pair: an empty createdAt falls through to updatedAt, while
  // an unreadable one gives '' although updatedAt is good.
  it.each([
    [{ createdAt: '2026-03-05 09:07:00' }, '3 月 5 日 09:07'],
    [{ createdAt: '', updatedAt: '2026-12-31T23:59:00' }, '12 月 31 日 23:59'],
    [{ createdAt: 'soon', updatedAt: '2026-12-31T23:59:00' }, ''],
    [{}, ''],
  ])('request time of %j → %p', (fields, text) => {
    expect(formatRequestTime(fields)).toBe(text);
  });

  it('processed time prefers the decision', () => {
    expect(formatProcessedTime({ approvedAt: '2026-01-02 08:00', createdAt: '2025-01-01' })).toBe(
      '1 月 2 日',
    );
  });

  it('splits pending (also without a status) from processed, keeping the server order', () => {
    // From the input a, b, c, d the pending group is b, d and the processed group is a, c: an
    // empty status waits for a decision, whereas the unknown 'ODD' counts as processed.
    const rows = buildApprovalRows(
      [
        request('a', { approvalStatus: 'APPROVED' }),
        request('b', { approvalStatus: '' }),
        request('c', { approvalStatus: 'ODD' }),
        request('d', { approvalStatus: 'PENDING' }),
      ],
      '研发',
    );
    expect(rows.map((r) => r.key)).toEqual(['summary', 'p-b', 'p-d', 'section', 'd-a', 'd-c']);
    expect(rows[0]).toMatchObject({ pendingCount: 2, teamName: '研发' });
    expect(buildApprovalRows([], '团队').map((r) => r.kind)).toEqual(['summary']);
  });
});

const backends = setupFakeBackends();
const T = '/team-velto-server/team/velto';

describe('TeamApprovalsContent', () => {
  let list: TeamJoinRequest[];
  beforeEach(() => {
    // Rebuilt before each test because the approval handler below replaces the array.
    list = [
      request('r1', {
        approvalStatus: 'PENDING',
        applicantName: '张三',
        applicantRemark: '市场部',
      }),
      request('r2', { approvalStatus: 'PENDING', applicantName: '李四' }),
    ];
    backends.api.get(`${T}/teams/current`, ok({ teamId: 't1', name: '研发' }));
    // The reply is a function so that each read takes the current `list`; a fixed reply would go
    // on showing r1 as pending after its approval.
    backends.api.get(`${T}/teams/current/join-requests`, () => ok({ list, total: list.length }));
  });

  it('approving reloads the list before the toast; a refused reject keeps the row', async () => {
    // The approval is answered once the test has seen the row locked while it runs.
    let answerApproval = () => {};
    // Hands the promise's resolve function to the test, which then decides when the server
    // answers.
    const approvalHeld = new Promise<void>((resolve) => (answerApproval = resolve));
    backends.api.post(`${T}/teams/current/join-requests/r1/approve`, async () => {
      await approvalHeld;
      // The list changes before the reply goes out, so the reload that follows the approval
      // already finds r1 approved.
      list = [{ ...list[0]!, approvalStatus: 'APPROVED' }, list[1]!];
      return ok(list[0]);
    });
    backends.api.post(`${T}/teams/current/join-requests/r2/reject`, httpError(403));
    const { client } = renderInScreen(<TeamApprovalsContent />, undefined, '/?teamId=t1');
    expect(await screen.findByText('来自 研发 的 2 个待审批申请')).toBeTruthy();
    expect(screen.getByText('“市场部”')).toBeTruthy();

    // Pending rows keep the server's order, so the first approve button is r1's. The reject button
    // is checked next because one flag locks both kinds of decision.
    fireEvent.press(screen.getAllByLabelText('通过')[0]!);
    await waitForScreen(() =>
      expect(screen.getAllByLabelText('拒绝')[0]!.props.accessibilityState.disabled).toBe(true),
    );
    answerApproval();
    await act(() => waitFor(() => shownToasts().some((t) => t.text1 === '已通过申请')));
    // The reloaded list was in the cache before the toast showed.
    const cached = client.getQueryData<{ list: TeamJoinRequest[] }>([
      'team-join-requests',
      't1',
      'all',
    ]);
    expect(cached!.list[0]!.approvalStatus).toBe('APPROVED');
    expect(await screen.findByText('来自 研发 的 1 个待审批申请')).toBeTruthy();
    expect(await screen.findByText('已处理')).toBeTruthy();
    expect(screen.getByText('已通过')).toBeTruthy();
    // The path says 'current' and does not name the team, so the team id has to travel in the
    // query and the header; the body is empty.
    const approve = backends.api.requests.find((r) => r.path.endsWith('/r1/approve'))!;
    expect([approve.body, approve.query.teamId, approve.headers['x-team-id']]).toEqual([
      {},
      't1',
      't1',
    ]);

    // Only r2 is still pending, so one reject button is left and getByLabelText, which throws on
    // several matches, can find it.
    fireEvent.press(screen.getByLabelText('拒绝'));
    await act(() => waitFor(() => shownToasts().some((t) => t.text1 === '权限不足')));
    expect(shownToasts().map((t) => t.text1)).not.toContain('已拒绝申请');
    // A failed mutation is no longer pending, so the button has to unlock and allow another try.
    await waitForScreen(() =>
      expect(screen.getByLabelText('拒绝').props.accessibilityState.disabled).toBe(false),
    );
    expect(screen.getByText('来自 研发 的 1 个待审批申请')).toBeTruthy();
  });

  it("the refresh spinner shows for the user's pull only, not for the reload after a decision", async () => {
    backends.api.post(
      `${T}/teams/current/join-requests/r1/approve`,
      ok(request('r1', { approvalStatus: 'APPROVED' })),
    );
    // Each read after the first waits until the test lets it answer.
    const gates: (() => void)[] = [];
    let first = true;
    backends.api.get(`${T}/teams/current/join-requests`, async () => {
      if (!first) await new Promise<void>((open) => gates.push(open));
      first = false;
      return ok({ list, total: list.length });
    });
    renderInScreen(<TeamApprovalsContent />, undefined, '/?teamId=t1');
    expect(await screen.findByText('来自 研发 的 2 个待审批申请')).toBeTruthy();
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    // Waits for at least one held read before opening the gates: opening an empty queue would do
    // nothing, and a read arriving afterwards would stay held. The loop empties the queue because
    // overlapping invalidations can leave more than one read waiting.
    const release = async () => {
      await act(() => waitFor(() => gates.length > 0, 5000, 'a held read'));
      act(() => {
        while (gates.length) gates.shift()!();
      });
    };

    fireEvent.press(screen.getAllByLabelText('通过')[0]!);
    // A held read proves that the reload is under way, so the spinner check after it does not pass
    // merely because nothing has started yet.
    await act(() => waitFor(() => gates.length > 0, 5000, 'the reload after approving'));
    expect(spinner()).toBe(false);
    await release();
    await act(() => waitFor(() => shownToasts().some((t) => t.text1 === '已通过申请'), 5000));
    expect(spinner()).toBe(false);

    // The pull is made by calling the control's onRefresh prop; act flushes the state change, so
    // the spinner can be read straight afterwards.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(spinner()).toBe(true);
    await release();
    await waitForScreen(() => expect(spinner()).toBe(false));
  });

  it('without a team id nothing is read', async () => {
    renderInScreen(<TeamApprovalsContent />);
    expect(screen.getByText('来自 团队 的 0 个待审批申请')).toBeTruthy();
    // The pause gives a query that did start time to reach the server, so that an empty request
    // log means something.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    await act(() => backends.api.settle());
    expect(backends.api.requests).toEqual([]);
  });
});
