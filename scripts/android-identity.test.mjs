/*
 * Tests how the content's identity reaches the Android project, from pure functions up to whole
 * processes. Tables of inputs check the id rules and the string escaping directly. Between them,
 * one test patches the content, writes its identity into a temporary copy of the project and runs
 * the Capacitor CLI there, and another starts the script itself and expects it to fail. Files are
 * written only to temporary directories, which go when their test ends.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadAppContent, loadLauncherName, root } from './appContent.mjs';
import { androidIdentity, androidString, appIdProblem, writeAndroidIdentity } from './android-identity.mjs';

/**
 * Rejects on a non-zero exit, with the exit code and captured stderr on the error.
 */
const run = promisify(execFile);

/**
 * Call this only while a test runs: onTestFinished ties the removal to the current test, whether
 * it passes or fails.
 */
function tempDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A content folder the build accepts: a patch over the app's own content. */
function secondContent(patch) {
  const dir = tempDir('second-content-');
  writeFileSync(path.join(dir, 'content.patch.json'), JSON.stringify(patch));
  return dir;
}

/**
 * The name mixes quotes, an ampersand, an apostrophe and angle brackets, so each output must
 * escape it its own way. The outer double quotes are gone from the launcher name expected below.
 */
const CHIMES = [
  { op: 'replace', path: '/appId', value: 'org.example.chimes_app' },
  { op: 'replace', path: '/appName', value: '"Chimes & Bells\'s <Board>"' },
  { op: 'replace', path: '/appVersion', value: '2.3.1' },
  { op: 'replace', path: '/versionCode', value: 2301 },
];

describe('the Android project takes its identity from the content', () => {
  // Null marks an accepted id; otherwise the text is a fragment of the reason. "org..chimes"
  // splits into "org", "" and "chimes", and the empty part fails the letter rule.
  it.each([
    ['com.orvelapps.quenby.quenbysounds', null],
    ['org.example.chimes_app', null],
    ['A.b9', null],
    ['chimes', 'at least two parts'],
    ['org.example.new', '"new" is a Java keyword'],
    ['org.9lives.app', '"9lives" must start with a letter'],
    ['org.example-apps.chimes', '"example-apps" must start with a letter'],
    ['org..chimes', '"" must start with a letter'],
    ['', 'empty'],
  ])('appId %j', (appId, problem) => {
    const found = appIdProblem(appId);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('writes id, namespace, version and launcher name of a second content, and cap sync carries them over', async () => {
    const project = tempDir('android-identity-');
    cpSync(path.join(root, 'android'), path.join(project, 'android'), {
      recursive: true,
      // Leaving out assets means the configuration read at the end can only come from cap sync.
      // The pattern needs a whole last path segment, so build.gradle is still copied.
      filter: (source) => !/[/\\](build|\.gradle|assets)$/.test(source),
    });
    cpSync(path.join(root, 'package.json'), path.join(project, 'package.json'));
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
    mkdirSync(path.join(project, 'dist'));
    // The configuration names dist as its web directory, so cap sync needs a page there to copy.
    writeFileSync(path.join(project, 'dist/index.html'), '<!doctype html><title>x</title>');

    const content = await loadAppContent({ APP_CONTENT: secondContent(CHIMES) });
    writeAndroidIdentity(androidIdentity(content, await loadLauncherName()), project);

    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/^ {4}namespace "org\.example\.chimes_app"$/m);
    expect(gradle).toMatch(/^ {8}applicationId "org\.example\.chimes_app"$/m);
    expect(gradle).toMatch(/^ {8}versionCode 2301$/m);
    expect(gradle).toMatch(/^ {8}versionName "2\.3\.1"$/m);
    expect(gradle).not.toContain('quenby');
    const strings = readFileSync(path.join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="app_name">Chimes &amp; Bells\\'s &lt;Board&gt;</string>`);
    expect(strings).not.toContain('Quenby');

    // The CLI works offline; it copies the configuration into the native project's assets.
    await run(path.join(root, 'node_modules/.bin/cap'), ['sync', 'android'], {
      cwd: project,
      timeout: 120_000,
    });
    const synced = JSON.parse(
      readFileSync(path.join(project, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    // The name is unescaped here, because only strings.xml goes through androidString.
    expect(synced).toMatchObject({
      appId: 'org.example.chimes_app',
      appName: "Chimes & Bells's <Board>",
      android: { adjustMarginsForEdgeToEdge: 'auto' },
    });
  }, 180_000);

  it('a content whose appId is no Java package stops the sync, naming it', async () => {
    const dir = secondContent([{ op: 'replace', path: '/appId', value: 'com.example.class' }]);
    // The handlers turn a rejection into a value and success into null, so an unexpected success
    // fails the assertions below. The id is checked before anything is written, so this run leaves
    // the repository's own Android project unchanged.
    const failure = await run(process.execPath, [path.join(root, 'scripts/android-identity.mjs')], {
      env: { ...process.env, APP_CONTENT: dir },
    }).then(
      () => null,
      (error) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain('appId "com.example.class" is not a valid Android application id');
    expect(failure?.stderr).toContain('"class" is a Java keyword');
    // A whole Node process that loads the content: seconds on a busy machine.
  }, 60_000);

  // Backslashes are doubled before quotes gain theirs: \o/ becomes \\o/, while "hi" gets just one
  // backslash per quote. A leading @ or ? is escaped too.
  it.each([
    ['Quenby Sounds', 'Quenby Sounds'],
    ["Bob's <Sounds> & more", "Bob\\'s &lt;Sounds&gt; &amp; more"],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['say "hi" \\o/', 'say \\"hi\\" \\\\o/'],
  ])('the name %j as a string resource', (name, resource) => {
    expect(androidString(name)).toBe(resource);
  });
});
