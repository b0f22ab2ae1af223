// Links the Android app's manifest and resources, Capacitor's and the plugins' with Debian's aapt2
// against the platform's framework resources, as the Android build's resource step does: a wrong
// resource name, a reference to nothing or a malformed manifest fails here. No Android SDK is
// needed; AndroidX's resources are stood in for by the names the app uses (resource-stubs/).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AAPT2, FRAMEWORK_RES, findAapt2 } from './find-jvm.mjs';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'android/app');
const appRes = path.join(app, 'src/main/res');
const stubRes = path.join(app, 'src/jvmTest/resource-stubs');
const settingsFile = path.join(root, 'android/capacitor.settings.gradle');

/** The resource folders of Capacitor and of every plugin `cap sync` put into the project. */
export function libraryResourceDirs() {
  const settings = readFileSync(settingsFile, 'utf8');
  const dirs = [];
  for (const match of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const res = path.resolve(root, 'android', match[1], 'src/main/res');
    if (existsSync(res)) dirs.push(res);
  }
  return dirs;
}

/**
 * The manifest as the Android build hands it to aapt2: the placeholders filled, the package from
 * the namespace. `<queries>` (Android 11) is newer than this aapt2 and is taken out.
 */
export function linkableManifest(manifest, applicationId) {
  return manifest
    .replace(/\$\{applicationId\}/g, applicationId)
    .replace(/\$\{admobAppId\}/g, 'ca-app-pub-3940256099942544~3347511713')
    .replace(/\s*<queries>[\s\S]*?<\/queries>/, '')
    .replace(/<manifest\b/, `<manifest package="${applicationId}"`);
}

function run(args) {
  const result = spawnSync(AAPT2, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout + result.stderr);
    console.error(`android-resource-link: aapt2 ${args[0]} failed (exit ${result.status ?? result.signal}).`);
    process.exit(1);
  }
}

if (findAapt2() === null) {
  console.error(
    'android-resource-link: needs aapt2 and the framework resources (Debian: apt-get install aapt android-framework-res; npm test installs them).',
  );
  process.exit(1);
}

const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
const applicationId = /^\s*applicationId "([^"]+)"/m.exec(gradle)?.[1];
if (applicationId === undefined) {
  console.error('android-resource-link: android/app/build.gradle names no applicationId');
  process.exit(1);
}

const out = mkdtempSync(path.join(tmpdir(), 'android-res-'));
try {
  const compiled = (dir, name) => {
    const zip = path.join(out, `${name}.zip`);
    run(['compile', '--dir', dir, '-o', zip]);
    return zip;
  };
  const libraries = libraryResourceDirs();
  const inputs = [
    compiled(stubRes, 'androidx-stubs'),
    ...libraries.map((dir, i) => compiled(dir, `library-${i}`)),
  ];
  const manifest = path.join(out, 'AndroidManifest.xml');
  writeFileSync(
    manifest,
    linkableManifest(readFileSync(path.join(app, 'src/main/AndroidManifest.xml'), 'utf8'), applicationId),
  );
  run([
    'link',
    '-I',
    FRAMEWORK_RES,
    '--manifest',
    manifest,
    '--min-sdk-version',
    '23',
    '--target-sdk-version',
    '35',
    '--auto-add-overlay',
    '-o',
    path.join(out, 'linked.apk'),
    ...inputs,
    // The app's own resources override the libraries', as in the Android build.
    '-R',
    compiled(appRes, 'app'),
  ]);
  console.log(
    `android-resource-link: the manifest and the resources of the app, Capacitor and the ${libraries.length - 1} plugins that have any linked against API 29's framework (${applicationId}).`,
  );
  console.log(
    "android-resource-link: not checked here: <queries> (newer than this aapt2), AndroidX's own resources (stood in for by their names), API 30–35 attributes, and the manifest merge with the libraries' manifests.",
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
