import {
  canBindRecordingToSpace,
  canDeleteSpaceRecording,
  canEditSpaceMember,
  canEditTeamMember,
  canInviteMembers,
  canManageMembers,
  canManageSpaceMembers,
  canManageSpaces,
  canManageSpaceSettings,
  canManageTeam,
  getTeamRoleLevel,
  getTeamSpaceRoleLevel,
  hasTeamRoleAtLeast,
} from './teamPermissions';

describe('role levels', () => {
  it.each([
    ['OWNER', 4, 4],
    ['ADMIN', 3, 3],
    ['MANAGER', 0, 3],
    ['MEMBER', 2, 0],
    ['EDITOR', 0, 2],
    ['VIEWER', 1, 1],
    ['SUPERVISOR', 0, 0],
    ['owner', 0, 0],
    ['toString', 0, 0],
    [undefined, 0, 0],
    [null, 0, 0],
  ])('%s has team level %i and space level %i', (role, team, space) => {
    expect(getTeamRoleLevel(role)).toBe(team);
    expect(getTeamSpaceRoleLevel(role)).toBe(space);
  });

  it('compares team roles by level', () => {
    expect(hasTeamRoleAtLeast('ADMIN', 'MEMBER')).toBe(true);
    expect(hasTeamRoleAtLeast('MEMBER', 'ADMIN')).toBe(false);
    expect(hasTeamRoleAtLeast(undefined, 'VIEWER')).toBe(false);
  });
});

describe('rights by team role and space role', () => {
  // team role, space role → manage team/spaces/members/invite, bind, manage space members,
  // manage space settings (= delete shared recordings)
  it.each([
    ['OWNER', undefined, true, true, true, true],
    ['ADMIN', undefined, true, true, true, true],
    ['OWNER', 'VIEWER', true, true, true, true],
    ['MEMBER', undefined, false, false, false, false],
    ['VIEWER', undefined, false, false, false, false],
    [undefined, undefined, false, false, false, false],
    ['NEWROLE', 'NEWROLE', false, false, false, false],
    ['MEMBER', 'OWNER', false, true, true, true],
    ['MEMBER', 'ADMIN', false, true, true, true],
    ['VIEWER', 'MANAGER', false, true, true, true],
    ['VIEWER', 'EDITOR', false, true, false, false],
    ['MEMBER', 'VIEWER', false, false, false, false],
    ['MEMBER', 'admin', false, false, false, false],
  ])('team %s, space %s', (teamRole, spaceRole, teamRights, bind, spaceMembers, spaceSettings) => {
    for (const rule of [canManageTeam, canManageSpaces, canInviteMembers, canManageMembers]) {
      expect(rule(teamRole)).toBe(teamRights);
    }
    expect(canBindRecordingToSpace(teamRole, spaceRole)).toBe(bind);
    expect(canManageSpaceMembers(teamRole, spaceRole)).toBe(spaceMembers);
    expect(canManageSpaceSettings(teamRole, spaceRole)).toBe(spaceSettings);
    expect(canDeleteSpaceRecording(teamRole, spaceRole)).toBe(spaceSettings);
  });
});

describe('who may edit whom', () => {
  const active = (role: string | undefined) => ({ role: role as string, status: 'ACTIVE' });

  it.each([
    // actor, member role → editable
    ['OWNER', 'OWNER', false],
    ['OWNER', 'ADMIN', true],
    ['OWNER', 'MEMBER', true],
    ['OWNER', 'VIEWER', true],
    ['ADMIN', 'OWNER', false],
    ['ADMIN', 'ADMIN', false],
    ['ADMIN', 'MEMBER', true],
    ['ADMIN', 'VIEWER', true],
    ['ADMIN', undefined, true],
    ['ADMIN', 'NEWROLE', true],
    ['MEMBER', 'VIEWER', false],
    ['VIEWER', 'VIEWER', false],
    [undefined, 'VIEWER', false],
  ])('team %s on an active %s: %s', (actor, role, expected) => {
    expect(canEditTeamMember(actor, active(role))).toBe(expected);
  });

  it.each(['PENDING', 'DISABLED', 'REMOVED'])('nobody edits a %s team member', (status) => {
    expect(canEditTeamMember('OWNER', { role: 'VIEWER', status })).toBe(false);
    expect(canEditSpaceMember('OWNER', 'OWNER', { role: 'VIEWER', status })).toBe(false);
  });

  it.each([
    // team role, space role, member's space role → editable
    ['OWNER', undefined, 'OWNER', false],
    ['OWNER', 'OWNER', 'OWNER', false],
    ['ADMIN', undefined, 'MANAGER', true],
    [undefined, 'MANAGER', 'MANAGER', true],
    ['MEMBER', 'ADMIN', 'EDITOR', true],
    ['MEMBER', 'EDITOR', 'VIEWER', false],
    ['VIEWER', undefined, 'VIEWER', false],
  ])('team %s / space %s on an active space %s: %s', (teamRole, spaceRole, role, expected) => {
    expect(canEditSpaceMember(teamRole, spaceRole, active(role))).toBe(expected);
  });
});
