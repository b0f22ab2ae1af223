// Compiles the Android app's own Java code against Capacitor's real sources (the pinned version in
// node_modules, method bodies stripped) and stubs of the Android platform only, so a wrong name or
// signature of either fails here, and runs its JUnit 4 tests on the JDK. No Android SDK is needed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { stripJavaBodies } from './android/stripJavaBodies.mjs';
import { findJavac, junitClasspath } from './find-jvm.mjs';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'android/app/src');
const mainSources = path.join(app, 'main/java');
const stubSources = path.join(app, 'jvmTest/compile-stubs');
const testSources = path.join(app, 'jvmTest/java');
const capacitorSources = path.join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith('.java') && statSync(file).isFile());
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const junit = junitClasspath();
if (findJavac() === null || junit === null) {
  console.error(
    'android-jvm-tests: needs a JDK and JUnit 4 (Debian: apt-get install default-jdk-headless junit4; npm test installs them).',
  );
  process.exit(1);
}

/** Capacitor's sources with their declarations only, written under `dir`. */
function strippedCapacitor(dir) {
  const files = javaFiles(capacitorSources);
  for (const file of files) {
    const target = path.join(dir, path.relative(capacitorSources, file));
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, stripJavaBodies(readFileSync(file, 'utf8')));
  }
  return files.length;
}

const out = mkdtempSync(path.join(tmpdir(), 'android-jvm-'));
try {
  const capacitor = path.join(out, 'capacitor');
  const classes = path.join(out, 'classes');
  const tests = path.join(out, 'tests');
  const capacitorFiles = strippedCapacitor(capacitor);
  // Java 11 is the language level the app's Gradle build compiles to at the least.
  // Newer JDKs may call an old target obsolete: that note is no fault of the code.
  const javac = ['--release', '11', '-Xlint:all', '-Xlint:-options', '-Werror', '-encoding', 'UTF-8'];
  // Capacitor and the stubs come from the source path, compiled only as far as the app's code
  // reaches and written nowhere: the app's classes are the only output.
  run('javac', [
    ...javac,
    '-proc:none',
    '-implicit:none',
    '-sourcepath',
    [stubSources, capacitor].join(path.delimiter),
    '-d',
    classes,
    ...javaFiles(mainSources),
  ]);
  console.log(
    `android-jvm-tests: the app's Java compiled against Capacitor's ${capacitorFiles} source files (declarations only) and the Android stubs.`,
  );
  const testFiles = javaFiles(testSources);
  run('javac', [...javac, '-cp', [classes, ...junit].join(path.delimiter), '-d', tests, ...testFiles]);
  const testClasses = testFiles.map((file) =>
    path
      .relative(testSources, file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );
  // Capacitor and the stubs stay off the test run's class path: a test that reached one would fail.
  run('java', [
    '-cp',
    [tests, classes, ...junit].join(path.delimiter),
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ]);
} finally {
  rmSync(out, { recursive: true, force: true });
}
