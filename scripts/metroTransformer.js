/**
 * Expo's babel transformer, after one source fix: the AI SDK's utilities load Node built-ins
 * with `import(id)` of a computed name, which the bundler refuses to bundle. That path runs
 * only in a Node runtime (a download fetch), never in the app, so there it becomes a rejection.
 */
const upstream = require('@expo/metro-config/babel-transformer');

const DYNAMIC_NODE_IMPORT = 'return import(id);';
const UNAVAILABLE =
  'return Promise.reject(new Error("Node module " + id + " is not available in the app"));';

function isAiSdkUtilities(filename) {
  return /[\\/]@ai-sdk[\\/]provider-utils[\\/]dist[\\/]index\.m?js$/.test(filename);
}

module.exports = {
  ...upstream,
  transform(args) {
    if (!isAiSdkUtilities(args.filename) || !args.src.includes(DYNAMIC_NODE_IMPORT)) {
      return upstream.transform(args);
    }
    return upstream.transform({
      ...args,
      src: args.src.split(DYNAMIC_NODE_IMPORT).join(UNAVAILABLE),
    });
  },
};
