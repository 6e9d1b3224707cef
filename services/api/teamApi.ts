/*
 * Turns team operations into HTTP calls described by contract entries and shapes the replies for
 * the app. A method builds a body without absent fields and a config naming the team, then sends
 * them through `teamSend`, which adds the team area's refusal of bad path ids. `dataOf` unwraps
 * the envelope; its data then becomes a single record through `one`, a page through a page helper,
 * or is handed on raw. Failures reach the caller as rejections, apart from an invitation list
 * answered with 404 or 405. The check on the last line ties the contract to the static methods, so
 * both must change together.
 */
import { isRecord } from '@/utils/guards';
import { logger } from '@/services/core/logger';
import {
  ApiError,
  CLIENT_ERROR_KINDS,
  isApiError,
  type RequestConfig,
  type RequestOptions,
} from '@/services/core/http/types';
import {
  apiKeyPageData,
  emptyPage,
  normalizeTeamPage,
  normalizeTeamParams,
  pageData,
  toAcceptInvitation,
  toInvite,
  toJoinRequest,
  toMember,
  toSpace,
  toSpaceMember,
  toSpaceRecording,
  toTeam,
} from './teamNormalizers';
import type {
  Team,
  TeamApiKey,
  TeamInvite,
  TeamInviteAcceptResult,
  TeamJoinRequest,
  TeamMember,
  TeamPage,
  TeamPageParamsInput,
  TeamSpace,
  TeamSpaceMember,
  TeamSpaceRecording,
  TeamRoleValue,
  TeamSpaceRoleValue,
} from './types/team';

import { dataOf, withoutAbsent } from './shared';
import { send, type CallArgs } from './send';
import type { Covers, Endpoint } from './contract/endpoint';
import type { Infer } from './contract/shape';
import { teamContract as C } from './contract/teams';

const log = logger.scope('TeamAPI');

/**
 * HTTP header names ignore case, so a server may read this one back as x-team-id.
 */
export const TEAM_ID_HEADER = 'X-Team-Id';
/**
 * Sent as `agreementVersion` when a recording is bound with the agreement accepted. The text goes
 * out as it stands, so changing it changes what the server receives.
 */
export const TEAM_SPACE_SAVE_AGREEMENT_VERSION = 'TEAM_SPACE_SAVE_AGREEMENT_V1';

/** Per-call options that a team call passes on to the client. */
export type TeamCallOptions = RequestOptions & { timeout?: number };

/**
 * Null, undefined and '' all mean "no team". Both config builders ask this one guard, so they
 * agree on when the header is left out.
 */
const hasTeamId = (teamId: string | null | undefined): teamId is string =>
  typeof teamId === 'string' && teamId.length > 0;

/**
 * Config of a call on one object: the header `X-Team-Id` and the query `teamId` when a team
 * is named, beside any page params. Header and query are set here, whatever the options hold.
 */
export function teamRequestConfig(
  teamId?: string | null,
  params?: TeamPageParamsInput | null,
  options?: TeamCallOptions,
): RequestConfig {
  // Copied into a fresh object, so adding teamId below does not touch what the normaliser
  // returned.
  const query: Record<string, unknown> = { ...normalizeTeamParams(params) };
  const headers: Record<string, string> = {};
  // Header and query are set together or not at all, so they cannot name different teams.
  if (hasTeamId(teamId)) {
    headers[TEAM_ID_HEADER] = teamId;
    query.teamId = teamId;
  }
  // The options are spread first so that headers and params win: options holding params {teamId:
  // 'x'} still send the teamId given as the argument.
  return { ...options, headers, params: query };
}

/** Config of a list call: the header when a team is named, `page` and `limit`; never `teamId`. */
export function teamListRequestConfig(
  teamId?: string | null,
  params?: TeamPageParamsInput | null,
  options?: TeamCallOptions,
): RequestConfig {
  const headers: Record<string, string> = {};
  if (hasTeamId(teamId)) headers[TEAM_ID_HEADER] = teamId;
  // The same precedence as in teamRequestConfig: for team 't1' with pageNum 2 and pageSize 5, the
  // result has the header 't1' and the params {page: 2, limit: 5}.
  return { ...options, headers, params: { ...normalizeTeamParams(params) } };
}

/** A refused path id fails with the team area's own code. */
const teamRefusal = (message: string) => ApiError.area('refused', 'TEAM_PATH_ID_INVALID', message);

/** A team call: a refused path id fails with the team area's own code. */
const teamSend = <E extends Endpoint>(entry: E, ...args: CallArgs<E>) =>
  send(entry, ...([{ ...args[0], refuse: teamRefusal }] as unknown as CallArgs<E>));

/**
 * Turns the data of a single-record reply into its type. Data that is no object, such as null, is
 * thrown as TEAM_EMPTY_REPLY, so a normaliser is not handed something without fields; in the async
 * callers that throw becomes a rejection.
 */
function one<T>(data: unknown, normalize: (raw: Record<string, unknown>) => T): T {
  if (!isRecord(data))
    throw ApiError.area('empty-reply', 'TEAM_EMPTY_REPLY', '团队服务返回数据为空');
  return normalize(data);
}

/**
 * The comparison is strict and numeric: an envelope code of 404 matches, the text '404' does not.
 * The error must also be of one of the client's own kinds before its code is read.
 */
const isNotFoundOrNotAllowed = (error: unknown): boolean =>
  isApiError(error, CLIENT_ERROR_KINDS) && (error.code === 404 || error.code === 405);

/**
 * A failed call's error may hold the request config, and with it the raw key of the
 * body; that copy is cut so no log or report of the error can carry the key.
 */
function dropRequestBody(error: unknown): unknown {
  // The optional access lets a thrown null or undefined through; both are returned as they came.
  const config = (error as { config?: unknown } | null)?.config;
  // Changes the config in place and gives back the same error, so its kind, code and message stay
  // for the caller. The `in` test avoids adding a `data` field to a config that had none.
  if (isRecord(config) && 'data' in config) config.data = undefined;
  return error;
}

/**
 * Wraps a call whose body holds a raw key, so that a failure leaves here without the body. It
 * takes a function instead of a promise, so an error thrown while the call is being built is
 * caught too.
 */
async function sendingRawKey<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never run.
    return await call();
  } catch (error) {
    throw dropRequestBody(error);
  }
}

/**
 * Shared by creating and updating a team. Null and undefined fields are dropped from the body,
 * while '' and false are sent as values, so an update names just the fields it was given.
 */
export interface TeamFields {
  name?: string;
  description?: string;
  avatarUrl?: string;
  memberCreateSpaceEnabled?: boolean;
  newShareNotifyAllSpaceMembers?: boolean;
}

/**
 * The space counterpart of TeamFields, with the same rule: absent fields are not sent, empty text
 * and false are.
 */
export interface TeamSpaceFields {
  name?: string;
  description?: string;
  visibility?: string;
  iconKey?: string;
  colorKey?: string;
  colorValue?: string;
  newShareNotifyMembers?: boolean;
}

/**
 * The team id travels in the header and the query; the other fields form the body.
 */
export interface InviteTeamMemberInput {
  teamId: string;
  spaceId?: string;
  /**
   * Becomes 'LINK' when absent.
   */
  inviteType?: string;
  phone?: string;
  role?: string;
  expiresAt?: string;
  maxUses?: number;
}

/**
 * teamId and spaceId address the call, through header, query and path; the remaining fields make
 * up the body.
 */
export interface BindRecordingToSpaceInput {
  teamId: string;
  spaceId: string;
  recordingCode: string;
  ownerUserId?: string | number;
  ownerUserName?: string;
  ownerPhone?: string;
  ownerEmail?: string;
  ownerAvatarUrl?: string;
  sourceUserId?: string | number;
  sourceUserName?: string;
  sourcePhone?: string;
  sourceEmail?: string;
  sourceAvatarUrl?: string;
  shareScopes?: string[];
  /**
   * True also sends the agreement version, false is sent alone, and undefined sends neither field.
   */
  agreementAccepted?: boolean;
}

/**
 * The recordings list also accepts other text, which it passes on unchanged; an empty string means
 * that no filter is sent.
 */
export type ShareOrigin = 'ALL' | 'MINE' | 'OTHERS';

/** What a call of the team contract sends. */
type Body<K extends keyof typeof C> = (typeof C)[K] extends { body: infer B } ? Infer<B> : never;

/** The team server's client. Static calls only; no state, no cache, no retry. */
export class TeamAPI {
  // Teams

  static async listTeams(
    params?: TeamPageParamsInput,
    options?: TeamCallOptions,
  ): Promise<TeamPage<Team>> {
    // The null keeps the team header out, since this list spans teams instead of belonging to one.
    const data = await dataOf(
      teamSend(C.listTeams, {
        config: teamListRequestConfig(null, params, options),
      }),
    );
    // The params are handed over again as a fallback: when the reply gives no page position, a
    // request for page 1 with limit 50 reports current 1 and size 50.
    return pageData(data, toTeam, params);
  }

  /**
   * The path is the fixed '/teams/current', so the header and the query are what tell the server
   * which team is meant. With an empty id neither is sent.
   */
  static async getTeam(teamId: string): Promise<Team> {
    const data = await dataOf(teamSend(C.getTeam, { config: teamRequestConfig(teamId) }));
    return one(data, toTeam);
  }

  static async createTeam(fields: TeamFields): Promise<Team> {
    // Creation sends the name as `teamName` alone; an update sends it under two keys.
    const payload = withoutAbsent({
      teamName: fields.name,
      description: fields.description,
      avatarUrl: fields.avatarUrl,
      memberCreateSpaceEnabled: fields.memberCreateSpaceEnabled,
      newShareNotifyAllSpaceMembers: fields.newShareNotifyAllSpaceMembers,
    });
    // `satisfies` compares the payload with the contract's body at compile time without changing
    // its inferred type. The config names no team, because the team does not exist yet.
    const data = await dataOf(
      teamSend(C.createTeam, {
        body: payload satisfies Body<'createTeam'>,
        config: teamRequestConfig(),
      }),
    );
    return one(data, toTeam);
  }

  static async updateTeam(teamId: string, patch: TeamFields): Promise<Team> {
    // One name fills both `name` and `teamName`. When it is absent both keys drop out, so a patch
    // of only a description 'D' sends {description: 'D'}.
    const payload = withoutAbsent({
      name: patch.name,
      teamName: patch.name,
      description: patch.description,
      avatarUrl: patch.avatarUrl,
      memberCreateSpaceEnabled: patch.memberCreateSpaceEnabled,
      newShareNotifyAllSpaceMembers: patch.newShareNotifyAllSpaceMembers,
    });
    const data = await dataOf(
      teamSend(C.updateTeam, {
        body: payload satisfies Body<'updateTeam'>,
        config: teamRequestConfig(teamId),
      }),
    );
    return one(data, toTeam);
  }

  // Spaces

  static async listTeamSpaces(
    teamId: string,
    params?: TeamPageParamsInput,
  ): Promise<TeamPage<TeamSpace>> {
    // The team goes in the header only; list configs put no teamId in the query.
    const data = await dataOf(
      teamSend(C.listTeamSpaces, {
        config: teamListRequestConfig(teamId, params),
      }),
    );
    return pageData(data, toSpace, params);
  }

  static async getTeamSpace(teamId: string, spaceId: string): Promise<TeamSpace> {
    // The id fills exactly one path segment: 's/1' is sent as /spaces/s%2F1. An empty id, '.' or
    // '..' rejects before a request is made.
    return one(
      await dataOf(
        teamSend(C.getTeamSpace, {
          segments: { spaceId },
          config: teamRequestConfig(teamId),
        }),
      ),
      toSpace,
    );
  }

  static async createTeamSpace(
    input: TeamSpaceFields & { teamId: string },
    options?: TeamCallOptions,
  ): Promise<TeamSpace> {
    // The team id is left out of the body on purpose of routing: it goes to the config below. The
    // name is sent as `spaceName` only, unlike in an update.
    const payload = withoutAbsent({
      spaceName: input.name,
      description: input.description,
      visibility: input.visibility,
      iconKey: input.iconKey,
      colorKey: input.colorKey,
      colorValue: input.colorValue,
      newShareNotifyMembers: input.newShareNotifyMembers,
    });
    // The null holds the place of the page params, so that the caller's options can follow it.
    const data = await dataOf(
      teamSend(C.createTeamSpace, {
        body: payload satisfies Body<'createTeamSpace'>,
        config: teamRequestConfig(input.teamId, null, options),
      }),
    );
    return one(data, toSpace);
  }

  static async updateTeamSpace(
    teamId: string,
    spaceId: string,
    patch: TeamSpaceFields,
  ): Promise<TeamSpace> {
    // As with a team, the name goes out under two keys: {name: 'S2', iconKey: 'i'} becomes {name:
    // 'S2', spaceName: 'S2', iconKey: 'i'}.
    const payload = withoutAbsent({
      name: patch.name,
      spaceName: patch.name,
      description: patch.description,
      visibility: patch.visibility,
      iconKey: patch.iconKey,
      colorKey: patch.colorKey,
      colorValue: patch.colorValue,
      newShareNotifyMembers: patch.newShareNotifyMembers,
    });
    return one(
      await dataOf(
        teamSend(C.updateTeamSpace, {
          segments: { spaceId },
          body: payload satisfies Body<'updateTeamSpace'>,
          config: teamRequestConfig(teamId),
        }),
      ),
      toSpace,
    );
  }

  static async deleteTeamSpace(
    teamId: string,
    spaceId: string,
    input: { confirmSpaceName?: string },
  ): Promise<true> {
    // This DELETE carries a JSON body with the confirming name. A missing input or name still
    // sends a body, the empty object.
    await dataOf(
      teamSend(C.deleteTeamSpace, {
        segments: { spaceId },
        body: withoutAbsent({ confirmSpaceName: input?.confirmSpaceName }),
        config: { ...teamRequestConfig(teamId) },
      }),
    );
    // The reply's data is not consulted: a failed call has already rejected, so getting here means
    // success.
    return true;
  }

  // Team members

  static async listTeamMembers(
    teamId: string,
    params?: TeamPageParamsInput,
  ): Promise<TeamPage<TeamMember>> {
    const data = await dataOf(
      teamSend(C.listTeamMembers, {
        config: teamListRequestConfig(teamId, params),
      }),
    );
    // `toMember` is applied to the rows, and the params again supply the page position when the
    // reply lacks it.
    return pageData(data, toMember, params);
  }

  static async updateTeamMember(
    teamId: string,
    memberId: string,
    input: { role: TeamRoleValue },
  ): Promise<TeamMember> {
    // The member is named in the path and the team in header and query, so the body holds the role
    // alone.
    const data = await dataOf(
      teamSend(C.updateTeamMember, {
        segments: { memberId },
        body: withoutAbsent({ role: input.role }),
        config: teamRequestConfig(teamId),
      }),
    );
    return one(data, toMember);
  }

  static async removeTeamMember(teamId: string, memberId: string): Promise<boolean> {
    // The answer is the truthiness of the reply's data, so null or 0 gives false without an error;
    // a failed call still rejects. Callers need to handle both outcomes.
    return Boolean(
      await dataOf(
        teamSend(C.removeTeamMember, {
          segments: { memberId },
          config: teamRequestConfig(teamId),
        }),
      ),
    );
  }

  // Invitations

  static async inviteTeamMember(input: InviteTeamMemberInput): Promise<TeamInvite> {
    // `??` puts in 'LINK' for null or undefined only. An input of team 't1', role 'MEMBER' and
    // maxUses 3 sends {inviteType: 'LINK', role: 'MEMBER', maxUses: 3}.
    const payload = withoutAbsent({
      spaceId: input.spaceId,
      inviteType: input.inviteType ?? 'LINK',
      phone: input.phone,
      role: input.role,
      expiresAt: input.expiresAt,
      maxUses: input.maxUses,
    });
    log.debug('POST /teams/current/invitations', {
      teamId: input.teamId,
      body: payload,
    });
    const data = await dataOf(
      teamSend(C.inviteTeamMember, {
        body: payload satisfies Body<'inviteTeamMember'>,
        config: teamRequestConfig(input.teamId),
      }),
    );
    return one(data, toInvite);
  }

  /** A team server without the invitation list (404 or 405) gives an empty page. */
  static async listTeamInvites(
    teamId: string,
    params?: TeamPageParamsInput,
  ): Promise<TeamPage<TeamInvite>> {
    log.debug('GET /teams/current/invitations', {
      teamId,
      params: normalizeTeamParams(params),
    });
    try {
      // Awaited inside the try, so that a rejection of the call reaches the catch below.
      const data = await dataOf(
        teamSend(C.listTeamInvites, {
          config: teamListRequestConfig(teamId, params),
        }),
      );
      return pageData(data, toInvite, params);
    } catch (error) {
      // The page that was asked for is kept: params of {page: 3} give an empty list with current 3
      // and size 10. Other errors, a 500 for example, are thrown on unchanged.
      if (isNotFoundOrNotAllowed(error)) return emptyPage(params);
      throw error;
    }
  }

  static async getTeamInviteQrCode(teamId: string, invitationId: string): Promise<TeamInvite> {
    // The reply is read as an invitation record, through the same normaliser as the list, and data
    // that is no object rejects.
    return one(
      await dataOf(
        teamSend(C.getTeamInviteQrCode, {
          segments: { invitationId },
          config: teamRequestConfig(teamId),
        }),
      ),
      toInvite,
    );
  }

  static async revokeTeamInvite(teamId: string, invitationId: string): Promise<boolean> {
    // The empty body is deliberate: `send` leaves out a body only when it is undefined, so {} goes
    // out as JSON. The result follows the truthiness of the data, as for a member's removal.
    return Boolean(
      await dataOf(
        teamSend(C.revokeTeamInvite, {
          segments: { invitationId },
          body: {},
          config: teamRequestConfig(teamId),
        }),
      ),
    );
  }

  static async acceptTeamInvite(input: {
    inviteCode: string;
    phone?: string;
    avatarUrl?: string;
  }): Promise<TeamInviteAcceptResult> {
    // No team id is taken or sent here; the invite code in the body is what identifies the
    // invitation.
    const payload = withoutAbsent({
      inviteCode: input.inviteCode,
      phone: input.phone,
      avatarUrl: input.avatarUrl,
    });
    const data = await dataOf(
      teamSend(C.acceptTeamInvite, {
        body: payload satisfies Body<'acceptTeamInvite'>,
        config: teamRequestConfig(),
      }),
    );
    // Does not go through `one`: a reply with null data resolves to an empty object instead of
    // rejecting, so callers cannot count on its fields.
    return toAcceptInvitation(data);
  }

  // Join requests

  static async listTeamJoinRequests(
    teamId: string,
    params?: TeamPageParamsInput,
  ): Promise<TeamPage<TeamJoinRequest>> {
    const data = await dataOf(
      teamSend(C.listTeamJoinRequests, {
        config: teamListRequestConfig(teamId, params),
      }),
    );
    // Null data gives an empty page here, whereas the approve and reject calls below need a record
    // in their reply.
    return pageData(data, toJoinRequest, params);
  }

  static async approveTeamJoinRequest(
    teamId: string,
    requestId: string,
    spaceRole?: TeamSpaceRoleValue,
  ): Promise<TeamJoinRequest> {
    // Without a role the body is {}, not missing; with 'EDITOR' it is {spaceRole: 'EDITOR'}.
    const data = await dataOf(
      teamSend(C.approveTeamJoinRequest, {
        segments: { requestId },
        body: withoutAbsent({ spaceRole }),
        config: teamRequestConfig(teamId),
      }),
    );
    return one(data, toJoinRequest);
  }

  static async rejectTeamJoinRequest(
    teamId: string,
    requestId: string,
    rejectedReason?: string,
  ): Promise<TeamJoinRequest> {
    // A missing reason likewise sends {}. An empty text is no absent value and would be sent as it
    // is.
    const data = await dataOf(
      teamSend(C.rejectTeamJoinRequest, {
        segments: { requestId },
        body: withoutAbsent({ rejectedReason }),
        config: teamRequestConfig(teamId),
      }),
    );
    return one(data, toJoinRequest);
  }

  // Space members

  /** Callers take the page's `total` as the space's member count. */
  static async listSpaceMembers(
    teamId: string,
    spaceId: string,
    params?: TeamPageParamsInput,
  ): Promise<TeamPage<TeamSpaceMember>> {
    // The space is a path segment, while the team stays in the header and out of the query.
    const data = await dataOf(
      teamSend(C.listSpaceMembers, {
        segments: { spaceId },
        config: teamListRequestConfig(teamId, params),
      }),
    );
    return pageData(data, toSpaceMember, params);
  }

  static async addSpaceMember(
    teamId: string,
    spaceId: string,
    input: { userId: string | number; role?: TeamSpaceRoleValue },
  ): Promise<TeamSpaceMember> {
    // The user id keeps its type in the JSON body: the number 5 is sent as 5, not as '5'.
    const data = await dataOf(
      teamSend(C.addSpaceMember, {
        segments: { spaceId },
        body: withoutAbsent({ userId: input.userId, role: input.role }),
        config: teamRequestConfig(teamId),
      }),
    );
    return one(data, toSpaceMember);
  }

  static async updateSpaceMemberRole(
    teamId: string,
    spaceId: string,
    userId: string | number,
    input: { role: TeamSpaceRoleValue },
  ): Promise<TeamSpaceMember> {
    // In a path the user id becomes text, so 5 gives /spaces/s1/members/5/role. Both segments are
    // checked before sending, and either can refuse the call.
    const data = await dataOf(
      teamSend(C.updateSpaceMemberRole, {
        segments: { spaceId, userId },
        body: withoutAbsent({ role: input.role }),
        config: teamRequestConfig(teamId),
      }),
    );
    return one(data, toSpaceMember);
  }

  static async removeSpaceMember(
    teamId: string,
    spaceId: string,
    userId: string | number,
  ): Promise<boolean> {
    // Ids are escaped for the path, so 'u 1' is sent as u%201. A reply of null gives false, as in
    // removeTeamMember.
    return Boolean(
      await dataOf(
        teamSend(C.removeSpaceMember, {
          segments: { spaceId, userId },
          config: teamRequestConfig(teamId),
        }),
      ),
    );
  }

  // Connection keys: /api-keys/self is the personal key without a team header, the key
  // registered under that team with one.

  static async listTeamApiKeys(
    teamId: string,
    params?: TeamPageParamsInput,
  ): Promise<TeamPage<TeamApiKey>> {
    // The team id must not be empty: the path is the same as for the personal key, and without the
    // header the call would address that one.
    const data = await dataOf(
      teamSend(C.listTeamApiKeys, {
        config: teamListRequestConfig(teamId, params),
      }),
    );
    // The reply may be a single key object instead of a page. One without a mask or a configured
    // flag counts as no key and gives an empty list with total 0.
    return apiKeyPageData(data, params);
  }

  static async listPersonalApiKeys(params?: TeamPageParamsInput): Promise<TeamPage<TeamApiKey>> {
    // The null team is what selects the personal key on the shared path.
    const data = await dataOf(
      teamSend(C.listPersonalApiKeys, {
        config: teamListRequestConfig(null, params),
      }),
    );
    return apiKeyPageData(data, params);
  }

  /** Registers a raw key under the team; `name` is not sent. */
  static async createTeamApiKey(input: {
    teamId: string;
    name?: string;
    rawKey: string;
  }): Promise<unknown> {
    // The body holds the raw key, so the whole call runs inside `sendingRawKey`; building or
    // awaiting it outside would let an error out with the key in its config.
    return sendingRawKey(() =>
      dataOf(
        teamSend(C.createTeamApiKey, {
          body: { apiKey: input.rawKey } satisfies Body<'createTeamApiKey'>,
          config: teamRequestConfig(input.teamId),
        }),
      ),
    );
  }

  static async createPersonalApiKey(input: { rawKey: string }): Promise<unknown> {
    // The config without a team sends no team header, which registers the key as the personal one.
    // The error handling is the same as for a team's key.
    return sendingRawKey(() =>
      dataOf(
        teamSend(C.createPersonalApiKey, {
          body: { apiKey: input.rawKey } satisfies Body<'createPersonalApiKey'>,
          config: teamRequestConfig(),
        }),
      ),
    );
  }

  // Recordings in a space

  static async bindRecordingToSpace(input: BindRecordingToSpaceInput): Promise<unknown> {
    // The order of these fields is the order in the JSON body, because `withoutAbsent` copies keys
    // in the order they were written. The tests pin that order, so a new field needs its place
    // chosen with care.
    const payload = withoutAbsent({
      recordingCode: input.recordingCode,
      ownerUserId: input.ownerUserId,
      ownerUserName: input.ownerUserName,
      ownerPhone: input.ownerPhone,
      ownerEmail: input.ownerEmail,
      ownerAvatarUrl: input.ownerAvatarUrl,
      sourceUserId: input.sourceUserId,
      sourceUserName: input.sourceUserName,
      sourcePhone: input.sourcePhone,
      sourceEmail: input.sourceEmail,
      sourceAvatarUrl: input.sourceAvatarUrl,
      shareScopes: input.shareScopes,
      agreementAccepted: input.agreementAccepted,
      agreementVersion:
        input.agreementAccepted === true ? TEAM_SPACE_SAVE_AGREEMENT_VERSION : undefined,
    });
    // The reply's data is handed on as it came, so null data resolves instead of raising
    // TEAM_EMPTY_REPLY.
    return dataOf(
      teamSend(C.bindRecordingToSpace, {
        segments: { spaceId: input.spaceId },
        body: payload satisfies Body<'bindRecordingToSpace'>,
        config: teamRequestConfig(input.teamId),
      }),
    );
  }

  static async listSpaceRecordings(
    teamId: string,
    spaceId: string,
    params?: TeamPageParamsInput & { shareOrigin?: ShareOrigin | string },
  ): Promise<TeamPage<TeamSpaceRecording>> {
    // The filter is split off first, so that the page helpers get page params only; missing params
    // become an empty object.
    const { shareOrigin, ...pageParams } = params ?? {};
    const config = teamListRequestConfig(teamId, pageParams);
    // An empty filter is left out of the query altogether, so the server sees the same request as
    // without one.
    if (typeof shareOrigin === 'string' && shareOrigin.length > 0) {
      // Added after the config is built, because the builder writes the params itself. Page 1,
      // limit 20 and 'MINE' give {page: 1, limit: 20, shareOrigin: 'MINE'}.
      config.params = { ...(config.params as Record<string, unknown>), shareOrigin };
    }
    return pageData(
      await dataOf(teamSend(C.listSpaceRecordings, { segments: { spaceId }, config })),
      toSpaceRecording,
      pageParams,
    );
  }

  /** The raw detail object of a shared recording. */
  static async getSpaceRecordingDetail(
    teamId: string,
    spaceId: string,
    recordingCode: string,
  ): Promise<unknown> {
    // Nothing is normalised or required here; the caller has to check the shape, including for
    // null.
    return dataOf(
      teamSend(C.getSpaceRecordingDetail, {
        segments: { spaceId, recordingCode },
        config: teamRequestConfig(teamId),
      }),
    );
  }

  /** The share leaves the space; the personal recording stays. */
  static async deleteSpaceRecording(
    teamId: string,
    spaceId: string,
    recordingCode: string,
  ): Promise<true> {
    await dataOf(
      teamSend(C.deleteSpaceRecording, {
        segments: { spaceId, recordingCode },
        config: teamRequestConfig(teamId),
      }),
    );
    // Reached only when the call did not reject; the reply's data plays no part.
    return true;
  }

  static async getSpaceRecordingSpeakers(
    teamId: string,
    spaceId: string,
    recordingCode: string,
  ): Promise<unknown> {
    // Raw data again, so the caller must narrow the unknown value before using it.
    return dataOf(
      teamSend(C.getSpaceRecordingSpeakers, {
        segments: { spaceId, recordingCode },
        config: teamRequestConfig(teamId),
      }),
    );
  }

  /** The raw summary records, from a bare list or a page reply. */
  static async getSpaceRecordingSummaries(
    teamId: string,
    spaceId: string,
    recordingCode: string,
  ): Promise<unknown[]> {
    const data = await dataOf(
      teamSend(C.getSpaceRecordingSummaries, {
        segments: { spaceId, recordingCode },
        config: teamRequestConfig(teamId),
      }),
    );
    // Current 1 and size 100 only complete the page that the normaliser builds; they are not sent
    // to the server and are dropped here, since just the list is returned.
    return normalizeTeamPage(data, { current: 1, size: 100 }).list;
  }

  static async getSpaceRecordingSummaryById(
    teamId: string,
    spaceId: string,
    recordingCode: string,
    summaryId: string | number,
  ): Promise<unknown> {
    // Three segments fill the path, and a numeric summary id is turned into text: 9 ends the path
    // as /summaries/9. A refused value in any of them stops the call before it is sent.
    return dataOf(
      teamSend(C.getSpaceRecordingSummaryById, {
        segments: { spaceId, recordingCode, summaryId },
        config: teamRequestConfig(teamId),
      }),
    );
  }
}

// Every call of the team service has its entry in the contract, and the contract names nothing else.
true satisfies Covers<typeof C, typeof TeamAPI>;
