/** @jest-environment node */
import { Linter } from 'eslint';
import * as parser from '@typescript-eslint/parser';

import MESSAGE_MATCHES from './messageMatches';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser },
    rules: { 'no-restricted-syntax': ['error', ...MESSAGE_MATCHES] },
  },
];
const PRELUDE = 'declare const e: any; declare function messageOf(x: unknown): string;\n';
const refused = (line: string) => linter.verify(PRELUDE + line, config, 'x.ts').length > 0;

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
  ])('%s → refused: %s', (line, expected) => {
    expect(refused(line)).toBe(expected);
  });
});
