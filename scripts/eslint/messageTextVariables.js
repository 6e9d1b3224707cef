/**
 * The variable half of the message-text rule (messageMatches.js holds the selectors): text taken
 * out of an error into a local (`const text = err.message`, `const { message: text } = err`,
 * `const text = messageOf(err)`) is followed to its uses, and a comparison or text search on it
 * is refused as the selectors refuse one on `err.message` itself.
 */
const HINT =
  'decide on the error class or code, not its message text (a peer that gives only text: disable on the line and say why)';
const MESSAGE_FIELDS = new Set(['message', 'msg']);
const TEXT_SEARCH = new Set(['includes', 'startsWith', 'endsWith', 'match', 'search', 'indexOf']);
const EXTRACTORS = new Set([
  'messageOf',
  'getErrorMessage',
  'errorMessage',
  'errorMessageOf',
  'errorText',
]);

const isMessageRead = (node) =>
  node != null &&
  ((node.type === 'MemberExpression' &&
    !node.computed &&
    node.property.type === 'Identifier' &&
    MESSAGE_FIELDS.has(node.property.name)) ||
    (node.type === 'CallExpression' &&
      node.callee.type === 'Identifier' &&
      EXTRACTORS.has(node.callee.name)));

// What a text is compared with to decide on its words: a string, or a constant naming one. A
// comparison with '' is a presence check; one with another variable is none of these (two chat
// messages compared are not an error's text).
const isWords = (node) =>
  (node.type === 'Literal' && typeof node.value === 'string' && node.value !== '') ||
  node.type === 'TemplateLiteral' ||
  (node.type === 'Identifier' && /^[A-Z][A-Z0-9_]*$/.test(node.name)) ||
  (node.type === 'MemberExpression' &&
    !node.computed &&
    /^[A-Z][A-Z0-9_]*$/.test(node.property.name ?? ''));

// A search or `.test()` on a local of these names is refused by the selectors already.
const SELECTOR_NAMES = /^(message|errorMessage|errMsg|reason)$/;

/** Whether this read of the variable decides on its text. */
function decidesOnText(identifier) {
  const parent = identifier.parent;
  if (parent.type === 'BinaryExpression' && /^[!=]==?$/.test(parent.operator)) {
    return isWords(parent.left === identifier ? parent.right : parent.left);
  }
  if (SELECTOR_NAMES.test(identifier.name)) return false;
  if (parent.type === 'MemberExpression' && parent.object === identifier && !parent.computed) {
    const call = parent.parent;
    return (
      call.type === 'CallExpression' &&
      call.callee === parent &&
      TEXT_SEARCH.has(parent.property.name)
    );
  }
  if (parent.type === 'CallExpression' && parent.arguments[0] === identifier) {
    const callee = parent.callee;
    return (
      callee.type === 'MemberExpression' && !callee.computed && callee.property.name === 'test'
    );
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: { type: 'problem', schema: [], messages: { text: HINT } },
  create(context) {
    const check = (declarator, names) => {
      for (const variable of context.sourceCode.getDeclaredVariables(declarator)) {
        if (names && !names.has(variable.name)) continue;
        for (const reference of variable.references) {
          if (reference.init || !reference.isRead()) continue;
          if (decidesOnText(reference.identifier)) {
            context.report({ node: reference.identifier.parent, messageId: 'text' });
          }
        }
      }
    };
    return {
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier') {
          if (isMessageRead(node.init)) check(node);
          return;
        }
        if (node.id.type !== 'ObjectPattern' || node.init == null) return;
        // const { message } = err, const { message: text } = err: the message fields only.
        const names = new Set(
          node.id.properties
            .filter(
              (p) =>
                p.type === 'Property' &&
                !p.computed &&
                p.key.type === 'Identifier' &&
                MESSAGE_FIELDS.has(p.key.name) &&
                p.value.type === 'Identifier',
            )
            .map((p) => p.value.name),
        );
        if (names.size > 0) check(node, names);
      },
    };
  },
};
