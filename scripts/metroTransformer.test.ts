/*
 * Runs zod's real list of translations before and after `fixSource` and compares what each loads
 * and exports. `runModule` evaluates a source text with a recording `require`, so the tests can
 * tell loading at start-up from loading on first read. A second zod file shows that text outside
 * the fixes comes back as it was.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import transformer from './metroTransformer';

const LOCALES = require.resolve('zod/v4/locales/index.cjs');
const requireBeside = createRequire(LOCALES);

/** Runs a CommonJS source with a `require` that records what it loads. */
function runModule(src: string) {
  const loaded: string[] = [];
  const load = (id: string): unknown => {
    // Recorded as written in the source, so the expected entry is `./fr.cjs` and not a full path.
    loaded.push(id);
    return requireBeside(id) as unknown;
  };
  const module = { exports: {} as Record<string, unknown> };
  new Function('exports', 'require', 'module', src)(module.exports, load, module);
  return { exports: module.exports, loaded };
}

describe('the bundler’s source fixes', () => {
  it('leaves zod’s translations unloaded until one is read, with the same names and values', () => {
    // Loaded through the same `require` as the fixed copy, so both share Node's module cache and
    // the values can be compared by identity.
    const real = requireBeside(LOCALES) as Record<string, unknown>;
    const src = readFileSync(LOCALES, 'utf8');
    const fixed = runModule(transformer.fixSource(LOCALES, src));
    // The installed list loads every translation at once; the fixed one loads none.
    expect(runModule(src).loaded.length).toBeGreaterThan(50);
    // Must come before any export is read, since each read of a getter adds to `loaded`.
    expect(fixed.loaded).toEqual([]);
    expect(Object.keys(fixed.exports)).toEqual(Object.keys(real));
    expect(fixed.exports.fr).toBe(real.fr);
    // Checked before the next line reads all the names and fills the list.
    expect(fixed.loaded).toEqual(['./fr.cjs']);
    expect(Object.keys(real).every((name) => fixed.exports[name] === real[name])).toBe(true);
    expect(Object.isFrozen(fixed.exports)).toBe(true);
  });

  it('changes nothing else', () => {
    const other = join(dirname(LOCALES), '..', 'core', 'index.cjs');
    const src = readFileSync(other, 'utf8');
    expect(transformer.fixSource(other, src)).toBe(src);
  });
});
