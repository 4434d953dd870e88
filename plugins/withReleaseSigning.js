// Release builds are signed with the workstation's own upload key, named in its ~/.gradle/gradle.properties;
// the generated project signs release with the debug key otherwise, which no store accepts and anyone can forge.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'KOVA_UPLOAD_STORE_FILE',
  'KOVA_UPLOAD_STORE_PASSWORD',
  'KOVA_UPLOAD_KEY_ALIAS',
  'KOVA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_CONFIG = `
        release {
            // Without the workstation's properties the release build stays unsigned.
            if (project.hasProperty('KOVA_UPLOAD_STORE_FILE')) {
                storeFile file(KOVA_UPLOAD_STORE_FILE)
                storePassword KOVA_UPLOAD_STORE_PASSWORD
                keyAlias KOVA_UPLOAD_KEY_ALIAS
                keyPassword KOVA_UPLOAD_KEY_PASSWORD
            }
        }`;

function withReleaseSigning(gradle) {
  if (gradle.includes('KOVA_UPLOAD_STORE_FILE')) return gradle;
  const signing = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error('withReleaseSigning: the signing blocks of app/build.gradle are not where they were expected');
  }
  return gradle.replace(signing, `$1${RELEASE_CONFIG}`).replace(release, '$1signingConfig signingConfigs.release');
}

module.exports = (config) =>
  withAppBuildGradle(config, (modified) => {
    modified.modResults.contents = withReleaseSigning(modified.modResults.contents);
    return modified;
  });
module.exports.PROPERTIES = PROPERTIES;
