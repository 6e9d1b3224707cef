// Expo's default bundler set-up, with one transformer step in front (see scripts/metroTransformer.js)
// and four resolver rules for start-up (see scripts/metroResolver.js).
const { getDefaultConfig } = require('expo/metro-config');

const { redirectModule, redirectOrigin } = require('./scripts/metroResolver');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/metroTransformer.js');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirectModule(moduleName, context.originModulePath);
  if (filePath) return { type: 'sourceFile', filePath };
  const origin = redirectOrigin(moduleName);
  const from = origin ? { ...context, originModulePath: origin } : context;
  return (upstreamResolve ?? context.resolveRequest)(from, moduleName, platform);
};

module.exports = config;
