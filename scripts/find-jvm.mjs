// Where the JDK and JUnit 4 that the native code's tests use are, or null when one is missing.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Debian's junit4 and hamcrest packages put their jars here. */
export const JUNIT_JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

export function findJavac() {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  return result.status === 0 ? 'javac' : null;
}

export function junitClasspath() {
  return JUNIT_JARS.every((jar) => existsSync(jar)) ? JUNIT_JARS : null;
}

/** Debian's aapt package and the API 29 framework resources of android-framework-res. */
export const AAPT2 = '/usr/bin/aapt2';
export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

export function findAapt2() {
  return existsSync(AAPT2) && existsSync(FRAMEWORK_RES) ? AAPT2 : null;
}
