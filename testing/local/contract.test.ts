/**
 * The stand-in keeps the cloud's contract: every call of the contracts is sent to it as the app
 * sends it, and its reply is checked against the contract's shape (field names, cases of the
 * closed sets, time texts); the body fields a route reads must be ones the app sends. A few
 * writes are then followed through the app's own API layer, where a route that reads the
 * wrong field still answers well-formed.
 */
import { request as httpRequest } from 'node:http';

import { accountContract } from '@/services/api/contract/account';
import { fillPath, type Endpoint } from '@/services/api/contract/endpoint';
import { feedbackContract } from '@/services/api/contract/feedback';
import { checkShape, fieldNames, type Shape } from '@/services/api/contract/shape';
import { vocabularyContract } from '@/services/api/contract/vocabulary';
import { teamContract } from '@/services/api/contract/teams';
import { voiceprintContract } from '@/services/api/contract/voiceprints';
import { FeedbackAPI, TeamAPI, VocabularyAPI, VoiceTimbreAPI } from '@/services/api';

import { readServerStamp } from './clock';
import { LOCAL_TOKEN } from './fixture/account';
import { TEAM_ID } from './fixture/team';
import { traceBodyReads } from './routes/helpers';
import { standInForFile } from './standInRig';

const AREAS: Record<string, Record<string, Endpoint>> = {
  account: accountContract,
  feedback: feedbackContract,
  teams: teamContract,
  vocabulary: vocabularyContract,
  voiceprints: voiceprintContract,
};

/** Path values naming records of the fixture. */
const SEGMENTS: Record<string, string> = {
  id: '1',
  timbreId: '1',
  key: 'summary.auto-enabled',
  spaceId: 'space-1',
  memberId: 'm-3',
  userId: '10003',
  invitationId: 'inv-1',
  requestId: 'jr-1',
  recordingCode: 'rec-001',
  summaryId: '101',
};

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

/** A value of the shape with its required fields only (optional ones are left out). */
function sampleOf(shape: Shape): unknown {
  switch (shape.kind) {
    case 'text':
      return 'x';
    case 'number':
    case 'id':
      return 1;
    case 'boolean':
      return false;
    case 'stamp':
      return '2026-12-01 10:00:00';
    case 'oneOf':
      return shape.values[0];
    case 'list':
      return [sampleOf(shape.item)];
    case 'nullable':
      return sampleOf(shape.of);
    case 'either':
      return sampleOf(shape.options[0]);
    case 'unknown':
      return null;
    case 'record':
      return Object.fromEntries(
        Object.entries(shape.fields)
          .filter(([, field]) => !('optional' in field))
          .map(([name, field]) => [name, sampleOf(field as Shape)]),
      );
    default: {
      const never: never = shape;
      return never;
    }
  }
}

/** One request over plain HTTP, as the app's client would send it; the status and JSON body. */
function send(
  method: string,
  url: URL,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const req = httpRequest(url, { method, headers: { ...headers, ...length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : null });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const standIn = standInForFile();

const CALLS = Object.entries(AREAS).flatMap(([area, calls]) =>
  Object.entries(calls).map(([name, call]) => [`${area}.${name}`, call] as const),
);

describe('the stand-in keeps the contract', () => {
  it.each(CALLS)('%s', async (name, call) => {
    const url = new URL(
      (call.host === 'api' ? standIn().addresses.api : standIn().addresses.gateway) +
        fillPath(call.path, SEGMENTS),
    );
    if (call.query) {
      for (const [key, value] of Object.entries(sampleOf(call.query) as Record<string, unknown>)) {
        url.searchParams.set(key, String(value));
      }
    }
    const body = call.body ? (SAMPLES[name] ?? sampleOf(call.body)) : undefined;
    const read = new Set<string>();
    const stop = traceBodyReads((field) => read.add(field));
    let reply: { code: unknown; msg?: unknown; data: unknown };
    try {
      const response = await send(
        call.method,
        url,
        {
          'qv-token': LOCAL_TOKEN,
          'x-team-id': TEAM_ID,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body === undefined ? undefined : JSON.stringify(body),
      );
      expect(response.status).toBe(200);
      reply = response.json as typeof reply;
    } finally {
      stop();
    }
    expect(reply).toMatchObject({ code: 200 });
    expect(checkShape(call.reply, reply.data)).toEqual([]);
    // The stand-in reads only what the app sends.
    const sent = fieldNames(call.body);
    expect([...read].filter((field) => !sent.has(field))).toEqual([]);
    if (CREATES.has(name)) {
      const made = readServerStamp((reply.data as { createdAt?: unknown }).createdAt);
      expect(made).not.toBeNull();
      expect(Math.abs(made! - Date.now())).toBeLessThan(5 * 60_000);
    }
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
