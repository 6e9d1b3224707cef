/*
 * Turns join requests into what the approvals list draws: date texts, a description and the
 * ordered rows. The functions keep no state, and the text helpers accept partial requests, giving
 * an empty text where a date is missing or unreadable. A single pending test sorts the requests
 * into the two groups that buildApprovalRows lays out under the summary.
 */
import type { TeamJoinRequest } from '@/services/api/types/team';
import { formatDate, parseDateValue } from '@/utils/format';

import { getJoinRequestSecondaryText } from '../shared/teamMemberText';

/**
 * Blank strings count as absent along with null and undefined, so '  ' lets the next candidate be
 * used; 0 and false count as present.
 */
const present = (value: unknown) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');

/** The first present value; a present but unreadable one gives no date (no fallback). */
function firstDate(...values: unknown[]): Date | null {
  const value = values.find(present);
  return value === undefined ? null : parseDateValue(value as string | number);
}

export function formatRequestTime(request: Partial<TeamJoinRequest>): string {
  // With createdAt '' the update time is used, but with createdAt 'soon' the result is '' even
  // when updatedAt is readable.
  const date = firstDate(request.createdAt, request.updatedAt);
  if (!date) return '';
  return formatDate(date, 'M 月 D 日 HH:mm');
}

export function formatProcessedTime(request: Partial<TeamJoinRequest>): string {
  const date = firstDate(request.approvedAt, request.updatedAt, request.createdAt);
  return date ? formatDate(date, 'M 月 D 日') : '';
}

export function getRequestDescription(request: Partial<TeamJoinRequest>): string {
  // The type check keeps trim from throwing on a remark that is not a string; a blank remark falls
  // through to the secondary text.
  const remark = typeof request.applicantRemark === 'string' ? request.applicantRemark.trim() : '';
  return remark || getJoinRequestSecondaryText(request);
}

export type ApprovalRow =
  | { kind: 'summary'; key: string; pendingCount: number; teamName: string }
  | { kind: 'pending'; key: string; request: TeamJoinRequest }
  | { kind: 'section'; key: string }
  | { kind: 'processed'; key: string; request: TeamJoinRequest };

/** A request without a status waits for a decision. */
const isPending = (r: TeamJoinRequest) => !r.approvalStatus || r.approvalStatus === 'PENDING';

export function buildApprovalRows(
  requests: readonly TeamJoinRequest[],
  teamName: string,
): ApprovalRow[] {
  // Both filters use the same test, so each request lands in exactly one group and keeps its order
  // there.
  const pending = requests.filter(isPending);
  const processed = requests.filter((r) => !isPending(r));
  const rows: ApprovalRow[] = [
    { kind: 'summary', key: 'summary', pendingCount: pending.length, teamName },
    ...pending.map((request) => ({ kind: 'pending' as const, key: `p-${request.id}`, request })),
  ];
  // Without processed requests the heading is left out too, so it does not stand over an empty
  // part.
  if (processed.length > 0) {
    rows.push({ kind: 'section', key: 'section' });
    rows.push(
      ...processed.map((request) => ({
        kind: 'processed' as const,
        key: `d-${request.id}`,
        request,
      })),
    );
  }
  return rows;
}
