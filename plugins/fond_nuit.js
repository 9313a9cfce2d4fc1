// @ts-check
// The window behind the app follows the system's dark mode from the first frame: expo-system-ui
// writes the light colour (app.json `backgroundColor`); this adds its night twin, so a dark phone
// shows no light flash before the app draws (the app then sets the colour of the theme it chose).
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ couleur: string }>} */
const avecFondNuit = (config, { couleur }) =>
  withAndroidColorsNight(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'activityBackground',
      value: couleur,
    });
    return config;
  });

module.exports = avecFondNuit;
