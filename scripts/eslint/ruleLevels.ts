import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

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
