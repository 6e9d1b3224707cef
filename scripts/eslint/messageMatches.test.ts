/** @jest-environment node */
import { Linter } from 'eslint';
import * as parser from '@typescript-eslint/parser';

import MESSAGE_MATCHES from './messageMatches';
import messageTextVariables from './messageTextVariables';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser },
    plugins: { messages: { rules: { 'no-text-variable': messageTextVariables } } },
    rules: {
      'no-restricted-syntax': ['error', ...MESSAGE_MATCHES],
      'messages/no-text-variable': 'error',
    },
  },
];
const PRELUDE = 'declare const e: any; declare function messageOf(x: unknown): string;\n';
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

  it('reports a search on a local named like a message once, not by both rules', () => {
    expect(problems("const message = messageOf(e); message.includes('设备繁忙')")).toHaveLength(1);
  });
});
