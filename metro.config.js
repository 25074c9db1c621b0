// Expo's defaults, less what the phone bundles never run: Sentry's web session replay and its canvas recording
// (the phone's SDK never starts them; Sentry's own Metro helper drops both the same way), and of Reanimated its
// ready-made entering, exiting and layout animations, which neither the app nor its libraries use, its web
// implementation and the web layout animations its animated components call only in a browser (or under Jest),
// its helpers for Jest, and in a release build its check of the worklets' version, run only in a development
// build.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const REANIMATED = path.join('node_modules', 'react-native-reanimated', 'src');
/** Per folder of Reanimated's source ('' its top), the imports a phone bundle leaves empty. */
const phoneless = new Map([
  ['', /^\.\/jestUtils$/],
  ['layoutReanimation', /^\.\/default(Animations|Transitions)$/],
  ['createAnimatedComponent', /^\.\.\/layoutReanimation\/web(\/domUtils)?$/],
  ['ReanimatedModule', /^\.\/js-reanimated$/],
  ['updateProps', /^\.\.\/ReanimatedModule\/js-reanimated$/],
]);

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' || platform === 'ios') {
    if (/^@sentry(-internal)?\/replay(-canvas)?(\/|$)/.test(moduleName)) return { type: 'empty' };
    if (!context.dev && moduleName === 'react-native-reanimated/scripts/validate-worklets-version') {
      return { type: 'empty' };
    }
    const folder = path.dirname(context.originModulePath);
    const within = folder.endsWith(REANIMATED)
      ? ''
      : path.dirname(folder).endsWith(REANIMATED)
        ? path.basename(folder)
        : null;
    if (within !== null && phoneless.get(within)?.test(moduleName)) return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
