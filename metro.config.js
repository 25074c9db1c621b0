// Expo's defaults, less what the phone bundles never run: Sentry's web session replay and its canvas recording
// (the phone's SDK never starts them; Sentry's own Metro helper drops both the same way), and of Reanimated its
// ready-made entering, exiting and layout animations, which neither the app nor its libraries use, and the web
// layout animations its animated components call only in a browser.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const REANIMATED = path.join('node_modules', 'react-native-reanimated', 'src');
/** Per folder of Reanimated, the imports a phone bundle leaves empty. */
const phoneless = {
  layoutReanimation: /^\.\/default(Animations|Transitions)$/,
  createAnimatedComponent: /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
};

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' || platform === 'ios') {
    if (/^@sentry(-internal)?\/replay(-canvas)?(\/|$)/.test(moduleName)) return { type: 'empty' };
    const folder = path.dirname(context.originModulePath);
    if (path.dirname(folder).endsWith(REANIMATED) && phoneless[path.basename(folder)]?.test(moduleName)) {
      return { type: 'empty' };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
