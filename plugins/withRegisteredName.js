// The native activity asks JavaScript for a root component by name; keep it in step with ORLIVAN_APP_NAME.
const { withMainActivity } = require('expo/config-plugins');

module.exports = function withRegisteredName(config) {
  const name = (config.extra && config.extra.appName) || 'main';
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"/,
      `getMainComponentName()$1 = ${JSON.stringify(name)}`,
    );
    return mod;
  });
};
