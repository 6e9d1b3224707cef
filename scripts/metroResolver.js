/**
 * Four bundler rules that keep start-up lean without changing what any screen does:
 *
 * - `markdown-it` is one copy. Our code imports it as an ES module and the markdown display
 *   requires it as CommonJS; the package's exports map gives those two different builds, so the
 *   bundle carried the parser, its entity tables and its helpers twice (same version, two
 *   formats). Every import now gets the CommonJS build, the one Jest and Node already run.
 * - `zod` is one copy: the chat client's libraries import it as `zod` and as `zod/v4`, and the
 *   bundle resolved the first to zod 4's ES build and the second to its CommonJS one, so zod 4's
 *   schemas and locales ran twice at start-up. Every zod import now gets the file Node and Jest
 *   resolve (CommonJS).
 * - `@tanstack/query-core` is one copy: the install nests the same version under both TanStack
 *   packages that use it, and each import resolves as if made from the query library's folder.
 * - The markdown display's fence block gets chat/markdown/lazyHighlight.tsx for
 *   `prism-react-renderer`: the highlighter loads on the first code block, not at start-up.
 */
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const MARKDOWN_IT = require.resolve('markdown-it', { paths: [root] });
const LAZY_HIGHLIGHT = path.join(root, 'chat', 'markdown', 'lazyHighlight.tsx');
const MARKDOWN_DISPLAY = `${path.sep}@ronradtke${path.sep}react-native-markdown-display${path.sep}`;
const ZOD = /^zod(\/|$)/;
const QUERY_CORE = /^@tanstack\/query-core(\/|$)/;
const QUERY_ORIGIN = require.resolve('@tanstack/react-query/package.json', { paths: [root] });

/** The file an import is resolved from instead of its own, or null for its own. */
function redirectOrigin(moduleName) {
  return QUERY_CORE.test(moduleName) ? QUERY_ORIGIN : null;
}

/**
 * The file Node gives a zod import from where it is made (so a package's own nested zod stays
 * its own), or null (the usual resolution) for a path zod does not export.
 */
function zodFile(moduleName, originModulePath) {
  try {
    return require.resolve(moduleName, { paths: [path.dirname(originModulePath)] });
  } catch {
    return null;
  }
}

/** The file an import resolves to instead of the usual one, or null for the usual one. */
function redirectModule(moduleName, originModulePath) {
  if (moduleName === 'markdown-it') return MARKDOWN_IT;
  if (ZOD.test(moduleName)) return zodFile(moduleName, originModulePath);
  if (moduleName === 'prism-react-renderer' && originModulePath.includes(MARKDOWN_DISPLAY)) {
    return LAZY_HIGHLIGHT;
  }
  return null;
}

module.exports = { redirectModule, redirectOrigin, MARKDOWN_IT, LAZY_HIGHLIGHT, QUERY_ORIGIN };
