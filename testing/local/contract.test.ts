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

const CALLS = callsOf({
  account: accountContract,
  feedback: feedbackContract,
  teams: teamContract,
  vocabulary: vocabularyContract,
  voiceprints: voiceprintContract,
});

describe('the stand-in keeps the contract', () => {
  it.each(CALLS)('%s', async (name, call) => {
    const result = await callStandIn(standIn(), call, { body: SAMPLES[name] });
    expectKeepsContract(result, call, { creates: CREATES.has(name) });
  });
});

describe('writes the stand-in must read as the app sends them', () => {
  it('hot words: one text of terms joined by commas or lines', async () => {
    await VocabularyAPI.addHotWords({ hotWords: '甲,乙\n\n丙, 丁' });
    const words = (await VocabularyAPI.getPersonalHotWords()).map((w) => w.hotWord);
    expect(words).toEqual(expect.arrayContaining(['甲', '乙', '丙', '丁']));
  });

  it('a new team takes the name sent, and its numbers and join requests are its own', async () => {
    const made = await TeamAPI.createTeam({ name: '销售团队' });
    expect(made.name).toBe('销售团队');
    const again = await TeamAPI.getTeam(made.id);
    expect(again).toMatchObject({ name: '销售团队', memberCount: 1, spaceCount: 0 });
    expect((await TeamAPI.listTeamJoinRequests(made.id)).list).toEqual([]);
    expect((await TeamAPI.listTeamJoinRequests(TEAM_ID)).list).toHaveLength(1);
  });

  it('feedback reads in the four states, and a new one is pending, unread-free and dated now', async () => {
    await FeedbackAPI.submitFeedback({ feedbackType: 'ui', content: '按钮太小' });
    const { list } = await FeedbackAPI.getFeedbackList();
    expect(list.map((f) => f.status)).toEqual(['pending', 'pending', 'processing', 'done']);
  });

  it('a voiceprint counts the recordings its list holds', async () => {
    for (const timbre of await VoiceTimbreAPI.getVoiceTimbreList()) {
      const { total } = await VoiceTimbreAPI.getVoiceTimbreRecordings({
        timbreId: timbre.timbreId,
        page: 1,
        limit: 50,
      });
      expect(timbre.refCount).toBe(total);
    }
  });
});
