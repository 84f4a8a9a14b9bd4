// The app's texts are English only, so its layout stays left to right in every
// system language: Android would otherwise mirror it (rows reversed, a back
// arrow that points the wrong way) under Arabic or Hebrew. A name written in a
// right-to-left script still reads in its own direction inside its text.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:supportsRtl'] = 'false';
    return config;
  });
};
