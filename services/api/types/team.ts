/**
 * The team records the app holds. Every team screen reads these, never raw server objects.
 * Fields typed with an enum may still hold a value outside it, as the server sent it.
 */

/** Keeps editor completion for the known values while accepting any text. */
type Open<T extends string> = T | (string & {});

export const TeamRole = {
  OWNER: 'OWNER',
  ADMIN: 'ADMIN',
  MEMBER: 'MEMBER',
  VIEWER: 'VIEWER',
} as const;
export type TeamRoleValue = (typeof TeamRole)[keyof typeof TeamRole];

export const TeamStatus = {
  ACTIVE: 'ACTIVE',
  DISABLED: 'DISABLED',
  DISBANDED: 'DISBANDED',
} as const;
export type TeamStatusValue = (typeof TeamStatus)[keyof typeof TeamStatus];

export const TeamMemberStatus = {
  ACTIVE: 'ACTIVE',
  DISABLED: 'DISABLED',
  PENDING: 'PENDING',
  REMOVED: 'REMOVED',
} as const;
export type TeamMemberStatusValue = (typeof TeamMemberStatus)[keyof typeof TeamMemberStatus];

export const TeamInviteStatus = {
  PENDING: 'PENDING',
  ACCEPTED: 'ACCEPTED',
  ACTIVE: 'ACTIVE',
  USED: 'USED',
  USED_UP: 'USED_UP',
  EXPIRED: 'EXPIRED',
  REVOKED: 'REVOKED',
} as const;
export type TeamInviteStatusValue = (typeof TeamInviteStatus)[keyof typeof TeamInviteStatus];

/** Accept outcomes that also appear in an invite's `status`; not members of `TeamInviteStatus`. */
export const TeamAcceptStatus = {
  PENDING_APPROVAL: 'PENDING_APPROVAL',
  ALREADY_MEMBER: 'ALREADY_MEMBER',
} as const;
export type TeamAcceptStatusValue = (typeof TeamAcceptStatus)[keyof typeof TeamAcceptStatus];

export const TeamJoinRequestStatus = {
  PENDING: 'PENDING',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
} as const;
export type TeamJoinRequestStatusValue =
  (typeof TeamJoinRequestStatus)[keyof typeof TeamJoinRequestStatus];

/** TEAM: every member of the team may open the space; PRIVATE: only the space's members. */
export const TeamSpaceVisibility = { TEAM: 'TEAM', PRIVATE: 'PRIVATE' } as const;
export type TeamSpaceVisibilityValue =
  (typeof TeamSpaceVisibility)[keyof typeof TeamSpaceVisibility];

export const TeamSpaceRole = {
  OWNER: 'OWNER',
  ADMIN: 'ADMIN',
  MANAGER: 'MANAGER',
  EDITOR: 'EDITOR',
  VIEWER: 'VIEWER',
} as const;
export type TeamSpaceRoleValue = (typeof TeamSpaceRole)[keyof typeof TeamSpaceRole];

export const TeamSpaceMemberStatus = { ACTIVE: 'ACTIVE', REMOVED: 'REMOVED' } as const;
export type TeamSpaceMemberStatusValue =
  (typeof TeamSpaceMemberStatus)[keyof typeof TeamSpaceMemberStatus];

export const TeamApiKeyStatus = {
  ACTIVE: 'ACTIVE',
  INVALID: 'INVALID',
  REVOKED: 'REVOKED',
  DELETED: 'DELETED',
  EXPIRED: 'EXPIRED',
} as const;
export type TeamApiKeyStatusValue = (typeof TeamApiKeyStatus)[keyof typeof TeamApiKeyStatus];

/** What a sharer lets a space see of a recording. */
export const TeamShareScope = {
  RECORDING_METADATA: 'RECORDING_METADATA',
  SUMMARY: 'SUMMARY',
  AUDIO_FILE: 'AUDIO_FILE',
  SPEAKERS: 'SPEAKERS',
} as const;
export type TeamShareScopeValue = (typeof TeamShareScope)[keyof typeof TeamShareScope];

/** An identifier whose type the server decides. */
export type AsSent = string | number;
/** A time as the server sent it; readers parse it for display. */
export type TeamTime = string;

export interface Team {
  id: string;
  name: string;
  description?: string;
  avatarUrl?: string;
  memberCreateSpaceEnabled?: boolean;
  newShareNotifyAllSpaceMembers?: boolean;
  status: Open<TeamStatusValue>;
  ownerUserId: AsSent;
  /** The signed-in user's role in the team; the only source of it. */
  currentUserRole?: Open<TeamRoleValue>;
  memberCount?: number;
  spaceCount?: number;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

export interface TeamSpace {
  id: string;
  teamId: string;
  name: string;
  description?: string;
  iconKey?: string;
  colorKey?: string;
  colorValue?: string;
  newShareNotifyMembers?: boolean;
  visibility: TeamSpaceVisibilityValue;
  /** As sent: may be ADMIN (only space-member records get ADMIN rewritten). */
  currentUserRole?: Open<TeamSpaceRoleValue>;
  memberCount?: number;
  memberPreview?: TeamSpaceMember[];
  recordingCount?: number;
  createdBy?: AsSent;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

export interface TeamMember {
  id: string;
  teamId: string;
  userId: string;
  displayName?: string;
  username?: string;
  userName?: string;
  phone?: string;
  email?: string;
  avatarUrl?: string;
  role: Open<TeamRoleValue>;
  status: Open<TeamMemberStatusValue>;
  joinedAt?: TeamTime;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

export interface TeamSpaceMember {
  id: string;
  spaceId: string;
  userId: string;
  displayName?: string;
  username?: string;
  userName?: string;
  phone?: string;
  email?: string;
  avatarUrl?: string;
  role: Open<TeamSpaceRoleValue>;
  status: Open<TeamSpaceMemberStatusValue>;
  joinedAt?: TeamTime;
}

export interface TeamInvite {
  id: string;
  teamId: string;
  spaceId?: string;
  spaceName?: string;
  email?: string;
  phone?: string;
  role: Open<TeamRoleValue>;
  spaceRole?: Open<TeamSpaceRoleValue>;
  status: Open<TeamInviteStatusValue | TeamAcceptStatusValue>;
  acceptStatus?: string;
  inviteCode?: AsSent;
  inviteUrl?: string;
  /** The server-drawn QR image as a data URL. */
  qrCodeDataUrl?: string;
  inviterUserId?: AsSent;
  expiredAt?: TeamTime;
  maxUses?: number;
  usedCount?: number;
  reusable?: boolean;
  createdBy?: string;
  createdByName?: string;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

export interface TeamInviteAcceptResult {
  invitationId?: string;
  teamId?: string;
  spaceId?: string;
  applicantUserId?: AsSent;
  joinRequestId?: string;
  acceptStatus?: Open<TeamAcceptStatusValue>;
  teamMemberAdded?: boolean;
  spaceMemberAdded?: boolean;
  alreadyMember?: boolean;
  approvalRequired?: boolean;
  message?: string;
  team?: Team;
}

export interface TeamJoinRequest {
  id: string;
  invitationId?: string;
  teamId: string;
  spaceId?: string;
  applicantUserId: AsSent;
  applicantName?: string;
  applicantUserName?: string;
  applicantPhone?: string;
  applicantEmail?: string;
  applicantAvatarUrl?: string;
  targetEmail?: string;
  targetPhone?: string;
  source?: string;
  approvalStatus: Open<TeamJoinRequestStatusValue>;
  approverUserId?: AsSent;
  approvedAt?: TeamTime;
  applicantRemark?: string;
  rejectedReason?: string;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

/** The personal connection key as the team server reports it: a masked form, never the key. */
export interface TeamApiKey {
  id: string;
  teamId: string;
  name: string;
  keyPrefix: string;
  scopes: string[];
  status: Open<TeamApiKeyStatusValue>;
  lastUsedAt: TeamTime | null;
  expiredAt: TeamTime | null;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

/** A personal recording shared into a space: its owner, its source (sharer) and its saver. */
export interface TeamSpaceRecording {
  id: string;
  teamId: string;
  spaceId: string;
  recordingCode: string;
  title?: string;
  description?: string;
  /** Milliseconds. */
  duration?: number;
  status?: string;
  createdTime?: TeamTime;
  updatedTime?: TeamTime;
  wordCount?: number;
  speakerCount?: number;
  summaryTemplateName?: string;
  fileName?: string;
  ownerUserId?: AsSent;
  ownerName?: string;
  ownerUserName?: string;
  ownerPhone?: string;
  ownerEmail?: string;
  ownerAvatarUrl?: string;
  sourceUserId: AsSent;
  sourceName?: string;
  sourceUserName?: string;
  sourcePhone?: string;
  sourceEmail?: string;
  sourceAvatarUrl?: string;
  syncedByUserId?: AsSent;
  syncedByName?: string;
  syncedByUserName?: string;
  syncedByPhone?: string;
  syncedByEmail?: string;
  syncedByAvatarUrl?: string;
  syncedAt: TeamTime;
  savedByName?: string;
  visibility?: string;
  lifecycleStatus?: string;
  snapshotSource?: string;
  snapshotCapturedAt?: TeamTime;
  readOnlyReason?: string;
  shareScopes: string[];
  snapshotStatus?: string;
  snapshotBatchId?: string;
  savedAt: TeamTime;
  createdAt: TeamTime;
  updatedAt: TeamTime;
}

/** The shape of every team list result. */
export interface TeamPage<T> {
  list: T[];
  total: number;
  /** Page number, from 1. */
  current: number;
  size: number;
  /** Only when the server sends it in a page object. */
  pages?: unknown;
}

/** What callers may pass as page parameters; the first present name wins. */
export interface TeamPageParamsInput {
  page?: number;
  current?: number;
  pageNo?: number;
  pageNum?: number;
  limit?: number;
  size?: number;
  pageSize?: number;
}

export interface TeamPageParams {
  page?: number;
  limit?: number;
}
