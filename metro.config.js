// Expo's defaults, less Sentry's web session replay in the phone bundles: the phone's SDK never starts it
// (Sentry's own Metro helper drops it the same way).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (platform === 'android' || platform === 'ios') &&
    /^@sentry(-internal)?\/replay(\/|$)/.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
