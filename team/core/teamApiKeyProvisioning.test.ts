/*
 * Tests how API keys are minted and registered for a user and for teams, against a local fake
 * server. KeyBackend plays both servers and stores what was registered, so the tests compare its
 * fields and the recorded requests with the results returned. The module under test keeps runs in
 * flight and a minted key between calls, so that state is cleared before each test. Console output
 * is captured throughout and searched for raw keys after each test.
 */
import { integrationContract } from '@/services/api/contract/integration';
import { apiHosts, overrideApiHosts } from '@/services/core/http/hosts';
import { networkState } from '@/services/core/http/networkState';
import { resetToastGate } from '@/services/core/http/toastGate';
import { configureLogger, getLoggerOptions } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import {
  bizError,
  ok,
  startFakeServer,
  type FakeServer,
  type RecordedRequest,
} from '@/testing/server';
import { waitFor } from '@/testing/recorder';
import { expectReplyMisfit } from '@/testing/replyGuard';

import {
  clearTeamApiKeyProvisioningState,
  ensurePersonalTeamApiKey,
  ensureTeamApiKey,
} from './teamApiKeyProvisioning';

const KEYS = '/team-velto-server/team/velto/api-keys/self';
const MINT = '/velto-server/integration/keys';

/**
 * The two servers' side of the keys: the team server holds one personal key and one key per
 * team; the main server mints RAW-1, RAW-2, …
 */
class KeyBackend {
  /**
   * Holds the raw key last posted without a team header; null means that none is registered.
   */
  personal: string | null = null;
  teams = new Map<string, string>();
  /**
   * Counts mint requests as they arrive, including those still held or delayed, and supplies the
   * number in each key.
   */
  minted = 0;
  mintDelayMs = 0;
  /** While set, a mint is answered only once it resolves. */
  mintHold: Promise<void> | null = null;
  /**
   * Replaces only the data of a mint reply while the envelope still reports success, so replies
   * without a usable key can be tried.
   */
  mintReply: ((n: number) => unknown) | null = null;
  failTeamRegistration = false;

  constructor(private server: FakeServer) {}

  install(): void {
    // One path serves both kinds of key, and the team header alone tells them apart. The reply
    // says whether a key is configured but gives no raw value, so a caller that finds a key here
    // cannot reuse it for a team.
    this.server.get(KEYS, (req) => {
      const team = header(req);
      const held = team ? this.teams.get(team) : this.personal;
      return ok(held ? { maskedApiKey: 'sk-****', configured: true } : { configured: false });
    });
    this.server.post(KEYS, (req) => {
      const team = header(req);
      const apiKey = (req.body as { apiKey: string }).apiKey;
      // The failure is limited to requests with a team header, so a personal registration made
      // earlier in the same run still succeeds.
      if (team && this.failTeamRegistration) return bizError(500, '保存失败');
      if (team) this.teams.set(team, apiKey);
      else this.personal = apiKey;
      return ok({ maskedApiKey: `${apiKey.slice(0, 4)}****`, configured: true });
    });
    this.server.post(MINT, async () => {
      this.minted++;
      // The number is taken before the hold: `minted` may rise while this request waits, and the
      // reply must carry the number of its own mint.
      const n = this.minted;
      if (this.mintHold) await this.mintHold;
      return {
        status: 200,
        delayMs: this.mintDelayMs,
        body: {
          code: 200,
          msg: 'ok',
          data: this.mintReply ? this.mintReply(n) : { rawKey: `RAW-${n}` },
        },
      };
    });
  }

  /**
   * `team` has three meanings: left out, it counts requests with or without a team; null counts
   * those without a team header; an id counts that team's. `team ?? undefined` turns null into the
   * undefined that header() returns.
   */
  count(method: string, path: string, team?: string | null): number {
    return this.server.requests.filter(
      (r) =>
        r.method === method &&
        r.path === path &&
        (team === undefined || header(r) === (team ?? undefined)),
    ).length;
  }
}

/**
 * A header that is not a single string counts as no team, so the request is handled as a personal
 * one.
 */
function header(req: RecordedRequest): string | undefined {
  const value = req.headers['x-team-id'];
  return typeof value === 'string' ? value : undefined;
}

let server: FakeServer;
let backend: KeyBackend;
/**
 * The spread takes a snapshot, so the later override cannot change the values that afterAll
 * restores.
 */
const originalHosts = { ...apiHosts };
const loggerOptions = getLoggerOptions();
let consoleLines: string[] = [];

beforeAll(async () => {
  server = await startFakeServer();
  overrideApiHosts({ apiBaseUrl: server.url });
  // Lines go to the console so the test can read every one of them.
  configureLogger({ console: true, minLevel: 'debug' });
});

afterAll(async () => {
  configureLogger(loggerOptions);
  overrideApiHosts(originalHosts);
  await server.close();
});

beforeEach(() => {
  server.reset();
  resetToastGate();
  networkState.isOnline = true;
  useUserStore.setState({ user: { id: 1 }, session: 'tok', error: null });
  clearTeamApiKeyProvisioningState();
  backend = new KeyBackend(server);
  backend.install();
  consoleLines = [];
  // The spies both silence the console and record it. Arguments are joined into one text per call,
  // so a single pattern can search them all after the test.
  for (const method of ['debug', 'info', 'warn', 'error', 'log'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // No line written during a test may carry a raw key.
  expect(consoleLines.join('\n')).not.toMatch(/RAW-\d/);
  jest.restoreAllMocks();
});

describe('ensurePersonalTeamApiKey', () => {
  it('shares one run between concurrent callers: one listing, one mint', async () => {
    backend.mintDelayMs = 30;
    // Both calls are made without an await between them, so the second meets the first run in
    // flight. toBe demands the very same promise, which an async function could not return, since
    // each call of one creates a new promise.
    const [a, b] = [ensurePersonalTeamApiKey(), ensurePersonalTeamApiKey()];
    expect(a).toBe(b);
    await expect(a).resolves.toEqual({ result: 'created', rawKey: 'RAW-1' });
    expect(backend.count('GET', KEYS)).toBe(1);
    expect(backend.minted).toBe(1);
    expect(backend.personal).toBe('RAW-1');
    // The run is logged, without its key (checked after every test).
    expect(consoleLines.some((line) => line.includes('已创建个人 VELTO 连接'))).toBe(true);
    // Settled: the next call starts a new run, which now finds the key.
    await expect(ensurePersonalTeamApiKey()).resolves.toEqual({ result: 'exists' });
    expect(backend.count('GET', KEYS)).toBe(2);
  });

  it.each([
    ['no rawKey', () => ({})],
    ['an empty rawKey', () => ({ rawKey: '' })],
    ['no data', () => null],
  ])(
    'fails with "API Key 创建失败" on a mint reply with %s and registers nothing',
    async (_n, reply) => {
      // No data at all is not what the mint call promises; the app still refuses it.
      if (reply() === null) expectReplyMisfit(integrationContract.createApiKey, /^\$: record/);
      backend.mintReply = reply;
      await expect(ensurePersonalTeamApiKey()).rejects.toMatchObject({
        code: 'API_KEY_CREATE_FAILED',
        message: 'API Key 创建失败',
      });
      // A team run fails on the same replies, and the count of 0 after it covers both runs: an
      // unusable key is registered neither personally nor under the team.
      await expect(ensureTeamApiKey('t1')).rejects.toMatchObject({ message: 'API Key 创建失败' });
      expect(backend.count('POST', KEYS)).toBe(0);
    },
  );

  it('after a sign-out mid-run, keeps nothing of the old run and starts afresh', async () => {
    // `release` starts as a do-nothing function because TypeScript does not see that the promise
    // executor assigns it at once.
    let release = () => {};
    backend.mintHold = new Promise<void>((resolve) => (release = resolve));
    const old = ensurePersonalTeamApiKey();
    // The old run must have reached its mint before the state is cleared; otherwise the test would
    // not cover a key that arrives after the sign-out.
    await waitFor(() => backend.minted === 1, undefined, 'the old run at its mint');
    clearTeamApiKeyProvisioningState();
    const fresh = ensurePersonalTeamApiKey();
    // A different promise shows that clearing dropped the run in flight, so the new caller does
    // not join it.
    expect(fresh).not.toBe(old);
    release();
    // Clearing detaches the old run without cancelling it: its caller still gets the key it
    // minted.
    await expect(old).resolves.toEqual({ result: 'created', rawKey: 'RAW-1' });
    await fresh;
    // The old run's key was not kept: a team run mints its own.
    backend.mintHold = null;
    await expect(ensureTeamApiKey('t1')).resolves.toBe('created');
    expect(backend.teams.get('t1')).not.toBe('RAW-1');
  });
});

describe('ensureTeamApiKey', () => {
  it('shares one run between a padded and an unpadded team id', async () => {
    backend.personal = 'P';
    backend.mintDelayMs = 30;
    // The two spellings can share a run only if the id is trimmed before the lookup. Counting by
    // the header 't1' shows that the trimmed id is also the one sent.
    const a = ensureTeamApiKey('  t1 ');
    const b = ensureTeamApiKey('t1');
    expect(a).toBe(b);
    await expect(a).resolves.toBe('created');
    expect(backend.count('GET', KEYS, 't1')).toBe(1);
    expect(backend.minted).toBe(1);
  });

  // undefined is cast past the parameter type to test the check at run time, and the empty request
  // log shows that it comes before any call.
  it.each(['', '   ', undefined])('refuses the blank team id %j without a request', async (id) => {
    await expect(ensureTeamApiKey(id as string)).rejects.toMatchObject({
      code: 'TEAM_ID_MISSING',
      message: '缺少团队信息',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('mints, registers personally, then under the team, when nothing is kept', async () => {
    // The server has a personal key, but the client does not hold its raw value and cannot learn
    // it from the listing. The run therefore mints RAW-1, which also replaces 'P' as the personal
    // key.
    backend.personal = 'P';
    await expect(ensureTeamApiKey('t1')).resolves.toBe('created');
    expect(backend.personal).toBe('RAW-1');
    expect(backend.teams.get('t1')).toBe('RAW-1');
    const posts = server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => [r.path, header(r)]);
    // The first two posts go out without a team header although the run is for t1; with it, the
    // backend would file the personal key under the team.
    expect(posts).toEqual([
      [MINT, undefined],
      [KEYS, undefined],
      [KEYS, 't1'],
    ]);
    // The slot ended empty: another team gets a key of its own.
    await ensureTeamApiKey('t2');
    expect(backend.teams.get('t2')).toBe('RAW-2');
  });

  it('answers "exists" for a team with a key, sending neither a given nor the kept key', async () => {
    backend.teams.set('t0', 'OLD');
    await ensurePersonalTeamApiKey(); // mints RAW-1 and keeps it
    // If the run registered before looking, 'GIVEN' or RAW-1 would replace 'OLD'. The unchanged
    // value shows that finding a key ends the run.
    await expect(ensureTeamApiKey('t0', 'GIVEN')).resolves.toBe('exists');
    expect(backend.teams.get('t0')).toBe('OLD');
    // Still kept: the next team takes it without minting.
    await ensureTeamApiKey('t1');
    expect(backend.teams.get('t1')).toBe('RAW-1');
    expect(backend.minted).toBe(1);
  });

  it('create flow: the personal run mints K and the new team registers K; one mint in all', async () => {
    const personal = await ensurePersonalTeamApiKey();
    expect(personal).toEqual({ result: 'created', rawKey: 'RAW-1' });
    // `rawKey` exists only on the 'created' result, so the type has to be narrowed before it is
    // read.
    const rawKey = personal.result === 'created' ? personal.rawKey : undefined;
    await expect(ensureTeamApiKey('new-team', rawKey)).resolves.toBe('created');
    expect(backend.teams.get('new-team')).toBe('RAW-1');
    expect(backend.minted).toBe(1);
    // The kept key went with new-team's registration even though it was also passed in by hand, so
    // this team causes the second mint.
    await ensureTeamApiKey('other');
    expect(backend.minted).toBe(2);
  });

  it('empties the slot when the team registration fails; the personal key stays', async () => {
    await ensurePersonalTeamApiKey();
    backend.failTeamRegistration = true;
    await expect(ensureTeamApiKey('t1')).rejects.toMatchObject({ code: 500 });
    expect(backend.personal).toBe('RAW-1');
    backend.failTeamRegistration = false;
    // Had the kept key outlived the failure, this call would register RAW-1 without minting; RAW-2
    // shows that a new one was made.
    await ensureTeamApiKey('t1');
    expect(backend.teams.get('t1')).toBe('RAW-2');
  });

  it('a team run that outlives a sign-out does not take the next account\u2019s kept key', async () => {
    backend.personal = 'P';
    // Replaces the listing with one that reports no key for either account. It signals when
    // old-team's request arrives and delays that reply by 40 ms, so that the sign-out and the next
    // account's run can happen while the old run is waiting.
    const listed = new Promise<void>((resolve) => {
      server.get(KEYS, (req) => {
        if (header(req) === 'old-team') resolve();
        return {
          status: 200,
          delayMs: header(req) === 'old-team' ? 40 : 0,
          body: { code: 200, msg: '', data: {} },
        };
      });
    });
    const old = ensureTeamApiKey('old-team');
    await listed;
    clearTeamApiKeyProvisioningState();
    backend.personal = null;
    const next = await ensurePersonalTeamApiKey(); // the new account's key, kept
    expect(next).toMatchObject({ result: 'created' });
    await old;
    // The check is only that old-team did not end up with the next account's key; which key it
    // registered instead is left open.
    const nextKey = next.result === 'created' ? next.rawKey : '';
    expect(backend.teams.get('old-team')).not.toBe(nextKey);
  });
});
