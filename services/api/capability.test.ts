/*
 * Covers the capability area in two halves. The first sends calls to a fake backend and checks the
 * request and what becomes of absent or oddly shaped replies. The second needs no backend: it
 * feeds hand-made capabilities to the rules that decide which may be used as a model or mentioned,
 * and to the sort for the mention list.
 */
import { answerEveryCall, ok } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';
import { capabilityContract } from './contract/capabilities';

import {
  CapabilityAPI,
  isAvailableMentionCapability,
  isAvailableModelCapability,
  sortCapabilityMentionOptions,
  type Capability,
} from './capability';

const backends = setupFakeBackends();

beforeEach(() => {
  answerEveryCall(backends, capabilityContract);
});

describe('CapabilityAPI', () => {
  it.each([
    ['getCatalog', () => CapabilityAPI.getCatalog(), '/velto-server/api/v1/capabilities/catalog'],
    [
      'getDetail',
      () => CapabilityAPI.getDetail('writer/1'),
      '/velto-server/api/v1/capabilities/writer%2F1',
    ],
    [
      'getSuggestedQuestions',
      () => CapabilityAPI.getSuggestedQuestions('recording-qa'),
      '/kelmorix/velto/agents/recording-qa/suggested-questions',
    ],
  ])('%s', async (_name, call, path) => {
    await call();
    // The whole shape is compared, so a stray query parameter or a body on these GET calls fails
    // the test.
    expect(shapeOf(lastRequest(backends.api))).toEqual({
      method: 'GET',
      path,
      query: {},
      body: '',
    });
  });

  it('gives an empty catalogue and a null detail for absent data', async () => {
    // One catch-all route gives null data to both calls below. Only the catalogue's null is
    // declared a misfit; the detail call may answer null, which stands for no such capability in
    // its return type.
    backends.api.route('*', /.*/, ok(null));
    expectReplyMisfit(capabilityContract.getCatalog);
    await expect(CapabilityAPI.getCatalog()).resolves.toEqual([]);
    await expect(CapabilityAPI.getDetail('x')).resolves.toBeNull();
  });

  const questions = [{ text: 'a' }, { text: 'b' }];
  // The cloud answers an envelope with a flag; a bare body, a number flag and no data are read
  // too, and declared as the misfits they are.
  it.each([
    [
      'a bare body',
      { status: 200, body: { questions } },
      { agentId: 'chat', dynamic: false, questions },
      true,
    ],
    ['an envelope', ok({ questions }), { agentId: 'chat', dynamic: false, questions }, false],
    [
      'its own agent and flag',
      ok({ agentId: 'tovira', dynamic: 1, questions: [{ text: 'q' }] }),
      { agentId: 'tovira', dynamic: true, questions: [{ text: 'q' }] },
      true,
    ],
    ['nothing', ok(null), { agentId: 'chat', dynamic: false, questions: [] }, true],
    [
      'a bare empty object',
      { status: 200, body: {} },
      { agentId: 'chat', dynamic: false, questions: [] },
      true,
    ],
  ])('getSuggestedQuestions from %s', async (_name, reply, expected, misfit) => {
    // Declared before the call, and only for the rows flagged as misfits; the plain envelope is
    // the one row that fits the contract.
    if (misfit) expectReplyMisfit(capabilityContract.getSuggestedQuestions);
    // The path asks for agent `chat`, so the row that yields `tovira` shows that an agent id in
    // the reply wins over the one asked for, while the other rows fall back to `chat`.
    backends.api.get('/kelmorix/velto/agents/chat/suggested-questions', reply);
    await expect(CapabilityAPI.getSuggestedQuestions('chat')).resolves.toEqual(expected);
  });
});

describe('capability rules', () => {
  const cap = (
    consumeMode: string | undefined,
    code = 'c',
    accessState = 'AVAILABLE',
  ): Capability => ({
    code,
    consumeMode,
    accessState,
  });

  // The mention rule accepts what the model rule accepts plus tools, so no row may read true then
  // false. The last row is written out by hand because `cap` would fill in the default code `c`.
  it.each([
    ['a model', cap('MODEL'), true, true],
    ['a tool', cap('TOOL'), false, true],
    ['a blank code', cap('MODEL', '  '), false, false],
    ['coming soon', cap('MODEL', 'c', 'COMING_SOON'), false, false],
    ['another mode', cap('OTHER'), false, false],
    ['no code', { consumeMode: 'MODEL', accessState: 'AVAILABLE' }, false, false],
  ])('%s: model %p, mention %p', (_name, capability, model, mention) => {
    expect(isAvailableModelCapability(capability)).toBe(model);
    expect(isAvailableMentionCapability(capability)).toBe(mention);
  });

  // The ranks of a to e are 1, 0, 2, 0, 2. Sorting by rank and then by input position gives b, d,
  // a, c, e; an unknown mode and a missing one share the last rank.
  it('orders models, then tools, then the rest, keeping input order within a rank', () => {
    const a = cap('TOOL', 'a');
    const b = cap('MODEL', 'b');
    const c = cap('X', 'c');
    const d = cap('MODEL', 'd');
    const e = cap(undefined, 'e');
    const input = [a, b, c, d, e];
    expect(sortCapabilityMentionOptions(input).map((x) => x.code)).toEqual([
      'b',
      'd',
      'a',
      'c',
      'e',
    ]);
    // `sort` works in place, so this guards the caller's list: the function has to sort a copy.
    expect(input.map((x) => x.code)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
