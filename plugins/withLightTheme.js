// The screens are drawn for a light background only. expo-system-ui keeps the activity out of night mode at
// run time, but the generated theme is DayNight: until then (the splash, a dialog or picker a library opens
// from its own context) and with Android's forced dark, the system's own widgets would turn dark over light
// screens. The theme is made light outright and opts out of forced dark.
const { withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const styles = mod.modResults;
    const theme = AndroidConfig.Styles.getAppThemeGroup();
    for (const style of styles.resources.style ?? []) {
      if (style.$.name === theme.name) style.$.parent = LIGHT_PARENT;
    }
    mod.modResults = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: { name: theme.name, parent: LIGHT_PARENT },
      name: 'android:forceDarkAllowed',
      value: 'false',
      targetApi: '29',
    });
    return mod;
  });
};
