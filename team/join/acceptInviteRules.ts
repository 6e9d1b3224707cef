/*
 * Turns the server's answer to an accepted invite into one of two outcomes, waiting for approval
 * or joined, and supplies the message for a failed call.
 */
import type { TeamInviteAcceptResult } from '@/services/api/types/team';
import { getTeamWriteErrorMessage } from '../shared/teamWrites';

export type AcceptOutcome =
  { kind: 'pending' } | { kind: 'joined'; already: boolean; teamId: string | null };

export function getAcceptOutcome(result: TeamInviteAcceptResult): AcceptOutcome {
  // Approval is tested first, so a reply that also reports an existing membership still counts as
  // pending.
  if (result.approvalRequired === true || result.acceptStatus === 'PENDING_APPROVAL') {
    return { kind: 'pending' };
  }
  const already = result.alreadyMember === true || result.acceptStatus === 'ALREADY_MEMBER';
  // An empty teamId falls back to the nested team's id; if the chosen text is blank after
  // trimming, the outcome carries null.
  const teamId = (result.teamId || result.team?.id || '').trim() || null;
  return { kind: 'joined', already, teamId };
}

export const ACCEPT_FAILED_MESSAGE = '加入团队失败，请确认邀请码是否有效';

/** Our own error's message; any failure of the server call itself gets the one text. */
export const getAcceptInviteErrorMessage = (error: unknown): string =>
  getTeamWriteErrorMessage(error, ACCEPT_FAILED_MESSAGE);
