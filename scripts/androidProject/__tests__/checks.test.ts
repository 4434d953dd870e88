/*
 * Generates one Android project and runs checkAndroidProject on it, first untouched, then with one
 * file altered for each case, expecting a failure that matches the case. The cases share the
 * project on disk, so they rely on failuresWith to restore it and would disturb each other if run
 * at the same time. Where the template is not installed, nothing is generated and the suite is
 * skipped.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkAndroidProject, type Project } from '../checks';
import { generateAndroidProject, REGISTRY_NEEDED, templateInstalled, type Generated } from '../generate';

// One prebuild for the file: each case changes one thing of it, checks, and puts it back.
let generated: Generated = { skipped: REGISTRY_NEEDED };
beforeAll(async () => {
  if (templateInstalled()) generated = await generateAndroidProject();
}, 240_000);
afterAll(() => {
  if ('remove' in generated) generated.remove();
});

/**
 * Throws until beforeAll has stored a generated project, so call it inside a test and not while
 * the suites are being declared.
 */
function project(): Project {
  if ('skipped' in generated) throw new Error(generated.skipped);
  return generated.project;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';

async function failuresWith(file: string, change: (text: string) => string): Promise<string[]> {
  const at = path.join(project().root, file);
  // Null means there was no file, which is kept apart from an empty one: the keystore case creates
  // its file, and the clean-up must delete it rather than leave it empty.
  const original = existsSync(at) ? readFileSync(at, 'utf8') : null;
  writeFileSync(at, change(original ?? ''));
  try {
    // The await matters: without it the finally block would restore the file while the checks were
    // still reading the project.
    return await checkAndroidProject(project());
  } finally {
    if (original === null) rmSync(at);
    else writeFileSync(at, original);
  }
}

// Offline without the installed template there is nothing to check; the run says so instead of passing.
const withTemplate = templateInstalled() ? describe : describe.skip;
if (!templateInstalled()) it.skip(`Android project checks: ${REGISTRY_NEEDED}`, () => undefined);

withTemplate('the generated Android project', () => {
  it('passes every check as prebuild writes it', async () => {
    await expect(checkAndroidProject(project())).resolves.toEqual([]);
  });

  // Each row gives a name, the file to alter, the change and the expected message. A replace that
  // finds nothing returns the text unchanged; the checks then report no failure and the row fails,
  // so a row cannot pass unnoticed once prebuild words its output differently.
  it.each<[string, string, (text: string) => string, RegExp]>([
    ['backups allowed', MANIFEST, (text) => text.replace('allowBackup="false"', 'allowBackup="true"'), /allowBackup/],
    [
      'a permission the app does not need',
      MANIFEST,
      (text) =>
        text.replace('<queries>', '<uses-permission android:name="android.permission.READ_CONTACTS"/><queries>'),
      /READ_CONTACTS is not one the app needs/,
    ],
    [
      "a library's permission no longer removed",
      MANIFEST,
      (text) => text.replace(/<uses-permission android:name="android.permission.READ_MEDIA_IMAGES"[^>]*\/>/, ''),
      /READ_MEDIA_IMAGES is not one the app needs/,
    ],
    [
      'the camera removed',
      MANIFEST,
      (text) => text.replace('android.permission.CAMERA"', 'android.permission.CAMERA" tools:node="remove"'),
      /CAMERA is missing/,
    ],
    [
      'storage asked for on every Android version',
      MANIFEST,
      (text) => text.replace('android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"', ''),
      /WRITE_EXTERNAL_STORAGE must end/,
    ],
    [
      'another scheme',
      MANIFEST,
      (text) => text.replace('android:scheme="kova-beta"', 'android:scheme="kova"'),
      /kova-beta/,
    ],
    [
      "the preview host's links",
      MANIFEST,
      (text) => text.replaceAll('android:host="preview.kova.chat"', 'android:host="preview.example"'),
      /https:\/\/preview\.kova\.chat\/c\//,
    ],
    [
      'invitation links without verification',
      MANIFEST,
      (text) => text.replaceAll('android:autoVerify="true"', ''),
      /verified intent filter opens invitation links https:\/\/kova\.chat\/app\/c\//,
    ],
    [
      'release signed with the debug key',
      GRADLE,
      (text) => text.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      /release builds are not signed/,
    ],
    ['a keystore in the project', 'android/app/upload.keystore', () => 'key', /a keystore lies in the project/],
    [
      'signing secrets in the project',
      'android/gradle.properties',
      (text) => `${text}\nKOVA_UPLOAD_STORE_PASSWORD=secret\n`,
      /signing secrets/,
    ],
    [
      "the crypto module's plugin dropped",
      'app.json',
      (text) => text.replace('"react-native-quick-crypto",', ''),
      /native crypto config plugin/,
    ],
  ])('fails with %s', async (_case, file, change, failure) => {
    // One change may cause several failures, and the row names just one. Dropping autoVerify, for
    // example, breaks all four pairs of host and path.
    const failures = await failuresWith(file, change);
    expect(failures).toEqual(expect.arrayContaining([expect.stringMatching(failure)]));
  });

  // Nothing on disk changes here: the checks get a copy of the project whose library list lacks
  // this entry.
  it('fails when the native crypto module is not linked', async () => {
    const { 'react-native-quick-crypto': _linked, ...rest } = project().libraries;
    // The exact list also shows that an unlinked module is reported once, since checkCrypto looks
    // for the Pbkdf2 registration only when it has the module's folder.
    await expect(checkAndroidProject({ ...project(), libraries: rest })).resolves.toEqual([
      'the native library react-native-quick-crypto is not linked into the build',
    ]);
  });
});
