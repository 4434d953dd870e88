// What the generated Android project must hold. Each check reads the files prebuild wrote (and the manifests
// of the native libraries the build links), and names what is wrong; an empty list means the project is sound.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { APP_SCHEME, PREVIEW_WEB_HOST, PUBLIC_LINK_HOST } from '../../src/config';

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * An XML element as the manifest reader returns it: attributes sit under `$`, and child elements
 * under their tag names as arrays.
 */
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;

/** Every permission of the merged manifest, each with why the app holds it. */
export const PERMISSIONS: Record<string, string> = {
  INTERNET: 'the service',
  CAMERA: 'photos and videos from the camera',
  RECORD_AUDIO: 'voice notes',
  MODIFY_AUDIO_SETTINGS: 'the audio mode of recording and playback (the audio module adds it)',
  POST_NOTIFICATIONS: 'notifications',
  VIBRATE: 'vibrating notices on older Android versions',
  USE_BIOMETRIC: 'unlocking with biometrics',
  USE_FINGERPRINT: 'unlocking with biometrics on Android 8 and earlier',
  DETECT_SCREEN_CAPTURE: 'the screen-capture module registers its callback with it on Android 14',
  WRITE_EXTERNAL_STORAGE: 'the camera on Android 9 and earlier (the picker refuses it without)',
};

/** The app's invitation links are published on these two hosts. */
export const INVITATION_HOSTS = [PUBLIC_LINK_HOST, PREVIEW_WEB_HOST];
/**
 * Every path is expected on every host, so two hosts and two paths make four links to check.
 */
export const INVITATION_PATHS = ['/c/', '/app/c/'];
/**
 * These must stay in step with the names plugins/withReleaseSigning.js writes into build.gradle,
 * where checkSigning looks for them.
 */
export const SIGNING_PROPERTIES = [
  'KOVA_UPLOAD_STORE_FILE',
  'KOVA_UPLOAD_STORE_PASSWORD',
  'KOVA_UPLOAD_KEY_ALIAS',
  'KOVA_UPLOAD_KEY_PASSWORD',
];

export interface Project {
  /** The folder holding `android/` and the app's config. */
  root: string;
  /** Source folders of the native libraries the build links, each with its own manifest. */
  libraries: Record<string, string>;
}

const PREFIX = 'android.permission.';
/**
 * Gives undefined for a missing element as well as a missing attribute, so callers need not test
 * for the element first.
 */
const attr = (element: Element | undefined, name: string) => element?.$?.[name];
/**
 * A tag that does not occur in the manifest is undefined; it becomes an empty list here, so
 * callers can loop or search without a guard.
 */
const list = (value: unknown): Element[] => (Array.isArray(value) ? (value as Element[]) : []);
/**
 * `android.permission.CAMERA` becomes `CAMERA`. A name from another namespace stays whole, so it
 * cannot pass for a platform permission of the same ending.
 */
const short = (name: string) => (name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name);

/**
 * A library may have no manifest at this path; null then counts as no permissions.
 */
async function manifestAt(file: string): Promise<Manifest | null> {
  return existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

const appManifest = (project: Project) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project.root, 'android/app/src/main/AndroidManifest.xml'));

/**
 * Only the literal `false` passes. A missing attribute fails too, because Android allows backups
 * by default.
 */
function checkBackup(manifest: Manifest): string[] {
  const application = list(manifest.manifest.application)[0];
  const value = attr(application, 'android:allowBackup');
  return value === 'false'
    ? []
    : [`android:allowBackup is ${value ?? 'not set'}; the app's data must stay out of backups`];
}

/** The permissions the manifest merger will write: the app's own and every library's, less those removed. */
async function mergedPermissions(project: Project, manifest: Manifest): Promise<Map<string, Element>> {
  // Keyed by full name, so a permission declared by several libraries counts once. The app's
  // entries are set after the libraries' and replace them, so the attributes checked later, such
  // as maxSdkVersion, are the app's.
  const merged = new Map<string, Element>();
  const removed = new Set<string>();
  for (const library of Object.values(project.libraries)) {
    const own = await manifestAt(path.join(library, 'src/main/AndroidManifest.xml'));
    for (const permission of list(own?.manifest['uses-permission'])) {
      const name = attr(permission, 'android:name');
      if (name) merged.set(name, permission);
    }
  }
  for (const permission of list(manifest.manifest['uses-permission'])) {
    const name = attr(permission, 'android:name');
    if (!name) continue;
    if (attr(permission, 'tools:node') === 'remove') removed.add(name);
    else merged.set(name, permission);
  }
  // Removal comes last, so it wins wherever the entry stands. A library's READ_MEDIA_IMAGES
  // disappears when the app's manifest marks it with `tools:node="remove"`.
  for (const name of removed) merged.delete(name);
  return merged;
}

/**
 * Compares both ways: a permission held but not listed in PERMISSIONS fails, and so does one
 * listed but not held. A new permission therefore needs an entry there with its reason.
 */
async function checkPermissions(project: Project, manifest: Manifest): Promise<string[]> {
  const merged = await mergedPermissions(project, manifest);
  const held = [...merged.keys()].map(short);
  const failures = [
    ...held.filter((name) => !(name in PERMISSIONS)).map((name) => `permission ${name} is not one the app needs`),
    ...Object.keys(PERMISSIONS)
      .filter((name) => !held.includes(name))
      .map((name) => `permission ${name} is missing (${PERMISSIONS[name]})`),
  ];
  const storage = merged.get(`${PREFIX}WRITE_EXTERNAL_STORAGE`);
  const ceiling = Number(attr(storage, 'android:maxSdkVersion'));
  // Without maxSdkVersion the ceiling is NaN, and every comparison with NaN is false; the negated
  // form reports that case, which `ceiling > 32` would let through. So 32 passes, while 33 or no
  // limit fails. An absent permission is already reported above as missing.
  if (storage && !(ceiling <= 32)) failures.push('WRITE_EXTERNAL_STORAGE must end at Android 12 (maxSdkVersion 32)');
  return failures;
}

/**
 * A null host or path prefix is not compared. BROWSABLE lets a browser open the link, and DEFAULT
 * lets the activity receive an intent that does not name it.
 */
function filterHolds(filter: Element, scheme: string, host: string | null, pathPrefix: string | null): boolean {
  const actions = list(filter.action).map((action) => attr(action, 'android:name'));
  const categories = list(filter.category).map((category) => attr(category, 'android:name'));
  if (!actions.includes('android.intent.action.VIEW')) return false;
  if (
    !categories.includes('android.intent.category.BROWSABLE') ||
    !categories.includes('android.intent.category.DEFAULT')
  )
    return false;
  // Verification concerns web links, which have a host; the app's own scheme is checked with a
  // null host and skips this.
  if (host !== null && attr(filter, 'android:autoVerify') !== 'true') return false;
  // Scheme, host and path prefix must stand together on one data element; values spread over
  // several elements do not count here.
  return list(filter.data).some(
    (data) =>
      attr(data, 'android:scheme') === scheme &&
      (host === null || attr(data, 'android:host') === host) &&
      (pathPrefix === null || attr(data, 'android:pathPrefix') === pathPrefix),
  );
}

function checkLinks(manifest: Manifest): string[] {
  const activity = list(list(manifest.manifest.application)[0]?.activity).find(
    (element) => attr(element, 'android:name') === '.MainActivity',
  );
  // Without a `.MainActivity` the list is empty, and the result is five failures: one for the
  // scheme and four for the invitation links.
  const filters = list(activity?.['intent-filter']);
  const failures: string[] = [];
  if (!filters.some((filter) => filterHolds(filter, APP_SCHEME, null, null))) {
    failures.push(`no intent filter opens the app's scheme ${APP_SCHEME}://`);
  }
  for (const host of INVITATION_HOSTS) {
    for (const prefix of INVITATION_PATHS) {
      if (!filters.some((filter) => filterHolds(filter, 'https', host, prefix))) {
        failures.push(`no verified intent filter opens invitation links https://${host}${prefix}`);
      }
    }
  }
  return failures;
}

function checkCrypto(project: Project): string[] {
  const failures: string[] = [];
  for (const name of ['react-native-quick-crypto', 'react-native-nitro-modules']) {
    if (!project.libraries[name]) failures.push(`the native library ${name} is not linked into the build`);
  }
  const config = JSON.parse(readFileSync(path.join(project.root, 'app.json'), 'utf8')) as {
    expo?: { plugins?: unknown[] };
  };
  // A plugin is listed either by its name or as an array of name and options; both are reduced to
  // the name.
  const plugins = (config.expo?.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  if (!plugins.includes('react-native-quick-crypto')) failures.push('the native crypto config plugin is not applied');
  // The derivation reaches the module's PBKDF2 object by this name; its native half must register it.
  const crypto = project.libraries['react-native-quick-crypto'];
  // Undefined when the module is not linked, which the loop above has already reported. Otherwise
  // the generated code is looked for beside the module's source folder.
  const onLoad = crypto && path.join(crypto, '../nitrogen/generated/android/QuickCryptoOnLoad.cpp');
  // A missing file counts the same as a file that lacks the name.
  if (onLoad && !(existsSync(onLoad) && readFileSync(onLoad, 'utf8').includes('"Pbkdf2"'))) {
    failures.push('the native crypto module registers no Pbkdf2 object');
  }
  return failures;
}

/**
 * Walks the folder and everything below it, returning paths that begin with the given folder.
 * Directories are tested first, so one named like a keystore is searched and not reported.
 */
function keystoresUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const at = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...keystoresUnder(at));
    else if (/\.(jks|keystore|p12)$/.test(entry.name)) found.push(at);
  }
  return found;
}

function checkSigning(project: Project): string[] {
  const android = path.join(project.root, 'android');
  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const failures: string[] = [];
  // Starting at buildTypes passes over the release block of signingConfigs, which stands earlier
  // in the file. The capture ends at the first closing brace indented by exactly eight spaces, so
  // blocks nested deeper stay inside it. It depends on the generated file's indentation: with no
  // match the text is empty and the build is reported as unsigned.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(release)) {
    failures.push('release builds are not signed with the release signing config');
  }
  const missing = SIGNING_PROPERTIES.filter((name) => !gradle.includes(name));
  if (missing.length > 0) failures.push(`the release signing config does not read ${missing.join(', ')}`);
  // The debug keystore is expected in a generated project, as debug builds are signed with it, so
  // it is left out by file name.
  const keystores = keystoresUnder(android).filter((file) => path.basename(file) !== 'debug.keystore');
  if (keystores.length > 0) failures.push(`a keystore lies in the project: ${keystores.join(', ')}`);
  const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  // Besides the four known names, the word "password" in any letter case fails, which catches a
  // secret kept under another name. Both conditions share one message.
  if (SIGNING_PROPERTIES.some((name) => properties.includes(name)) || /password/i.test(properties)) {
    failures.push('the project carries signing secrets in gradle.properties; they belong to the workstation');
  }
  return failures;
}

/** Every failure of the generated project, in words. */
export async function checkAndroidProject(project: Project): Promise<string[]> {
  const manifest = await appManifest(project);
  // No check stops the others, so one run lists every failure found, in this fixed order. The
  // manifest is read once and shared by the three checks that need it.
  return [
    ...checkBackup(manifest),
    ...(await checkPermissions(project, manifest)),
    ...checkLinks(manifest),
    ...checkCrypto(project),
    ...checkSigning(project),
  ];
}
