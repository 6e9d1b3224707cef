/** @jest-environment node */
import { Linter } from 'eslint';
import * as parser from '@typescript-eslint/parser';

import house from './selectorRules';
import messageTextVariables from './messageTextVariables';

const linter = new Linter({ configType: 'flat' });
/**
 * Both halves of the message rule run together: the selectors see `e.message` where it is used,
 * the variable rule sees it after it went into a local. A case is refused when either one reports.
 */
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser },
    plugins: { house, messages: { rules: { 'no-text-variable': messageTextVariables } } },
    rules: {
      'house/no-message-match': 'error',
      'messages/no-text-variable': 'error',
    },
  },
];
const PRELUDE = 'declare const e: any; declare function messageOf(x: unknown): string;\n';
/**
 * The name 'x.ts' has to match the `files` pattern, or the config would not apply to the text. A
 * syntax error comes back as a problem too, so a case must parse for its result to speak about the
 * rules.
 */
const problems = (line: string) => linter.verify(PRELUDE + line, config, 'x.ts');
const refused = (line: string) => problems(line).length > 0;

describe('the rule against deciding on an error by its words', () => {
  it.each([
    ["e.message === '文件不存在'", true],
    ["'上传已取消' !== e.message", true],
    ["e.message.includes('超时')", true],
    ["e.msg?.startsWith('x')", true],
    ["messageOf(e).includes('USER_STOP')", true],
    ["const message = messageOf(e); message.includes('设备繁忙')", true],
    ['/timeout/i.test(e.message)', true],
    ['/timeout/i.test(messageOf(e))', true],
    ["e.code === 'FILE_SYNC_DEVICE_BUSY'", false],
    ['e.message === undefined', false],
    ["typeof e.message === 'string'", false],
    ["const text = 'a,b'; text.includes(',')", false],
    // The error's text taken into a local of any name, followed to its uses.
    ["const text = e.message; text.includes('超时')", true],
    ["const text = messageOf(e); if (text === '录音不存在') {}", true],
    ['const { message: text } = e; /busy/.test(text)', true],
    ["const { msg } = e; msg.startsWith('设备')", true],
    ['const { message } = e; if (message === EXPIRED) {}', true],
    ["const { message } = e; if (message !== '') {}", false],
    ["const text = e.message; if (text === undefined || typeof text !== 'string') {}", false],
    ['const a = e.message; const b = e.message; if (a === b) {}', false],
    ['const text = e.message; log(text.length)', false],
    ["const { code } = e; code === 'BUSY'", false],
  ])('%s → refused: %s', (line, expected) => {
    expect(refused(line)).toBe(expected);
  });

  // The variable rule follows `message` here as well, but leaves searches on the names the
  // selectors already know to them. A comparison such as `message === EXPIRED` has no selector, so
  // there the variable rule reports whatever the local is called.
  it('reports a search on a local named like a message once, not by both rules', () => {
    expect(problems("const message = messageOf(e); message.includes('设备繁忙')")).toHaveLength(1);
  });
});

describe('one rule per concern', () => {
  // The four rules share one config, so a case shows which of them answers and that the others
  // stay silent.
  const all: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser },
      plugins: { house },
      rules: {
        'house/no-log-tag': 'error',
        'house/no-root-logger': 'error',
        'house/no-colour-literal': 'error',
        'house/no-message-match': 'error',
      },
    },
  ];
  // Returns the rule ids rather than a yes or no, one for each report, so a second report from the
  // same rule would show up too.
  const rulesHit = (code: string) =>
    linter
      .verify(PRELUDE + 'declare const log: any; declare const logger: any;\n' + code, all, 'x.ts')
      .map((problem) => problem.ruleId);

  it.each([
    ["log.info('[Tag] hi')", ['house/no-log-tag']],
    ["logger.info('hi')", ['house/no-root-logger']],
    ["const c = '#ff0000'", ['house/no-colour-literal']],
    ["e.message === 'x'", ['house/no-message-match']],
    [
      "// eslint-disable-next-line house/no-message-match -- the server's text\nconst c = e.message === 'x' ? '#ff0000' : ''",
      ['house/no-colour-literal'],
    ],
    [
      "// eslint-disable-next-line house/no-colour-literal -- a port's colour\nconst c = e.message === 'x' ? '#ff0000' : ''",
      ['house/no-message-match'],
    ],
  ])('%s → %j', (code, expected) => {
    // The whole list is compared. In the last two cases one line breaks two rules and the comment
    // disables one of them: with `house/no-message-match` off, `'#ff0000'` must still be reported
    // as `house/no-colour-literal`, and the other way round.
    expect(rulesHit(code)).toEqual(expected);
  });
});
