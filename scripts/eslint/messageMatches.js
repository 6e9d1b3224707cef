/**
 * Selectors of `house/no-message-match` (selectorRules.js): a failure is told apart by its class or
 * code (ApiError, OfflineBlockError, the link's codes and its refusal checks in
 * hardware/sdk/refusals.ts), never by its words, so a reworded text cannot change a decision.
 * Where a peer (the server, a platform library) gives only text, the line disables the rule and
 * says so.
 */
const MESSAGE_TEXT_HINT =
  'decide on the error class or code, not its message text (a peer that gives only text: disable on the line and say why)';
const MESSAGE_FIELD = '[property.name=/^(message|msg)$/]';
const TEXT_SEARCH = '/^(includes|startsWith|endsWith|match|search|indexOf)$/';
// Names the code gives an error's text once it has taken it out.
const MESSAGE_NAMES = '/^(message|errorMessage|errMsg|reason)$/';
const MESSAGE_EXTRACTORS = '/^(messageOf|getErrorMessage|errorMessage|errorMessageOf|errorText)$/';
const MESSAGE_MATCHES = [
  // err.message === '…' (a comparison with undefined or null is a presence check)
  `BinaryExpression[operator=/^[!=]==?$/]:not([right.type='Identifier'][right.name='undefined']):not([right.raw='null']) > MemberExpression${MESSAGE_FIELD}`,
  // err.message.includes('…'), messageOf(err).startsWith('…')
  `CallExpression[callee.property.name=${TEXT_SEARCH}] > MemberExpression.callee > MemberExpression.object${MESSAGE_FIELD}`,
  `CallExpression[callee.property.name=${TEXT_SEARCH}] > MemberExpression.callee > CallExpression.object[callee.name=${MESSAGE_EXTRACTORS}]`,
  // const message = messageOf(err); message.includes('…')
  `CallExpression[callee.property.name=${TEXT_SEARCH}][callee.object.name=${MESSAGE_NAMES}]`,
  // /…/.test(err.message), /…/.test(messageOf(err)), /…/.test(message)
  `CallExpression[callee.property.name='test'] > MemberExpression.arguments${MESSAGE_FIELD}`,
  `CallExpression[callee.property.name='test'] > CallExpression.arguments[callee.name=${MESSAGE_EXTRACTORS}]`,
  `CallExpression[callee.property.name='test'][arguments.0.name=${MESSAGE_NAMES}]`,
].map((selector) => ({ selector, message: MESSAGE_TEXT_HINT }));

module.exports = MESSAGE_MATCHES;
