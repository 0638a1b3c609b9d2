const { withAppBuildGradle } = require('expo/config-plugins');

// Signs release builds with the publisher's upload key instead of the debug
// key the native template uses. The key file and its alias are written into
// android/app/build.gradle; the two passwords are not: Gradle reads them from
// the environment when it signs, so no file on disk ever holds them.

const groovy = (text) => "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";

/** build.gradle with a release signing config, and the release build type signed by it. */
function addReleaseSigning(gradle, { storeFile, keyAlias, storePasswordVariable, keyPasswordVariable }) {
  const debugConfig = /\n(\s*)signingConfigs \{\n(\s*)debug \{/;
  const releaseSignedWithDebug = /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  // A prebuild over an existing android/ folder meets the block it wrote before.
  gradle = gradle
    .replace(/\n\s*release \{\n\s*storeFile [^\n]*\n\s*storePassword System\.getenv[^\n]*\n[^\n]*\n[^\n]*\n\s*\}/, '')
    .replace(/signingConfig signingConfigs\.release/, 'signingConfig signingConfigs.debug');
  if (!debugConfig.test(gradle) || !releaseSignedWithDebug.test(gradle)) {
    throw new Error('release signing: android/app/build.gradle does not have the template’s signing configs');
  }
  return (
    gradle
      .replace(debugConfig, (_all, outer, inner) =>
        [
          '',
          `${outer}signingConfigs {`,
          `${inner}release {`,
          `${inner}    storeFile file(${groovy(storeFile)})`,
          `${inner}    storePassword System.getenv(${groovy(storePasswordVariable)})`,
          `${inner}    keyAlias ${groovy(keyAlias)}`,
          `${inner}    keyPassword System.getenv(${groovy(keyPasswordVariable)})`,
          `${inner}}`,
          `${inner}debug {`,
        ].join('\n'),
      )
      .replace(releaseSignedWithDebug, '$1signingConfig signingConfigs.release')
      // The template's reminder to bring a key of one's own, now done.
      .replace(/\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see [^\n]*/, '')
  );
}

/** The config plugin; without a key (a build for testing) release builds keep the debug key. */
function withReleaseSigning(config, signing) {
  if (!signing) return config;
  return withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = addReleaseSigning(gradleConfig.modResults.contents, signing);
    return gradleConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
