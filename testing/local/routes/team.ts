/*
 * Answers the team endpoints from one in-memory TeamState per account, joined at read time with
 * the separate recordings area. A request names its team by header or query, and routes registered
 * through onTeam check that the caller is an active member before their handler runs. Handlers
 * edit the state's rows in place or replace whole lists, so a change is visible to the next
 * request. Creating a team, adding a space and approving a join request write several linked rows
 * together, with ids drawn from one shared counter.
 */
import type { Endpoint } from '@/services/api/contract/endpoint';
import { teamContract } from '@/services/api/contract/teams';
import { bizError, httpError, ok, type RecordedRequest, type Reply } from '@/testing/server';

import { FIRST_ACCOUNT } from '../fixture/account';
import * as fixture from '../fixture/team';
import { accountState, areaState, type LocalContext } from '../state';
import { bodyOf, notFound, pageOf, routeFor, type EntryParams } from './helpers';
import { recordingsState } from './recordings';
import { serverStamp } from '../clock';

/**
 * Values are unknown, so code that compares or indexes by a field often wraps it in String first.
 */
type Row = Record<string, unknown>;

interface TeamState {
  teams: Row[];
  members: Row[];
  spaces: Row[];
  /**
   * Keyed by spaceId. A space with no key yet counts as having no members, and writers create the
   * list when they need it.
   */
  spaceMembers: Record<string, Row[]>;
  /**
   * Also keyed by spaceId. A share holds just the recording's code, who shared it and when; title,
   * duration and the rest are looked up in the recordings area when a reply is built.
   */
  spaceRecordings: Record<string, fixture.SpaceShare[]>;
  invitations: Row[];
  joinRequests: Row[];
  apiKeys: Row[];
  /**
   * One counter feeds team, space, member, invitation and key ids, so a number is not reused even
   * across kinds.
   */
  nextId: number;
}

const now = () => serverStamp();

/** Teams, spaces, members, invitations, join requests, connection keys, shared recordings. */
export function teamRoutes(ctx: LocalContext): void {
  // Seeds the area by account. The fixture parts are cloned because handlers assign into rows and
  // push onto lists; sharing the module's objects would carry those edits past a reset.
  const state = () =>
    areaState<TeamState>(ctx, 'team', (account) =>
      account === FIRST_ACCOUNT
        ? {
            teams: [structuredClone(fixture.team)],
            members: structuredClone(fixture.teamMembers),
            spaces: structuredClone(fixture.spaces),
            spaceMembers: structuredClone(fixture.spaceMembers),
            spaceRecordings: structuredClone(fixture.spaceRecordings),
            invitations: structuredClone(fixture.invitations),
            joinRequests: structuredClone(fixture.joinRequests),
            apiKeys: [],
            nextId: 100,
          }
        : // The second account belongs to no team yet.
          {
            teams: [],
            members: [],
            spaces: [],
            spaceMembers: {},
            spaceRecordings: {},
            invitations: [],
            joinRequests: [],
            apiKeys: [],
            nextId: 100,
          },
    );
  // The header wins over the query, and the fixture team is the fallback. With header 'team-100'
  // and query teamId 'team-7' the answer is 'team-100'; with neither it is TEAM_ID. The membership
  // check and the team-scoped lists both depend on this one choice.
  const teamIdOf = (req: RecordedRequest) =>
    String(req.headers['x-team-id'] ?? req.query.teamId ?? fixture.TEAM_ID);
  // Undefined when this account's state holds no team with the requested id, so callers must
  // handle that.
  const currentTeam = (req: RecordedRequest) =>
    state().teams.find((t) => t.teamId === teamIdOf(req));
  // Members, invitations and join requests belong to one team each.
  const ofTeam = (rows: Row[], req: RecordedRequest) =>
    rows.filter((r) => r.teamId === teamIdOf(req));
  const space = (spaceId: string) => state().spaces.find((s) => s.spaceId === spaceId);
  // Counts are worked out for each reply and put after the spread, so they replace any counts
  // stored on the row and cannot go stale. A space without a list gets 0.
  const withCounts = (s: Row) => ({
    ...s,
    memberCount: state().spaceMembers[String(s.spaceId)]?.length ?? 0,
    recordingCount: state().spaceRecordings[String(s.spaceId)]?.length ?? 0,
  });
  const shareOf = (spaceId: string, code: string) =>
    state().spaceRecordings[spaceId]?.find((s) => s.code === code);
  // Joins the recording's current details with the share's owner and time. Both halves must exist:
  // once the recording is deleted or the share removed, the result is undefined and the callers
  // drop it or answer not found.
  const sharedRecording = (spaceId: string, code: string) => {
    const recording = recordingsState(ctx).recordings.find((r) => r.code === code);
    const share = shareOf(spaceId, code);
    if (!recording || !share) return undefined;
    return {
      id: `${spaceId}:${code}`,
      teamId: space(spaceId)?.teamId ?? fixture.TEAM_ID,
      spaceId,
      recordingCode: code,
      title: recording.title,
      duration: recording.duration,
      status: recording.status,
      speakerCount: recording.speakerCount,
      fileName: recording.fileName,
      ownerUserId: share.sourceUserId,
      ownerName: share.sourceName,
      sourceUserId: share.sourceUserId,
      sourceName: share.sourceName,
      shareScopes: ['TRANSCRIPT', 'SUMMARY'],
      // The share's own time: when it was saved into the space.
      savedAt: share.savedAt,
      createdAt: share.savedAt,
      updatedAt: share.savedAt,
    };
  };

  // A team's own routes answer only its active members, as the service does: a removed member
  // or a dissolved team is refused.
  // The signed-in person, as the team rows name them.
  const me = () => {
    // The id is turned into a string because member rows and shares are compared with it strictly.
    // Missing names and phones become empty strings.
    const { user } = accountState(ctx);
    return { userId: String(user.id), name: user.username ?? '', phone: user.phone ?? '' };
  };
  // Needs a member row in the requested team with this user's id and status ACTIVE. A row with
  // another status fails, and so does an account whose member list is empty.
  const isMember = (req: RecordedRequest) =>
    ofTeam(state().members, req).some((m) => m.userId === me().userId && m.status === 'ACTIVE');
  // Wraps routeFor so the membership check runs on each request, not once at registration. It
  // comes before the handler, so a caller outside the team gets 403 whether or not the space or
  // member asked for exists. The type parameter keeps the path parameters typed per endpoint.
  const onTeam = <E extends Endpoint>(
    entry: E,
    handler: (req: RecordedRequest, params: EntryParams<E>) => Reply,
  ) =>
    routeFor(ctx, entry, (req, params) =>
      isMember(req) ? handler(req, params) : httpError(403, { message: '无权访问该团队' }),
    );

  // Patterns first: the fixed paths registered after them win.
  onTeam(teamContract.getTeamSpace, (_req, { spaceId }) => {
    const s = space(spaceId);
    return s ? ok(withCounts(s)) : notFound('空间');
  });
  onTeam(teamContract.updateTeamSpace, (req, { spaceId }) => {
    const s = space(spaceId);
    if (!s) return notFound('空间');
    // Later sources win in Object.assign, so the body may change other fields but cannot move the
    // space to another spaceId or set its own updatedAt.
    Object.assign(s, bodyOf(req), { spaceId, updatedAt: now() });
    return ok(withCounts(s));
  });
  onTeam(teamContract.deleteTeamSpace, (_req, { spaceId }) => {
    const st = state();
    // Removing by filter makes the delete repeatable: an unknown spaceId leaves the list as it was
    // and still answers true.
    st.spaces = st.spaces.filter((s) => s.spaceId !== spaceId);
    return ok(true);
  });
  onTeam(teamContract.listSpaceMembers, (req, { spaceId }) =>
    ok(
      pageOf(
        req,
        (state().spaceMembers[spaceId] ?? []).map((m) => ({ ...m, spaceId })),
      ),
    ),
  );
  onTeam(teamContract.addSpaceMember, (req, { spaceId }) => {
    const body = bodyOf(req);
    // A space member must already be in the account's team member list; the display name is taken
    // from that row, not from the body.
    const member = state().members.find((m) => String(m.userId) === String(body.userId));
    if (!member) return bizError(400, '该用户不是团队成员');
    // The assignment stores a new list in the state when the space has none. A plain fallback to
    // an empty array would lose the pushed row.
    const list = (state().spaceMembers[spaceId] ??= []);
    const row = {
      userId: member.userId,
      displayName: member.displayName,
      role: body.role ?? 'VIEWER',
    };
    list.push(row);
    return ok({ ...row, spaceId });
  });
  onTeam(teamContract.updateSpaceMemberRole, (req, { spaceId, userId: memberId }) => {
    const row = state().spaceMembers[spaceId]?.find((m) => String(m.userId) === memberId);
    if (!row) return notFound('成员');
    // A body without a role leaves the current one in place.
    row.role = bodyOf(req).role ?? row.role;
    return ok({ ...row, spaceId });
  });
  onTeam(teamContract.removeSpaceMember, (_req, { spaceId, userId: memberId }) => {
    const st = state();
    // filter returns a new array, so it has to be written back. A space with no list ends up with
    // an empty one.
    st.spaceMembers[spaceId] = (st.spaceMembers[spaceId] ?? []).filter(
      (m) => String(m.userId) !== memberId,
    );
    return ok(true);
  });
  onTeam(teamContract.listSpaceRecordings, (req, { spaceId }) => {
    const origin = req.query.shareOrigin;
    // MINE keeps shares made by the signed-in user and OTHERS keeps the rest; a missing or
    // different value keeps them all. The filter works on the stored shares, then each is joined
    // with its recording, and shares whose recording is gone are dropped before paging, so they do
    // not count towards the page.
    const rows = (state().spaceRecordings[spaceId] ?? [])
      .filter((s) =>
        origin === 'MINE'
          ? s.sourceUserId === me().userId
          : origin === 'OTHERS'
            ? s.sourceUserId !== me().userId
            : true,
      )
      .map((s) => sharedRecording(spaceId, s.code))
      .filter((r) => r !== undefined);
    return ok(pageOf(req, rows));
  });
  onTeam(teamContract.bindRecordingToSpace, (req, { spaceId }) => {
    const code = String(bodyOf(req).recordingCode ?? '');
    // The recording is checked first, so a share is not stored for a code that the account's
    // recordings lack.
    if (!recordingsState(ctx).recordings.some((r) => r.code === code)) return notFound('录音');
    const list = (state().spaceRecordings[spaceId] ??= []);
    // Binding the same recording again adds nothing: the first share keeps its person and savedAt,
    // and the reply shows that earlier time.
    if (!list.some((s) => s.code === code)) {
      list.push({ code, sourceUserId: me().userId, sourceName: me().name, savedAt: now() });
    }
    return ok(sharedRecording(spaceId, code));
  });
  onTeam(teamContract.getSpaceRecordingDetail, (_req, { spaceId, recordingCode: code }) => {
    const shared = shareOf(spaceId, code) !== undefined;
    const recording = recordingsState(ctx).recordings.find((r) => r.code === code);
    // The shared fields are spread last and win over the recording's own. The reply's id is
    // therefore 'spaceId:code', and createdAt is the time of sharing instead of the time of
    // recording.
    return shared && recording
      ? ok({ ...recording, ...sharedRecording(spaceId, code) })
      : notFound('录音');
  });
  onTeam(teamContract.deleteSpaceRecording, (_req, { spaceId, recordingCode: code }) => {
    const st = state();
    st.spaceRecordings[spaceId] = (st.spaceRecordings[spaceId] ?? []).filter(
      (s) => s.code !== code,
    );
    return ok(true);
  });
  onTeam(teamContract.getSpaceRecordingSpeakers, (_req, { recordingCode: code }) => {
    const segments = recordingsState(ctx).transcripts[code] ?? [];
    // Reduces the segments to one entry per speaker. Map keeps the order of first appearance while
    // a later name replaces an earlier one: segments 1 'A', 2 'B', 1 'C' give 1 'C', then 2 'B'. A
    // recording with no transcript gives an empty list.
    const speakers = new Map<string, string>();
    for (const s of segments) speakers.set(String(s.speakerId), String(s.speakerName ?? ''));
    return ok([...speakers].map(([speakerId, speakerName]) => ({ speakerId, speakerName })));
  });
  onTeam(teamContract.getSpaceRecordingSummaries, (_req, { recordingCode: code }) =>
    ok(recordingsState(ctx).summaries[code] ?? []),
  );
  onTeam(teamContract.getSpaceRecordingSummaryById, (_req, p) => {
    const summary = recordingsState(ctx).summaries[p.recordingCode]?.find(
      (s) => String(s.id) === p.summaryId,
    );
    return summary ? ok(summary) : notFound('总结');
  });
  onTeam(teamContract.updateTeamMember, (req, { memberId }) => {
    const member = state().members.find((m) => m.memberId === memberId);
    if (!member) return notFound('成员');
    member.role = bodyOf(req).role ?? member.role;
    return ok(member);
  });
  onTeam(teamContract.removeTeamMember, (req, { memberId }) => {
    const st = state();
    // Both ids must match for the row to go, so a memberId belonging to another team is left alone
    // although the reply is still true.
    st.members = st.members.filter((m) => !(m.memberId === memberId && m.teamId === teamIdOf(req)));
    return ok(true);
  });
  onTeam(teamContract.getTeamInviteQrCode, (_req, { invitationId }) => {
    const invite = state().invitations.find((i) => i.invitationId === invitationId);
    return invite ? ok({ ...invite, qrCodeDataUrl: '' }) : notFound('邀请');
  });
  onTeam(teamContract.revokeTeamInvite, (_req, { invitationId }) => {
    const invite = state().invitations.find((i) => i.invitationId === invitationId);
    if (!invite) return notFound('邀请');
    // The invitation stays in the list with its new status. Accepting requires PENDING, so its
    // code stops working from here on.
    invite.status = 'REVOKED';
    return ok(true);
  });
  // The literal types kept by 'as const' let one handler serve both endpoints and branch on the
  // action.
  const decisions = [
    ['approve', teamContract.approveTeamJoinRequest],
    ['reject', teamContract.rejectTeamJoinRequest],
  ] as const;
  for (const [action, entry] of decisions) {
    onTeam(entry, (_req, { requestId }) => {
      const request = state().joinRequests.find((r) => r.id === requestId);
      if (!request) return notFound('申请');
      request.approvalStatus = action === 'approve' ? 'APPROVED' : 'REJECTED';
      request.updatedAt = now();
      // Approval also creates the member row. Its ACTIVE status is what the membership check looks
      // for, and its teamId comes from the join request, not from the caller's header.
      if (action === 'approve') {
        state().members.push({
          memberId: `m-${state().nextId++}`,
          teamId: request.teamId,
          userId: request.applicantUserId,
          displayName: request.applicantName,
          role: 'MEMBER',
          status: 'ACTIVE',
          joinedAt: now(),
          createdAt: now(),
          updatedAt: now(),
        });
      }
      return ok(request);
    });
  }

  // Fixed paths
  routeFor(ctx, teamContract.listTeams, (req) =>
    ok(
      pageOf(
        req,
        state().teams.filter((t) =>
          state().members.some(
            (m) => m.teamId === t.teamId && m.userId === me().userId && m.status === 'ACTIVE',
          ),
        ),
      ),
    ),
  );
  onTeam(teamContract.getTeam, (req) => {
    const t = currentTeam(req);
    return t
      ? ok({
          ...t,
          memberCount: ofTeam(state().members, req).length,
          spaceCount: ofTeam(state().spaces, req).length,
        })
      : notFound('团队');
  });
  onTeam(teamContract.updateTeam, (req) => {
    const t = currentTeam(req);
    if (!t) return notFound('团队');
    // The teamId is written back last so the body cannot change it; members, spaces and
    // invitations refer to the team by that id.
    Object.assign(t, bodyOf(req), { teamId: t.teamId, updatedAt: now() });
    return ok(t);
  });
  /** A space of `teamId`, managed by the local user. */
  const addSpace = (teamId: string, fields: Row) => {
    const st = state();
    // The caller's fields go in first so the generated id, the team, the manager role and the
    // timestamps override anything of the same name from a request body.
    const s = {
      ...fields,
      spaceId: `space-${st.nextId++}`,
      teamId,
      currentUserRole: 'MANAGER',
      createdBy: me().userId,
      createdAt: now(),
      updatedAt: now(),
    };
    st.spaces.push(s);
    // The creator is entered as the space's first member, so withCounts reports a memberCount of 1
    // straight away.
    st.spaceMembers[String(s.spaceId)] = [
      { userId: me().userId, displayName: me().name, role: 'MANAGER' },
    ];
    return s;
  };

  // Registered without the membership check, because an account that belongs to no team must be
  // able to create its first one. From a counter at 100, one call makes team-100, member m-101 and
  // default space space-102.
  routeFor(ctx, teamContract.createTeam, (req) => {
    const st = state();
    const body = bodyOf(req);
    const t = {
      teamId: `team-${st.nextId++}`,
      name: body.teamName ?? '新团队',
      description: body.description,
      status: 'ACTIVE',
      ownerUserId: me().userId,
      currentUserRole: 'OWNER',
      createdAt: now(),
      updatedAt: now(),
    };
    st.teams.push(t);
    // Without this row the creator would get 403 from their own team, and the team would be
    // missing from listTeams, which also looks for an active member row.
    st.members.push({
      memberId: `m-${st.nextId++}`,
      teamId: t.teamId,
      userId: me().userId,
      displayName: me().name,
      phone: me().phone,
      role: 'OWNER',
      status: 'ACTIVE',
      joinedAt: t.createdAt,
      createdAt: t.createdAt,
      updatedAt: t.createdAt,
    });
    // A new team comes with its default space, as the cloud makes it.
    addSpace(t.teamId, { name: '默认空间', visibility: 'TEAM' });
    return ok(t);
  });
  onTeam(teamContract.listTeamSpaces, (req) =>
    ok(
      pageOf(
        req,
        state()
          .spaces.filter((s) => s.teamId === teamIdOf(req))
          .map(withCounts),
      ),
    ),
  );
  onTeam(teamContract.createTeamSpace, (req) => {
    const body = bodyOf(req);
    // The request calls the field spaceName while stored spaces use name, so it is mapped after
    // the body is spread.
    return ok(withCounts(addSpace(teamIdOf(req), { ...body, name: body.spaceName ?? '新空间' })));
  });
  onTeam(teamContract.listTeamMembers, (req) => ok(pageOf(req, ofTeam(state().members, req))));
  onTeam(teamContract.listTeamInvites, (req) => ok(pageOf(req, ofTeam(state().invitations, req))));
  onTeam(teamContract.inviteTeamMember, (req) => {
    const st = state();
    // Drawn once so the id, the code and the link agree: with 100 they are inv-100, LOCAL-100 and
    // a link ending in LOCAL-100.
    const id = st.nextId++;
    const invite = {
      ...bodyOf(req),
      invitationId: `inv-${id}`,
      teamId: teamIdOf(req),
      inviteCode: `LOCAL-${id}`,
      status: 'PENDING',
      inviteUrl: `http://127.0.0.1/invite/LOCAL-${id}`,
      usedCount: 0,
      createdBy: me().userId,
      createdByName: me().name,
      createdAt: now(),
      updatedAt: now(),
    };
    st.invitations.push(invite);
    return ok(invite);
  });
  // Skips the membership check, since the person answering an invitation may not belong to the
  // team yet.
  routeFor(ctx, teamContract.acceptTeamInvite, (req) => {
    // The code is accepted under either field name, with inviteCode preferred.
    const code = bodyOf(req).inviteCode ?? bodyOf(req).code;
    const invite = state().invitations.find((i) => i.inviteCode === code);
    if (!invite || invite.status !== 'PENDING') return bizError(400, '邀请已失效');
    return ok({ status: 'JOINED', team: currentTeam(req) });
  });
  onTeam(teamContract.listTeamJoinRequests, (req) =>
    ok(pageOf(req, ofTeam(state().joinRequests, req))),
  );
  routeFor(ctx, [teamContract.listTeamApiKeys, teamContract.listPersonalApiKeys], (req) =>
    ok(pageOf(req, state().apiKeys)),
  );
  routeFor(ctx, [teamContract.createTeamApiKey, teamContract.createPersonalApiKey], (req) => {
    // The full key lives only in this local variable. The stored and returned row has its first
    // four characters, so 'abcdefgh' becomes the prefix 'abcd' and the mask 'abcd****'.
    const raw = String(bodyOf(req).apiKey ?? '');
    const st = state();
    // Only a masked form is kept, as the service does.
    const key = {
      id: `key-${st.nextId++}`,
      keyPrefix: raw.slice(0, 4),
      maskedKey: `${raw.slice(0, 4)}****`,
      status: 'ACTIVE',
      configured: true,
      createdAt: now(),
    };
    st.apiKeys.push(key);
    return ok(key);
  });
}
