// Expo's defaults, less Sentry's web session replay and its canvas recording in the phone bundles: the
// phone's SDK never starts them (Sentry's own Metro helper drops both the same way).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    (platform === 'android' || platform === 'ios') &&
    /^@sentry(-internal)?\/replay(-canvas)?(\/|$)/.test(moduleName)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
