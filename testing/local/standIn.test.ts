import { request as httpRequest } from 'node:http';

import {
  AiContentAPI,
  CapabilityAPI,
  ChatAPI,
  DeviceAPI,
  FeedbackAPI,
  PdfAPI,
  PosterAPI,
  RecordingAPI,
  TeamAPI,
  UserAPI,
  VocabularyAPI,
  VoiceTimbreAPI,
} from '@/services/api';
import { sortDeviceRecordingsByNewestFirst } from '@/recording/sync/bleSyncSelection';
import { request } from '@/services/core/http/request';
import { useUserStore } from '@/stores/userStore';

import { LOCAL_LINK_BYTES_PER_SECOND, LOCAL_RUN_RECORDER, LONG_RECORDING } from './bridge/recorder';
import {
  LOCAL_CODE,
  LOCAL_PHONE,
  LOCAL_TOKEN,
  SECOND_PHONE,
  SECOND_TOKEN,
} from './fixture/account';
import { TEAM_ID } from './fixture/team';
import { startStandIn } from './standIn';
import { postLocal, standInForFile } from './standInRig';

/**
 * A function, not the server itself: tests call it at the moment they need the running instance.
 */
const standIn = standInForFile();

describe('the local stand-in', () => {
  it('signs in with the fixture phone and code only', async () => {
    // Clears the session so that the login call starts signed out.
    useUserStore.setState({ session: null });
    const base = { authType: 'PHONE_AUTH', clientId: 'VELTO', platform: 'VELTO' } as const;
    await expect(
      UserAPI.login({ ...base, phone: LOCAL_PHONE, verificationCode: LOCAL_CODE }),
    ).resolves.toBe(LOCAL_TOKEN);
    // Same phone, different code: the rejection has to carry the server's own message, which shows
    // that the code was checked and that the request did not fail for some other reason.
    await expect(
      UserAPI.login({ ...base, phone: LOCAL_PHONE, verificationCode: '000000' }),
    ).rejects.toMatchObject({ message: '验证码错误' });
  });

  // Reads across every area, as the screens make them on first open; none may miss a route.
  it.each<[string, () => Promise<unknown>, (value: unknown) => void]>([
    [
      'profile',
      () => UserAPI.getUserInfo(),
      (v) => expect(v).toMatchObject({ phone: LOCAL_PHONE }),
    ],
    ['settings', () => UserAPI.getUserSettings(), (v) => expect(v).toHaveLength(3)],
    ['feature flags', () => UserAPI.getFeatureFlags(), (v) => expect(v).not.toHaveLength(0)],
    ['bound devices', () => DeviceAPI.getDeviceList(), (v) => expect(v).toEqual([])],
    [
      'recordings, newest first',
      () => RecordingAPI.getRecordings({ page: 1, limit: 5 }),
      (v) => expect(v).toMatchObject({ total: 12, current: 1, size: 5, pages: 3 }),
    ],
    [
      'a recording filtered by group',
      () => RecordingAPI.getRecordings({ recordingsGroupCode: 'grp-study' }),
      (v) => expect((v as { total: number }).total).toBe(2),
    ],
    [
      'a transcript page in time order',
      () => RecordingAPI.getRecordingTranscript({ recordingCode: 'rec-001', page: 1, limit: 10 }),
      (v) => expect((v as { list: unknown[] }).list).toHaveLength(10),
    ],
    [
      'chapters of a transcript',
      () => RecordingAPI.getRecordingChapters('rec-001'),
      (v) => expect(v).toMatchObject({ status: 'SUCCESS', chapters: [{}, {}, {}] }),
    ],
    ['marks', () => RecordingAPI.getRecordingNotes('rec-001'), (v) => expect(v).toHaveLength(2)],
    [
      'HTML and markdown summaries',
      () => RecordingAPI.getRecordingSummaries('rec-002'),
      (v) => expect(v).toMatchObject([{ contentFormat: 'HTML' }]),
    ],
    ['templates', () => RecordingAPI.getRecordingTemplate(), (v) => expect(v).toHaveLength(6)],
    [
      'groups',
      () => RecordingAPI.getRecordingGroups(),
      (v) => expect(v).toMatchObject([{ recordingCount: 3 }, { recordingCount: 2 }]),
    ],
    [
      'teams',
      () => TeamAPI.listTeams(),
      (v) => expect(v).toMatchObject({ list: [{ id: TEAM_ID }] }),
    ],
    [
      'spaces',
      () => TeamAPI.listTeamSpaces(TEAM_ID),
      (v) => expect(v).toMatchObject({ list: [{ recordingCount: 2 }, { recordingCount: 1 }] }),
    ],
    [
      'team members',
      () => TeamAPI.listTeamMembers(TEAM_ID),
      (v) => expect(v).toMatchObject({ total: 4 }),
    ],
    [
      'chat sessions',
      () => ChatAPI.getSessions({ page: 1, limit: 20 }),
      (v) => expect(v).toMatchObject({ total: 2 }),
    ],
    [
      'chat history',
      () => ChatAPI.getMessages('chat-1', { page: 1, limit: 100 }),
      (v) => expect((v as { list: unknown[] }).list).toHaveLength(4),
    ],
    ['feedback', () => FeedbackAPI.getFeedbackList(), (v) => expect(v).toMatchObject({ total: 3 })],
    ['unread feedback', () => FeedbackAPI.getUnreadStatus(), (v) => expect(v).toBe(true)],
    ['hot words', () => VocabularyAPI.getPersonalHotWords(), (v) => expect(v).toHaveLength(3)],
    ['voiceprints', () => VoiceTimbreAPI.getVoiceTimbreList(), (v) => expect(v).toHaveLength(2)],
    [
      'AI contents',
      () => AiContentAPI.listContents({ page: 1, limit: 10 }),
      (v) => expect(v).toMatchObject({ total: 3 }),
    ],
    ['capabilities', () => CapabilityAPI.getCatalog(), (v) => expect(v).toHaveLength(3)],
    [
      'a PDF',
      () => PdfAPI.generateByHtml({ html: '<p>x</p>' }),
      (v) =>
        expect(
          Buffer.from(v as Uint8Array)
            .subarray(0, 5)
            .toString(),
        ).toBe('%PDF-'),
    ],
    [
      'a poster',
      () =>
        PosterAPI.generateByHtml({
          html: '<p>x</p>',
          radio: 2,
          canvasSize: { width: 1, height: 1 },
        }),
      (v) => expect(v).toMatch(/^\/9j\//),
    ],
  ])('answers %s', async (_what, call, check) => {
    // Each row gives a name, a call and a check on the result. The numbers follow from the
    // fixture: 12 recordings at 5 a page make 3 pages.
    check(await call());
    // A call could pass its own check while another request behind it hit a path with no route, so
    // the server's list of unmatched requests must be empty too.
    expect(standIn().unknownRequests).toEqual([]);
  });

  it('a rating comes back with the history, and a withdrawal clears it', async () => {
    // Fetches the messages anew on each call, so the assertions see what the server stored and not
    // an object the test already holds.
    const history = async () =>
      (
        (await ChatAPI.getMessages('chat-1', { page: 1, limit: 100 })) as {
          list: { id: string; role: string; feedback?: unknown }[];
        }
      ).list;
    const answer = (await history()).find((m) => m.role === 'assistant')!;
    await ChatAPI.messageFeedback('chat-1', answer.id, { rating: 'dislike', content: '不准确' });
    // The value is sent as 'rating' but comes back on the message as 'feedback', a plain string
    // without the comment text.
    expect((await history()).find((m) => m.id === answer.id)?.feedback).toBe('dislike');
    await ChatAPI.messageFeedback('chat-1', answer.id, { rating: '', content: '' });
    // After the withdrawal the message must have no feedback value at all, not an empty one.
    expect((await history()).find((m) => m.id === answer.id)?.feedback).toBeUndefined();
  });

  it('makes a summary again in its place when the app names its number', async () => {
    // Taken before the request so the ids and numbers can be compared pair by pair afterwards.
    const before = await RecordingAPI.getRecordingSummaries('rec-001');
    // Naming summaryNo 2 asks for that summary to be made again. The list must keep its length,
    // ids and order, with just the second item changed.
    await RecordingAPI.getRecordingSummary({ recordingCode: 'rec-001', summaryNo: 2 });
    const after = await RecordingAPI.getRecordingSummaries('rec-001');
    expect(after.map((x) => [x.id, x.summaryNo])).toEqual(before.map((x) => [x.id, x.summaryNo]));
    // Read straight after the request, so the summary is still being made. Index 1 is the second
    // in the list, and it carries its template although the request named none.
    expect(after[1]).toMatchObject({ status: 'in-the-summary', templateId: 'tpl-meeting' });
    // Without a number the same call adds a summary instead of replacing one, which brings the
    // list to three.
    await RecordingAPI.getRecordingSummary({ recordingCode: 'rec-001' });
    await expect(RecordingAPI.getRecordingSummaries('rec-001')).resolves.toHaveLength(3);
  });

  it('serves recordings as the cloud does: transcript text beside its rows, styled HTML', async () => {
    const transcribed = await RecordingAPI.getRecordingByCode('rec-001');
    expect(transcribed.transcript).toContain('我们先过一下上周的进展');
    // The contrast case: a recording without transcript text leaves the field out.
    expect((await RecordingAPI.getRecordingByCode('rec-004')).transcript).toBeUndefined();
    const [html] = await RecordingAPI.getRecordingSummaries('rec-002');
    // In this pattern [^]* matches any character including line breaks, which a dot would not. The
    // style block must open the content and contain an h1 rule.
    expect(html.content).toMatch(/^<style>[^]*h1 \{[^]*<\/style>/);
  });

  it('a file given to the recorder is dated when its name says; the tests’ recorder has no long one', async () => {
    // The file is described by name and size alone, so any date it ends up with has to come from
    // the name.
    const given = await postLocal(
      `${standIn().addresses.web}/__local/recorder/files`,
      JSON.stringify({ name: 'R20261231-093000.opus', size: 4000 }),
    );
    expect(given).toBe(200);
    // Reads the recorder's state with a plain request that sends no session, collecting the body
    // in pieces until it ends.
    const seen = await new Promise<string>((resolve, reject) => {
      httpRequest(`${standIn().addresses.web}/__local/recorder`, (res) => {
        let text = '';
        res.on('data', (c) => (text += String(c)));
        res.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    const { files } = JSON.parse(seen) as { files: { name: string; creatTime?: number }[] };
    const file = files.find((f) => f.name === 'R20261231-093000.opus');
    // Months count from zero in Date, so 11 is December: the name's 20261231-093000 means 31
    // December 2026, 09:30:00 local time. The division turns milliseconds into the seconds that
    // creatTime uses.
    expect(file?.creatTime).toBe(new Date(2026, 11, 31, 9, 30, 0).getTime() / 1000);
    expect(files.map((f) => f.name)).not.toContain(LONG_RECORDING.name);
  });

  it('keeps changes until a reset brings the fixture back', async () => {
    // Deleting one of the 12 recordings leaves 11, and the reset has to bring back 12. Checking
    // the 11 first proves that the change was really kept.
    await RecordingAPI.deleteRecording('rec-001');
    await expect(RecordingAPI.getRecordings()).resolves.toMatchObject({ total: 11 });
    await standIn().reset();
    await expect(RecordingAPI.getRecordings()).resolves.toMatchObject({ total: 12 });
  });

  it('refuses requests without the session and names unknown paths', async () => {
    useUserStore.setState({ session: null });
    await expect(RecordingAPI.getRecordings()).rejects.toBeTruthy();
    useUserStore.setState({ session: LOCAL_TOKEN });
    // A recording that does not exist is still a known route, so the call fails without being
    // logged as unknown. The check on the next line keeps those two kinds of failure apart.
    await expect(RecordingAPI.getRecordingByCode('nope')).rejects.toBeTruthy();
    expect(standIn().unknownRequests).toEqual([]);
    await expect(request.get('/velto-server/nowhere', { showError: false })).rejects.toBeTruthy();
    expect(standIn().unknownRequests).toEqual([
      { host: 'api', method: 'GET', path: '/velto-server/nowhere' },
    ]);
  });
});

/** The browser's preflight for a signed-in POST from the page at `origin`: status and allowed origin. */
function preflight(url: string, origin: string): Promise<{ status: number; allowed?: string }> {
  // Uses Node's request because the test must set the Origin header itself, as a browser would for
  // a page at that address.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${url}/velto-server/recordings`,
      {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'qv-token,content-type',
        },
      },
      (res) => {
        // The body is not needed, but an unread response would hold its connection open; resume
        // discards it.
        res.resume();
        // A refused origin gets no such header, and 'allowed' is then undefined.
        const allowed = res.headers['access-control-allow-origin'];
        resolve({
          status: res.statusCode ?? 0,
          allowed: typeof allowed === 'string' ? allowed : undefined,
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the second account', () => {
  // Signs out, logs in by phone and puts the returned token in the store, so that later API calls
  // act for that account. The token is returned so a test can check which account it got.
  const signInAs = async (phone: string) => {
    useUserStore.setState({ session: null });
    const base = { authType: 'PHONE_AUTH', clientId: 'VELTO', platform: 'VELTO' } as const;
    const token = await UserAPI.login({ ...base, phone, verificationCode: LOCAL_CODE });
    useUserStore.setState({ session: token });
    return token;
  };

  it('signs in with its own phone and reads its own data, none of the first account’s', async () => {
    await expect(signInAs(SECOND_PHONE)).resolves.toBe(SECOND_TOKEN);
    await expect(UserAPI.getUserInfo()).resolves.toMatchObject({
      phone: SECOND_PHONE,
      username: '第二位体验用户',
    });
    const page = await RecordingAPI.getRecordings({ page: 1, limit: 20 });
    // Compares the whole list, so order matters and a recording leaking in from the first account
    // would fail the test.
    expect(page.list.map((r) => r.title)).toEqual([
      '家长会：期末安排',
      '教研组周会',
      '晨读：古诗背诵',
    ]);
    expect(page.list.every((r) => r.userId === '10005')).toBe(true);
    // The first account's recording must be out of reach by code as well as absent from the list.
    await expect(RecordingAPI.getRecordingByCode('rec-001')).rejects.toBeTruthy();
    await expect(RecordingAPI.getRecordingSummaries('rec-b-001')).resolves.toHaveLength(1);
    expect((await VocabularyAPI.getPersonalHotWords()).map((w) => w.hotWord)).toEqual([
      '教研组',
      '期末考试',
    ]);
    await expect(TeamAPI.listTeams({ page: 1, limit: 50 })).resolves.toMatchObject({ total: 0 });
    await expect(ChatAPI.getSessions({ page: 1, limit: 20 })).resolves.toMatchObject({ total: 0 });
    await expect(DeviceAPI.getDeviceList()).resolves.toEqual([]);
  });

  // One server run holds both accounts here and is not reset between sign-ins, so the second
  // account's edits would show up in the first account's data if the two shared state.
  it('changes only its own records: the first account’s stay as they were', async () => {
    await signInAs(SECOND_PHONE);
    await RecordingAPI.deleteRecording('rec-b-002');
    const made = await RecordingAPI.createRecording({ title: '第二位用户的新录音' });
    await UserAPI.updateProfile({ username: '周老师' });
    expect(made.userId).toBe('10005');
    // Three recordings at the start, less the deleted one, plus the new one, make three again.
    await expect(RecordingAPI.getRecordings()).resolves.toMatchObject({ total: 3 });

    await expect(signInAs(LOCAL_PHONE)).resolves.toBe(LOCAL_TOKEN);
    const first = await RecordingAPI.getRecordings({ page: 1, limit: 50 });
    // The first account still has its full 12, with neither the deletion nor the addition counted
    // against it.
    expect(first.total).toBe(12);
    expect(first.list.map((r) => r.title)).not.toContain('第二位用户的新录音');
    await expect(UserAPI.getUserInfo()).resolves.toMatchObject({ username: '本地体验用户' });
  });

  it('serves each account’s audio at the address its record names, without a session', async () => {
    await signInAs(SECOND_PHONE);
    // The record has to be read while signed in; the session is dropped afterwards so that only
    // the audio request goes out without one.
    const { fileUrl } = await RecordingAPI.getRecordingByCode('rec-b-001');
    useUserStore.setState({ session: null });
    const status = await new Promise<number>((resolve, reject) => {
      httpRequest(fileUrl!, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(200);
    // The path includes the user id and the recording code, which ties the file to its account.
    expect(fileUrl).toContain('/10005/rec-b-001/');
  });
});

describe('the local run’s recorder', () => {
  it('holds the long recording as well, pulled after the short ones, and again after a reset', async () => {
    const run = await startStandIn({ basePort: 0, recorder: LOCAL_RUN_RECORDER });
    try {
      // A function so that the file list is read again after the reset instead of being remembered
      // from before it.
      const names = () => run.recorder.device.files.map((f) => f.name);
      expect(names()).toContain(LONG_RECORDING.name);
      // Uses the app's own sorting on the files as the recorder lists them, so this checks the
      // order the app would really pull in. The long recording must come last to keep the short
      // ones from waiting behind it.
      const pullOrder = sortDeviceRecordingsByNewestFirst(
        run.recorder.device.files.map((f) => run.recorder.listed(f)),
      );
      expect(pullOrder.map((f) => f.filename).at(-1)).toBe(LONG_RECORDING.name);
      const long = run.recorder.device.files.find((f) => f.name === LONG_RECORDING.name)!;
      // Long enough over BLE to tap the fast transfer: 4 bytes a millisecond.
      expect(long.data.length).toBeGreaterThan(8_000_000);
      expect(run.recorder.linkBytesPerSecond).toBe(LOCAL_LINK_BYTES_PER_SECOND);
      await run.reset();
      // A reset must restore this recorder's own setup, both the extra file and the limited link
      // speed, and not fall back to the tests' one.
      expect(names()).toContain(LONG_RECORDING.name);
      expect(run.recorder.linkBytesPerSecond).toBe(LOCAL_LINK_BYTES_PER_SECOND);
    } finally {
      // Runs even when an assertion fails, so the extra server does not outlive its test.
      await run.close();
    }
  });

  it('is the tests’ recorder’s for one round after a reset that asks for it, then full speed again', async () => {
    // Reads both properties live on each call; an undefined rate means the link has no set speed.
    const held = () => ({
      long: standIn().recorder.device.files.some((f) => f.name === LONG_RECORDING.name),
      rate: standIn().recorder.linkBytesPerSecond,
    });
    expect(held()).toEqual({ long: false, rate: undefined });
    const reset = `${standIn().addresses.web}/__local/reset`;
    expect(await postLocal(reset, JSON.stringify({ recorder: 'local-run' }))).toBe(200);
    expect(held()).toEqual({ long: true, rate: LOCAL_LINK_BYTES_PER_SECOND });
    // An unknown recorder name is turned down with 400.
    expect(await postLocal(reset, JSON.stringify({ recorder: 'fast' }))).toBe(400);
    expect(await postLocal(reset, '')).toBe(200);
    expect(held()).toEqual({ long: false, rate: undefined });
  });
});

describe('the stand-in and page origins', () => {
  const DEV_PAGE = 'http://localhost:8081';

  it('answers its own page only, unless a dev server page is named', async () => {
    const own = standIn().addresses.web;
    // The allowed origin must be the page's exact address, not a wildcard.
    expect(await preflight(standIn().addresses.api, own)).toEqual({ status: 204, allowed: own });
    // The preflight result also has an undefined 'allowed' here; toEqual ignores undefined
    // properties, so this matches just when no origin was allowed.
    expect(await preflight(standIn().addresses.gateway, DEV_PAGE)).toEqual({ status: 403 });

    const dev = await startStandIn({ basePort: 0, devOrigins: [DEV_PAGE] });
    try {
      expect(await preflight(dev.addresses.api, DEV_PAGE)).toEqual({
        status: 204,
        allowed: DEV_PAGE,
      });
      expect(await preflight(dev.addresses.gateway, DEV_PAGE)).toMatchObject({ status: 204 });
      // The port is part of an origin: allowing localhost on 8081 does not allow it on 9999.
      expect(await preflight(dev.addresses.api, 'http://localhost:9999')).toEqual({ status: 403 });
    } finally {
      await dev.close();
    }
  });

  it('refuses a dev origin off this machine', async () => {
    // The address is on a private network but is not loopback, so starting must fail. The promise
    // rejects, which leaves no server for the test to close.
    await expect(
      startStandIn({ basePort: 0, devOrigins: ['http://192.168.1.5:8081'] }),
    ).rejects.toThrow('loopback');
  });
});
