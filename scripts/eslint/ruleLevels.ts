import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import * as parser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

const root = join(__dirname, '..', '..');

/**
 * The level the project's config gives `rule` for each file (0, 1, 2, or undefined when the
 * rule is not configured there), by repository path.
 */
export function ruleLevels(rule: string, files: readonly string[]): (number | undefined)[] {
  // The config loads as ESM, which Jest's VM cannot do: ask a plain Node.
  const script = `
    const { ESLint } = require('eslint');
    const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
    Promise.all(${JSON.stringify(files.map((file) => join(root, file)))}.map(async (file) => {
      const level = (await eslint.calculateConfigForFile(file)).rules?.[${JSON.stringify(rule)}];
      return Array.isArray(level) ? level[0] : level;
    })).then((found) => process.stdout.write(JSON.stringify(found)));`;
  const found = JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }),
  ) as (number | null)[];
  return found.map((level) => level ?? undefined);
}

/** Expects the project's config to give `rule` each file's level, as `[path, level]` pairs. */
export function expectRuleLevels(
  rule: string,
  cases: readonly (readonly [string, number | undefined])[],
): void {
  const found = ruleLevels(
    rule,
    cases.map(([file]) => file),
  );
  expect(Object.fromEntries(cases.map(([file], i) => [file, found[i]]))).toEqual(
    Object.fromEntries(cases),
  );
}

/**
 * Whether `rule` alone, from `plugin` under `prefix`, refuses `code` in a file named `x.<ext>`.
 */
export function refusedBy(
  prefix: string,
  plugin: NonNullable<Linter.Config['plugins']>[string],
  rule: string,
  ext: 'ts' | 'tsx',
  globals?: NonNullable<Linter.Config['languageOptions']>['globals'],
): (code: string) => boolean {
  const linter = new Linter({ configType: 'flat' });
  const config: Linter.Config[] = [
    {
      files: [`**/*.${ext}`],
      languageOptions: { parser, ...(globals ? { globals } : {}) },
      plugins: { [prefix]: plugin },
      rules: { [`${prefix}/${rule}`]: 'error' },
    },
  ];
  return (code) => linter.verify(code, config, `x.${ext}`).length > 0;
}
