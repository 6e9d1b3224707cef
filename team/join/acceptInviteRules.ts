import type { TeamInviteAcceptResult } from '@/services/api/types/team';
import { isApiError, isOfflineBlockError } from '@/services/core/http/types';

export type AcceptOutcome =
  { kind: 'pending' } | { kind: 'joined'; already: boolean; teamId: string | null };

export function getAcceptOutcome(result: TeamInviteAcceptResult): AcceptOutcome {
  if (result.approvalRequired === true || result.acceptStatus === 'PENDING_APPROVAL') {
    return { kind: 'pending' };
  }
  const already = result.alreadyMember === true || result.acceptStatus === 'ALREADY_MEMBER';
  const teamId = (result.teamId || result.team?.id || '').trim() || null;
  return { kind: 'joined', already, teamId };
}

export const ACCEPT_FAILED_MESSAGE = '加入团队失败，请确认邀请码是否有效';

/** Our own error's message; any failure of the server call itself gets the one text. */
export function getAcceptInviteErrorMessage(error: unknown): string {
  if (isApiError(error) || isOfflineBlockError(error)) return ACCEPT_FAILED_MESSAGE;
  if (error instanceof Error && error.message.trim()) return error.message;
  return ACCEPT_FAILED_MESSAGE;
}
