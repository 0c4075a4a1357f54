// The native projects as a phone build would get them: `expo prebuild
// --no-install` of Android and iOS in scratch copies of the project, once
// without build settings and once with the sample Firebase files, a Maps key
// and a build number, then reads of the generated AndroidManifest.xml,
// Info.plist, entitlements and build files. Nothing compiles here (no Android
// SDK, Xcode or CocoaPods); this checks what those builds would be given.
// Exits 1 when a check fails.
//
// Run: npx tsx tools/check_native.ts [--keep]
//   --keep   leave the scratch copies (their paths are printed)
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
// The template inside the expo package is the next SDK's; this one matches SDK 56.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Relative on purpose: expo runs with the scratch copy as its working directory, and the copy
 * includes tools/, so the samples travel with it.
 */
const SAMPLES = 'tools/native_samples';
/**
 * The settings that environment() strips from the inherited variables. A build setting missing
 * from this list could leak in from the developer's shell and change what the run without settings
 * produces.
 */
const BUILD_SETTINGS = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'IOS_APS_ENVIRONMENT',
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_MAPS_IOS_API_KEY',
  'APP_BUILD_NUMBER',
];
/**
 * The block of composed Hangul syllables. The pattern is not anchored, so one syllable anywhere in
 * a text is enough.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

const { values: options } = parseArgs({ options: { keep: { type: 'boolean', default: false } } });

/**
 * Raised by check() and read once at the end of main() for the exit code. A failed check does not
 * throw, so the later ones still run and report.
 */
let failures = 0;
/**
 * The detail is printed only on failure, so callers can build it unconditionally: `missing
 * ${missing}` with an empty list never shows.
 */
function check(name: string, ok: boolean, detail = ''): void {
  if (!ok) failures += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? `: ${detail}` : ''}`);
}

/** A scratch copy of the project's files (tracked and new, not ignored) sharing its node_modules. */
function scratchCopy(label: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `greenkeeper-native-${label}-`));
  // With -z git separates names by NUL and leaves unusual characters unquoted, so Korean file
  // names arrive intact; the final NUL yields an empty entry, which the filter drops. --cached
  // also lists files deleted from disk but still in the index, and without the existsSync test
  // copyFileSync would throw on those.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && !f.startsWith('server/') && !f.startsWith('e2e/') && fs.existsSync(path.join(ROOT, f)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  // A link rather than a copy: the removal at the end deletes only the link and leaves the
  // project's own packages alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The order matters: copy the process environment, delete every build setting from that copy, then
 * lay the run's own settings on top. A setting not passed in is therefore absent, not an empty
 * string.
 */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  return { ...env, ...settings };
}

/**
 * Turns a non-zero exit into a result instead of an exception, since some checks expect the
 * command to fail. On success the output is stdout alone; on failure it is stdout followed by
 * stderr, so error messages can be searched.
 */
function expo(dir: string, settings: Record<string, string>, args: string[]): { ok: boolean; output: string } {
  try {
    const output = execFileSync('npx', ['expo', ...args], {
      cwd: dir,
      env: environment(settings),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { ok: true, output };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${stdout}${stderr}` };
  }
}

/**
 * The result tells main() whether the generated folder can be read at all. Checking files after a
 * failed prebuild would throw on missing paths and cut the whole run short.
 */
function prebuild(dir: string, settings: Record<string, string>, platform: 'android' | 'ios'): boolean {
  const run = expo(dir, settings, ['prebuild', '--no-install', '--platform', platform, '--template', TEMPLATE]);
  check(`prebuild ${platform} passes`, run.ok, run.output.trim().split('\n').slice(-15).join('\n'));
  return run.ok;
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

// --- Android ----------------------------------------------------------------

type Attributes = Record<string, string>;
/**
 * The parsed XML shape: attributes sit under `$`, and child elements sit under their tag name as
 * an array, even when there is only one.
 */
type Element = { $?: Attributes } & Record<string, unknown>;
/**
 * A missing element or tag gives an empty list, so lookups can be nested without guards, as with
 * the services of the first application below.
 */
const children = (element: Element | undefined, name: string) => (element?.[name] ?? []) as Element[];

async function manifestOf(file: string): Promise<Element> {
  return ((await XML.parseXMLAsync(read(file))) as { manifest: Element }).manifest;
}

const REQUIRED_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'RECORD_AUDIO',
  'RECEIVE_BOOT_COMPLETED',
  'INTERNET',
];
/**
 * These must be present and marked tools:node="remove". Mere absence counts as kept, because a
 * library's manifest could still bring the permission in when Gradle merges.
 */
const REMOVED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'SCHEDULE_EXACT_ALARM'];

async function checkAndroid(dir: string, expect: { mapsKey: string | null; push: boolean; versionCode: number }) {
  const app = path.join(dir, 'android/app');
  const manifest = await manifestOf(path.join(app, 'src/main/AndroidManifest.xml'));
  // Keyed by the short name, so android.permission.INTERNET is found as INTERNET; a name with
  // another prefix keeps its full form. If a permission is declared twice, the last entry wins.
  const permissions = new Map(
    children(manifest, 'uses-permission').map((p) => [p.$!['android:name']!.replace('android.permission.', ''), p.$!]),
  );
  // An entry marked for removal is in the map too, so being listed is not enough to count as
  // granted.
  const granted = (name: string) => permissions.has(name) && permissions.get(name)!['tools:node'] !== 'remove';
  const missing = REQUIRED_PERMISSIONS.filter((name) => !granted(name));
  check(
    'android: the permissions of location, reports, notifications and the microphone',
    missing.length === 0,
    `missing ${missing}`,
  );
  check(
    'android: storage only up to Android 12 (SDK 32)',
    permissions.get('READ_EXTERNAL_STORAGE')?.['android:maxSdkVersion'] === '32',
  );
  const kept = REMOVED_PERMISSIONS.filter((name) => permissions.get(name)?.['tools:node'] !== 'remove');
  check(
    'android: overlay, media playback and exact alarms removed from the merged manifest',
    kept.length === 0,
    `kept ${kept}`,
  );

  const application = children(manifest, 'application')[0];
  const services = children(application, 'service').map((s) => s.$!);
  // The attribute can hold several types joined by `|`, hence a substring test; a service without
  // the attribute passes.
  check(
    'android: no media-playback service',
    !services.some((s) => s['android:foregroundServiceType']?.includes('mediaPlayback')),
    JSON.stringify(services),
  );
  // The tracking service comes from expo-location's own manifest, which Gradle merges.
  const location = await manifestOf(path.join(ROOT, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'));
  check(
    'android: the tracking service merged from expo-location is a foreground service of type location',
    children(children(location, 'application')[0], 'service').some(
      (s) => s.$?.['android:foregroundServiceType'] === 'location',
    ),
  );
  const mapsKey = children(application, 'meta-data').find(
    (m) => m.$?.['android:name'] === 'com.google.android.geo.API_KEY',
  );
  // A missing entry becomes null, so one comparison covers both runs: null when no key was set,
  // the exact key otherwise.
  check(
    expect.mapsKey
      ? 'android: the Maps key from GOOGLE_MAPS_API_KEY'
      : 'android: no Maps key without GOOGLE_MAPS_API_KEY',
    (mapsKey?.$?.['android:value'] ?? null) === expect.mapsKey,
    String(mapsKey?.$?.['android:value']),
  );
  check(
    'android: the launcher label is 그린키퍼',
    read(path.join(app, 'src/main/res/values/strings.xml')).includes('<string name="app_name">그린키퍼</string>'),
  );

  const gradle = read(path.join(app, 'build.gradle'));
  // Starts at buildTypes because signingConfigs can hold a `release {` block of its own, which the
  // patterns below must not match. If buildTypes is absent, only the last character remains and
  // the signing check fails.
  const releaseType = gradle.slice(gradle.indexOf('buildTypes'));
  // `[^}]*` cannot cross a closing brace, so the signingConfig found belongs to the release block
  // itself and not to a later one.
  check(
    'android: release builds sign with the key from the environment, not the debug key',
    /release \{[^}]*signingConfig signingConfigs\.release/.test(releaseType) &&
      gradle.includes("setting('ANDROID_KEYSTORE_PASSWORD')") &&
      !/release \{[^}]*signingConfig signingConfigs\.debug/.test(releaseType),
  );
  // The newline ends the number: without it, an expected 1 would also match versionCode 10 or 42.
  check(`android: versionCode ${expect.versionCode}`, gradle.includes(`versionCode ${expect.versionCode}\n`));
  // True only when the app's plugin line, the root project's classpath entry and the copied file
  // are all in place.
  const firebaseWired =
    gradle.includes("apply plugin: 'com.google.gms.google-services'") &&
    read(path.join(dir, 'android/build.gradle')).includes('com.google.gms:google-services') &&
    fs.existsSync(path.join(app, 'google-services.json'));
  check(
    expect.push
      ? 'android: the Firebase plugin wired with google-services.json'
      : 'android: no Firebase plugin without the files',
    firebaseWired === expect.push,
  );
}

// --- iOS --------------------------------------------------------------------

const REQUIRED_USAGE = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSCameraUsageDescription',
];
const UNUSED_USAGE = ['NSMotionUsageDescription', 'NSFaceIDUsageDescription'];

function plistOf(file: string): Record<string, unknown> {
  return plist.parse(read(file)) as Record<string, unknown>;
}

function checkIos(dir: string, expect: { push: boolean; buildNumber: number }) {
  // The app's folder under ios/ shares its name with the .xcodeproj, so the name is read from
  // there rather than fixed here. This relies on a prebuild that passed; with no project the
  // lookup throws.
  const project = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace('.xcodeproj', '');
  const target = path.join(dir, 'ios', project);
  const info = plistOf(path.join(target, 'Info.plist'));

  // Takes every usage text in the file, not only the required ones, so a default English text
  // added by a config plugin also fails.
  const usage = Object.entries(info).filter(([key]) => key.endsWith('UsageDescription'));
  const notKorean = usage.filter(
    ([, text]) => typeof text !== 'string' || !HANGUL.test(text) || !text.includes('그린키퍼'),
  );
  check('ios: every usage text is Korean and names 그린키퍼', notKorean.length === 0, JSON.stringify(notKorean));
  const missing = REQUIRED_USAGE.filter((key) => !(key in info));
  check('ios: usage texts for location, microphone, photos and camera', missing.length === 0, `missing ${missing}`);
  const unused = UNUSED_USAGE.filter((key) => key in info);
  check('ios: no usage text for what the app never asks (motion, Face ID)', unused.length === 0, `present ${unused}`);
  check(
    'ios: the name shown is 그린키퍼',
    info.CFBundleDisplayName === '그린키퍼' && info.CFBundleName === '그린키퍼',
    `${info.CFBundleDisplayName} / ${info.CFBundleName}`,
  );
  const modes = (info.UIBackgroundModes ?? []) as string[];
  // Keep this list in alphabetical order: the check sorts the modes found and compares the joined
  // strings. Sorting a copy leaves the original order for the failure message.
  const wanted = expect.push ? ['location', 'remote-notification'] : ['location'];
  check(
    `ios: background modes ${wanted.join(', ')} and nothing else`,
    [...modes].sort().join() === wanted.join(),
    modes.join(', '),
  );
  check(`ios: build number ${expect.buildNumber}`, info.CFBundleVersion === String(expect.buildNumber));

  const entitlementsFile = fs.readdirSync(target).find((f) => f.endsWith('.entitlements'));
  // No entitlements file is treated as an empty one, so the run without Firebase passes whether
  // the file or just the key is absent.
  const entitlements = entitlementsFile ? plistOf(path.join(target, entitlementsFile)) : {};
  check(
    expect.push
      ? 'ios: the push entitlement (aps-environment development)'
      : 'ios: no push entitlement without Firebase',
    (entitlements['aps-environment'] ?? null) === (expect.push ? 'development' : null),
    String(entitlements['aps-environment']),
  );
  const properties = JSON.parse(read(path.join(dir, 'ios/Podfile.properties.json'))) as Record<string, string>;
  check('ios: pods as dynamic frameworks (Firebase is Swift)', properties['ios.useFrameworks'] === 'dynamic');
  const appDelegate = read(path.join(target, 'AppDelegate.swift'));
  const firebaseWired =
    appDelegate.includes('FirebaseApp.configure()') && fs.existsSync(path.join(target, 'GoogleService-Info.plist'));
  check(
    expect.push
      ? 'ios: the Firebase plugin wired with GoogleService-Info.plist'
      : 'ios: no Firebase set-up without the files',
    firebaseWired === expect.push,
  );
}

// --- the app's own settings -----------------------------------------------

function checkExtra(dir: string, settings: Record<string, string>, expected: object, label: string) {
  const run = expo(dir, settings, ['config', '--type', 'public', '--json']);
  // Skips anything printed before the JSON by starting at the first brace.
  const config = run.ok
    ? (JSON.parse(run.output.slice(run.output.indexOf('{'))) as { extra?: { courseMap?: object } })
    : null;
  // Comparing serialized text makes key order count: android must come before ios on both sides. A
  // failed command gives undefined, which never equals the expected text.
  check(
    label,
    JSON.stringify(config?.extra?.courseMap) === JSON.stringify(expected),
    run.ok ? JSON.stringify(config?.extra) : run.output,
  );
}

async function main() {
  // Declared outside the try, and filled right after each copy is made, so the finally block can
  // remove the copies even when a later step throws.
  const scratch: string[] = [];
  try {
    console.log('== without build settings');
    const plain = scratchCopy('plain');
    scratch.push(plain);
    checkExtra(
      plain,
      {},
      { android: 'shapes', ios: 'apple' },
      'map: shapes on Android and the platform map on iOS without keys',
    );
    if (prebuild(plain, {}, 'android')) await checkAndroid(plain, { mapsKey: null, push: false, versionCode: 1 });
    if (prebuild(plain, {}, 'ios')) checkIos(plain, { push: false, buildNumber: 1 });

    console.log('\n== with sample Firebase files, a Maps key and a build number');
    const full = scratchCopy('push');
    scratch.push(full);
    const settings = {
      GOOGLE_SERVICES_JSON: `${SAMPLES}/google-services.json`,
      GOOGLE_SERVICE_INFO_PLIST: `${SAMPLES}/GoogleService-Info.plist`,
      GOOGLE_MAPS_API_KEY: 'sample-maps-key',
      APP_BUILD_NUMBER: '42',
    };
    checkExtra(full, settings, { android: 'google', ios: 'apple' }, 'map: Google Maps on Android with its key');
    if (prebuild(full, settings, 'android'))
      await checkAndroid(full, { mapsKey: 'sample-maps-key', push: true, versionCode: 42 });
    if (prebuild(full, settings, 'ios')) checkIos(full, { push: true, buildNumber: 42 });

    console.log('\n== settings that cannot make a build');
    // Reuses the plain copy, which is why it has to live until the finally block. Both commands in
    // this section must fail, and for the stated reason, not just any error.
    const half = expo(plain, { GOOGLE_SERVICES_JSON: settings.GOOGLE_SERVICES_JSON }, ['config', '--type', 'prebuild']);
    check(
      'one Firebase file without the other stops with a clear reason',
      !half.ok && half.output.includes('go together'),
    );
    // Both files are named here, so the rule about giving them together is satisfied and the
    // missing file is what has to stop the command.
    const missing = expo(plain, { GOOGLE_SERVICES_JSON: 'nowhere.json', GOOGLE_SERVICE_INFO_PLIST: 'nowhere.plist' }, [
      'config',
      '--type',
      'prebuild',
    ]);
    check(
      'a Firebase file that is not there stops with its name',
      !missing.ok && missing.output.includes('nowhere.json'),
    );
  } finally {
    if (options.keep) console.log(`\nscratch copies: ${scratch.join(' ')}`);
    else for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(failures === 0 ? '\nall native checks passed' : `\n${failures} native check(s) failed`);
  // Comes after the finally block because process.exit() inside the try would end the process
  // before the copies were removed.
  process.exit(failures === 0 ? 0 : 1);
}

void main();
