/**
 * The team service's calls as the app makes them, under /team-velto-server/team/velto. Calls on
 * one team carry its id in the `X-Team-Id` header (and the `teamId` query). Replies are given in
 * the field names the normalisers read first; the service may send further names.
 */
import {
  TeamApiKeyStatus,
  TeamInviteStatus,
  TeamJoinRequestStatus,
  TeamMemberStatus,
  TeamRole,
  TeamSpaceRole,
  TeamSpaceVisibility,
  TeamStatus,
} from '../types/team';
import { endpoint } from './endpoint';
import {
  bool,
  either,
  exact,
  id,
  list,
  num,
  oneOf,
  open,
  optional,
  page,
  stamp,
  text,
  unknown,
} from './shape';

/**
 * Object.values yields the strings of the set and not its key names. The cast keeps their literal
 * union, which oneOf carries on to Infer. One list therefore drives both the static type and the
 * check in checkShape: a value added to the set widens both at once.
 */
const values = <T extends Record<string, string>>(set: T) => Object.values(set) as T[keyof T][];

/**
 * A team fits with just an id and a name, but an optional field that does come must still fit its
 * shape. For { teamId: 7, name: 'A', memberCount: '3' } checkShape returns one fault, at
 * $.memberCount. Ids may come as 7 or "7", so comparing two of them with === needs a common form
 * first.
 */
export const team = open({
  teamId: id,
  name: text,
  description: optional(text),
  status: optional(oneOf(values(TeamStatus))),
  ownerUserId: optional(id),
  currentUserRole: optional(oneOf(values(TeamRole))),
  memberCount: optional(num),
  spaceCount: optional(num),
  memberCreateSpaceEnabled: optional(bool),
  newShareNotifyAllSpaceMembers: optional(bool),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
});

/**
 * The user's role here is taken from TeamSpaceRole, while the same field name in a team is taken
 * from TeamRole; the two sets are checked separately. Visibility is held to its set in this reply,
 * but the request fields below take it as plain text.
 */
export const space = open({
  spaceId: id,
  teamId: id,
  name: text,
  description: optional(text),
  visibility: optional(oneOf(values(TeamSpaceVisibility))),
  iconKey: optional(text),
  colorKey: optional(text),
  currentUserRole: optional(oneOf(values(TeamSpaceRole))),
  memberCount: optional(num),
  recordingCount: optional(num),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
});

/**
 * Carries both a memberId and a userId, and they are not interchangeable: the paths under
 * teams/current/members take :memberId, while those under a space's members take :userId. The role
 * is required, so a member without one is a fault.
 */
export const member = open({
  memberId: id,
  teamId: id,
  userId: id,
  displayName: optional(text),
  role: oneOf(values(TeamRole)),
  status: optional(oneOf(values(TeamMemberStatus))),
  joinedAt: optional(stamp),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
});

/**
 * Lists no member id of its own; the role and removal paths of a space address a person by
 * :userId, which is why userId is required and spaceId may be left out.
 */
export const spaceMember = open({
  userId: id,
  spaceId: optional(id),
  displayName: optional(text),
  role: oneOf(values(TeamSpaceRole)),
});

/**
 * Creating an invitation, listing them and asking for the QR code all answer with this shape.
 * Making a field required here therefore demands it of all three replies. At present inviteCode
 * and inviteUrl may both be missing from any of them.
 */
export const invite = open({
  invitationId: id,
  teamId: id,
  inviteCode: optional(text),
  role: optional(oneOf(values(TeamRole))),
  status: oneOf(values(TeamInviteStatus)),
  inviteUrl: optional(text),
  usedCount: optional(num),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
});

/**
 * The bare `id` is shorthand for a field named id whose shape is also id. The state sits under
 * approvalStatus, not status as in an invitation, and both approving and rejecting answer with
 * this same record.
 */
export const joinRequest = open({
  id,
  teamId: id,
  applicantUserId: id,
  applicantName: optional(text),
  approvalStatus: oneOf(values(TeamJoinRequestStatus)),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
});

/**
 * Has an id of its own, yet the paths below a space address the recording by :recordingCode, hence
 * that code is required. Each entry of shareScopes is checked by itself, so a number in second
 * place is reported at $.shareScopes[1].
 */
export const sharedRecording = open({
  id,
  teamId: id,
  spaceId: id,
  recordingCode: text,
  title: optional(text),
  shareScopes: optional(list(text)),
  savedAt: optional(stamp),
  createdAt: optional(stamp),
  updatedAt: optional(stamp),
});

/**
 * With every field optional, even an empty record fits. The status, when given, still has to be
 * one of TeamApiKeyStatus.
 */
export const apiKey = open({
  id: optional(id),
  keyPrefix: optional(text),
  status: optional(oneOf(values(TeamApiKeyStatus))),
  configured: optional(bool),
  createdAt: optional(stamp),
});

/**
 * The leading slash counts when routes are matched: splitting on "/" gives an empty first segment.
 * `${T}/teams/current` thus has six segments, all literal, and `${T}/spaces/:spaceId` has six with
 * five literal. A URL is compared only with templates of its own segment count.
 */
const T = '/team-velto-server/team/velto';

// The one resource holds the user's own key: the service answers the key itself, where older
// ones answered a page of keys.
const keyReply = either(apiKey, page(apiKey));

/**
 * Plain fields rather than a finished shape, so that creating can wrap them as they are and
 * updating can spread them beside `name`. Both wrap them in `exact`, which makes an unlisted field
 * a fault. All are optional, so an update may carry just what changed. The request says teamName
 * where the reply says name.
 */
const teamFields = {
  teamName: optional(text),
  description: optional(text),
  avatarUrl: optional(text),
  memberCreateSpaceEnabled: optional(bool),
  newShareNotifyAllSpaceMembers: optional(bool),
};
/**
 * Shared by creating and updating a space in the same way. colorValue and newShareNotifyMembers
 * are sent here but not listed in the `space` reply; as that shape is open, the service may still
 * return them without a fault.
 */
const spaceFields = {
  spaceName: optional(text),
  description: optional(text),
  visibility: optional(text),
  iconKey: optional(text),
  colorKey: optional(text),
  colorValue: optional(text),
  newShareNotifyMembers: optional(bool),
};
/**
 * Being open, this lets further query parameters through, and all three listed ones may be left
 * out. The recordings list of a space writes its own query instead, because it adds shareOrigin.
 */
const pageQuery = open({ page: optional(num), limit: optional(num), teamId: optional(id) });

/**
 * Several calls share one path and differ by method or just by name: reading, changing and
 * deleting a space, or the four calls on api-keys/self. Route lookup keeps one template per path
 * and ignores the method, so these all report the same route. A reply of `unknown` passes whatever
 * comes back, while a body of `exact({})` admits no field at all. `as const` makes the entries
 * readonly; a call's name is its key here.
 */
export const teamContract = {
  listTeams: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/teams/joined`,
    query: pageQuery,
    reply: page(team),
  }),
  getTeam: endpoint({ method: 'GET', host: 'api', path: `${T}/teams/current`, reply: team }),
  createTeam: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/teams`,
    body: exact(teamFields),
    reply: team,
  }),
  // The name under both of its names: services differ in which they read.
  updateTeam: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${T}/teams/current`,
    body: exact({ name: optional(text), ...teamFields }),
    reply: team,
  }),
  listTeamSpaces: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces`,
    query: pageQuery,
    reply: page(space),
  }),
  getTeamSpace: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId`,
    reply: space,
  }),
  createTeamSpace: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/spaces`,
    body: exact(spaceFields),
    reply: space,
  }),
  updateTeamSpace: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${T}/spaces/:spaceId`,
    body: exact({ name: optional(text), ...spaceFields }),
    reply: space,
  }),
  deleteTeamSpace: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${T}/spaces/:spaceId`,
    body: exact({ confirmSpaceName: optional(text) }),
    reply: unknown,
  }),
  listTeamMembers: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/teams/current/members`,
    query: pageQuery,
    reply: page(member),
  }),
  updateTeamMember: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${T}/teams/current/members/:memberId/role`,
    body: exact({ role: optional(oneOf(values(TeamRole))) }),
    reply: member,
  }),
  removeTeamMember: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${T}/teams/current/members/:memberId`,
    reply: unknown,
  }),
  inviteTeamMember: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/teams/current/invitations`,
    body: exact({
      spaceId: optional(id),
      inviteType: text,
      phone: optional(text),
      role: optional(text),
      expiresAt: optional(text),
      maxUses: optional(num),
    }),
    reply: invite,
  }),
  listTeamInvites: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/teams/current/invitations`,
    query: pageQuery,
    reply: page(invite),
  }),
  getTeamInviteQrCode: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/teams/current/invitations/:invitationId/qr-code`,
    reply: invite,
  }),
  revokeTeamInvite: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/teams/current/invitations/:invitationId/revoke`,
    body: exact({}),
    reply: unknown,
  }),
  acceptTeamInvite: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/invitations/accept`,
    body: exact({ inviteCode: text, phone: optional(text), avatarUrl: optional(text) }),
    reply: open({ teamId: optional(id), team: optional(team) }),
  }),
  listTeamJoinRequests: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/teams/current/join-requests`,
    query: pageQuery,
    reply: page(joinRequest),
  }),
  approveTeamJoinRequest: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/teams/current/join-requests/:requestId/approve`,
    body: exact({ spaceRole: optional(oneOf(values(TeamSpaceRole))) }),
    reply: joinRequest,
  }),
  rejectTeamJoinRequest: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/teams/current/join-requests/:requestId/reject`,
    body: exact({ rejectedReason: optional(text) }),
    reply: joinRequest,
  }),
  listSpaceMembers: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId/members`,
    query: pageQuery,
    reply: page(spaceMember),
  }),
  addSpaceMember: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/spaces/:spaceId/members`,
    body: exact({ userId: id, role: optional(oneOf(values(TeamSpaceRole))) }),
    reply: spaceMember,
  }),
  updateSpaceMemberRole: endpoint({
    method: 'PUT',
    host: 'api',
    path: `${T}/spaces/:spaceId/members/:userId/role`,
    body: exact({ role: oneOf(values(TeamSpaceRole)) }),
    reply: spaceMember,
  }),
  removeSpaceMember: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${T}/spaces/:spaceId/members/:userId`,
    reply: unknown,
  }),
  listTeamApiKeys: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/api-keys/self`,
    query: pageQuery,
    reply: keyReply,
  }),
  listPersonalApiKeys: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/api-keys/self`,
    query: pageQuery,
    reply: keyReply,
  }),
  createTeamApiKey: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/api-keys/self`,
    body: exact({ apiKey: text }),
    reply: apiKey,
  }),
  createPersonalApiKey: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/api-keys/self`,
    body: exact({ apiKey: text }),
    reply: apiKey,
  }),
  bindRecordingToSpace: endpoint({
    method: 'POST',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings`,
    body: exact({
      recordingCode: text,
      ownerUserId: optional(id),
      ownerUserName: optional(text),
      ownerPhone: optional(text),
      ownerEmail: optional(text),
      ownerAvatarUrl: optional(text),
      sourceUserId: optional(id),
      sourceUserName: optional(text),
      sourcePhone: optional(text),
      sourceEmail: optional(text),
      sourceAvatarUrl: optional(text),
      shareScopes: optional(list(text)),
      agreementAccepted: optional(bool),
      agreementVersion: optional(text),
    }),
    reply: sharedRecording,
  }),
  listSpaceRecordings: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings`,
    query: open({
      page: optional(num),
      limit: optional(num),
      shareOrigin: optional(oneOf(['ALL', 'MINE', 'OTHERS'])),
    }),
    reply: page(sharedRecording),
  }),
  getSpaceRecordingDetail: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings/:recordingCode`,
    reply: sharedRecording,
  }),
  deleteSpaceRecording: endpoint({
    method: 'DELETE',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings/:recordingCode`,
    reply: unknown,
  }),
  getSpaceRecordingSpeakers: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings/:recordingCode/speakers`,
    reply: list(open({ speakerId: id, speakerName: optional(text) })),
  }),
  getSpaceRecordingSummaries: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings/:recordingCode/summaries`,
    reply: list(open({ id, status: optional(text) })),
  }),
  getSpaceRecordingSummaryById: endpoint({
    method: 'GET',
    host: 'api',
    path: `${T}/spaces/:spaceId/recordings/:recordingCode/summaries/:summaryId`,
    reply: open({ id, content: optional(text) }),
  }),
} as const;
