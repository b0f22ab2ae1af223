// Compiles the Android app's own Java code against the compile stubs (a wrong name or signature
// fails here) and runs its JUnit 4 tests on the JDK. No Android SDK is needed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findJavac, junitClasspath } from './find-jvm.mjs';

const root = path.resolve(import.meta.dirname, '..');
const app = path.join(root, 'android/app/src');
const mainSources = path.join(app, 'main/java');
const stubSources = path.join(app, 'jvmTest/compile-stubs');
const testSources = path.join(app, 'jvmTest/java');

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

const out = mkdtempSync(path.join(tmpdir(), 'android-jvm-'));
try {
  const stubs = path.join(out, 'stubs');
  const classes = path.join(out, 'classes');
  const tests = path.join(out, 'tests');
  // Java 11 is the language level the app's Gradle build compiles to at the least.
  // Newer JDKs may call an old target obsolete: that note is no fault of the code.
  const javac = ['--release', '11', '-Xlint:all', '-Xlint:-options', '-Werror', '-encoding', 'UTF-8'];
  run('javac', [...javac, '-d', stubs, ...javaFiles(stubSources)]);
  run('javac', [...javac, '-cp', stubs, '-d', classes, ...javaFiles(mainSources)]);
  const testFiles = javaFiles(testSources);
  run('javac', [...javac, '-cp', [classes, ...junit].join(path.delimiter), '-d', tests, ...testFiles]);
  const testClasses = testFiles.map((file) =>
    path
      .relative(testSources, file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );
  // The stubs stay off the test run's class path: a test that reached one would fail, not pass.
  run('java', [
    '-cp',
    [tests, classes, ...junit].join(path.delimiter),
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ]);
} finally {
  rmSync(out, { recursive: true, force: true });
}
