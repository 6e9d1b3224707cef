/**
 * A style number that equals a spacing, radius, type-size or line-height token is written as
 * the token, so the scale stays one edit away (styleTokens.js says which numbers count).
 * `node scripts/style-tokens.mjs` rewrites them. A number that must stay as written (it is
 * tied to something outside the scale) keeps it with this rule disabled on its line and the
 * reason after `--`.
 */
const path = require('node:path');

const { ROOT, isSkipped, readScales, tokenForProperty, tokensSpecifier } = require('./styleTokens');

let scales;

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'write style numbers that match a token as the token' },
    schema: [],
    messages: {
      useToken:
        'write {{token}} ({{value}}) from {{from}} (node scripts/style-tokens.mjs rewrites it)',
    },
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    // The files the rewrite leaves alone (tests, the base layers …) are skipped here too.
    if (isSkipped(file)) return {};
    scales ??= readScales();
    return {
      Property(node) {
        const token = tokenForProperty(node, scales);
        if (!token) return;
        context.report({
          node: token.literal,
          messageId: 'useToken',
          data: {
            value: String(token.value),
            token: `${token.scale}.${token.name}`,
            from: tokensSpecifier(file),
          },
        });
      },
    };
  },
};
