// Release builds are signed with the upload key, never with the debug key the native
// template falls back to. The key and its passwords live outside the repository: Gradle
// reads them from the builder's ~/.gradle/gradle.properties (or -P options), and EAS
// builds sign with the key it keeps for the project. Without them a release build comes
// out unsigned, which no store accepts, rather than signed with a key anyone has.
const { withAppBuildGradle } = require('expo/config-plugins');

const properties = {
  storeFile: 'VENDARO_UPLOAD_STORE_FILE',
  storePassword: 'VENDARO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VENDARO_UPLOAD_KEY_ALIAS',
  keyPassword: 'VENDARO_UPLOAD_KEY_PASSWORD',
};

const releaseSigning = `
        release {
            if (findProperty('${properties.storeFile}')) {
                storeFile file(findProperty('${properties.storeFile}'))
                storePassword findProperty('${properties.storePassword}')
                keyAlias findProperty('${properties.keyAlias}')
                keyPassword findProperty('${properties.keyPassword}')
            }
        }`;

function withReleaseSigning(gradle) {
  if (gradle.includes(properties.storeFile)) return gradle;
  const signingConfigs = /signingConfigs\s*\{\n(\s*debug\s*\{[^}]*\})/;
  const release = /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !release.test(gradle)) {
    throw new Error('android/app/build.gradle: no signing configuration to replace');
  }
  return gradle
    .replace(signingConfigs, (all) => all + releaseSigning)
    .replace(release, '$1signingConfig signingConfigs.release');
}

module.exports = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
