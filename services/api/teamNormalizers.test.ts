/*
 * Pins, by fixed examples, how loosely shaped server replies become team, space, member, invite,
 * key, recording and page records. The cases settle which of several field names wins, which
 * default fills a gap and which optional fields stay out. Page readers build on the row
 * normalisers: they find the rows in a reply, normalise them and add the paging numbers. `toEqual`
 * pins a whole record, treating an undefined field like a missing one, while `toMatchObject`
 * checks just the fields named. No state is shared, so the tests can run in any order.
 */
import {
  apiKeyPageData,
  emptyPage,
  normalizeShareScopes,
  normalizeSpaceRole,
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
  toTeamApiKey,
} from './teamNormalizers';

describe('toTeam', () => {
  it('fills the defaults and leaves optional fields absent', () => {
    expect(toTeam({ teamId: 42 })).toEqual({
      id: '42',
      name: '未命名团队',
      status: 'ACTIVE',
      ownerUserId: '',
      createdAt: '',
      updatedAt: '',
    });
  });

  // Only null or a missing field passes the turn to the next name; '', 0 and false count as
  // answers. So name '' beats teamName 'B', and teamId 0 beats id 'x' and becomes '0'.
  it.each([
    // server object → the fields it gives
    [{ name: '', teamName: 'B' }, { name: '' }],
    [{ name: null, teamName: 'B' }, { name: 'B' }],
    [{ id: 'x', teamId: 0 }, { id: '0' }],
    [
      { allowMemberCreateSpace: false, memberCanCreateSpace: true },
      { memberCreateSpaceEnabled: false },
    ],
    [{ notifyAllSpaceMembersOnNewShare: true }, { newShareNotifyAllSpaceMembers: true }],
    [
      { currentUserRole: 'SUPER', status: 'DISBANDED', memberCount: 0 },
      { currentUserRole: 'SUPER', status: 'DISBANDED', memberCount: 0 },
    ],
  ])('%j gives %j', (raw, expected) => {
    expect(toTeam(raw)).toMatchObject(expected);
  });
});

describe('spaces and members', () => {
  // `spaceType` is read before `visibility`, and letter case is ignored. The whole word must
  // match, so 'TEAMS' ends as PRIVATE, the narrower setting.
  it.each([
    [{ spaceType: 'team', visibility: 'PRIVATE' }, 'TEAM'],
    [{ visibility: 'team' }, 'TEAM'],
    [{ spaceType: 'TEAMS' }, 'PRIVATE'],
    [{ spaceType: null, visibility: 'Team' }, 'TEAM'],
    [{}, 'PRIVATE'],
  ])('space %j has visibility %s', (raw, visibility) => {
    expect(toSpace(raw).visibility).toBe(visibility);
  });

  it('builds a space with its defaults, fallbacks and member preview', () => {
    // The preview row goes through the space member rules, so its ADMIN becomes MANAGER, while the
    // space's own `currentUserRole` stays ADMIN. The 'junk' entry is dropped because it is not an
    // object. `createdBy` takes over `ownerUserId` as the number 9, not as text.
    expect(
      toSpace({
        id: 5,
        spaceName: 'S',
        icon: 'mic',
        color: 'blue',
        notifyMembersOnNewShare: false,
        currentUserRole: 'ADMIN',
        ownerUserId: 9,
        memberPreview: [{ userId: 1, role: 'ADMIN', nickname: 'n' }, 'junk'],
      }),
    ).toEqual({
      id: '5',
      teamId: '',
      name: 'S',
      visibility: 'PRIVATE',
      iconKey: 'mic',
      colorKey: 'blue',
      newShareNotifyMembers: false,
      currentUserRole: 'ADMIN',
      memberPreview: [
        {
          id: '1',
          spaceId: '',
          userId: '1',
          displayName: 'n',
          username: 'n',
          role: 'MANAGER',
          status: 'ACTIVE',
        },
      ],
      createdBy: 9,
      createdAt: '',
      updatedAt: '',
    });
    expect(toSpace({}).name).toBe('未命名空间');
  });

  // Only ADMIN is renamed, and a missing role gets VIEWER. A role the code does not know, such as
  // CUSTOM, passes through, so callers cannot count on a closed set.
  it.each([
    ['ADMIN', 'MANAGER'],
    [undefined, 'VIEWER'],
    [null, 'VIEWER'],
    ['EDITOR', 'EDITOR'],
    ['CUSTOM', 'CUSTOM'],
  ])('space role %s is held as %s', (role, expected) => {
    expect(normalizeSpaceRole(role)).toBe(expected);
    expect(toSpaceMember({ role }).role).toBe(expected);
  });

  // A team member prefers `memberId` and a space member prefers `id`, so one raw row gives 'm' in
  // the first case and 'i' in the second. Merging the two chains would change the ids of one kind.
  it('takes the member id chains in their own order', () => {
    const raw = { id: 'i', memberId: 'm', userId: 'u' };
    expect(toMember(raw)).toMatchObject({ id: 'm', userId: 'u' });
    expect(toSpaceMember(raw)).toMatchObject({ id: 'i', userId: 'u' });
    // A team member without `userId` borrows `memberId` for it; a space member does not and keeps
    // ''.
    expect(toMember({ memberId: 3 })).toMatchObject({ id: '3', userId: '3' });
    expect(toSpaceMember({ memberId: 3 })).toMatchObject({ id: '3', userId: '' });
  });

  it('resolves display names and contacts through their chains', () => {
    expect(toMember({ nickName: 'N', mobilePhone: '138', role: 'ADMIN' })).toEqual({
      id: '',
      teamId: '',
      userId: '',
      displayName: 'N',
      username: 'N',
      phone: '138',
      role: 'ADMIN',
      status: 'ACTIVE',
      createdAt: '',
      updatedAt: '',
    });
    // `userName` outranks `name` for display, so 'Name' is not used here.
    expect(toMember({ userName: 'u1', name: 'Name' })).toMatchObject({
      displayName: 'u1',
      username: 'u1',
      userName: 'u1',
    });
    expect(toMember({})).toMatchObject({ role: 'MEMBER' });
    // With no name at all the field is left out instead of being '', so a caller has to supply its
    // own label.
    expect(toMember({})).not.toHaveProperty('displayName');
  });
});

describe('invites, accept results and join requests', () => {
  it('takes an invite code found only under `token` as code and id', () => {
    expect(toInvite({ token: 'T1' })).toMatchObject({
      id: 'T1',
      inviteCode: 'T1',
      status: 'PENDING',
      role: 'MEMBER',
    });
    // An `invitationId` takes the id, and the code serves as id only when there is none, as with
    // 'T1' above.
    expect(toInvite({ invitationId: 8, code: 'C' })).toMatchObject({ id: '8', inviteCode: 'C' });
    // An `acceptStatus` also replaces the default PENDING in `status`.
    expect(
      toInvite({ acceptStatus: 'ALREADY_MEMBER', expiresAt: 't', targetEmail: 'e' }),
    ).toMatchObject({
      status: 'ALREADY_MEMBER',
      acceptStatus: 'ALREADY_MEMBER',
      expiredAt: 't',
      email: 'e',
    });
    expect(toInvite({ createdBy: 12, spaceId: 3 })).toMatchObject({
      createdBy: '12',
      spaceId: '3',
    });
  });

  // Even `teamId` is left out for an empty reply, unlike other records, where a missing id is ''.
  it.each([null, undefined, {}, 'ok', 0])(
    'accept reply %j gives a record with every field absent',
    (reply) => {
      expect(toAcceptInvitation(reply)).toEqual({});
    },
  );

  // The team id is looked for in `teamId`, then in the nested team, and only then in `id`: with id
  // 9 and a nested teamId 4 the result is '4'. Once a team object is present but has no id, the
  // result is ''.
  it.each([
    [{ team: { id: 7 } }, { teamId: '7', team: expect.objectContaining({ id: '7' }) }],
    [{ id: 9, team: { teamId: 4 } }, { teamId: '4' }],
    [{ id: 9 }, { teamId: '9' }],
    [{ team: { name: 'x' } }, { teamId: '' }],
    [
      { teamId: 1, acceptStatus: 'PENDING_APPROVAL', joinRequestId: 5, approvalRequired: true },
      { teamId: '1', acceptStatus: 'PENDING_APPROVAL', joinRequestId: '5', approvalRequired: true },
    ],
  ])('accept reply %j gives %j', (reply, expected) => {
    expect(toAcceptInvitation(reply)).toMatchObject(expected);
  });

  it('builds a join request with its fallbacks', () => {
    expect(
      toJoinRequest({ id: 3, applicantDisplayName: 'A', applicantMobile: '1', teamId: 2 }),
    ).toEqual({
      id: '3',
      teamId: '2',
      applicantUserId: '',
      applicantName: 'A',
      applicantPhone: '1',
      approvalStatus: 'PENDING',
      createdAt: '',
      updatedAt: '',
    });
  });
});

describe('connection keys', () => {
  it('never carries the raw key, only its masked form', () => {
    // The raw value is sent under two names, beside the masked form that ends up in `keyPrefix`.
    const key = toTeamApiKey({
      maskedApiKey: 'sk-****abcd',
      apiKey: 'sk-secret',
      rawKey: 'sk-secret',
    });
    // Searching the serialised record catches the raw value under whatever field name it might be
    // copied to.
    expect(JSON.stringify(key)).not.toContain('sk-secret');
    // Without a `teamId` the id is 'self'. A masked key alone does not make the status ACTIVE;
    // that takes `configured: true`.
    expect(key).toEqual({
      id: 'self',
      teamId: '',
      name: '个人 VELTO 连接',
      keyPrefix: 'sk-****abcd',
      scopes: [],
      status: 'DELETED',
      lastUsedAt: null,
      expiredAt: null,
      createdAt: '',
      updatedAt: '',
    });
  });

  // A false `maskedApiKey` is not null, so it still beats `keyPrefix` 'k' and then reads as ''.
  // The number 0 also gives '', but 123 becomes '123'. `verifiedAt` fills both `lastUsedAt` and
  // `updatedAt`, and without it `updatedAt` takes `createdAt`.
  it.each([
    [{ configured: true }, { status: 'ACTIVE', keyPrefix: '' }],
    [{ keyPrefix: 0 }, { keyPrefix: '' }],
    [{ maskedApiKey: false, keyPrefix: 'k' }, { keyPrefix: '' }],
    [{ keyPrefix: 123 }, { keyPrefix: '123' }],
    [
      { teamId: 5, verifiedAt: 'v' },
      { id: '5', teamId: '5', lastUsedAt: 'v', updatedAt: 'v' },
    ],
    [{ createdAt: 'c' }, { updatedAt: 'c' }],
  ])('key %j gives %j', (raw, expected) => {
    expect(toTeamApiKey(raw)).toMatchObject(expected);
  });

  // A reply may be a single key object instead of a page. It gives one row if `configured` is true
  // or the mask is not empty, with size 10 unless a limit is passed. Replies read as a page fall
  // back on the row count for size, hence 0 for null, [] and {}. Rows are not cut to the limit:
  // two rows with limit 1 stay two.
  it.each([
    // reply, params → list length, total, current, size
    [{ configured: true }, undefined, 1, 1, 1, 10],
    [{ configured: false }, undefined, 0, 0, 1, 10],
    [{ maskedApiKey: 'm***' }, { page: 2, limit: 5 }, 1, 1, 2, 5],
    [{ maskedApiKey: '' }, undefined, 0, 0, 1, 10],
    [[], undefined, 0, 0, 1, 0],
    [null, undefined, 0, 0, 1, 0],
    [{}, undefined, 0, 0, 1, 0],
    [{ records: [{ status: 'REVOKED' }], total: 1 }, undefined, 1, 1, 1, 1],
    [[{}, {}], { page: 1, limit: 1 }, 2, 2, 1, 1],
  ])('key reply %j with params %j', (body, params, length, total, current, size) => {
    const page = apiKeyPageData(body, params);
    expect(page).toEqual({ list: expect.any(Array), total, current, size });
    expect(page.list).toHaveLength(length);
  });

  it('takes the single key object as the status says', () => {
    expect(apiKeyPageData({ configured: true }).list[0]).toMatchObject({
      status: 'ACTIVE',
      id: 'self',
      name: '个人 VELTO 连接',
    });
    expect(apiKeyPageData({ maskedApiKey: 'm***' }).list[0].status).toBe('DELETED');
  });
});

describe('share scopes', () => {
  // Text holding a JSON array gives its items as strings, so 1 becomes '1'. JSON text holding an
  // object or a quoted string gives an empty list. Plain text is split at commas, trimmed and rid
  // of blanks: ' , SUMMARY,, ' leaves just 'SUMMARY'.
  it.each([
    ['["SUMMARY","SPEAKERS"]', ['SUMMARY', 'SPEAKERS']],
    ['SUMMARY, SPEAKERS', ['SUMMARY', 'SPEAKERS']],
    ['SUMMARY', ['SUMMARY']],
    [' , SUMMARY,, ', ['SUMMARY']],
    ['{"a":1}', []],
    ['[1,"AUDIO_FILE"]', ['1', 'AUDIO_FILE']],
    ['"SUMMARY"', []],
    [
      ['X', 'Y'],
      ['X', 'Y'],
    ],
    [null, []],
    [undefined, []],
    [false, []],
    [0, []],
    ['', []],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeShareScopes(value)).toEqual(expected);
  });

  it('reads shareScopes before shareScopeJson', () => {
    expect(toSpaceRecording({ shareScopes: ['A'], shareScopeJson: '["B"]' }).shareScopes).toEqual([
      'A',
    ]);
    expect(toSpaceRecording({ shareScopeJson: '["B"]' }).shareScopes).toEqual(['B']);
  });
});

describe('toSpaceRecording', () => {
  // No source is sent, so the saver's id, name and phone fill the source fields. `savedTime` is
  // the base time and outranks `createdTime`, so `createdAt` is 's-time' and 'c-time' survives
  // only in `createdTime`.
  it('falls each party back on the other, and every time on the base time', () => {
    const r = toSpaceRecording({
      relationId: 77,
      recordingId: 'R1',
      recordingTitle: 'T',
      recordingDuration: 1200,
      syncedByUserId: 15,
      syncedByName: 'Saver',
      syncedByPhone: '139',
      savedTime: 's-time',
      createdTime: 'c-time',
    });
    expect(r).toMatchObject({
      id: '77',
      recordingCode: 'R1',
      title: 'T',
      duration: 1200,
      sourceUserId: '15',
      sourceUserName: 'Saver',
      sourcePhone: '139',
      syncedByUserId: '15',
      syncedByName: 'Saver',
      savedByName: 'Saver',
      syncedAt: 's-time',
      savedAt: 's-time',
      createdAt: 's-time',
      updatedAt: 's-time',
      createdTime: 'c-time',
      shareScopes: [],
    });
    // The borrowed name goes to `sourceUserName` only; `sourceName` appears when the server sent
    // it.
    expect(r).not.toHaveProperty('sourceName');
  });

  // The id stays the number 3 in both fields, whereas the saver id 15 in the test above became
  // '15'. Code comparing these ids must allow for both types.
  it('keeps a source id as sent and takes it as the saver when no saver is named', () => {
    const r = toSpaceRecording({
      sourceUserId: 3,
      sourceName: 'Src',
      createdTime: 'ct',
      snapshotBatchId: 9,
    });
    expect(r).toMatchObject({
      sourceUserId: 3,
      syncedByUserId: 3,
      sourceUserName: 'Src',
      syncedByName: 'Src',
      syncedByUserName: 'Src',
      savedByName: 'Src',
      syncedAt: 'ct',
      createdAt: 'ct',
      snapshotBatchId: '9',
    });
    expect(toSpaceRecording({})).toMatchObject({
      id: '',
      sourceUserId: '',
      syncedAt: '',
      savedAt: '',
    });
    // The '' that stands for a missing source is not copied to the saver, whose id is left out.
    expect(toSpaceRecording({})).not.toHaveProperty('syncedByUserId');
  });
});

describe('pages', () => {
  // `limit` wins over `size`, so 5 and 6 give 6. With nothing usable the result is undefined, not
  // an empty object.
  it.each([
    [
      { pageNum: 2, pageSize: 30 },
      { page: 2, limit: 30 },
    ],
    [{ current: 3 }, { page: 3 }],
    [
      { pageNo: 1, size: 5, limit: 6 },
      { page: 1, limit: 6 },
    ],
    [{}, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('page params %j become %j', (params, expected) => {
    expect(normalizeTeamParams(params)).toEqual(expected);
  });

  // Each paging number comes from the body first, then from the fallback. Failing both, `current`
  // is 1, and `size` is the row count, as `total` is when the body has none: two records with
  // fallback current 5 give total 2, current 5, size 2. Numbers sent as text are converted, and
  // `pages` appears only if sent.
  it.each([
    // body, fallback → page
    [
      { records: [1, 2, 3], total: '12', current: '2', size: '3' },
      {},
      { list: [1, 2, 3], total: 12, current: 2, size: 3 },
    ],
    [
      { list: [1], page: 4, limit: 7, pages: 9 },
      {},
      { list: [1], total: 1, current: 4, size: 7, pages: 9 },
    ],
    [{ records: [1, 2] }, { current: 5 }, { list: [1, 2], total: 2, current: 5, size: 2 }],
    [{ records: [1, 2] }, {}, { list: [1, 2], total: 2, current: 1, size: 2 }],
    [[1, 2], { size: 20 }, { list: [1, 2], total: 2, current: 1, size: 20 }],
    [null, {}, { list: [], total: 0, current: 1, size: 0 }],
  ])('%j with fallback %j', (body, fallback, expected) => {
    expect(normalizeTeamPage(body, fallback)).toEqual(expected);
  });

  it('normalises items and reads only page and limit of the params as fallback', () => {
    // 'junk' is dropped from the list but still counted, as the total comes from the raw rows:
    // total 2, one item.
    const page = pageData({ records: [{ teamId: 1 }, 'junk'] }, toTeam, { page: 3, limit: 9 });
    expect(page).toMatchObject({ total: 2, current: 3, size: 9 });
    expect(page.list.map((t) => t.id)).toEqual(['1']);
    // `pageNum` is not read here, so the page stays 1; `normalizeTeamParams` is what turns it into
    // `page`.
    expect(pageData({ records: [] }, toTeam, { pageNum: 3 }).current).toBe(1);
    // An empty page has size 10 by default, whereas an empty reply read by `normalizeTeamPage`
    // gives 0.
    expect(emptyPage({ page: 2 })).toEqual({ list: [], total: 0, current: 2, size: 10 });
    expect(emptyPage()).toEqual({ list: [], total: 0, current: 1, size: 10 });
  });
});
