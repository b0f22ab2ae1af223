// Gives the Android project the identity of the app's content: the application id and namespace,
// version name and code (android/app/build.gradle), the launcher's name (strings.xml) and the
// Capacitor configuration (capacitor.config.json). Run by `npm run android:sync` before `cap sync`;
// its outputs are committed, so a machine with the Android SDK builds without running it again.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadAppContent, loadLauncherName, root } from './appContent.mjs';

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else ' +
    'enum extends final finally float for goto if implements import instanceof int interface long ' +
    'native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null _'
  ).split(' '),
);

/** Why `appId` cannot be an Android application id and Java package, or null when it can. */
export function appIdProblem(appId) {
  if (typeof appId !== 'string' || appId === '') return 'it is empty';
  const segments = appId.split('.');
  if (segments.length < 2) return 'it needs at least two parts separated by dots';
  for (const segment of segments) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(segment)) {
      return `"${segment}" must start with a letter and hold only letters, digits and underscores`;
    }
    if (JAVA_KEYWORDS.has(segment)) return `"${segment}" is a Java keyword`;
  }
  return null;
}

/** The identity of `content`; `launcherName` is the app's own rule for the name the system shows. */
export function androidIdentity(content, launcherName) {
  const problem = appIdProblem(content.appId);
  if (problem !== null) {
    throw new Error(`appId "${content.appId}" is not a valid Android application id: ${problem}`);
  }
  return {
    applicationId: content.appId,
    appName: launcherName(content.appName),
    versionName: content.appVersion,
    versionCode: content.versionCode,
  };
}

/** Text as an Android string resource: XML escapes plus the resource compiler's own. */
export function androidString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/^([@?])/, '\\$1');
}

function replaceOnce(text, pattern, replacement, file) {
  if (!pattern.test(text)) throw new Error(`${file}: found no ${pattern}`);
  return text.replace(pattern, replacement);
}

/** Writes the identity into the project at `projectRoot` (the repository, or a copy in a test). */
export function writeAndroidIdentity(identity, projectRoot = root) {
  const gradleFile = path.join(projectRoot, 'android/app/build.gradle');
  let gradle = readFileSync(gradleFile, 'utf8');
  const id = JSON.stringify(identity.applicationId);
  gradle = replaceOnce(gradle, /^( {4}namespace ).*$/m, `$1${id}`, gradleFile);
  gradle = replaceOnce(gradle, /^( {8}applicationId ).*$/m, `$1${id}`, gradleFile);
  gradle = replaceOnce(gradle, /^( {8}versionCode ).*$/m, `$1${identity.versionCode}`, gradleFile);
  gradle = replaceOnce(
    gradle,
    /^( {8}versionName ).*$/m,
    `$1${JSON.stringify(identity.versionName)}`,
    gradleFile,
  );
  writeFileSync(gradleFile, gradle);

  const name = androidString(identity.appName);
  const strings = [
    "<?xml version='1.0' encoding='utf-8'?>",
    "<!-- Written by scripts/android-identity.mjs from the app's content. -->",
    '<resources>',
    `    <string name="app_name">${name}</string>`,
    `    <string name="title_activity_main">${name}</string>`,
    `    <string name="package_name">${identity.applicationId}</string>`,
    `    <string name="custom_url_scheme">${identity.applicationId}</string>`,
    '</resources>',
    '',
  ].join('\n');
  writeFileSync(path.join(projectRoot, 'android/app/src/main/res/values/strings.xml'), strings);

  const capacitorConfig = {
    appId: identity.applicationId,
    appName: identity.appName,
    webDir: 'dist',
    android: {
      // From Android 15 on the system draws apps edge to edge; the web view is kept clear of the
      // system bars, which is also where the AdMob plugin puts its banner there.
      adjustMarginsForEdgeToEdge: 'auto',
    },
  };
  writeFileSync(
    path.join(projectRoot, 'capacitor.config.json'),
    JSON.stringify(capacitorConfig, null, 2) + '\n',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const identity = androidIdentity(await loadAppContent(), await loadLauncherName());
    writeAndroidIdentity(identity);
    console.log(
      `android-identity: ${identity.applicationId} "${identity.appName}" ${identity.versionName} (${identity.versionCode})`,
    );
  } catch (error) {
    console.error(`android-identity: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
