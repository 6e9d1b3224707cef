/**
 * Provisioning of the personal connection key ("个人 VELTO 连接") that the team features
 * need: minted on the main server, registered with the team server once personally and
 * once under each team. Each run is single-flight (concurrent callers share one pending
 * result), per user and per team. See README.md.
 *
 * The raw key is a secret: it lives in memory only (the kept slot, a run's result) and is
 * never logged, stored or put into the server-data cache.
 */
import { isRecord } from '@/utils/guards';
import { IntegrationAPI } from '@/services/api/integration';
import { TeamAPI } from '@/services/api/teamApi';
import { logger } from '@/services/core/logger';

import { PERSONAL_API_KEY_NAME } from '@/services/api/teamNormalizers';

const log = logger.scope('Team');

export type PersonalTeamApiKeyResult = { result: 'exists' } | { result: 'created'; rawKey: string };
export type TeamApiKeyResult = 'exists' | 'created';

export const API_KEY_CREATE_FAILED_MESSAGE = 'API Key 创建失败';
export const TEAM_MISSING_MESSAGE = '缺少团队信息';

export class TeamApiKeyProvisioningError extends Error {
  constructor(
    readonly code: 'API_KEY_CREATE_FAILED' | 'TEAM_ID_MISSING',
    message: string,
  ) {
    super(message);
    this.name = 'TeamApiKeyProvisioningError';
  }
}

const FIRST_KEY = { page: 1, limit: 1 };

// Raised at every clear; work begun in an older generation never keeps or takes a key.
let generation = 0;
let keptRawKey: string | null = null;
let personalRun: Promise<PersonalTeamApiKeyResult> | null = null;
const teamRuns = new Map<string, Promise<TeamApiKeyResult>>();

/** Mints a key and registers it as the personal key; keeps it while `gen` is current. */
async function createPersonalTeamApiKey(gen = generation): Promise<string> {
  const reply: unknown = await IntegrationAPI.createApiKey({});
  const rawKey = isRecord(reply) && typeof reply.rawKey === 'string' ? reply.rawKey : '';
  if (rawKey.length === 0) {
    throw new TeamApiKeyProvisioningError('API_KEY_CREATE_FAILED', API_KEY_CREATE_FAILED_MESSAGE);
  }
  await TeamAPI.createPersonalApiKey({ rawKey });
  if (gen === generation) keptRawKey = rawKey;
  log.info('已创建个人 VELTO 连接');
  return rawKey;
}

async function provisionPersonalTeamApiKey(gen: number): Promise<PersonalTeamApiKeyResult> {
  const page = await TeamAPI.listPersonalApiKeys(FIRST_KEY);
  if (page.list[0]) return { result: 'exists' };
  return { result: 'created', rawKey: await createPersonalTeamApiKey(gen) };
}

/** The kept raw key, if any, emptying the slot. */
function consumeReusablePersonalTeamApiKey(): string | null {
  const key = keptRawKey;
  keptRawKey = null;
  return key;
}

async function provisionTeamApiKey(
  teamId: string,
  givenRawKey: string | undefined,
  gen: number,
): Promise<TeamApiKeyResult> {
  const page = await TeamAPI.listTeamApiKeys(teamId, FIRST_KEY);
  if (page.list[0]) return 'exists';
  // A run that outlived a sign-out must not take the next account's kept key.
  const stillCurrent = gen === generation;
  const rawKey =
    (givenRawKey ? givenRawKey : null) ??
    (stillCurrent ? consumeReusablePersonalTeamApiKey() : null) ??
    (await createPersonalTeamApiKey(gen));
  try {
    await TeamAPI.createTeamApiKey({ teamId, name: PERSONAL_API_KEY_NAME, rawKey });
  } finally {
    if (keptRawKey === rawKey) keptRawKey = null;
  }
  log.info('已为团队保存个人 VELTO 连接', { teamId });
  return 'created';
}

/** Makes sure the team server holds a personal key; concurrent callers share one run. */
export function ensurePersonalTeamApiKey(): Promise<PersonalTeamApiKeyResult> {
  if (personalRun) return personalRun;
  const run = provisionPersonalTeamApiKey(generation);
  personalRun = run;
  const forget = () => {
    if (personalRun === run) personalRun = null;
  };
  run.then(forget, forget);
  return run;
}

/**
 * Makes sure the team server holds a key under the team (id trimmed); one run per team at a
 * time. A raw key given here is registered instead of taking or minting one, unless a run
 * for the team is already in flight.
 */
export function ensureTeamApiKey(teamId: string, rawKey?: string): Promise<TeamApiKeyResult> {
  const id = typeof teamId === 'string' ? teamId.trim() : '';
  if (id.length === 0) {
    return Promise.reject(new TeamApiKeyProvisioningError('TEAM_ID_MISSING', TEAM_MISSING_MESSAGE));
  }
  const inFlight = teamRuns.get(id);
  if (inFlight) return inFlight;
  const run = provisionTeamApiKey(id, rawKey, generation);
  teamRuns.set(id, run);
  const forget = () => {
    if (teamRuns.get(id) === run) teamRuns.delete(id);
  };
  run.then(forget, forget);
  return run;
}

/**
 * Forgets every run in flight and the kept key, so nothing of the previous account is used
 * afterwards. Runs under way are not cancelled; they settle for the callers holding them.
 */
export function clearTeamApiKeyProvisioningState(): void {
  generation++;
  keptRawKey = null;
  personalRun = null;
  teamRuns.clear();
}
