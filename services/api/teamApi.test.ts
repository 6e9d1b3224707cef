/*
 * Drives the team client against a local fake HTTP server and checks both what goes over the wire
 * and what comes back to the caller. One server runs for the whole suite and stands in for the API
 * host; its recorded requests, the online flag and the signed-in user are set afresh before each
 * test. A table of calls pins verb, path, query, headers and body, and later groups script a reply
 * for one route and check the normalised value or the rejection. Replies are checked against the
 * contract during tests, so a test that scripts a misfitting one has to declare it.
 */
import { overrideApiHosts, apiHosts } from '@/services/core/http/hosts';
import { networkState } from '@/services/core/http/networkState';
import { resetToastGate } from '@/services/core/http/toastGate';
import { useUserStore } from '@/stores/userStore';
import { expectReplyMisfit } from '@/testing/replyGuard';
import {
  answerEveryCall,
  bizError,
  httpError,
  ok,
  startFakeServer,
  type FakeServer,
  type RecordedRequest,
} from '@/testing/server';

import { teamContract } from './contract/teams';
import { TeamAPI, teamListRequestConfig, teamRequestConfig } from './teamApi';

/**
 * The table rows leave this prefix out; the shape test puts it back, so '/teams/joined' is
 * compared as BASE + '/teams/joined'.
 */
const BASE = '/team-velto-server/team/velto';
let server: FakeServer;
/**
 * Copied at module load, before beforeAll redirects the API host, so the original values are still
 * at hand for afterAll.
 */
const originalHosts = { ...apiHosts };

beforeAll(async () => {
  server = await startFakeServer();
  // Has to follow the start, because the URL is read from the running server.
  overrideApiHosts({ apiBaseUrl: server.url });
});

afterAll(async () => {
  // The hosts go back before the server closes, so the shared setting is not left pointing at a
  // server that is gone.
  overrideApiHosts(originalHosts);
  await server.close();
});

beforeEach(() => {
  // The refusal tests expect a count of zero requests and last() reads the end of the list, so
  // neither may see what an earlier test sent.
  server.reset();
  resetToastGate();
  // The offline test switches this flag off; setting it here keeps a failure in that test from
  // reaching the ones after it.
  networkState.isOnline = true;
  // The session value 'tok' is the one the shape test expects in the qv-token header.
  useUserStore.setState({ user: { id: 1 }, session: 'tok', error: null });
  // Every team call answers with the plainest reply that fits it, unless a test says otherwise.
  answerEveryCall({ api: server, gateway: server }, teamContract);
});

/**
 * Read it only after the call has been awaited. With nothing recorded the index is -1 and the
 * result is undefined.
 */
function last(): RecordedRequest {
  return server.requests[server.requests.length - 1];
}

describe('request builders', () => {
  it('set header and query themselves, whatever the options hold', () => {
    // These options carry a header and a query that compete with the builder's own; the `as never`
    // cast below gets them past the type check.
    const options = { showError: false, headers: { 'X-Team-Id': 'evil' }, params: { teamId: 'x' } };
    // The builder spreads the options first and writes headers and params after them, so 'evil'
    // and 'x' are replaced while showError survives.
    expect(teamRequestConfig('t1', null, options as never)).toEqual({
      showError: false,
      headers: { 'X-Team-Id': 't1' },
      params: { teamId: 't1' },
    });
    // pageNum 2 and pageSize 5 leave as page 2 and limit 5. A list call names its team in the
    // header alone, so no teamId is expected in the query.
    expect(teamListRequestConfig('t1', { pageNum: 2, pageSize: 5 }, options as never)).toEqual({
      showError: false,
      headers: { 'X-Team-Id': 't1' },
      params: { page: 2, limit: 5 },
    });
    // An empty team id counts as no team: neither the header nor the query names one, and the page
    // still goes out. With no arguments at all, headers and params are empty objects rather than
    // missing.
    expect(teamRequestConfig('', { page: 1 })).toEqual({ headers: {}, params: { page: 1 } });
    expect(teamListRequestConfig(undefined)).toEqual({ headers: {}, params: {} });
  });
});

/**
 * The places matter: it.each spreads a row into the arguments of the test callback, so this tuple
 * and that callback must change together. Query values are strings because they are read back from
 * the URL, so a limit of 50 is expected as '50'. An undefined team header means the header must
 * not be sent.
 */
type Shape = [
  string,
  () => Promise<unknown>,
  string,
  string,
  Record<string, string>,
  string | undefined,
  unknown,
];

/**
 * The same id that the calls in the table pass as their team, so a row expecting H expects the
 * caller's own team id in the header.
 */
const H = 't1';
// label, call, verb, path after the base, query, X-Team-Id, JSON body ('' = none)
const shapes: Shape[] = [
  [
    'listTeams',
    () => TeamAPI.listTeams({ page: 1, limit: 50 }),
    'GET',
    '/teams/joined',
    { page: '1', limit: '50' },
    undefined,
    '',
  ],
  ['getTeam', () => TeamAPI.getTeam('t1'), 'GET', '/teams/current', { teamId: 't1' }, H, ''],
  ['getTeam, empty team id', () => TeamAPI.getTeam(''), 'GET', '/teams/current', {}, undefined, ''],
  [
    'createTeam, name alone',
    () => TeamAPI.createTeam({ name: 'N' }),
    'POST',
    '/teams',
    {},
    undefined,
    { teamName: 'N' },
  ],
  [
    'updateTeam, description alone',
    () => TeamAPI.updateTeam('t1', { description: 'D' }),
    'PUT',
    '/teams/current',
    { teamId: 't1' },
    H,
    { description: 'D' },
  ],
  [
    'updateTeam, name',
    () => TeamAPI.updateTeam('t1', { name: 'N', memberCreateSpaceEnabled: false }),
    'PUT',
    '/teams/current',
    { teamId: 't1' },
    H,
    { name: 'N', teamName: 'N', memberCreateSpaceEnabled: false },
  ],
  [
    'listTeamSpaces',
    () => TeamAPI.listTeamSpaces('t1', { page: 1, limit: 100 }),
    'GET',
    '/spaces',
    { page: '1', limit: '100' },
    H,
    '',
  ],
  [
    'getTeamSpace',
    () => TeamAPI.getTeamSpace('t1', 's/1'),
    'GET',
    '/spaces/s%2F1',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'createTeamSpace',
    () =>
      TeamAPI.createTeamSpace({
        teamId: 't1',
        name: 'S',
        visibility: 'TEAM',
        description: undefined,
      }),
    'POST',
    '/spaces',
    { teamId: 't1' },
    H,
    { spaceName: 'S', visibility: 'TEAM' },
  ],
  [
    'updateTeamSpace',
    () => TeamAPI.updateTeamSpace('t1', 's1', { name: 'S2', iconKey: 'i' }),
    'PUT',
    '/spaces/s1',
    { teamId: 't1' },
    H,
    { name: 'S2', spaceName: 'S2', iconKey: 'i' },
  ],
  [
    'deleteTeamSpace',
    () => TeamAPI.deleteTeamSpace('t1', 's1', { confirmSpaceName: 'S' }),
    'DELETE',
    '/spaces/s1',
    { teamId: 't1' },
    H,
    { confirmSpaceName: 'S' },
  ],
  [
    'listTeamMembers',
    () => TeamAPI.listTeamMembers('t1', { page: 2, limit: 20 }),
    'GET',
    '/teams/current/members',
    { page: '2', limit: '20' },
    H,
    '',
  ],
  [
    'updateTeamMember',
    () => TeamAPI.updateTeamMember('t1', 'm1', { role: 'ADMIN' }),
    'PUT',
    '/teams/current/members/m1/role',
    { teamId: 't1' },
    H,
    { role: 'ADMIN' },
  ],
  [
    'removeTeamMember',
    () => TeamAPI.removeTeamMember('t1', 'm1'),
    'DELETE',
    '/teams/current/members/m1',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'inviteTeamMember, default type',
    () => TeamAPI.inviteTeamMember({ teamId: 't1', role: 'MEMBER', maxUses: 3 }),
    'POST',
    '/teams/current/invitations',
    { teamId: 't1' },
    H,
    { inviteType: 'LINK', role: 'MEMBER', maxUses: 3 },
  ],
  [
    'listTeamInvites',
    () => TeamAPI.listTeamInvites('t1', { page: 1, limit: 10 }),
    'GET',
    '/teams/current/invitations',
    { page: '1', limit: '10' },
    H,
    '',
  ],
  [
    'getTeamInviteQrCode',
    () => TeamAPI.getTeamInviteQrCode('t1', 'i1'),
    'GET',
    '/teams/current/invitations/i1/qr-code',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'revokeTeamInvite',
    () => TeamAPI.revokeTeamInvite('t1', 'i1'),
    'POST',
    '/teams/current/invitations/i1/revoke',
    { teamId: 't1' },
    H,
    {},
  ],
  [
    'acceptTeamInvite',
    () => TeamAPI.acceptTeamInvite({ inviteCode: 'C1', phone: '138' }),
    'POST',
    '/invitations/accept',
    {},
    undefined,
    { inviteCode: 'C1', phone: '138' },
  ],
  [
    'listTeamJoinRequests',
    () => TeamAPI.listTeamJoinRequests('t1', { page: 1, limit: 5 }),
    'GET',
    '/teams/current/join-requests',
    { page: '1', limit: '5' },
    H,
    '',
  ],
  [
    'approveTeamJoinRequest, no role',
    () => TeamAPI.approveTeamJoinRequest('t1', 'r1'),
    'POST',
    '/teams/current/join-requests/r1/approve',
    { teamId: 't1' },
    H,
    {},
  ],
  [
    'approveTeamJoinRequest',
    () => TeamAPI.approveTeamJoinRequest('t1', 'r1', 'EDITOR'),
    'POST',
    '/teams/current/join-requests/r1/approve',
    { teamId: 't1' },
    H,
    { spaceRole: 'EDITOR' },
  ],
  [
    'rejectTeamJoinRequest, no reason',
    () => TeamAPI.rejectTeamJoinRequest('t1', 'r1'),
    'POST',
    '/teams/current/join-requests/r1/reject',
    { teamId: 't1' },
    H,
    {},
  ],
  [
    'listSpaceMembers',
    () => TeamAPI.listSpaceMembers('t1', 's1', { page: 1, limit: 50 }),
    'GET',
    '/spaces/s1/members',
    { page: '1', limit: '50' },
    H,
    '',
  ],
  [
    'addSpaceMember',
    () => TeamAPI.addSpaceMember('t1', 's1', { userId: 5, role: 'VIEWER' }),
    'POST',
    '/spaces/s1/members',
    { teamId: 't1' },
    H,
    { userId: 5, role: 'VIEWER' },
  ],
  [
    'updateSpaceMemberRole',
    () => TeamAPI.updateSpaceMemberRole('t1', 's1', 5, { role: 'EDITOR' }),
    'PUT',
    '/spaces/s1/members/5/role',
    { teamId: 't1' },
    H,
    { role: 'EDITOR' },
  ],
  [
    'removeSpaceMember',
    () => TeamAPI.removeSpaceMember('t1', 's1', 'u 1'),
    'DELETE',
    '/spaces/s1/members/u%201',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'listTeamApiKeys',
    () => TeamAPI.listTeamApiKeys('t1', { page: 1, limit: 1 }),
    'GET',
    '/api-keys/self',
    { page: '1', limit: '1' },
    H,
    '',
  ],
  [
    'listPersonalApiKeys',
    () => TeamAPI.listPersonalApiKeys({ page: 1, limit: 1 }),
    'GET',
    '/api-keys/self',
    { page: '1', limit: '1' },
    undefined,
    '',
  ],
  [
    'createTeamApiKey, name not sent',
    () => TeamAPI.createTeamApiKey({ teamId: 't1', name: '个人 VELTO 连接', rawKey: 'RAW' }),
    'POST',
    '/api-keys/self',
    { teamId: 't1' },
    H,
    { apiKey: 'RAW' },
  ],
  [
    'createPersonalApiKey',
    () => TeamAPI.createPersonalApiKey({ rawKey: 'RAW' }),
    'POST',
    '/api-keys/self',
    {},
    undefined,
    { apiKey: 'RAW' },
  ],
  [
    'listSpaceRecordings with shareOrigin',
    () => TeamAPI.listSpaceRecordings('t1', 's1', { page: 1, limit: 20, shareOrigin: 'MINE' }),
    'GET',
    '/spaces/s1/recordings',
    { page: '1', limit: '20', shareOrigin: 'MINE' },
    H,
    '',
  ],
  [
    'listSpaceRecordings, empty shareOrigin',
    () => TeamAPI.listSpaceRecordings('t1', 's1', { page: 1, limit: 20, shareOrigin: '' }),
    'GET',
    '/spaces/s1/recordings',
    { page: '1', limit: '20' },
    H,
    '',
  ],
  [
    'getSpaceRecordingDetail',
    () => TeamAPI.getSpaceRecordingDetail('t1', 's1', 'R1'),
    'GET',
    '/spaces/s1/recordings/R1',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'deleteSpaceRecording',
    () => TeamAPI.deleteSpaceRecording('t1', 's1', 'R1'),
    'DELETE',
    '/spaces/s1/recordings/R1',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'getSpaceRecordingSpeakers',
    () => TeamAPI.getSpaceRecordingSpeakers('t1', 's1', 'R1'),
    'GET',
    '/spaces/s1/recordings/R1/speakers',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'getSpaceRecordingSummaries',
    () => TeamAPI.getSpaceRecordingSummaries('t1', 's1', 'R1'),
    'GET',
    '/spaces/s1/recordings/R1/summaries',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'getSpaceRecordingSummaryById',
    () => TeamAPI.getSpaceRecordingSummaryById('t1', 's1', 'R1', 9),
    'GET',
    '/spaces/s1/recordings/R1/summaries/9',
    { teamId: 't1' },
    H,
    '',
  ],
  [
    'an id with a query stays in its segment',
    () => TeamAPI.getTeamSpace('t1', 'a?b=1#c'),
    'GET',
    '/spaces/a%3Fb%3D1%23c',
    { teamId: 't1' },
    H,
    '',
  ],
];

describe('TeamAPI request shapes', () => {
  it.each(shapes)('%s', async (_label, call, method, path, query, teamHeader, json) => {
    // The row holds a function, not a promise: the table is built while the module loads, before
    // the server runs, so the request may only start here.
    await call();
    const req = last();
    expect(req.method).toBe(method);
    // The query is compared separately, so the URL is cut at the first '?'. An escaped one does
    // not cut it: the id 'a?b=1#c' arrives as 'a%3Fb%3D1%23c' and stays whole in the path.
    expect(req.url.split('?')[0]).toBe(BASE + path);
    // Compares the whole query, so a stray teamId on a list call would fail here.
    expect(req.query).toEqual(query);
    expect(req.headers['x-team-id']).toBe(teamHeader);
    // The config builders never set this header, so its presence shows that the client adds the
    // session beside the team header.
    expect(req.headers['qv-token']).toBe('tok');
    // An empty object and '' are different results: revoking an invitation sends {}, while
    // removing a member sends no body.
    expect(req.body).toEqual(json);
  });

  // The flag has three outcomes: true is sent with the agreement version, false is sent alone, and
  // undefined leaves both fields out.
  it.each([
    [true, { agreementAccepted: true, agreementVersion: 'TEAM_SPACE_SAVE_AGREEMENT_V1' }],
    [false, { agreementAccepted: false }],
    [undefined, {}],
  ])('bindRecordingToSpace with agreementAccepted %s', async (agreementAccepted, expected) => {
    await TeamAPI.bindRecordingToSpace({
      teamId: 't1',
      spaceId: 's1',
      recordingCode: 'R1',
      ownerUserId: 1,
      sourceUserName: 'me',
      shareScopes: ['SUMMARY'],
      agreementAccepted,
    });
    const req = last();
    expect(req.url).toBe(`${BASE}/spaces/s1/recordings?teamId=t1`);
    expect(req.headers['x-team-id']).toBe('t1');
    // Field order as the server expects it.
    expect(Object.keys(req.body as object)).toEqual([
      'recordingCode',
      'ownerUserId',
      'sourceUserName',
      'shareScopes',
      ...Object.keys(expected),
    ]);
    // Checks the values; the key list above has already ruled out extra fields.
    expect(req.body).toMatchObject(expected);
  });

  // The code is the team area's because teamSend hands its own `refuse` to `send`; the default
  // would be API_PATH_SEGMENT_INVALID. `send` is async, so the throw reaches the caller as a
  // rejection.
  it.each(['', '.', '..'])('refuses the path id %j before sending', async (id) => {
    await expect(TeamAPI.getTeamSpace('t1', id)).rejects.toMatchObject({
      kind: 'refused',
      code: 'TEAM_PATH_ID_INVALID',
    });
    await expect(TeamAPI.removeTeamMember('t1', id)).rejects.toMatchObject({
      code: 'TEAM_PATH_ID_INVALID',
    });
    // The path is filled before the client is called, so a refused id never becomes a request.
    expect(server.requests).toHaveLength(0);
  });

  it('passes per-call options of listTeams to the client', async () => {
    // Takes the place of the default answer for this route, so the call meets a 503.
    server.get(`${BASE}/teams/joined`, httpError(503));
    await expect(
      TeamAPI.listTeams({ page: 1, limit: 50 }, { showError: false, skipGlobalError: true }),
    ).rejects.toMatchObject({ isAxiosError: true });
  });
});

// Replies here that the contract does not promise are declared: the area still reads them.
describe('TeamAPI replies', () => {
  it('normalises pages and single records', async () => {
    // The scripted page holds its rows under `records`, and the contract's shape wants `list`; the
    // pattern names that fault.
    expectReplyMisfit(teamContract.listTeams, /\$\.list: missing/);
    expectReplyMisfit(teamContract.listTeamSpaces);
    expectReplyMisfit(teamContract.getTeamSpace);
    expectReplyMisfit(teamContract.acceptTeamInvite);
    server.get(
      `${BASE}/teams/joined`,
      ok({ records: [{ teamId: 1, currentUserRole: 'OWNER' }], total: '1' }),
    );
    // The numeric teamId 1 becomes the text id '1', the text total becomes a number, and the
    // missing name gets the placeholder. The reply has no page position, so current 1 and size 50
    // come from the request.
    await expect(TeamAPI.listTeams({ page: 1, limit: 50 })).resolves.toMatchObject({
      list: [{ id: '1', currentUserRole: 'OWNER', name: '未命名团队' }],
      total: 1,
      current: 1,
      size: 50,
    });
    // Null data on a list call is an empty page, not an error; without page params it reports
    // current 1 and size 0.
    server.get(`${BASE}/spaces`, ok(null));
    await expect(TeamAPI.listTeamSpaces('t1')).resolves.toEqual({
      list: [],
      total: 0,
      current: 1,
      size: 0,
    });
    // The record says spaceId and spaceType 'team'; the caller gets id and visibility 'TEAM'.
    server.get(`${BASE}/spaces/s1`, ok({ spaceId: 's1', spaceType: 'team' }));
    await expect(TeamAPI.getTeamSpace('t1', 's1')).resolves.toMatchObject({
      id: 's1',
      visibility: 'TEAM',
    });
    server.post(`${BASE}/invitations/accept`, ok(null));
    // Accepting an invitation does not pass through `one`, so null data gives an empty object
    // instead of TEAM_EMPTY_REPLY.
    await expect(TeamAPI.acceptTeamInvite({ inviteCode: 'c' })).resolves.toEqual({});
  });

  it('fails a single-record call whose reply holds no object', async () => {
    expectReplyMisfit(teamContract.getTeam);
    // The counterpart of the lists above: a single record has no empty form, so null data must
    // reject.
    server.get(`${BASE}/teams/current`, ok(null));
    await expect(TeamAPI.getTeam('t1')).rejects.toMatchObject({ code: 'TEAM_EMPTY_REPLY' });
  });

  // "Not found" and "not allowed" can arrive as an HTTP status or as a code inside the envelope,
  // and both forms have to lead to the same empty page.
  it.each([
    ['HTTP 404', httpError(404)],
    ['HTTP 405', httpError(405)],
    ['envelope 404', bizError(404, 'x')],
    ['envelope 405', bizError(405, 'x')],
  ])('gives the invite list of a server answering %s as an empty page', async (_n, reply) => {
    server.get(`${BASE}/teams/current/invitations`, reply);
    // The page asked for is kept as current 3; no limit was given, so this fallback reports size
    // 10.
    await expect(TeamAPI.listTeamInvites('t1', { page: 3 })).resolves.toEqual({
      list: [],
      total: 0,
      current: 3,
      size: 10,
    });
  });

  // The fallback compares codes strictly as numbers, so the text '404' is passed on as an error
  // just like a 500.
  it.each([
    ['HTTP 500', httpError(500), 500],
    ['envelope "404" as text', bizError('404', 'x'), '404'],
  ])('rejects the invite list answered with %s', async (_n, reply, code) => {
    server.get(`${BASE}/teams/current/invitations`, reply);
    await expect(TeamAPI.listTeamInvites('t1')).rejects.toMatchObject({ code });
  });

  // The result is the truthiness of the reply's data: null and 0 give false although the call
  // itself succeeded.
  it.each([
    [null, false],
    [true, true],
    [0, false],
  ])('resolves a removal answered with %j to %s', async (data, expected) => {
    server.delete(`${BASE}/spaces/s1/members/u1`, ok(data));
    await expect(TeamAPI.removeSpaceMember('t1', 's1', 'u1')).resolves.toBe(expected);
  });

  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ records: [{ id: 3 }] }, 1],
    [{ list: [{ id: 4 }] }, 1],
  ])('returns the raw summaries of %j', async (data, length) => {
    // Only the bare array fits the contract; the two page forms are read as well but must be
    // declared as misfits.
    if (!Array.isArray(data)) expectReplyMisfit(teamContract.getSpaceRecordingSummaries);
    server.get(`${BASE}/spaces/s1/recordings/R1/summaries`, ok(data));
    const list = await TeamAPI.getSpaceRecordingSummaries('t1', 's1', 'R1');
    expect(list).toHaveLength(length);
  });

  it('counts a personal key object without a mask or configured flag as missing', async () => {
    // The reply is an object, yet it lacks both signs of a registered key, so the page is empty
    // instead of holding one nameless entry.
    server.get(`${BASE}/api-keys/self`, ok({ name: 'x', status: 'ACTIVE' }));
    await expect(TeamAPI.listPersonalApiKeys({ page: 1, limit: 1 })).resolves.toMatchObject({
      list: [],
      total: 0,
    });
  });

  it('keeps the raw key out of the error of a refused registration', async () => {
    // While offline the client blocks the call itself, and its error is the one that may carry the
    // request config with the key.
    networkState.isOnline = false;
    // The catch turns the rejection into a value, so the error object itself can be inspected.
    const error = (await TeamAPI.createPersonalApiKey({ rawKey: 'RAW-SECRET' }).catch(
      (e: unknown) => e,
    )) as { config?: unknown };
    // Put back before the assertions, so a failing one does not leave the client offline.
    networkState.isOnline = true;
    expect(error).toMatchObject({ isOfflineBlock: true });
    // JSON.stringify(undefined) gives undefined, not text, so the empty object covers an error
    // that has no config.
    expect(JSON.stringify(error.config ?? {})).not.toContain('RAW-SECRET');
  });
});
