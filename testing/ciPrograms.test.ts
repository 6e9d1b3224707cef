// Every program a test or check starts is one a fresh machine has or one `.ci/run` installs:
// a test that runs a program CI never installs passes only where someone put it by hand.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

// What a fresh machine brings before `.ci/run` (Node with npm, and the checkout's git).
const ON_A_FRESH_MACHINE = ['node', 'npm', 'npx', 'git'];

/** The programs a source starts by name: the literal first argument of a child-process call. */
function programsRun(source: string): string[] {
  const call = /\b(?:execFileSync|execFile|spawnSync|spawn|execSync)\(\s*(['"`])([^'"`\s]+)/g;
  return [...source.matchAll(call)].map((m) => m[2]);
}

/** The programs `.ci/run` makes sure of: each one it looks for with `command -v`. */
function programsInstalled(script: string): string[] {
  return [...script.matchAll(/command -v ([\w.-]+)/g)].map((m) => m[1]);
}

describe('programs the checks run', () => {
  // The samples' calls are put together here, so this file's own text starts no program.
  const call = (fn: string, program: string, quote = "'") =>
    `${fn}(${quote}${program}${quote}, args)`;
  it.each([
    [call('execFileSync', 'convert'), ['convert']],
    [call('spawn', 'pdftoppm', '"'), ['pdftoppm']],
    ['execFileSync(process.execPath, [script])', []],
    ["const m = /x/.exec('convert')", []],
  ])('reads %s as starting %j', (source, expected) => {
    expect(programsRun(source)).toEqual(expected);
  });

  it('are all on a fresh machine or installed by .ci/run', () => {
    const installed = new Set([
      ...ON_A_FRESH_MACHINE,
      ...programsInstalled(readFileSync(join(root, '.ci/run'), 'utf8')),
    ]);
    const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx', '*.js', '*.mjs', '*.cjs'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((f) => f && !f.includes('/generated/'));
    const missing = files.flatMap((file) =>
      programsRun(readFileSync(join(root, file), 'utf8'))
        .filter((program) => !installed.has(program))
        .map((program) => `${file}: ${program}`),
    );
    expect(missing).toEqual([]);
  });
});
