// Installs what the app and its tests need on a fresh machine, and nothing when it is all there:
// npm packages (from package-lock.json); with --browser, Debian's chromium for the browser tests;
// with --jvm, Debian's JDK and JUnit 4 for the tests of the Android app's own Java code, and its aapt2
// with the API 29 framework resources for linking the Android app's manifest and resources.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find-browser.mjs';
import { findAapt2, findJavac, junitClasspath } from './find-jvm.mjs';

function npmPackagesCurrent() {
  const installed = 'node_modules/.package-lock.json';
  if (!existsSync(installed)) return false;
  // npm rewrites its hidden lock file on every install; an older one means the lock file changed since.
  return statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(
      `ensure-deps: "${command} ${args.join(' ')}" failed (exit ${result.status ?? result.signal}).`,
    );
    process.exit(1);
  }
}

if (!npmPackagesCurrent()) {
  console.log('ensure-deps: installing npm packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const canApt = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
let aptUpdated = false;

function aptInstall(what, packages) {
  if (!canApt) return;
  console.log(`ensure-deps: installing ${what} (apt-get)...`);
  if (!aptUpdated) run('apt-get', ['update', '-q']);
  aptUpdated = true;
  run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...packages]);
}

if (process.argv.includes('--browser') && findChromium() === null) {
  aptInstall("Debian's chromium", ['chromium']);
  if (findChromium() === null) {
    console.error(
      'ensure-deps: no Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}

if (process.argv.includes('--jvm') && (findJavac() === null || junitClasspath() === null)) {
  // Debian's default JDK: 17 on Debian 12, 21 on Debian 13; the tests compile for Java 11.
  aptInstall("Debian's JDK and JUnit 4", ['default-jdk-headless', 'junit4']);
  if (findJavac() === null || junitClasspath() === null) {
    console.error(
      'ensure-deps: no JDK or JUnit 4 found. Install them (Debian: apt-get install default-jdk-headless junit4).',
    );
    process.exit(1);
  }
}

if (process.argv.includes('--jvm') && findAapt2() === null) {
  aptInstall("Debian's aapt2 and the Android framework resources", ['aapt', 'android-framework-res']);
  if (findAapt2() === null) {
    console.error(
      'ensure-deps: no aapt2 or framework-res.apk found. Install them (Debian: apt-get install aapt android-framework-res).',
    );
    process.exit(1);
  }
}
