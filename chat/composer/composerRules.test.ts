/*
 * Checks the composer's pure rules by calling them directly with literal text, experts and model
 * lists, so nothing is rendered. Two shared experts, one of each consume mode, serve both the
 * mention tests and the agent, placeholder and button tests. Limits and heights are written out as
 * numbers instead of imported, so changing a limit in the rules fails here until the expectation
 * follows.
 */
import type { Capability } from '@/services/api/capability';

import {
  chipExtraHeight,
  contentTargetHeight,
  counterText,
  cutText,
  getActiveExpertMentionRange,
  getTextAfterExpertMentionSelect,
  getTextWithExpertMentionTrigger,
  inputHeightFor,
  isComposerEmpty,
  isModelButtonAllowed,
  matchMentionCapabilities,
  measuredText,
  resolveAgent,
  resolveModelChoice,
  resolvePlaceholder,
} from './composerRules';

/**
 * This expert has a tagline but no description and the next one the reverse, so a match shows
 * which field was searched and that absent fields are skipped.
 */
const writer: Capability = {
  code: 'writer',
  name: 'Writer',
  consumeMode: 'MODEL',
  tagline: '写作',
};
const search: Capability = {
  code: 'web',
  name: '联网搜索',
  consumeMode: 'TOOL',
  description: 'Browse',
};
const offered = [writer, search];

describe('text cut and counter', () => {
  it('keeps the first 5000 units and never half of a surrogate pair', () => {
    expect(cutText('a'.repeat(5001))).toHaveLength(5000);
    // The emoji's two units sit at indexes 4999 and 5000, on both sides of the cut, so it goes
    // entirely and 4999 units remain.
    expect(cutText('a'.repeat(4999) + '😀' + 'b')).toBe('a'.repeat(4999));
    // Here the emoji ends at index 4999 and just fits; only the b is cut.
    expect(cutText('a'.repeat(4998) + '😀b')).toBe('a'.repeat(4998) + '😀');
    expect(cutText('短')).toBe('短');
  });

  it('shows the counter from 4000 units, an emoji counting twice', () => {
    expect(counterText('a'.repeat(3999))).toBeNull();
    expect(counterText('a'.repeat(3998) + '😀')).toBe('4000/5000');
  });
});

describe('mentions', () => {
  // Nothing is required before the "@", so a mail address counts as a mention, while white space
  // after it ends one.
  it.each([
    ['hi @wr', { start: 3, query: 'wr' }],
    ['@', { start: 0, query: '' }],
    ['mail a@b.com', { start: 6, query: 'b.com' }],
    ['hi @wr ', null],
    ['no mention', null],
  ])('%j has the active mention %j', (text, expected) => {
    const range = getActiveExpertMentionRange(text);
    if (expected === null) expect(range).toBeNull();
    else expect(range).toMatchObject(expected);
  });

  it('filters by name, code, tagline, description and welcome text in any case', () => {
    expect(matchMentionCapabilities(offered, 'x @WR', false)).toEqual([writer]);
    expect(matchMentionCapabilities(offered, '@brow', false)).toEqual([search]);
    expect(matchMentionCapabilities(offered, '@写', false)).toEqual([writer]);
    expect(matchMentionCapabilities(offered, '@', false)).toEqual(offered);
    // The address is an active mention whose query "b.com" matches no expert; the next text has no
    // mention at all, and there only the forced-open flag brings the rows.
    expect(matchMentionCapabilities(offered, 'a@b.com', false)).toEqual([]);
    expect(matchMentionCapabilities(offered, 'plain', false)).toEqual([]);
    expect(matchMentionCapabilities(offered, 'plain', true)).toEqual(offered);
  });

  it('removes the mention on a choice and adds the trigger on demand', () => {
    expect(getTextAfterExpertMentionSelect('word \t@wr')).toBe('word');
    // The space after "wr" ends the mention, so the text comes back whole.
    expect(getTextAfterExpertMentionSelect('word @wr more')).toBe('word @wr more');
    expect(['', 'hi ', 'hi', 'hi @x'].map((text) => getTextWithExpertMentionTrigger(text))).toEqual(
      ['@', 'hi @', 'hi @', 'hi @x'],
    );
  });
});

describe('agent, placeholder and model', () => {
  it('takes a MODEL expert as the agent and names it in the placeholder', () => {
    expect(resolveAgent('chat', writer)).toBe('writer');
    // A TOOL expert leaves the mode's agent in place, yet still gives the placeholder its name.
    expect(resolveAgent('chat', search)).toBe('chat');
    expect(resolveAgent('home', null)).toBe('tovira');
    expect(resolvePlaceholder('chat', search)).toBe('询问 联网搜索');
    expect(resolvePlaceholder('home', null)).toBe('输入信息，获取专属个人主页');
    expect(resolvePlaceholder('chat', writer, '在「X」中开始对话...')).toBe('在「X」中开始对话...');
  });

  // The first row meets every condition; the others change one thing each, and a TOOL expert is
  // the change that keeps the button. The const assertion keeps the modes as literals that fit
  // ChatMode.
  it.each([
    ['chat', null, false, 2, true],
    ['chat', null, false, 1, false],
    ['home', null, false, 2, false],
    ['chat', writer, false, 2, false],
    ['chat', search, false, 2, true],
    ['chat', null, true, 2, false],
  ] as const)(
    'mode %s, expert %j, hidden %s, %i models: button %s',
    (mode, expert, hide, n, shown) => {
      expect(isModelButtonAllowed({ mode, expert, hideModelSelector: hide, modelCount: n })).toBe(
        shown,
      );
    },
  );

  it('applies the preselection once, keeps a listed choice, else the first model', () => {
    const models = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ];
    const none = { chosenId: null, lastAppliedInitialId: null };
    const first = resolveModelChoice({ models, initialModelId: 'b', current: none });
    expect(first).toEqual({ chosenId: 'b', lastAppliedInitialId: 'b' });
    const userPicked = { ...first, chosenId: 'a' };
    // The preselection "b" was already applied, so the user's "a" stands, and toBe checks that the
    // very same object comes back.
    expect(resolveModelChoice({ models, initialModelId: 'b', current: userPicked })).toBe(
      userPicked,
    );
    expect(resolveModelChoice({ models, initialModelId: 'zz', current: none }).chosenId).toBe('a');
    expect(
      resolveModelChoice({ models: [], initialModelId: 'b', current: first }).chosenId,
    ).toBeNull();
  });
});

describe('height', () => {
  it('clamps the content to 60..200 plus the chips, the input to 44..176', () => {
    const extra = chipExtraHeight({
      expert: true,
      group: true,
      knowledgeBase: true,
      quote: true,
      strip: true,
    });
    // 48 + 48 + 36 + 48 + 96.
    expect(extra).toBe(276);
    expect(contentTargetHeight(20, 0)).toBe(60);
    expect(contentTargetHeight(120, 36)).toBe(156);
    // Both bounds move with the chips: 500 + 96 is capped at 200 + 96.
    expect(contentTargetHeight(500, 96)).toBe(296);
    expect([10, 100, 300].map(inputHeightFor)).toEqual([44, 100, 176]);
    expect([measuredText(''), measuredText('a\n'), measuredText('a')]).toEqual([' ', 'a\n ', 'a']);
  });
});

describe('empty composer', () => {
  // The text is white space only, so the unchanged first row also proves that it is trimmed.
  const base = {
    text: '  ',
    hasExpert: false,
    hasQuote: false,
    recordingCount: 0,
    hasGroup: false,
    attachmentCount: 0,
  };
  it.each([
    [{}, true],
    [{ text: 'x' }, false],
    [{ hasExpert: true }, false],
    [{ hasQuote: true }, false],
    [{ attachmentCount: 1 }, false],
    [{ hasGroup: true }, false],
  ])('%j is empty: %s', (change, empty) => {
    expect(isComposerEmpty({ ...base, ...change })).toBe(empty);
  });
});
