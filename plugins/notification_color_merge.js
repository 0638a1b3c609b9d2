const { withAndroidManifest } = require('expo/config-plugins');

// The app's notification colour (written by the expo-notifications plugin) and
// the push library's own default colour are one meta-data in two manifests:
// Gradle's merger refuses the pair unless the app's says it replaces the other.
// Kept over dropping the plugin's colour: push messages the system shows while
// the app is closed take this meta-data, and stay in the app's red.

const COLOR = 'com.google.firebase.messaging.default_notification_color';

function replaceLibraryColor(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  for (const application of manifest.manifest.application ?? []) {
    for (const meta of application['meta-data'] ?? []) {
      if (meta.$['android:name'] === COLOR) meta.$['tools:replace'] = 'android:resource';
    }
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = replaceLibraryColor(config.modResults);
    return config;
  });
module.exports.replaceLibraryColor = replaceLibraryColor;
