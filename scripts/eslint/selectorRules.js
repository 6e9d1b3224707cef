/**
 * The house's syntax rules, one rule per concern, so a disable names exactly what it lets
 * through (`house/no-message-match` for a peer's text never lets a raw colour pass). Each rule
 * holds its own list of selectors; config blocks only switch rules, never repeat the lists.
 */
const MESSAGE_MATCHES = require('./messageMatches');

// A module gives its log tag once (`const log = logger.scope('Tag')`), not in every message.
const LOG_TAG_HINT = "give the tag once: const log = logger.scope('Tag'), then log.info('message')";
const logTagSelectors = (caller) => [
  `CallExpression[callee.object.name=${caller}] > Literal.arguments:first-child[value=/^\\[/]`,
  `CallExpression[callee.object.name=${caller}] > TemplateLiteral.arguments:first-child[quasis.0.value.raw=/^\\[/]`,
];
// The root logger and the scoped children (`log`, `sdkLog` …); with `rootOnly` the root alone
// (the SDK's flow steps name themselves, "[SyncFilesNode] …", inside their manager's lines).
const ANY_LOGGER = '/^(logger|[a-zA-Z]*[lL]og)$/';
const ROOT_LOGGER = "'logger'";

// Colours come from the UI kit's tokens (components/ui/theme/tokens.ts); a colour literal
// anywhere else (hex, rgb() or rgba()), whole or inside CSS, is refused.
// `node scripts/colour-tokens.mjs` rewrites literals to tokens.
const HEX_COLOUR = '(?<![&\\w#])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])';
const RGB_COLOUR = '(?<![\\w-])rgba?\\(\\s*\\d';
const COLOUR_SELECTORS = [
  `Literal[value=/${HEX_COLOUR}/]`,
  `TemplateElement[value.raw=/${HEX_COLOUR}/]`,
  `Literal[value=/${RGB_COLOUR}/]`,
  `TemplateElement[value.raw=/${RGB_COLOUR}/]`,
];
const COLOUR_HINT =
  'use a colour token from @/components/ui/theme (node scripts/colour-tokens.mjs rewrites it)';

// Text fields come from the UI kit (components/ui/input/TextInput.tsx), which draws every
// placeholder in the kit's grey; the native field draws it in the text colour on the web.
// Types stay free: a ref's type draws nothing.
const NATIVE_TEXT_INPUT_SELECTORS = [
  "ImportDeclaration[source.value='react-native'][importKind!='type'] > ImportSpecifier[imported.name='TextInput'][importKind!='type']",
  "ExportNamedDeclaration[source.value='react-native'][exportKind!='type'] > ExportSpecifier[local.name='TextInput']",
  "ImportDeclaration[source.value='react-native'] > ImportNamespaceSpecifier",
  "CallExpression[callee.name='require'] > Literal.arguments[value='react-native']",
];
const NATIVE_TEXT_INPUT_HINT =
  "use the UI kit's field: import { TextInput } from '@/components/ui/input/TextInput'";

const ROOT_LOGGER_CALL =
  "CallExpression[callee.object.name='logger'][callee.property.name=/^(debug|info|warn|error)$/]";
const ROOT_LOGGER_HINT = "log through the module's scoped child: const log = logger.scope('Tag')";

// What the app keeps goes through its stores, which take only keys with a fate at sign-out: a
// zustand store without a `storage` of its own would keep itself in the browser's localStorage.
const STRAY_STORAGE_SELECTORS = [
  "CallExpression[callee.name='persist'] > ObjectExpression.arguments:not(:has(> Property[key.name='storage']))",
  'Identifier[name=/^(localStorage|sessionStorage)$/]',
];
const STRAY_STORAGE_HINT =
  "keep it through the app's stores: a zustand store persists through " +
  'createSerialStorage(port, KEY, tag), a small setting through definePersistedSetting ' +
  "(stores/README.md); the browser's storage is the keyValue port's";

/**
 * A rule that reports every node matching one of its selectors with `message`.
 * @returns {import('eslint').Rule.RuleModule}
 */
function selectorRule(description, selectorsOf, message, schema = []) {
  return {
    meta: { type: 'problem', docs: { description }, schema },
    create(context) {
      const visitor = {};
      for (const selector of selectorsOf(context.options[0] ?? {})) {
        visitor[selector] = (node) => context.report({ node, message });
      }
      return visitor;
    },
  };
}

const rules = {
  'no-log-tag': selectorRule(
    'a log line carries no hand-written tag',
    (options) => logTagSelectors(options.rootOnly ? ROOT_LOGGER : ANY_LOGGER),
    LOG_TAG_HINT,
    [
      {
        type: 'object',
        properties: { rootOnly: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
  ),
  'no-root-logger': selectorRule(
    'outside the core services a module logs through its scoped child',
    () => [ROOT_LOGGER_CALL],
    ROOT_LOGGER_HINT,
  ),
  'no-colour-literal': selectorRule(
    'colours come from the UI kit tokens',
    () => COLOUR_SELECTORS,
    COLOUR_HINT,
  ),
  'no-stray-storage': selectorRule(
    "a value is kept through the app's stores, never beside them",
    () => STRAY_STORAGE_SELECTORS,
    STRAY_STORAGE_HINT,
  ),
  'kit-text-input': selectorRule(
    "text fields are the UI kit's, with its placeholder colour",
    () => NATIVE_TEXT_INPUT_SELECTORS,
    NATIVE_TEXT_INPUT_HINT,
  ),
  'no-message-match': selectorRule(
    'a failure is told apart by its class or code, not its words',
    () => MESSAGE_MATCHES.map((entry) => entry.selector),
    MESSAGE_MATCHES[0].message,
  ),
};

module.exports = { rules };
