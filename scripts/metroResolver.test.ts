/*
 * Pins down which module requests the bundler redirects. `redirectModule` weighs the requested
 * name together with the importing file and gives a replacement path, or null to leave the request
 * alone; `redirectOrigin` judges by the name alone and gives a replacement origin or null.
 */
import { join } from 'node:path';

import resolver from './metroResolver';

const root = join(__dirname, '..');
const fence = join(
  root,
  'node_modules/@ronradtke/react-native-markdown-display/dist/lib/view/FenceBlock.js',
);

describe('the bundler’s start-up rules', () => {
  // The highlighter is redirected from the fence but not from the lazy module, which would
  // otherwise be sent back to itself. `markdown-it-ins` and `zod-validation` catch matching on a
  // bare prefix, and `zod/no-such-path` must give null rather than throw.
  it.each([
    ['markdown-it', join(root, 'chat/markdown/parser.ts'), resolver.MARKDOWN_IT],
    ['markdown-it', fence, resolver.MARKDOWN_IT],
    ['prism-react-renderer', fence, resolver.LAZY_HIGHLIGHT],
    // The lazy module itself, and anyone else, gets the real highlighter.
    ['prism-react-renderer', resolver.LAZY_HIGHLIGHT, null],
    ['prism-react-renderer', join(root, 'chat/markdown/lazyHighlight.test.tsx'), null],
    ['markdown-it-ins', fence, null],
    ['react', fence, null],
    ['zod-validation', fence, null],
    ['zod/no-such-path', fence, null],
  ])('resolves %s from %s to %s', (moduleName, origin, expected) => {
    expect(resolver.redirectModule(moduleName, origin)).toBe(expected);
  });

  it.each(['zod', 'zod/v4', 'zod/v3', 'zod/v4/core'])('gives %s its CommonJS file', (name) => {
    const gateway = join(root, 'node_modules/@ai-sdk/gateway/dist/index.mjs');
    expect(resolver.redirectModule(name, gateway)).toMatch(
      /[\\/]node_modules[\\/]zod[\\/].*\.cjs$/,
    );
  });

  it('takes markdown-it’s CommonJS build and one TanStack core', () => {
    expect(resolver.MARKDOWN_IT).toMatch(/markdown-it[\\/]dist[\\/]index\.cjs\.js$/);
    expect(resolver.redirectOrigin('@tanstack/query-core')).toBe(resolver.QUERY_ORIGIN);
    expect(resolver.redirectOrigin('@tanstack/query-core/build/modern/index.js')).toBe(
      resolver.QUERY_ORIGIN,
    );
    // A subpath follows its package, but a longer package name that merely starts the same must
    // not.
    expect(resolver.redirectOrigin('@tanstack/query-core-extra')).toBeNull();
    expect(resolver.redirectOrigin('@tanstack/react-query')).toBeNull();
  });
});
