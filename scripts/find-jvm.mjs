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
