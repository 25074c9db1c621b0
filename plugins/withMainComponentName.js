// The native Android activity must start the component registered as "pelmora".
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withMainComponentName(config, name = 'pelmora') {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
};
