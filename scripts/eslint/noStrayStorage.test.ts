/** @jest-environment node */
import { refusedBy } from './ruleLevels';

import house from './selectorRules';

const PRELUDE = 'declare const persist: any, storage: any, state: any;\n';
const refusedCode = refusedBy('house', house, 'no-stray-storage', 'ts');
const refused = (line: string) => refusedCode(PRELUDE + line);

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
