/*
 * Checks the style-number rule and the script that rewrites such numbers against the token scales
 * the app itself imports. The first half compares the scales the rule reads with the imported
 * ones, then runs short snippets through RuleTester, taking the expected values from those same
 * imports. The second half runs the script as a separate process on a real file inside the
 * repository, twice, and reads the file back after each run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

import { fontSizes, lineHeights, radii, spacing } from '@/components/ui/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as ESLint loads it
const rule = require('./noRawStyleNumber');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as ESLint loads it
const { readScales } = require('./styleTokens');

const root = join(__dirname, '..', '..');
/**
 * Only a name for the snippets; no file is read from it. The rule turns it into a path relative to
 * the repository to decide whether to skip it, so it must lie outside the skipped places.
 */
const screen = join(root, 'home', 'Screen.tsx');

const tester = new RuleTester({
  languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The keys must be spelled as the rule spells its scales, because a token such as `spacing.sm` is
 * looked up here by both of its parts.
 */
const SCALES: Record<string, Record<string, number>> = { spacing, radii, fontSizes, lineHeights };

/** A case the rule reports once for each token named, in order. */
const flagged = (code: string, ...tokens: string[]) => ({
  code,
  filename: screen,
  errors: tokens.map((token) => {
    // For `spacing.sm` this gives `spacing` and `sm`, whose value 8 is expected as the text '8',
    // since the rule passes its value through `String`.
    const [scale, name] = token.split('.');
    return {
      messageId: 'useToken',
      data: { token, value: String(SCALES[scale][name]), from: '@/components/ui/theme' },
    };
  }),
});

describe('tokens/no-raw-style-number', () => {
  it('reads the scales the app imports', () => {
    const scales = readScales(root);
    // Turns name → number into number → name, the direction the rule needs to get from a written
    // number to its token. If two names shared a number, the later one would win.
    const asMap = (scale: Record<string, number>) =>
      new Map(Object.entries(scale).map(([name, value]) => [value, name]));
    expect(scales).toEqual(
      Object.fromEntries(Object.entries(SCALES).map(([scale, values]) => [scale, asMap(values)])),
    );
  });

  // What the object is used for decides, not the property alone: `padding: 8` passes in `const
  // config` and in `call(…)`, while `paddingEnd: 16` is flagged in `const headerStyle`. String
  // cases get the screen's file name, object cases bring their own.
  tester.run('no-raw-style-number', rule, {
    valid: [
      // Numbers no token has, zero, negatives and sums stay as written.
      'StyleSheet.create({ a: { padding: 7, margin: 0, marginTop: -8, gap: 4 * 2 } });',
      // Not styles: hit areas, layout options, plain data.
      '<Pressable hitSlop={{ top: 8, bottom: 8 }} />;',
      'const config = { padding: 8, fontSize: 14 };',
      'call({ padding: 8 });',
      // Offsets and sizes are geometry, not the spacing scale.
      'StyleSheet.create({ a: { top: 8, width: 16, height: 16 } });',
      // A circle's radius is half its side.
      'StyleSheet.create({ dot: { width: 8, height: 8, borderRadius: 4 } });',
      'const s = StyleSheet.create({ a: { padding: spacing.sm } });',
      // The base layers cannot import the kit; tests are not screens.
      { code: 'StyleSheet.create({ a: { padding: 8 } });', filename: join(root, 'platform/x.tsx') },
      {
        code: 'StyleSheet.create({ a: { padding: 8 } });',
        filename: join(root, 'home/x.test.tsx'),
      },
    ].map((item) => (typeof item === 'string' ? { code: item, filename: screen } : item)),
    invalid: [
      flagged(
        'StyleSheet.create({ a: { padding: 8, borderRadius: 12, fontSize: 14, lineHeight: 20 } });',
        'spacing.sm',
        'radii.md',
        'fontSizes.md',
        'lineHeights.sm',
      ),
      flagged('<View style={[styles.a, active && { marginHorizontal: 16 }]} />;', 'spacing.lg'),
      flagged(
        '<Pressable style={({ pressed }) => ({ gap: pressed ? 4 : 6, rowGap: 2 })} />;',
        'spacing.xxs',
      ),
      flagged('<FlatList contentContainerStyle={{ paddingBottom: 24 }} />;', 'spacing.xxl'),
      flagged('const headerStyle = { paddingEnd: 16 } as const;', 'spacing.lg'),
      flagged('const sheet: MarkdownStyleSheet = { body: { fontSize: 16 } };', 'fontSizes.xl'),
      flagged('function frame(): ViewStyle { return { borderTopLeftRadius: 16 }; }', 'radii.lg'),
      flagged(
        'const s = useMemo(() => StyleSheet.create({ a: { margin: 10 } }), []);',
        'spacing.smPlus',
      ),
    ],
  });
});

describe('node scripts/style-tokens.mjs', () => {
  it('rewrites to the tokens and their import, and a second run changes nothing', () => {
    // `mkdtempSync` does not create missing parents, so `.tmp` has to exist first; `recursive`
    // also accepts one that is already there.
    mkdirSync(join(root, '.tmp'), { recursive: true });
    const dir = mkdtempSync(join(root, '.tmp', 'style-tokens-'));
    const file = join(dir, 'Screen.tsx');
    writeFileSync(
      file,
      [
        "import { StyleSheet, View } from 'react-native';",
        '',
        "import { colors } from '@/components/ui/theme';",
        '',
        'export const Screen = () => <View style={{ paddingTop: 8, margin: 7 }} />;',
        '',
        'const styles = StyleSheet.create({',
        '  card: { padding: 16, borderRadius: 12, backgroundColor: colors.white },',
        '  // eslint-disable-next-line tokens/no-raw-style-number -- lines up with the tab bar',
        '  bar: { paddingBottom: 8 },',
        '});',
        '',
      ].join('\n'),
    );
    try {
      // Runs from the repository root, since both the script path and the file argument are
      // relative to it. A non-zero exit throws and fails the test.
      const run = () =>
        execFileSync(process.execPath, ['scripts/style-tokens.mjs', relative(root, file)], {
          cwd: root,
          encoding: 'utf8',
        });
      // The three are `paddingTop: 8`, `padding: 16` and `borderRadius: 12`. `margin: 7` has no
      // token, and `paddingBottom: 8` sits under the disable comment.
      expect(run()).toContain('changed 3 numbers in 1 files');
      const rewritten = readFileSync(file, 'utf8');
      // The new names join the import that already brings `colors`, instead of adding a second
      // one.
      expect(rewritten).toContain(
        "import { colors, radii, spacing } from '@/components/ui/theme';",
      );
      expect(rewritten).toContain('style={{ paddingTop: spacing.sm, margin: 7 }}');
      expect(rewritten).toContain('card: { padding: spacing.lg, borderRadius: radii.md,');
      expect(rewritten).toContain('bar: { paddingBottom: 8 }');
      expect(run()).toContain('changed 0 numbers in 0 files');
      // The printed count alone would not show a change to the import or the layout, so the text
      // is compared as well.
      expect(readFileSync(file, 'utf8')).toBe(rewritten);
    } finally {
      // Runs after a failed expectation too, so no screen is left behind in the repository.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
