/**
 * Builders of the team records from the team server's loosely shaped JSON. A chain of field
 * names takes the first field that is present and not null (false, 0 and "" count as
 * present). Pure functions.
 */
import { isRecord, scalarText } from '@/utils/guards';
import type {
  AsSent,
  Team,
  TeamApiKey,
  TeamInvite,
  TeamInviteAcceptResult,
  TeamJoinRequest,
  TeamMember,
  TeamPage,
  TeamPageParams,
  TeamPageParamsInput,
  TeamSpace,
  TeamSpaceMember,
  TeamSpaceRecording,
} from './types/team';

type Raw = Record<string, unknown>;

export const DEFAULT_TEAM_NAME = '未命名团队';
export const DEFAULT_SPACE_NAME = '未命名空间';
export const PERSONAL_API_KEY_NAME = '个人 VELTO 连接';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** The first present field of the chain, else undefined. */
function pick(raw: Raw, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = raw[key];
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** Scalars only: an object or a list is no id or code, and converting one can throw. */
const toText = (value: unknown): string | undefined => scalarText(value);

/** "Text, converted": the first present field as text, else the fallback. */
function text(raw: Raw, fallback: string, ...keys: string[]): string {
  return toText(pick(raw, ...keys)) ?? fallback;
}

/** Sets an optional field only when a value is present, so absent fields stay absent. */
function put<T extends object, K extends keyof T>(out: T, key: K, value: unknown): void {
  if (isPresent(value)) out[key] = value as T[K];
}

const putText = <T extends object, K extends keyof T>(out: T, key: K, value: unknown): void =>
  put(out, key, toText(value));

function displayNameOf(raw: Raw): unknown {
  return pick(raw, 'displayName', 'username', 'userName', 'name', 'nickname', 'nickName');
}

export function toTeam(raw: Raw): Team {
  const team: Team = {
    id: text(raw, '', 'teamId', 'id'),
    name: (pick(raw, 'name', 'teamName') as string | undefined) ?? DEFAULT_TEAM_NAME,
    status: (pick(raw, 'status') as string | undefined) ?? 'ACTIVE',
    ownerUserId: (pick(raw, 'ownerUserId') as AsSent | undefined) ?? '',
    createdAt: (pick(raw, 'createdAt') as string | undefined) ?? '',
    updatedAt: (pick(raw, 'updatedAt') as string | undefined) ?? '',
  };
  put(team, 'description', raw.description);
  put(team, 'avatarUrl', raw.avatarUrl);
  put(
    team,
    'memberCreateSpaceEnabled',
    pick(raw, 'memberCreateSpaceEnabled', 'allowMemberCreateSpace', 'memberCanCreateSpace'),
  );
  put(
    team,
    'newShareNotifyAllSpaceMembers',
    pick(raw, 'newShareNotifyAllSpaceMembers', 'notifyAllSpaceMembersOnNewShare'),
  );
  put(team, 'currentUserRole', raw.currentUserRole);
  put(team, 'memberCount', raw.memberCount);
  put(team, 'spaceCount', raw.spaceCount);
  return team;
}

/** The first present of `spaceType` and `visibility`, upper-cased: TEAM stays, all else is PRIVATE. */
function spaceVisibility(raw: Raw): TeamSpace['visibility'] {
  const value = pick(raw, 'spaceType', 'visibility');
  return toText(value)?.toUpperCase() === 'TEAM' ? 'TEAM' : 'PRIVATE';
}

export function toSpace(raw: Raw): TeamSpace {
  const space: TeamSpace = {
    id: text(raw, '', 'spaceId', 'id'),
    teamId: text(raw, '', 'teamId'),
    name: (pick(raw, 'name', 'spaceName') as string | undefined) ?? DEFAULT_SPACE_NAME,
    visibility: spaceVisibility(raw),
    createdAt: (pick(raw, 'createdAt') as string | undefined) ?? '',
    updatedAt: (pick(raw, 'updatedAt') as string | undefined) ?? '',
  };
  put(space, 'description', raw.description);
  put(space, 'iconKey', pick(raw, 'iconKey', 'icon'));
  put(space, 'colorKey', pick(raw, 'colorKey', 'color'));
  put(space, 'colorValue', raw.colorValue);
  put(
    space,
    'newShareNotifyMembers',
    pick(raw, 'newShareNotifyMembers', 'notifyMembersOnNewShare'),
  );
  put(space, 'currentUserRole', raw.currentUserRole);
  put(space, 'memberCount', raw.memberCount);
  if (Array.isArray(raw.memberPreview)) {
    space.memberPreview = raw.memberPreview.filter(isRecord).map(toSpaceMember);
  }
  put(space, 'recordingCount', raw.recordingCount);
  put(space, 'createdBy', pick(raw, 'createdBy', 'ownerUserId'));
  // Key order as the record lists it, the dates last.
  const { createdAt, updatedAt, ...rest } = space;
  return { ...rest, createdAt, updatedAt };
}

export function toMember(raw: Raw): TeamMember {
  const display = displayNameOf(raw);
  const member = {
    id: text(raw, '', 'memberId', 'id', 'userId'),
    teamId: text(raw, '', 'teamId'),
    userId: text(raw, '', 'userId', 'memberId'),
  } as TeamMember;
  put(member, 'displayName', display);
  put(member, 'username', pick(raw, 'username', 'userName') ?? display);
  put(member, 'userName', raw.userName);
  put(member, 'phone', pick(raw, 'phone', 'mobile', 'mobilePhone', 'phoneNumber'));
  put(member, 'email', raw.email);
  put(member, 'avatarUrl', raw.avatarUrl);
  member.role = (pick(raw, 'role') as string | undefined) ?? 'MEMBER';
  member.status = (pick(raw, 'status') as string | undefined) ?? 'ACTIVE';
  put(member, 'joinedAt', raw.joinedAt);
  member.createdAt = (pick(raw, 'createdAt') as string | undefined) ?? '';
  member.updatedAt = (pick(raw, 'updatedAt') as string | undefined) ?? '';
  return member;
}

/** Space-member records: ADMIN is held as MANAGER, a missing role as VIEWER. */
export function normalizeSpaceRole(role: unknown): string {
  if (!isPresent(role)) return 'VIEWER';
  return role === 'ADMIN' ? 'MANAGER' : (role as string);
}

export function toSpaceMember(raw: Raw): TeamSpaceMember {
  const display = displayNameOf(raw);
  // `id` before `memberId` here, the reverse of team members.
  const member = {
    id: text(raw, '', 'id', 'memberId', 'userId'),
    spaceId: text(raw, '', 'spaceId'),
    userId: text(raw, '', 'userId'),
  } as TeamSpaceMember;
  put(member, 'displayName', display);
  put(member, 'username', pick(raw, 'username', 'userName') ?? display);
  put(member, 'userName', raw.userName);
  put(member, 'phone', pick(raw, 'phone', 'mobile', 'mobilePhone', 'phoneNumber'));
  put(member, 'email', raw.email);
  put(member, 'avatarUrl', raw.avatarUrl);
  member.role = normalizeSpaceRole(raw.role);
  member.status = (pick(raw, 'status') as string | undefined) ?? 'ACTIVE';
  put(member, 'joinedAt', raw.joinedAt);
  return member;
}

export function toInvite(raw: Raw): TeamInvite {
  const code = pick(raw, 'inviteCode', 'invitationCode', 'inviteLinkToken', 'code', 'token');
  const idValue = pick(raw, 'invitationId', 'id') ?? code;
  const invite = {
    id: toText(idValue) ?? '',
    teamId: text(raw, '', 'teamId'),
  } as TeamInvite;
  putText(invite, 'spaceId', raw.spaceId);
  put(invite, 'spaceName', raw.spaceName);
  put(invite, 'email', pick(raw, 'email', 'targetEmail'));
  put(invite, 'phone', raw.phone);
  invite.role = (pick(raw, 'role') as string | undefined) ?? 'MEMBER';
  put(invite, 'spaceRole', raw.spaceRole);
  invite.status = (pick(raw, 'status', 'acceptStatus') as string | undefined) ?? 'PENDING';
  put(invite, 'acceptStatus', raw.acceptStatus);
  put(invite, 'inviteCode', code);
  put(invite, 'inviteUrl', raw.inviteUrl);
  put(invite, 'qrCodeDataUrl', raw.qrCodeDataUrl);
  put(invite, 'inviterUserId', raw.inviterUserId);
  put(invite, 'expiredAt', pick(raw, 'expiredAt', 'expiresAt'));
  put(invite, 'maxUses', raw.maxUses);
  put(invite, 'usedCount', raw.usedCount);
  put(invite, 'reusable', raw.reusable);
  putText(invite, 'createdBy', raw.createdBy);
  put(invite, 'createdByName', raw.createdByName);
  invite.createdAt = (pick(raw, 'createdAt') as string | undefined) ?? '';
  invite.updatedAt = (pick(raw, 'updatedAt') as string | undefined) ?? '';
  return invite;
}

/** The reply to accepting an invite code; an empty reply gives a record with every field absent. */
export function toAcceptInvitation(reply: unknown): TeamInviteAcceptResult {
  const result: TeamInviteAcceptResult = {};
  if (!isRecord(reply) || Object.keys(reply).length === 0) return result;
  const nested = isRecord(reply.team) ? reply.team : undefined;
  const team = nested ? toTeam(nested) : undefined;
  putText(result, 'invitationId', reply.invitationId);
  const teamId = isPresent(reply.teamId)
    ? reply.teamId
    : (pick(nested ?? {}, 'teamId', 'id') ?? pick(reply, 'id') ?? team?.id);
  putText(result, 'teamId', teamId);
  putText(result, 'spaceId', reply.spaceId);
  put(result, 'applicantUserId', reply.applicantUserId);
  putText(result, 'joinRequestId', reply.joinRequestId);
  put(result, 'acceptStatus', reply.acceptStatus);
  put(result, 'teamMemberAdded', reply.teamMemberAdded);
  put(result, 'spaceMemberAdded', reply.spaceMemberAdded);
  put(result, 'alreadyMember', reply.alreadyMember);
  put(result, 'approvalRequired', reply.approvalRequired);
  put(result, 'message', reply.message);
  put(result, 'team', team);
  return result;
}

export function toJoinRequest(raw: Raw): TeamJoinRequest {
  const request = {
    id: text(raw, '', 'joinRequestId', 'id'),
  } as TeamJoinRequest;
  putText(request, 'invitationId', raw.invitationId);
  request.teamId = text(raw, '', 'teamId');
  putText(request, 'spaceId', raw.spaceId);
  request.applicantUserId = (pick(raw, 'applicantUserId') as AsSent | undefined) ?? '';
  put(request, 'applicantName', pick(raw, 'applicantName', 'applicantDisplayName'));
  put(request, 'applicantUserName', raw.applicantUserName);
  put(request, 'applicantPhone', pick(raw, 'applicantPhone', 'applicantMobile'));
  put(request, 'applicantEmail', raw.applicantEmail);
  put(request, 'applicantAvatarUrl', raw.applicantAvatarUrl);
  put(request, 'targetEmail', raw.targetEmail);
  put(request, 'targetPhone', raw.targetPhone);
  put(request, 'source', raw.source);
  request.approvalStatus = (pick(raw, 'approvalStatus') as string | undefined) ?? 'PENDING';
  put(request, 'approverUserId', raw.approverUserId);
  put(request, 'approvedAt', raw.approvedAt);
  put(request, 'applicantRemark', raw.applicantRemark);
  put(request, 'rejectedReason', raw.rejectedReason);
  request.createdAt = (pick(raw, 'createdAt') as string | undefined) ?? '';
  request.updatedAt = (pick(raw, 'updatedAt') as string | undefined) ?? '';
  return request;
}

/** Builds the key record field by field, so no raw key the server might echo is ever carried. */
export function toTeamApiKey(raw: Raw): TeamApiKey {
  const prefix = pick(raw, 'maskedApiKey', 'keyPrefix');
  const status = pick(raw, 'status') ?? (raw.configured === true ? 'ACTIVE' : 'DELETED');
  return {
    id: text(raw, 'self', 'id', 'teamId'),
    teamId: text(raw, '', 'teamId'),
    name: (pick(raw, 'name') as string | undefined) ?? PERSONAL_API_KEY_NAME,
    keyPrefix: prefix === false || prefix === 0 ? '' : (toText(prefix) ?? ''),
    scopes: Array.isArray(raw.scopes) ? (raw.scopes as string[]) : [],
    status: status as string,
    lastUsedAt: (pick(raw, 'lastUsedAt', 'verifiedAt') as string | undefined) ?? null,
    expiredAt: (pick(raw, 'expiredAt') as string | undefined) ?? null,
    createdAt: (pick(raw, 'createdAt') as string | undefined) ?? '',
    updatedAt: (pick(raw, 'updatedAt', 'verifiedAt', 'createdAt') as string | undefined) ?? '',
  };
}

/**
 * Share scopes from a list, a JSON text of a list, or a comma-separated text. Nothing,
 * false, 0, "" and JSON that is not a list give no scopes.
 */
export function normalizeShareScopes(value: unknown): string[] {
  if (Array.isArray(value)) return value as string[];
  if (!isPresent(value) || value === false || value === 0 || value === '') return [];
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return value
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 0);
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(toText).filter((item): item is string => item !== undefined);
}

export function toSpaceRecording(raw: Raw): TeamSpaceRecording {
  const base =
    (pick(raw, 'createdAt', 'savedAt', 'savedTime', 'createdTime') as string | undefined) ?? '';
  const r = {
    id: text(raw, '', 'id', 'relationId', 'recordingCode', 'recordingId'),
    teamId: text(raw, '', 'teamId'),
    spaceId: text(raw, '', 'spaceId'),
    recordingCode: text(raw, '', 'recordingCode', 'recordingId'),
  } as TeamSpaceRecording;
  put(r, 'title', pick(raw, 'title', 'recordingTitle'));
  put(r, 'description', raw.description);
  put(r, 'duration', pick(raw, 'duration', 'recordingDuration'));
  put(r, 'status', pick(raw, 'status', 'recordingStatus'));
  put(r, 'createdTime', raw.createdTime);
  put(r, 'updatedTime', raw.updatedTime);
  put(r, 'wordCount', pick(raw, 'wordCount', 'recordingWordCount'));
  put(r, 'speakerCount', pick(raw, 'speakerCount', 'recordingSpeakerCount'));
  put(r, 'summaryTemplateName', pick(raw, 'summaryTemplateName', 'recordingSummaryTemplateName'));
  put(r, 'fileName', pick(raw, 'fileName', 'recordingFileName'));
  put(r, 'ownerUserId', raw.ownerUserId);
  put(r, 'ownerName', raw.ownerName);
  put(r, 'ownerUserName', pick(raw, 'ownerUserName', 'ownerName'));
  put(r, 'ownerPhone', raw.ownerPhone);
  put(r, 'ownerEmail', raw.ownerEmail);
  put(r, 'ownerAvatarUrl', raw.ownerAvatarUrl);
  r.sourceUserId = isPresent(raw.sourceUserId)
    ? (raw.sourceUserId as AsSent)
    : (toText(raw.syncedByUserId) ?? '');
  put(r, 'sourceName', raw.sourceName);
  put(
    r,
    'sourceUserName',
    pick(raw, 'sourceUserName', 'sourceName', 'syncedByUserName', 'syncedByName'),
  );
  put(r, 'sourcePhone', pick(raw, 'sourcePhone', 'syncedByPhone'));
  put(r, 'sourceEmail', pick(raw, 'sourceEmail', 'syncedByEmail'));
  put(r, 'sourceAvatarUrl', pick(raw, 'sourceAvatarUrl', 'syncedByAvatarUrl'));
  put(
    r,
    'syncedByUserId',
    isPresent(raw.syncedByUserId) ? toText(raw.syncedByUserId) : raw.sourceUserId,
  );
  put(r, 'syncedByName', pick(raw, 'syncedByName', 'sourceName', 'sourceUserName', 'savedByName'));
  put(r, 'syncedByUserName', pick(raw, 'syncedByUserName', 'sourceUserName', 'sourceName'));
  put(r, 'syncedByPhone', pick(raw, 'syncedByPhone', 'sourcePhone'));
  put(r, 'syncedByEmail', pick(raw, 'syncedByEmail', 'sourceEmail'));
  put(r, 'syncedByAvatarUrl', pick(raw, 'syncedByAvatarUrl', 'sourceAvatarUrl'));
  r.syncedAt = (pick(raw, 'syncedAt', 'savedAt', 'savedTime') as string | undefined) ?? base;
  put(r, 'savedByName', pick(raw, 'savedByName', 'syncedByName', 'sourceName', 'sourceUserName'));
  put(r, 'visibility', raw.visibility);
  put(r, 'lifecycleStatus', raw.lifecycleStatus);
  put(r, 'snapshotSource', raw.snapshotSource);
  put(r, 'snapshotCapturedAt', raw.snapshotCapturedAt);
  put(r, 'readOnlyReason', raw.readOnlyReason);
  r.shareScopes = normalizeShareScopes(pick(raw, 'shareScopes', 'shareScopeJson'));
  put(r, 'snapshotStatus', raw.snapshotStatus);
  putText(r, 'snapshotBatchId', raw.snapshotBatchId);
  r.savedAt = (pick(raw, 'savedAt', 'savedTime') as string | undefined) ?? base;
  r.createdAt = base;
  r.updatedAt = (pick(raw, 'updatedAt') as string | undefined) ?? base;
  return r;
}

/** Page parameters under any of their names → {page, limit}; nothing when neither is given. */
export function normalizeTeamParams(
  params?: TeamPageParamsInput | null,
): TeamPageParams | undefined {
  if (!isRecord(params)) return undefined;
  const page = pick(params, 'page', 'current', 'pageNo', 'pageNum') as number | undefined;
  const limit = pick(params, 'limit', 'size', 'pageSize') as number | undefined;
  if (page === undefined && limit === undefined) return undefined;
  const out: TeamPageParams = {};
  if (page !== undefined) out.page = page;
  if (limit !== undefined) out.limit = limit;
  return out;
}

export interface TeamPageFallback {
  current?: number;
  size?: number;
}

/** `Number` of a scalar; an object or a list counts as absent (converting one can throw). */
const pageNumber = (value: unknown, fallback: number): number =>
  scalarText(value) === undefined ? fallback : Number(value);

/** A list reply, bare or in a page object, to a page whose items are still raw. */
export function normalizeTeamPage(
  body: unknown,
  fallback: TeamPageFallback = {},
): TeamPage<unknown> {
  if (Array.isArray(body)) {
    return {
      list: body,
      total: body.length,
      current: fallback.current ?? 1,
      size: fallback.size ?? body.length,
    };
  }
  const b = isRecord(body) ? body : {};
  const items = pick(b, 'records', 'list');
  const list = Array.isArray(items) ? items : [];
  const page: TeamPage<unknown> = {
    list,
    total: pageNumber(pick(b, 'total'), list.length),
    current: pageNumber(pick(b, 'current', 'page'), fallback.current ?? 1),
    size: pageNumber(pick(b, 'size', 'limit'), fallback.size ?? list.length),
  };
  if (isPresent(b.pages)) page.pages = b.pages;
  return page;
}

/** Only `page` and `limit` of the params serve as the fallback. Items that are not objects are left out. */
export function pageData<T>(
  body: unknown,
  normalize: (raw: Raw) => T,
  params?: TeamPageParamsInput | null,
): TeamPage<T> {
  const page = normalizeTeamPage(body, { current: params?.page, size: params?.limit });
  return { ...page, list: page.list.filter(isRecord).map((item) => normalize(item)) };
}

export function emptyPage<T = never>(params?: TeamPageParamsInput | null): TeamPage<T> {
  return { list: [], total: 0, current: params?.page ?? 1, size: params?.limit ?? 10 };
}

/**
 * A connection-key list reply. A single key object (not a page) counts as a key only when
 * it carries a masked key or says `configured` true.
 */
export function apiKeyPageData(
  body: unknown,
  params?: TeamPageParamsInput | null,
): TeamPage<TeamApiKey> {
  if (!isRecord(body) || Object.keys(body).length === 0 || 'records' in body || 'list' in body) {
    return pageData(body, toTeamApiKey, params);
  }
  const key = toTeamApiKey(body);
  const isKey = key.keyPrefix !== '' || body.configured === true;
  return {
    list: isKey ? [key] : [],
    total: isKey ? 1 : 0,
    current: params?.page ?? 1,
    size: params?.limit ?? 10,
  };
}
