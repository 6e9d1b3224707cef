/**
 * Expo's babel transformer, after two source fixes:
 *
 * - The AI SDK's utilities load Node built-ins with `import(id)` of a computed name, which the
 *   bundler refuses to bundle. That path runs only in a Node runtime (a download fetch), never in
 *   the app, so there it becomes a rejection.
 * - zod 4's list of translations requires all sixty-odd at load and its closing seal reads every
 *   getter, though the app never picks one (zod's own English loads on its own path). Each getter
 *   now requires its translation when first read, and is declared without the placeholder that
 *   made the seal read it: same names and values, nothing run at start-up.
 */
const upstream = require('@expo/metro-config/babel-transformer');

const DYNAMIC_NODE_IMPORT = 'return import(id);';
const UNAVAILABLE =
  'return Promise.reject(new Error("Node module " + id + " is not available in the app"));';

// `exports.sv = exports.sl = … = void 0;`: placeholders that leave each getter configurable.
const LOCALE_PLACEHOLDERS = /^exports\.\w+ = (?:exports\.\w+ = )*void 0;\n/gm;
// `var ar_js_1 = require("./ar.cjs");` then the getter of `ar` that reads `ar_js_1`.
const EAGER_LOCALE =
  /var (\w+) = require\("(\.\/[\w-]+\.cjs)"\);\nObject\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get: function \(\) \{ return __importDefault\(\1\)\.default; \} \}\);/g;
const LAZY_LOCALE =
  'Object.defineProperty(exports, "$3", { enumerable: true, get: function () { return __importDefault(require("$2")).default; } });';

const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.cjs$/;

function lazyLocales(src) {
  return src.replace(LOCALE_PLACEHOLDERS, '').replace(EAGER_LOCALE, LAZY_LOCALE);
}

const FIXES = [
  {
    applies: (filename) =>
      /[\\/]@ai-sdk[\\/]provider-utils[\\/]dist[\\/]index\.m?js$/.test(filename),
    fix: (src) => src.split(DYNAMIC_NODE_IMPORT).join(UNAVAILABLE),
  },
  { applies: (filename) => ZOD_LOCALES.test(filename), fix: lazyLocales },
];

/** The source as the bundler should see it: `src` itself where no fix applies. */
function fixSource(filename, src) {
  return FIXES.reduce((text, { applies, fix }) => (applies(filename) ? fix(text) : text), src);
}

module.exports = {
  ...upstream,
  fixSource,
  transform(args) {
    const src = fixSource(args.filename, args.src);
    return upstream.transform(src === args.src ? args : { ...args, src });
  },
};
