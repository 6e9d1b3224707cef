/** Cache keys of team data; a shorter key covers every key that begins with it. */
export const teamKeys = {
  joined: () => ['teams', 'joined'] as const,
  team: (teamId: string) => ['team', teamId] as const,
  spaces: (teamId: string) => ['team-spaces', teamId] as const,
  space: (teamId: string, spaceId: string) => ['team-space', teamId, spaceId] as const,
  members: (teamId: string) => ['team-members', teamId] as const,
  spaceMembers: (teamId: string, spaceId: string, suffix: string) =>
    ['team-space-members', teamId, spaceId, suffix] as const,
  invites: (teamId: string) => ['team-invites', teamId] as const,
  joinRequests: (teamId: string, scope: 'overview' | 'all') =>
    ['team-join-requests', teamId, scope] as const,
  spaceRecordings: (teamId: string, spaceId: string, shareOrigin: string) =>
    ['team-space-recordings', teamId, spaceId, shareOrigin] as const,
  personalApiKeyEnsure: () => ['team-api-keys', 'personal', 'ensure'] as const,
};
