/** Cache keys of team data; a shorter key covers every key that begins with it. */
export const teamKeys = {
  joined: () => ['teams', 'joined'] as const,
  team: (teamId: string) => ['team', teamId] as const,
  spaces: (teamId: string) => ['team-spaces', teamId] as const,
  space: (teamId: string, spaceId: string) => ['team-space', teamId, spaceId] as const,
  members: (teamId: string) => ['team-members', teamId] as const,
  /** Without a suffix: the member list itself and the prefix of every view of it. */
  spaceMembers: (teamId: string, spaceId: string, ...suffix: string[]) =>
    ['team-space-members', teamId, spaceId, ...suffix] as const,
  invites: (teamId: string) => ['team-invites', teamId] as const,
  joinRequests: (teamId: string, scope: 'overview' | 'all') =>
    ['team-join-requests', teamId, scope] as const,
  /** Without a share origin: every tab's list of the space. */
  spaceRecordings: (teamId: string, spaceId: string, ...shareOrigin: string[]) =>
    ['team-space-recordings', teamId, spaceId, ...shareOrigin] as const,
  // A shared recording's reads: team, then space, recording code and summary id as far as
  // given, so one builder yields both the query key and its invalidation prefixes.
  recordingDetail: (teamId: string, ...rest: string[]) =>
    ['team-space-recording-detail', teamId, ...rest] as const,
  recordingSummaries: (teamId: string, ...rest: string[]) =>
    ['team-space-recording-summaries', teamId, ...rest] as const,
  recordingSummaryContent: (teamId: string, ...rest: string[]) =>
    ['team-space-recording-summary-content', teamId, ...rest] as const,
  recordingSpeakers: (teamId: string, ...rest: string[]) =>
    ['team-space-recording-speakers', teamId, ...rest] as const,
  /** The team's record of the signed-in user's own connection key. */
  apiKeysSelf: (teamId: string) => ['team-api-keys-self', teamId] as const,
  personalApiKeyEnsure: () => ['team-api-keys', 'personal', 'ensure'] as const,
};
