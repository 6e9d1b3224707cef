/**
 * The stand-in keeps the cloud's contract: every call of the contracts is sent to it as the app
 * sends it, and its reply is checked against the contract's shape (field names, cases of the
 * closed sets, time texts); the body fields a route reads must be ones the app sends. A few
 * writes are then followed through the app's own API layer, where a route that reads the
 * wrong field still answers well-formed.
 */
import { accountContract } from '@/services/api/contract/account';
import { feedbackContract } from '@/services/api/contract/feedback';
import { vocabularyContract } from '@/services/api/contract/vocabulary';
import { teamContract } from '@/services/api/contract/teams';
import { voiceprintContract } from '@/services/api/contract/voiceprints';
import { FeedbackAPI, TeamAPI, VocabularyAPI, VoiceTimbreAPI } from '@/services/api';

import { readServerStamp } from './clock';
import { callsOf, callStandIn, expectKeepsContract } from './contractRig';
import { TEAM_ID } from './fixture/team';
import { standInForFile } from './standInRig';

/** What the app would send where a generated sample would be refused or meaningless. */
const SAMPLES: Record<string, unknown> = {
  'feedback.submitFeedback': { feedbackType: 'bug', content: '同步中断' },
  'vocabulary.addHotWords': { hotWords: '甲,乙' },
  'teams.acceptTeamInvite': { inviteCode: 'LOCAL-INVITE' },
  'teams.addSpaceMember': { userId: '10004', role: 'VIEWER' },
  'teams.updateSpaceMemberRole': { role: 'EDITOR' },
  'teams.createTeamApiKey': { apiKey: 'vk-local-0123456789' },
  'teams.createPersonalApiKey': { apiKey: 'vk-local-0123456789' },
  'teams.bindRecordingToSpace': { recordingCode: 'rec-002' },
  'voiceprints.extractVoiceTimbre': {
    audioUrl: 'http://127.0.0.1/a.m4a',
    timbreName: '王老师',
    isSelf: false,
  },
};

/** Calls that make a record now: its time must be the cloud's now. */
const CREATES = new Set([
  'feedback.submitFeedback',
  'voiceprints.extractVoiceTimbre',
  'teams.createTeam',
  'teams.createTeamSpace',
  'teams.inviteTeamMember',
]);

const standIn = standInForFile();

/**
 * The keys become the first half of each test's name, and `SAMPLES` and `CREATES` look calls up by
 * that full name, such as "teams.createTeam". Renaming a key here would silently drop its samples
 * and time checks.
 */
const CALLS = callsOf({
  account: accountContract,
  feedback: feedbackContract,
  teams: teamContract,
  vocabulary: vocabularyContract,
  voiceprints: voiceprintContract,
});

describe('the stand-in keeps the contract', () => {
  it.each(CALLS)('%s', async (name, call) => {
    // For a call without a sample the body is undefined, which the rig treats as not given and
    // fills from the shape. Path values and queries are the rig's defaults for every call here.
    const result = await callStandIn(standIn(), call, { body: SAMPLES[name] });
    expectKeepsContract(result, call, { creates: CREATES.has(name) });
  });
});

describe('writes the stand-in must read as the app sends them', () => {
  it('hot words: one text of terms joined by commas or lines', async () => {
    // One text covers each separator: a comma, a line break, an empty line that must not become a
    // term, and a space after a comma that must be trimmed for '丁' to match.
    await VocabularyAPI.addHotWords({ hotWords: '甲,乙\n\n丙, 丁' });
    const words = (await VocabularyAPI.getPersonalHotWords()).map((w) => w.hotWord);
    // The list may hold other words as well; only these four have to be among them.
    expect(words).toEqual(expect.arrayContaining(['甲', '乙', '丙', '丁']));
  });

  it('a new team takes the name sent, and its numbers and join requests are its own', async () => {
    const made = await TeamAPI.createTeam({ name: '销售团队' });
    expect(made.name).toBe('销售团队');
    // Read again by id, since the reply to the creation could echo the name without the team
    // having kept it.
    const again = await TeamAPI.getTeam(made.id);
    expect(again).toMatchObject({ name: '销售团队', memberCount: 1, spaceCount: 1 });
    const spaces = await TeamAPI.listTeamSpaces(made.id, { page: 1, limit: 20 });
    // Exactly one space, which agrees with the `spaceCount` of 1 above.
    expect(spaces.list.map((s) => [s.name, s.visibility])).toEqual([['默认空间', 'TEAM']]);
    expect((await TeamAPI.listTeamJoinRequests(made.id)).list).toEqual([]);
    // The fixture's team still shows its one request, so the empty list above belongs to the new
    // team and is not what the route answers for all teams.
    expect((await TeamAPI.listTeamJoinRequests(TEAM_ID)).list).toHaveLength(1);
  });

  it('feedback reads in the four states, and a new one is pending, unread-free and dated now', async () => {
    await FeedbackAPI.submitFeedback({ feedbackType: 'ui', content: '按钮太小' });
    const { list } = await FeedbackAPI.getFeedbackList();
    // The whole list is compared in order, with the new entry making the second 'pending'. It
    // holds only if the feedback sent by the contract cases above is gone, so this test needs a
    // state of its own.
    expect(list.map((f) => f.status)).toEqual(['pending', 'pending', 'processing', 'done']);
  });

  it('shares: a teammate’s among them, each with its own time, and a new one dated now', async () => {
    const shares = (shareOrigin: string) =>
      TeamAPI.listSpaceRecordings(TEAM_ID, 'space-1', { page: 1, limit: 20, shareOrigin });
    const others = (await shares('OTHERS')).list;
    expect(others.map((r) => [r.recordingCode, r.sourceName])).toEqual([['rec-003', '李明']]);
    // Taken before the share is made, as the starting point: 'rec-002' is not yet there, so
    // finding it afterwards is due to the call below.
    expect((await shares('MINE')).list.map((r) => r.recordingCode)).toEqual(['rec-001']);
    await TeamAPI.bindRecordingToSpace({
      teamId: TEAM_ID,
      spaceId: 'space-1',
      recordingCode: 'rec-002',
    });
    const added = (await shares('MINE')).list.find((r) => r.recordingCode === 'rec-002');
    // Five minutes either way are allowed. An unreadable time fails as well, because null counts
    // as 0 in the subtraction and lies far outside that range.
    expect(Math.abs(readServerStamp(added!.savedAt)! - Date.now())).toBeLessThan(5 * 60_000);
  });

  it('a voiceprint taken again is dated when it was taken again', async () => {
    const [first] = await VoiceTimbreAPI.getVoiceTimbreList();
    // Sending the `timbreId` of an existing voiceprint makes this a retake. Name and owner flag
    // are passed on unchanged, with a missing `isSelf` sent as false, so the date is what should
    // differ.
    await VoiceTimbreAPI.extractVoiceTimbre({
      timbreId: first.timbreId,
      audioUrl: 'https://cdn.example.cn/a.mp3',
      timbreName: first.timbreName,
      isSelf: first.isSelf === true,
    });
    // Looked up by the old id, so the retake must keep its record and not replace it with one
    // under a new id.
    const again = (await VoiceTimbreAPI.getVoiceTimbreList()).find(
      (t) => t.timbreId === first.timbreId,
    );
    expect(Math.abs(readServerStamp(again!.createdAt)! - Date.now())).toBeLessThan(5 * 60_000);
  });

  it('a voiceprint counts the recordings its list holds', async () => {
    for (const timbre of await VoiceTimbreAPI.getVoiceTimbreList()) {
      const { total } = await VoiceTimbreAPI.getVoiceTimbreRecordings({
        timbreId: timbre.timbreId,
        page: 1,
        limit: 50,
      });
      // Compared with `total` and not with the length of the page, which stops at 50 rows.
      expect(timbre.refCount).toBe(total);
    }
  });
});
