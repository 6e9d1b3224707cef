/** @jest-environment node */
import { Linter } from 'eslint';
import * as parser from '@typescript-eslint/parser';

import house from './selectorRules';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    languageOptions: { parser },
    plugins: { house },
    rules: { 'house/no-stray-storage': 'error' },
  },
];
const PRELUDE = 'declare const persist: any, storage: any, state: any;\n';
const refused = (line: string) => linter.verify(PRELUDE + line, config, 'x.ts').length > 0;

describe('the rule against keeping a value beside the app stores', () => {
  it.each([
    // A store without a storage of its own would keep itself in the browser's localStorage,
    // under a name no sign-out rule has seen.
    ["persist(state, { name: 'my-store' })", true],
    ["persist(state, { name: 'my-store', version: 1 })", true],
    ["localStorage.setItem('my_tip', 'true')", true],
    ["globalThis.sessionStorage?.getItem('x')", true],
    ["persist(state, { name: 'my-store', storage })", false],
    ["persist(state, { name: 'my-store', storage: storage, version: 2 })", false],
    ["const persisted = { name: 'x' }", false],
  ])('%s: refused %p', (line, expected) => {
    expect(refused(line)).toBe(expected);
  });
});
